/*
 * Checks the onboarding journey through what it renders: the step label, the state of the chips,
 * the handling of failed refreshes, logout and a locked session. A case sets up the account or a
 * fault before show to shape the first load, or after it to hit a later refresh. The show helper
 * signs in, renders the journey and waits for the progress bar to go, so assertions begin on a
 * settled screen. The label function is also tested alone, as a table of index pairs.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import {
  enrollmentWorld,
  findAccountByEmail,
  setPersonalDetails,
  overlaySellerEnrollment,
} from '../../../standin/world';
import { confirmSellerContact } from '../../../standin/world/enrollment';
import type { ApiClient } from '../../data/api_client';
import { ProfilePhotoController } from '../../data/enrollment/profile_photo_controller';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import { JOURNEY_TEXTS } from './journey_state';
import { journeyStepLabel, SellerOnboardingJourney } from './seller_onboarding_journey';

withStandin();

const ENROLLING = { email: demo.enrolling.email, password: demo.enrolling.password };
/**
 * btoa expects a string with one character per byte, so the eleven codes are joined through
 * String.fromCharCode before encoding.
 */
const PNG = btoa(String.fromCharCode(137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3));

/**
 * Fulfils the first three steps (details, both contacts, photo), which makes identity the first
 * open one. It has to run before show, since the journey works out its position when it loads.
 */
function atIdentityStep() {
  const account = findAccountByEmail(ENROLLING.email)!;
  setPersonalDetails(account, {
    details: { rut: '12.345.678-5', region: 'Valparaíso', commune: 'Viña del Mar' },
    complete: true,
  });
  confirmSellerContact(ENROLLING.email, 'email');
  confirmSellerContact(ENROLLING.email, 'phone');
  enrollmentWorld.current().profilePhotos[account.id] = { contentBase64: PNG, nextChangeAt: null };
}

/**
 * The default logout resolves at once; a case that cares about logout passes its own. The api is
 * returned so that a case can lock the session afterwards.
 */
async function show(onLogout: () => Promise<void> = async () => {}): Promise<ApiClient> {
  const api = await signedInClient(ENROLLING);
  renderScreen(
    <SellerOnboardingJourney
      api={api}
      photo={new ProfilePhotoController(api)}
      onLogout={onLogout}
      onComplete={() => {}}
    />,
  );
  await waitFor(() => expect(screen.queryByLabelText('Comprobando tu avance')).toBeNull());
  return api;
}

const label = () => screen.getByTestId('journey-step-label').textContent;
const chip = (name: string) => screen.getByRole('button', { name: `Etapa ${name}` });

describe('journeyStepLabel', () => {
  // The indexes count from zero while the label counts from one, so index 3 reads "Paso 4". The
  // pair 5 and 3 shows that the final step ignores the second index.
  it.each([
    [0, 0, 'Paso 1 de 6 · Falta datos'],
    [1, 1, 'Paso 2 de 6 · Falta contacto'],
    [3, 3, 'Paso 4 de 6 · Falta identidad'],
    [1, 3, 'Paso 2 de 6'],
    [5, 5, 'Revisión de incorporación'],
    [5, 3, 'Revisión de incorporación'],
  ])('step %i with shown step %i reads %s', (current, shown, text) => {
    expect(journeyStepLabel(current, shown)).toBe(text);
  });
});

describe('SellerOnboardingJourney', () => {
  it('opens at the identity step with its label and the chips of the limit', async () => {
    atIdentityStep();
    await show();
    expect(label()).toBe('Paso 4 de 6 · Falta identidad');
    // These steps lie below the limit. The visible suffix is read from its attribute because it is
    // not part of the button's text or accessible name.
    for (const name of ['Datos', 'Contacto', 'Foto']) {
      expect(chip(name)).toHaveAccessibleDescription('Listo');
      expect(chip(name).querySelector('[data-suffix]')?.getAttribute('data-suffix')).toBe(
        ' · Listo',
      );
    }
    expect(chip('Identidad')).toHaveAccessibleDescription('Paso actual');
    expect(chip('Identidad').getAttribute('aria-current')).toBe('step');
    // Later steps are marked with aria-disabled, not the disabled attribute, so the test reads the
    // attribute itself.
    for (const name of ['Banco', 'Revisión']) {
      expect(chip(name)).toHaveAccessibleDescription('Pendiente');
      expect(chip(name).getAttribute('aria-disabled')).toBe('true');
    }
    expect(screen.getByRole('button', { name: 'Continuar inscripción' })).toBeEnabled();
  });

  it('shows the review without "Continuar inscripción" once access is confirmed', async () => {
    // Only the enrollment is overlaid here, with no details, contacts or photo prepared: confirmed
    // access alone must lead to the last step.
    overlaySellerEnrollment(ENROLLING.email, { state: 'active', commercialAccess: true });
    await show();
    expect(label()).toBe('Revisión de incorporación');
    expect(screen.queryByRole('button', { name: 'Continuar inscripción' })).toBeNull();
    await screen.findByText('Tu acceso comercial está habilitado.');
    expect(screen.getByRole('button', { name: 'Entrar al catálogo' })).toBeTruthy();
  });

  it('keeps the page but makes it inert while a refresh failure is shown', async () => {
    await show();
    await screen.findByText('Tus datos personales');
    // Set after the page has loaded, so the single failure falls on the refresh started by the
    // button and not on the first load.
    setFault('/v5/seller/personal-details', { kind: 'networkError' }, { times: 1 });
    await userEvent
      .setup({ delay: null })
      .click(screen.getByRole('button', { name: 'Continuar inscripción' }));
    await screen.findByText(JOURNEY_TEXTS.refreshFailed);
    const pages = screen.getByText('Tus datos personales').closest('[data-blocked]')!;
    expect(pages.getAttribute('data-blocked')).toBe('true');
    expect(pages.hasAttribute('inert')).toBe(true);
    expect(chip('Datos').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByRole('button', { name: 'Continuar inscripción' })).toBeEnabled();
  });

  it('shows the first failure without any page, and retries with "Continuar inscripción"', async () => {
    // The fault covers one request: the first load fails before there are pages to keep, and the
    // retry then gets a normal answer.
    setFault('/v3/seller-enrollment', { kind: 'status', status: 503, body: '{}' }, { times: 1 });
    await show();
    expect(screen.getByText(JOURNEY_TEXTS.refreshFailed)).toBeTruthy();
    expect(screen.queryByText('Tus datos personales')).toBeNull();
    await userEvent
      .setup({ delay: null })
      .click(screen.getByRole('button', { name: 'Continuar inscripción' }));
    await screen.findByText('Tus datos personales');
    expect(screen.queryByText(JOURNEY_TEXTS.refreshFailed)).toBeNull();
  });

  it('reports a failed logout in a snack bar and stays', async () => {
    // The rejection has to end in the snack bar; the unchanged label afterwards shows that the
    // journey is still on its first step.
    const onLogout = vi.fn(() => Promise.reject(new Error('offline')));
    await show(onLogout);
    await userEvent.setup({ delay: null }).click(screen.getByRole('button', { name: 'Salir' }));
    await screen.findByText(JOURNEY_TEXTS.logoutFailed);
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(label()).toBe('Paso 1 de 6 · Falta datos');
  });

  it('shows only the sign-in text once the session is locked', async () => {
    const api = await show();
    // act flushes the renders that the lock causes before the screen is queried.
    act(() => api.lock());
    expect(await screen.findByText(JOURNEY_TEXTS.signedOut)).toBeTruthy();
    expect(screen.queryByTestId('journey-step-label')).toBeNull();
  });
});

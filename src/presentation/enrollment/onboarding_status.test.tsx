import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import { requestLog } from '../../../standin/world';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import { OnboardingStatus } from './onboarding_status';
import { RegistrationJourney } from './registration_journey';

withStandin();

const PENDING = { email: demo.pending.email, password: demo.pending.password };

/** The next answers of "/v2/onboarding" are `document`. */
function answer(document: object, times = 1) {
  setFault(
    '/v2/onboarding',
    { kind: 'status', status: 200, body: JSON.stringify(document) },
    { method: 'GET', times },
  );
}

async function show() {
  const api = await signedInClient(PENDING);
  const onRefresh = vi.fn();
  const onLogout = vi.fn();
  const view = renderScreen(
    <OnboardingStatus api={api} onRefresh={onRefresh} onLogout={onLogout} />,
  );
  // With a null delay, user-event doesn't pause between the steps of an interaction.
  return { api, onRefresh, onLogout, view, user: userEvent.setup({ delay: null }) };
}

const onboardingReads = () =>
  requestLog().filter((r) => r.method === 'GET' && r.path === '/v2/onboarding');

describe('OnboardingStatus', () => {
  it('shows the review status, the journey and the next steps of the stand-in record', async () => {
    const { user, onLogout } = await show();
    // The title holds a line break, hence \s+ in the pattern. This heading is also the one shown
    // before any answer, so finding it doesn't prove that the read has finished.
    expect(
      await screen.findByRole('heading', { name: /^Tu cuenta\s+está en revisión\.$/ }),
    ).toBeInTheDocument();
    // This text comes with the answer, so waiting for it makes the synchronous queries below
    // reliable.
    expect(await screen.findByText('Tu siguiente paso')).toBeInTheDocument();
    expect(
      screen.getByText('Completa la verificación de correo y teléfono por separado.'),
    ).toBeVisible();
    expect(screen.getByText('Estado de incorporación: Identidad en revisión')).toBeVisible();
    expect(screen.getByRole('button', { name: 'Verificar correo y teléfono' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Revisar verificación de identidad' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Cerrar sesión' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('asks for attention when the state is suspended, with the hourglass badge', async () => {
    // The heading follows `state`, while the badge looks only at commercialAccess; a suspended
    // account therefore gets the attention title with the hourglass.
    answer({ commercialAccess: false, state: 'suspended', accountStatus: 'active' });
    await show();
    const title = await screen.findByRole('heading', { name: /^Tu cuenta requiere\s+atención\.$/ });
    // Compares the raw text, because the role query's \s+ would also accept a space in place of
    // the line break.
    expect(title.textContent).toBe('Tu cuenta requiere\natención.');
    expect(
      within(screen.getByTestId('onboarding-badge')).getByLabelText('En revisión'),
    ).toBeVisible();
    expect(
      screen.getByText('Revisa el motivo administrativo y contacta a soporte antes de continuar.'),
    ).toBeVisible();
  });

  it('says so on a failed read and tries again with the refresh', async () => {
    setFault(
      '/v2/onboarding',
      { kind: 'status', status: 503, body: '{"error":"unavailable"}' },
      { times: 1 },
    );
    const { user, onRefresh } = await show();
    expect(await screen.findByText(/^No pudimos consultar el estado actual\./)).toBeVisible();
    // No earlier answer exists to fall back on, so the journey part stays hidden.
    expect(screen.queryByText('Tu siguiente paso')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Consultar estado' }));
    expect(await screen.findByText('Tu siguiente paso')).toBeInTheDocument();
    expect(screen.queryByText(/^No pudimos consultar el estado actual\./)).toBeNull();
    // Once for the click: the read made on mount doesn't call onRefresh.
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The failed read on mount and the one from the button.
    expect(onboardingReads()).toHaveLength(2);
  });

  it('keeps the last answer driving the heading while a refresh is pending', async () => {
    answer({ commercialAccess: true, state: 'active' });
    const { user } = await show();
    await screen.findByRole('heading', { name: /^Tu cuenta\s+está habilitada\.$/ });
    // Queued after the first answer has been shown, so it is the refresh that never completes and
    // the screen stays pending.
    setFault('/v2/onboarding', { kind: 'hang' }, { times: 1 });
    await user.click(screen.getByRole('button', { name: 'Consultar estado' }));
    expect(screen.getByRole('heading', { name: /^Tu cuenta\s+está habilitada\.$/ })).toBeVisible();
    // The journey and its buttons need a finished read as well as an answer, unlike the heading,
    // which needs only the answer.
    expect(screen.queryByText('Tu siguiente paso')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Verificar correo y teléfono' })).toBeNull();
  });
});

describe('RegistrationJourney', () => {
  it('shows the four checks, both states, and only the lines that are there', () => {
    // phoneVerified is the string 'true' on purpose: the expected line is still Pendiente, so only
    // a real boolean counts as confirmed.
    renderScreen(
      <RegistrationJourney
        document={{
          emailVerified: true,
          phoneVerified: 'true',
          identityVerified: false,
          commercialAccess: false,
          state: 'identity_pending',
          accountStatus: 'registered',
          reason: null,
          updated: '2025-03-03T12:00:00Z',
        }}
      />,
    );
    for (const line of [
      'Correo: Confirmada por el servidor',
      'Teléfono: Pendiente',
      'Identidad: Pendiente',
      'Aprobación comercial: Pendiente',
      'Estado de incorporación: Pendiente',
      'Cuenta: Registro recibido',
      'Última actualización del servidor: 2025-03-03T12:00:00Z',
    ]) {
      expect(screen.getByText(line)).toBeVisible();
    }
    // A null reason leaves the whole line out instead of printing an empty label.
    expect(screen.queryByText(/^Motivo del equipo/)).toBeNull();
  });

  it('shows the team reason when there is one', () => {
    // A document with a single field must render too; the missing checks and states don't stop it.
    renderScreen(<RegistrationJourney document={{ reason: 'Documento ilegible' }} />);
    expect(screen.getByText('Motivo del equipo: Documento ilegible')).toBeVisible();
  });
});

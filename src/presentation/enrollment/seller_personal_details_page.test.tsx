/*
 * Tests the personal details form from typing to the recorded answer, using both the screen and
 * the log of requests that reached the test backend. The cases cover local validation, drafts,
 * retries, refusals, a confirmed save, records that cannot be edited and a locked session. A
 * recurring concern is the idempotency key: it must stay the same when an unconfirmed save is
 * repeated and change after a definite refusal. Most cases go through show, which waits for an
 * editable form, and fill, which types a valid RUT unless given another.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import {
  diagnosticEvents,
  findAccountByEmail,
  personalDetailsOf,
  requestLog,
  setPersonalDetails,
  type PersonalDetailsAnswer,
} from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import { SellerDetailsDraft } from '../../data/enrollment/seller_details_draft';
import { setAccessChannel } from '../../platform/access_channel';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import { SellerPersonalDetailsPage } from './seller_personal_details_page';

const ctx = withStandin();
const ENROLLING = { email: demo.enrolling.email, password: demo.enrolling.password };
const PATH = '/v5/seller/personal-details';

const account = () => findAccountByEmail(demo.enrolling.email)!;
/**
 * Loading and saving share one path, so the method is what tells a save from a load.
 */
const posts = () => requestLog().filter((r) => r.path === PATH && r.method === 'POST');
const field = (name: string) => screen.getByTestId(`details-${name}`) as HTMLInputElement;
/**
 * The button is renamed once a save is unconfirmed; the pattern finds it under either name.
 */
const saveButton = () => screen.getByRole('button', { name: /Guardar antecedentes|Reintentar/ });
const consent = () => screen.getByRole('checkbox', { name: /Autorizo el uso/ });

/**
 * Accepts a client so that a case can store a draft under the same session before the page mounts.
 * It waits for the region field to become enabled, because the title alone does not prove that
 * typing is possible.
 */
async function show(api?: ApiClient) {
  const client = api ?? (await signedInClient(ENROLLING));
  const onSaved = vi.fn();
  const view = renderScreen(<SellerPersonalDetailsPage api={client} onSaved={onSaved} />);
  const user = userEvent.setup({ delay: null });
  await screen.findByText('Tus datos personales');
  await waitFor(() => expect(field('region')).toBeEnabled());
  return { api: client, onSaved, view, user };
}

/**
 * The default RUT has a correct check digit. Weights 2 to 7, repeated from the right, give 138 for
 * 12345678; the remainder modulo 11 is 6, and 11 minus 6 is 5.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, rut = '12.345.678-5') {
  await user.type(field('rut'), rut);
  await user.type(field('region'), 'Valparaíso');
  await user.type(field('commune'), 'Viña del Mar');
}

describe('SellerPersonalDetailsPage', () => {
  it('refuses a wrong check digit under the field, sends nothing, keeps the typing', async () => {
    const { api, user, view } = await show();
    // The digit for this number is 5, so 9 fails the form's own check. The consent is given to
    // leave the RUT as the only reason for the refusal.
    await fill(user, '12.345.678-9');
    await user.click(consent());
    await user.click(saveButton());
    expect(screen.getByText('Revisa el RUT y su dígito verificador')).toBeInTheDocument();
    expect(field('rut')).toHaveAttribute('aria-invalid', 'true');
    expect(document.activeElement).not.toBe(field('rut'));
    expect(posts()).toHaveLength(0);
    // Events are reported asynchronously, hence the wait. Comparing the whole list also proves
    // that no further event was recorded.
    await waitFor(() =>
      expect(diagnosticEvents().map((e) => [e.stage, e.event, e.code])).toEqual([
        ['details', 'view', 'none'],
        ['details', 'validation_error', 'invalid_input'],
      ]),
    );
    // The draft is read after the page is gone: it keeps the RUT exactly as typed, although
    // validation refused it.
    view.unmount();
    await waitFor(async () =>
      expect(await new SellerDetailsDraft(api).load()).toEqual({
        rut: '12.345.678-9',
        region: 'Valparaíso',
        commune: 'Viña del Mar',
      }),
    );
  });

  it('asks for the consent before sending', async () => {
    const { user } = await show();
    await fill(user);
    await user.click(saveButton());
    expect(
      screen.getByText('Confirma el uso de tus antecedentes para revisar tu incorporación.'),
    ).toBeInTheDocument();
    expect(posts()).toHaveLength(0);
  });

  it('fills the form from a draft when nothing is recorded yet', async () => {
    const api = await signedInClient(ENROLLING);
    // The check digit k stands for ten: 1000005 gives the sum 12, the remainder 1, and 11 minus 1
    // is 10. The empty commune shows that an incomplete draft is restored too.
    await new SellerDetailsDraft(api).save({ rut: '1000005-k', region: 'Ñuble', commune: '' });
    await show(api);
    expect([field('rut').value, field('region').value, field('commune').value]).toEqual([
      '1000005-k',
      'Ñuble',
      '',
    ]);
  });

  it.each<[string, PersonalDetailsAnswer]>([
    ['the same revision', 'sameRevision'],
    ['"identityVerified" true', 'identityVerified'],
  ])('keeps body and key after an answer with %s', async (_, answer) => {
    setPersonalDetails(account(), { answer });
    const { user, onSaved } = await show();
    await fill(user);
    await user.click(consent());
    await user.click(saveButton());
    // Neither answer confirms the save, so the form is frozen and offers a repeat of the same
    // request instead of a reload.
    const retry = await screen.findByRole('button', { name: 'Reintentar el mismo guardado' });
    expect(field('rut')).toBeDisabled();
    expect(consent()).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Actualizar mis antecedentes' })).toBeNull();
    await user.click(retry);
    await waitFor(() => expect(posts()).toHaveLength(2));
    // An identical body with an identical key lets the receiver recognise the repeat as the same
    // save. An edit in between would break that pairing, which is why the fields and the consent
    // were disabled.
    expect(posts()[1]!.body).toBe(posts()[0]!.body);
    expect(posts()[1]!.headers['idempotency-key']).toBe(posts()[0]!.headers['idempotency-key']);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it.each<[PersonalDetailsAnswer | number, string]>([
    [
      'revisionConflict',
      'Tu inscripción cambió. Actualiza tus antecedentes antes de volver a guardar.',
    ],
    [
      'identityReviewRequired',
      'Este RUT ya está asociado a otra inscripción. Si es tuya, inicia sesión con el correo anterior o recupera tu acceso. Si necesitas cambiarlo, solicita ayuda al equipo.',
    ],
    [422, 'No se guardaron los cambios. Revisa tus datos o solicita ayuda al equipo.'],
  ])(
    'a definite refusal (%s) frees the form, and the next save draws a new key',
    async (why, text) => {
      // A number stands for a bare HTTP status, injected for one POST; a string selects one of the
      // prepared answers for the account.
      if (typeof why === 'number') {
        setFault(
          PATH,
          { kind: 'status', status: why, body: '{"error":"x"}' },
          { method: 'POST', times: 1 },
        );
      } else {
        setPersonalDetails(account(), { answer: why });
      }
      const { user } = await show();
      await fill(user);
      await user.click(consent());
      await user.click(saveButton());
      // Under the panel and as the notice at the bottom of the screen.
      await waitFor(() => expect(screen.getAllByText(text)).toHaveLength(2));
      expect(saveButton()).toHaveTextContent('Guardar antecedentes');
      expect(field('rut')).toBeEnabled();

      // The prepared answer has to be set back to normal before the second save; the injected
      // status was limited to a single request.
      setPersonalDetails(account(), { answer: 'normal' });
      expect(consent()).toBeChecked();
      await user.click(saveButton());
      await screen.findByText(/^Antecedentes guardados\./);
      // The refused attempt is over, so the next save counts as a new request even though the
      // typed data is unchanged.
      expect(posts()[1]!.headers['idempotency-key']).not.toBe(
        posts()[0]!.headers['idempotency-key'],
      );
    },
  );

  it('after a confirmed save empties the RUT and the consent, clears the draft, reloads, calls back once', async () => {
    const { api, user, onSaved } = await show();
    await fill(user);
    await user.click(consent());
    const draft = new SellerDetailsDraft(api);
    // Waits until a draft really exists; without this, its absence after the save would prove
    // nothing.
    await waitFor(() => expect(ctx.session.values.has(draft.key)).toBe(true));
    // Holds the reload, to see the form between the confirmation and the fresh record.
    setFault(PATH, { kind: 'delayHead', ms: 400 }, { method: 'GET', times: 1 });
    await user.click(saveButton());
    await screen.findByText(
      'Antecedentes guardados. La revisión de identidad y la aprobación de tu cuenta siguen pendientes.',
    );
    // These checks must run while the delayed reload is still open, because the fresh record fills
    // the RUT again.
    expect(field('rut').value).toBe('');
    expect(consent()).not.toBeChecked();
    expect(ctx.session.values.has(draft.key)).toBe(false);
    // The next line reads the field without waiting, which works because the callback comes after
    // the reloaded record is on the form.
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
    // The platform sends the recorded RUT back with the record, and the form shows it.
    expect(field('rut').value).toBe('12345678-5');
    expect(personalDetailsOf(account())).toMatchObject({ revision: 2, saves: 1 });
    // One load when the page opened and one after the save.
    expect(requestLog().filter((r) => r.path === PATH && r.method === 'GET')).toHaveLength(2);
  });

  it('shows a read-only record as "RUT protegido" without consent or save', async () => {
    setPersonalDetails(account(), {
      readOnly: true,
      complete: true,
      details: { rutMask: '12.•••.•••-5', region: 'Maule', commune: 'Talca' },
    });
    // Renders without show, whose wait for an enabled region field would never end on a read-only
    // record.
    const api = await signedInClient(ENROLLING);
    renderScreen(<SellerPersonalDetailsPage api={api} />);
    expect(await screen.findByText('RUT protegido')).toBeInTheDocument();
    expect(screen.getByText('12.•••.•••-5')).toBeInTheDocument();
    expect(screen.queryByTestId('details-rut')).toBeNull();
    expect([field('region').value, field('commune').value]).toEqual(['Maule', 'Talca']);
    expect(field('region')).toBeDisabled();
    expect(field('commune')).toBeDisabled();
    expect(screen.queryByRole('checkbox')).toBeNull();
    // Covers both the save button and the reload offer, neither of which belongs to a record that
    // cannot be edited.
    expect(screen.queryByRole('button', { name: /Guardar|Actualizar mis/ })).toBeNull();
  });

  it('shows the not-available panel for an unconfigured record, and refreshes from it', async () => {
    setPersonalDetails(account(), { configured: false });
    const api = await signedInClient(ENROLLING);
    renderScreen(<SellerPersonalDetailsPage api={api} />);
    const refresh = await screen.findByRole('button', { name: 'Actualizar disponibilidad' });
    expect(
      screen.getByText(/^El registro de antecedentes todavía no está disponible en este entorno\./),
    ).toBeInTheDocument();
    // Changed while the panel is open, so the form can appear only through the refresh click.
    setPersonalDetails(account(), { configured: true });
    await userEvent.setup({ delay: null }).click(refresh);
    expect(await screen.findByText('Tus datos personales')).toBeInTheDocument();
  });

  it('empties itself on a lock, and after the unlock waits for "Actualizar disponibilidad"', async () => {
    // Makes device authentication available and successful, so that api.unlock can complete in the
    // test.
    setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
    const { api, user } = await show();
    await user.type(field('region'), 'Los Lagos');
    // The texts are checked right after act, with no wait: the personal data has to leave the
    // screen in the same update as the lock.
    act(() => api.lock());
    expect(
      screen.getByText('Vuelve a ingresar para consultar tus antecedentes.'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Tus antecedentes')).toBeNull();
    await act(() => api.unlock());
    expect(api.locked).toBe(false);
    // Unlocking by itself does not bring the form back; the user has to ask for the record again.
    const refresh = await screen.findByRole('button', { name: 'Actualizar disponibilidad' });
    await user.click(refresh);
    await waitFor(() => expect(field('region')).toBeEnabled());
  });
});

import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { CONTACT_CODE, demo } from '../../../standin/demo_accounts';
import { setFault, type Fault } from '../../../standin/faults';
import { standinServer } from '../../../standin/node';
import { findAccountByEmail, requestLog, overlaySellerEnrollment } from '../../../standin/world';
import { confirmSellerContact } from '../../../standin/world/enrollment';
import { setSellerEnrollment } from '../../../standin/world/seller_enrollment';
import {
  identityCaptureOf,
  setIdentityCaptureSwitches,
} from '../../../standin/world/identity_capture';
import { apiBaseUrl } from '../../config';
import type { ApiClient } from '../../data/api_client';
import { AppLifecycle } from '../../platform/lifecycle';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import {
  captureRecordedAt,
  PersonalSellerEnrollmentStatus,
  type PersonalSellerEnrollmentStatusProps,
} from './personal_seller_enrollment';

withStandin();

const ENROLLING = { email: demo.enrolling.email, password: demo.enrolling.password };
const ENROLLMENT = '/v3/seller-enrollment';
const COMPLETE = '/v3/seller-enrollment/complete-local';
const CONTACT_REQUEST = '/v3/seller-enrollment/contact/request';
const CONTACT_CONFIRM = '/v3/seller-enrollment/contact/confirm';
/**
 * Ties three places together: the stored capture record, the body of the completion and its
 * idempotency key, which becomes local-account-cap-0001-ref.
 */
const REFERENCE = 'cap-0001-ref';

type User = ReturnType<typeof userEvent.setup>;

/**
 * Matches the path exactly and counts GET by default, so calls(ENROLLMENT) is the number of times
 * the enrollment was loaded.
 */
const calls = (path: string, method = 'GET') =>
  requestLog().filter((r) => r.path === path && r.method === method);
/**
 * Parses each logged POST body as JSON, so it suits only requests that carry one.
 */
const bodies = (path: string) => calls(path, 'POST').map((r) => JSON.parse(r.body) as unknown);

interface Shown {
  api: ApiClient;
  user: User;
  onContinue: ReturnType<typeof vi.fn>;
  onCorrected: ReturnType<typeof vi.fn>;
  /**
   * Changes add up: each call merges into the props of the previous one, so a test names only what
   * differs.
   */
  rerender: (changes?: Partial<PersonalSellerEnrollmentStatusProps>) => void;
}

async function show(
  props: Partial<PersonalSellerEnrollmentStatusProps> = {},
  api?: ApiClient,
): Promise<Shown> {
  // Without a given client each call signs in anew, so a second show in one test starts from a
  // separate client.
  const client = api ?? (await signedInClient(ENROLLING));
  const onContinue = vi.fn();
  const onCorrected = vi.fn();
  let current: PersonalSellerEnrollmentStatusProps = {
    api: client,
    // The test's props are spread last and therefore win. If a test passes its own onContinue, the
    // mock returned by show is no longer connected to the screen.
    onLogout: async () => {},
    onContinue,
    onCorrected,
    ...props,
  };
  let setProps: ((next: PersonalSellerEnrollmentStatusProps) => void) | null = null;
  // Keeps the props in state so that rerender updates the mounted screen in place. Mounting it
  // again would lose the very state whose survival or reset is being tested.
  function Host() {
    const [shown, set] = useState(current);
    useEffect(() => {
      // Hands the state setter out to rerender; it is set once the effect has run, which is before
      // show returns.
      setProps = set;
    }, [set]);
    return <PersonalSellerEnrollmentStatus {...shown} />;
  }
  renderScreen(<Host />);
  // Queries made straight after show rely on this wait, because the normal content replaces the
  // loading label.
  await waitFor(() => expect(screen.queryByLabelText('Cargando tu inscripción')).toBeNull());
  return {
    api: client,
    user: userEvent.setup({ delay: null }),
    onContinue,
    onCorrected,
    rerender: (changes = {}) => {
      current = { ...current, ...changes };
      act(() => setProps?.(current));
    },
  };
}

function compatibleCapture(reportedAt = '2026-03-05T12:07:00Z') {
  identityCaptureOf(findAccountByEmail(ENROLLING.email)!).record = {
    state: 'reported',
    faceStatus: 'candidate_match',
    documentReadable: true,
    profileDataMatch: true,
    reference: REFERENCE,
    reportedAt,
  };
}

/** A lock and a sign-in again: the same client, a new token. */
async function signInAgain(api: ApiClient): Promise<void> {
  // Locking is synchronous, while unlocking has to be awaited; both are wrapped in act so that the
  // screen's reactions are applied before the test goes on.
  act(() => api.lock());
  await act(() => api.unlock({ email: ENROLLING.email, password: ENROLLING.password }));
}

const account = () => findAccountByEmail(ENROLLING.email)!;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Gives the labels in document order, which lets a test compare positions on the page.
 */
const buttonNames = () => screen.getAllByRole('button').map((b) => b.textContent ?? '');

describe('captureRecordedAt', () => {
  // A time without a zone is shown as written, with seconds cut off. The year is not padded, so
  // 0999 becomes 999. A date without a time, a day that does not exist such as 30 February, a
  // number and null all give the placeholder instead of a shifted or invented date.
  it.each<[unknown, string]>([
    ['2026-03-05T09:07:00', '05/03/2026 09:07'],
    ['2026-11-25T23:59:30', '25/11/2026 23:59'],
    ['0999-01-02T00:00:00', '02/01/999 00:00'],
    ['2026-03-05', 'fecha pendiente'],
    ['ayer', 'fecha pendiente'],
    ['2026-02-30T10:00:00', 'fecha pendiente'],
    [1_700_000_000_000, 'fecha pendiente'],
    [null, 'fecha pendiente'],
  ])('%s gives %s', (value, text) => {
    expect(captureRecordedAt(value)).toBe(text);
  });

  it('converts a time with a zone to local time', () => {
    // The expected text is computed from the machine's own zone, so the test holds wherever it
    // runs. In a zone three hours behind UTC, 12:07Z reads 05/03/2026 09:07.
    const local = new Date(Date.UTC(2026, 2, 5, 12, 7));
    const two = (n: number) => String(n).padStart(2, '0');
    expect(captureRecordedAt('2026-03-05T12:07:00Z')).toBe(
      `${two(local.getDate())}/${two(local.getMonth() + 1)}/2026 ${two(local.getHours())}:${two(local.getMinutes())}`,
    );
  });
});

describe('contact mode', () => {
  it('asks for the e-mail code first, then confirms six digits and moves to the phone', async () => {
    const { user } = await show({ contactMode: true });
    expect(screen.getByRole('heading', { name: '1. Confirma tu correo' })).toBeTruthy();
    expect(screen.getByText(/Revisa también Spam\.$/)).toBeTruthy();
    // The code field and its button must not exist until a code has been requested.
    expect(screen.queryByLabelText('Código de seis dígitos del correo')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Confirmar mi correo' })).toBeNull();

    await user.click(button('Enviar código a mi correo'));
    await screen.findByText('Código enviado a tu correo. Escríbelo abajo; vence en cinco minutos.');
    expect(bodies(CONTACT_REQUEST)).toEqual([{ channel: 'email' }]);
    // Requesting a code carries no idempotency key, unlike the local completion further down.
    expect(calls(CONTACT_REQUEST, 'POST')[0]!.headers['idempotency-key']).toBeUndefined();
    const field = screen.getByLabelText('Código de seis dígitos del correo') as HTMLInputElement;
    expect(button('Reenviar código al correo')).toBeTruthy();
    expect(button('Confirmar mi correo').hasAttribute('disabled')).toBe(true);
    // The letter is dropped while typing, leaving the four digits 5312. That is short of six, so
    // the confirm button has to stay disabled.
    await user.type(field, '53a12');
    expect(field.value).toBe('5312');
    expect(button('Confirmar mi correo').hasAttribute('disabled')).toBe(true);
    await user.clear(field);
    await user.type(field, CONTACT_CODE);
    await user.click(button('Confirmar mi correo'));
    await screen.findByText('Correo confirmado. Ahora verifica tu celular.');
    expect(bodies(CONTACT_CONFIRM)).toEqual([{ channel: 'email', code: CONTACT_CODE }]);
    await screen.findByRole('heading', { name: '✓ Correo confirmado' });
    expect(screen.getByRole('heading', { name: '2. Confirma tu celular' })).toBeTruthy();
  });

  it('keeps the typed digits and shows the failure after a wrong code', async () => {
    const { user } = await show({ contactMode: true });
    await user.click(button('Enviar código a mi correo'));
    const field = (await screen.findByLabelText(
      'Código de seis dígitos del correo',
    )) as HTMLInputElement;
    // Six digits are enough to enable the button, so this code reaches the server and is refused
    // there, not by the form.
    await user.type(field, '000000');
    await user.click(button('Confirmar mi correo'));
    await screen.findByText(/^El código es incorrecto, venció o alcanzó el límite de intentos\./);
    expect(field.value).toBe('000000');
    expect(screen.queryByText('Correo confirmado. Ahora verifica tu celular.')).toBeNull();
  });

  it('advances once when the phone is verified here, never for a phone verified before', async () => {
    // Confirming the e-mail in the world beforehand lets the screen open at the phone step.
    confirmSellerContact(ENROLLING.email, 'email');
    const { user, onContinue } = await show({ contactMode: true });
    await user.click(button('Recibir código por WhatsApp'));
    await user.type(await screen.findByLabelText('Código de seis dígitos'), CONTACT_CODE);
    await user.click(button('Verificar mi celular'));
    await screen.findByText('Celular verificado.');
    // This first call comes from the screen itself after the verification, without a press on the
    // continue button.
    await waitFor(() => expect(onContinue).toHaveBeenCalledTimes(1));
    // Reloads after the advance keep it at one; the button goes on by hand.
    await act(async () => AppLifecycle.simulate('paused'));
    await act(async () => AppLifecycle.simulate('resumed'));
    // Waiting for the third request proves that the resume really caused a reload. Without it, the
    // next check could pass simply because nothing had happened yet.
    await waitFor(() => expect(calls(ENROLLMENT)).toHaveLength(3));
    expect(onContinue).toHaveBeenCalledTimes(1);
    await user.click(button('Continuar con mi foto'));
    expect(onContinue).toHaveBeenCalledTimes(2);

    // The world keeps the verified phone while the first screen is removed, so the second show
    // meets a phone that was verified before it opened.
    cleanup();
    const before = vi.fn();
    await show({ contactMode: true, onContinue: before });
    await screen.findByRole('heading', { name: '✓ Número verificado' });
    // Leaves one frame for an unwanted advance to happen; checking at once could miss a late call.
    await new Promise((done) => requestAnimationFrame(done));
    expect(before).not.toHaveBeenCalled();
  });

  it('starts afresh for a new token: no code field and no message', async () => {
    const first = await show({ contactMode: true });
    await first.user.click(button('Enviar código a mi correo'));
    await screen.findByLabelText('Código de seis dígitos del correo');
    // Two typed digits give the panel something to lose besides the message when the token
    // changes.
    await first.user.type(screen.getByLabelText('Código de seis dígitos del correo'), '12');
    await signInAgain(first.api);
    await waitFor(() =>
      expect(screen.queryByLabelText('Código de seis dígitos del correo')).toBeNull(),
    );
    expect(
      screen.queryByText('Código enviado a tu correo. Escríbelo abajo; vence en cinco minutos.'),
    ).toBeNull();
    expect(button('Enviar código a mi correo')).toBeTruthy();
  });
});

describe('the correction asked by the owner', () => {
  it.each([
    ['contact mode', true],
    ['review mode', false],
  ])('shows only the correction form in %s', async (_, contactMode) => {
    // Names the field to correct, which gives the screen a form to show; the last test of this
    // group sets the state without it.
    setSellerEnrollment(account(), { state: 'correction_required', correctionField: 'phone' });
    const { user, onCorrected } = await show({ contactMode });
    // Neither the contact steps nor the review card may appear beside the form, whichever mode is
    // on.
    expect(screen.queryByText('Enviar código a mi correo')).toBeNull();
    expect(screen.queryByTestId('enrollment-review-card')).toBeNull();
    const phone = (await screen.findByLabelText(/^Celular/)) as HTMLInputElement;
    await user.clear(phone);
    await user.type(phone, '+56 9 8765 4321');
    await user.click(button('Guardar corrección'));
    expect(onCorrected).toHaveBeenCalledTimes(1);
    // The first load plus one reload after the correction is saved.
    await waitFor(() => expect(calls(ENROLLMENT)).toHaveLength(2));
    if (!contactMode) {
      expect(
        screen.getByText('Corrección guardada. Tu acceso sigue pendiente de verificación.'),
      ).toBeTruthy();
    }
  });

  it('shows the normal content without a correction profile', async () => {
    // Only the state is overlaid and no field is named, so there is no form to build and the
    // review card has to carry the request.
    overlaySellerEnrollment(ENROLLING.email, { state: 'correction_required' });
    await show();
    const card = screen.getByTestId('enrollment-review-card');
    expect(within(card).getByText('Necesitamos una corrección')).toBeTruthy();
  });
});

describe('review mode', () => {
  // The row is done only with both a mask and isTest equal to false. A missing isTest counts as
  // not real, so the second case stays undone although it has a mask.
  it.each<[string, boolean, Record<string, unknown>]>([
    ['a test account', false, { accountMask: '•••• 1234', isTest: true }],
    ['an account without "isTest"', false, { accountMask: '•••• 1234' }],
    ['an account without a mask', false, { isTest: false }],
    ['a real account', true, { accountMask: '•••• 1234', isTest: false }],
  ])('with %s the bank row is done: %s', async (_, done, account) => {
    // A handler added with use takes precedence over those already installed, and it has to be in
    // place before show triggers the first bank request.
    standinServer.use(
      http.get(`${apiBaseUrl}/v5/seller/bank/status`, () =>
        HttpResponse.json({ brand: 'tarvilo', account }),
      ),
    );
    await show();
    const row = screen.getByText('Datos bancarios').closest('li')!;
    expect(row.getAttribute('data-done')).toBe(String(done));
    expect(
      within(row).getByText(
        done ? 'Cuenta registrada: •••• 1234.' : 'Registra tu cuenta en la etapa Banco y continúa.',
      ),
    ).toBeTruthy();
  });

  it('offers the e-mail code after the academy and before human review, and sends the trimmed text', async () => {
    const { user } = await show();
    const names = buttonNames();
    const academy = names.indexOf('Prepararme para vender');
    const email = names.indexOf('Enviar código a mi correo');
    const human = names.indexOf('Solicitar revisión humana');
    // A missing label gives index -1. Since the first must be above -1 and each next one above the
    // one before, the three checks prove presence as well as order.
    expect(academy).toBeGreaterThan(-1);
    expect(email).toBeGreaterThan(academy);
    expect(human).toBeGreaterThan(email);

    await user.click(button('Enviar código a mi correo'));
    await screen.findByText('Enviamos el código a tu correo. Vence en cinco minutos.');
    // A leading space and five digits are typed, and only the five digits may be sent. Review mode
    // lets a short code through to the server, whereas contact mode keeps its button disabled
    // below six digits.
    await user.type(
      screen.getByLabelText('Código de seis dígitos'),
      ` ${CONTACT_CODE.slice(0, 5)}`,
    );
    await user.click(button('Verificar correo'));
    await waitFor(() => expect(bodies(CONTACT_CONFIRM)).toHaveLength(1));
    expect(bodies(CONTACT_CONFIRM)).toEqual([{ channel: 'email', code: CONTACT_CODE.slice(0, 5) }]);
  });

  it('"Actualizar estado" reloads the enrollment only; a resume while busy reloads nothing', async () => {
    const { user } = await show();
    expect(calls(ENROLLMENT)).toHaveLength(1);
    expect(calls('/v5/seller/bank/status')).toHaveLength(1);
    await user.click(button('Actualizar estado'));
    await waitFor(() => expect(calls(ENROLLMENT)).toHaveLength(2));
    // The bank status stays at its first load, which sets this button apart from a changed refresh
    // counter, where both documents load again.
    expect(calls('/v5/seller/bank/status')).toHaveLength(1);

    // Holds the answer back for 300 ms so that the pause and resume below fall while the screen is
    // still busy.
    setFault(CONTACT_REQUEST, { kind: 'delayHead', ms: 300 }, { times: 1 });
    await user.click(button('Enviar código a mi correo'));
    await act(async () => AppLifecycle.simulate('paused'));
    await act(async () => AppLifecycle.simulate('resumed'));
    await screen.findByText('Enviamos el código a tu correo. Vence en cinco minutos.');
    // Still the two loads from before: the initial one and the one from the button.
    expect(calls(ENROLLMENT)).toHaveLength(2);
  });

  it('reloads both documents when the refresh counter changes', async () => {
    // The counter is given from the start, so the step from 0 to 1 is a real change and not a
    // first value.
    const { rerender } = await show({ refreshCounter: 0 });
    rerender({ refreshCounter: 1 });
    await waitFor(() => expect(calls(ENROLLMENT)).toHaveLength(2));
    expect(calls('/v5/seller/bank/status')).toHaveLength(2);
  });
});

describe('the local completion', () => {
  // Both parts are set up for the completion button: the switch for local approval and a capture
  // already reported as compatible. Call it before show.
  const enable = () => {
    setIdentityCaptureSwitches({ localApproval: true });
    compatibleCapture();
  };
  const activations = () => identityCaptureOf(findAccountByEmail(ENROLLING.email)!).activations;
  const completeKeys = () => calls(COMPLETE, 'POST').map((r) => r.headers['idempotency-key']);

  it('shows the reported capture line and sends the keyed completion', async () => {
    enable();
    const { user } = await show();
    // Day and hour are left open because the stored time is in UTC and the screen shows local
    // time.
    expect(screen.getByTestId('enrollment-capture-line').textContent).toMatch(
      /^Última captura registrada: \d\d\/\d\d\/2026 \d\d:07\. Tu identidad y habilitación siguen pendientes\.$/,
    );
    await user.click(button('Completar mi alta sin repetir la captura'));
    await screen.findByText('Tu acceso comercial está habilitado.');
    expect(bodies(COMPLETE)).toEqual([{ revision: 1, captureReference: REFERENCE }]);
    // The key is derived from the capture reference alone, so every attempt for the same capture
    // carries the same one.
    expect(completeKeys()).toEqual([`local-account-${REFERENCE}`]);
  });

  it('says "fecha pendiente" for a report time that does not parse', async () => {
    setIdentityCaptureSwitches({ localApproval: false });
    // A word in place of a time must lead to the placeholder while the rest of the line stays
    // intact.
    compatibleCapture('pronto');
    await show();
    expect(screen.getByTestId('enrollment-capture-line').textContent).toBe(
      'Última captura registrada: fecha pendiente. Tu identidad y habilitación siguen pendientes.',
    );
  });

  // The cases differ in what the server did. In the last one the completion took effect but its
  // answer never arrived, so the second press repeats work already done and only the shared key
  // keeps the activations at one.
  it.each<[string, Fault]>([
    ['no answer', { kind: 'networkError' }],
    ['a 503', { kind: 'status', status: 503, body: '{"error":"unavailable"}' }],
    ['the applied completion whose answer was lost', { kind: 'appliedAnswerLost' }],
  ])('after %s a second press activates once under the same key', async (_, fault) => {
    enable();
    const { user } = await show();
    // Limited to one use, so the first press fails and the second gets the normal answer.
    setFault(COMPLETE, fault, { times: 1 });
    await user.click(button('Completar mi alta sin repetir la captura'));
    // The button has to be enabled again before the second press, since a click on a disabled
    // button would do nothing.
    await waitFor(() => expect(button('Completar mi alta sin repetir la captura')).toBeEnabled());
    expect(screen.queryByText('Tu acceso comercial está habilitado.')).toBeNull();
    await user.click(button('Completar mi alta sin repetir la captura'));
    await screen.findByText('Tu acceso comercial está habilitado.');
    expect(activations()).toBe(1);
    // A set compares the distinct keys, so the check holds for any number of requests as long as
    // they all used the same key.
    expect(new Set(completeKeys())).toEqual(new Set([`local-account-${REFERENCE}`]));
  });

  it('drops the answer after a lock mid-send; signed in again, the reload shows the access', async () => {
    enable();
    const { api, user } = await show();
    // The delay of 200 ms leaves room to lock the client while the completion is under way.
    setFault(COMPLETE, { kind: 'delayHead', ms: 200 }, { times: 1 });
    await user.click(button('Completar mi alta sin repetir la captura'));
    act(() => api.lock());
    await waitFor(() => expect(calls(COMPLETE, 'POST')).toHaveLength(1));
    // 300 ms is longer than the delay, so the late answer has had time to arrive and the absence
    // checked next means it was dropped.
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(screen.queryByText('Tu acceso comercial está habilitado.')).toBeNull();
    // The dropped answer must not surface as an error either.
    expect(screen.queryByText(/Código de soporte/)).toBeNull();

    await signInAgain(api);
    await screen.findByText('Tu acceso comercial está habilitado.');
    expect(activations()).toBe(1);
    // A single key in the log shows that the access came from the reload after signing in, not
    // from a second completion.
    expect(completeKeys()).toEqual([`local-account-${REFERENCE}`]);
  });

  it('after a failed send and a sign-in again with a new token, sends the same key once more', async () => {
    enable();
    const { api, user } = await show();
    setFault(COMPLETE, { kind: 'networkError' }, { times: 1 });
    await user.click(button('Completar mi alta sin repetir la captura'));
    await waitFor(() => expect(button('Completar mi alta sin repetir la captura')).toBeEnabled());
    // Kept to prove that the second sign-in produced a new token; with the same one the test would
    // not show that the key outlives a session.
    const token = api.token;
    await signInAgain(api);
    expect(api.token).not.toBe(token);
    await user.click(
      await screen.findByRole('button', { name: 'Completar mi alta sin repetir la captura' }),
    );
    await screen.findByText('Tu acceso comercial está habilitado.');
    expect(activations()).toBe(1);
    // The full list is compared here, not a set: exactly two sends, the failed one and the repeat,
    // under one key that does not depend on the token.
    expect(completeKeys()).toEqual([`local-account-${REFERENCE}`, `local-account-${REFERENCE}`]);
  });

  it('sends nothing when the capture has no reference and shows why', async () => {
    setIdentityCaptureSwitches({ localApproval: true });
    compatibleCapture();
    identityCaptureOf(findAccountByEmail(ENROLLING.email)!).record!.reference = '';
    const { user } = await show();
    await user.click(button('Completar mi alta sin repetir la captura'));
    await screen.findByText(/invalid_response|respuesta/i);
    // The press is refused on the client. Waiting for the message first makes the count
    // meaningful, because by then the press has been handled.
    expect(calls(COMPLETE, 'POST')).toHaveLength(0);
  });
});

/*
 * Tests the privacy page with a client signed in to the pending demo account. Each test opens the
 * page through show, presses a button and compares the text on screen with the stored privacy
 * records, and in one case with the logged requests. Faults are set on the privacy path before the
 * press, so that they meet the request it sends. A record may exist even where the page confirms
 * nothing.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault, type Fault } from '../../../standin/faults';
import { requestLog } from '../../../standin/world';
import { privacyRecords } from '../../../standin/world/enrollment';
import { requestDeadlines } from '../../data/api_client';
import { renderScreen } from '../../test_support/render';
import { signedInClient, withStandin } from '../../test_support/standin';
import { PrivacyPage } from './privacy_page';

withStandin();

const PENDING = { email: demo.pending.email, password: demo.pending.password };
const PATH = '/v1/records/privacy';
/**
 * Filters the log anew on each call, so requests made since the last look are included.
 */
const posts = () => requestLog().filter((r) => r.path === PATH);
const deletion = () => screen.getByRole('button', { name: 'Solicitar eliminación' });
/**
 * Uses queryByText because several tests expect null here, where getByText would throw.
 */
const received = () => screen.queryByText(/^Solicitud recibida: /);

async function show() {
  const api = await signedInClient(PENDING);
  renderScreen(<PrivacyPage api={api} />);
  // A null delay keeps user-event from waiting between its actions.
  return { api, user: userEvent.setup({ delay: null }) };
}

describe('PrivacyPage', () => {
  it('files a record per press, each under a new key', async () => {
    const { user } = await show();
    await user.click(deletion());
    const first = await screen.findByText(
      /^Solicitud recibida: priv-[0-9a-f]+\. Pendiente de resolución; no acredita eliminación\.$/,
    );
    // The button is disabled while the first request runs, so an earlier second click would do
    // nothing.
    await waitFor(() => expect(deletion()).toBeEnabled());
    await user.click(deletion());
    await waitFor(() => expect(privacyRecords()).toHaveLength(2));
    // The paragraph element stays the same and React changes its text, so this waits until the
    // second receipt has replaced the first.
    await waitFor(() => expect(first.textContent).toContain(privacyRecords()[1]!.id));
    const keys = posts().map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // Forty-eight hex digits stand for 24 bytes.
    expect(keys[0]).toMatch(/^[0-9a-f]{48}$/);
    expect(keys[1]).not.toBe(keys[0]);
    // Equal bodies under different keys show that the key alone sets the two presses apart.
    expect(posts().map((r) => r.body)).toEqual([
      '{"demo":true,"value":{"request":"delete"}}',
      '{"demo":true,"value":{"request":"delete"}}',
    ]);
  });

  it('shows an id written as a number exactly as written', async () => {
    // The id is beyond 2^53: parsed as a JavaScript number it would print as 12345678901234567000.
    setFault(
      PATH,
      { kind: 'status', status: 201, body: '{"id":12345678901234567890}' },
      { times: 1 },
    );
    const { user } = await show();
    await user.click(screen.getByRole('button', { name: 'Solicitar acceso a mis datos' }));
    expect(
      await screen.findByText(
        'Solicitud recibida: 12345678901234567890. Pendiente de resolución; no acredita eliminación.',
      ),
    ).toBeVisible();
  });

  // The number is how many records exist after the failure. Only the lost answer leaves one, since
  // that write was applied before its answer went missing.
  it.each<[string, Fault, number, RegExp]>([
    ['no answer', { kind: 'hang' }, 0, /^No se pudo conectar\./],
    [
      'a 503',
      { kind: 'status', status: 503, body: '{"error":"service_unavailable"}' },
      0,
      /Código de soporte/,
    ],
    [
      'a lost answer to an applied write',
      { kind: 'appliedAnswerLost' },
      1,
      /^No se pudo conectar\./,
    ],
  ])('after %s shows the failure and never a receipt', async (_, fault, records, text) => {
    // Makes the hanging request give up soon, so the test does not sit through the normal
    // deadline.
    requestDeadlines.headMs = 200;
    setFault(PATH, fault, { times: 1 });
    const { user } = await show();
    await user.click(deletion());
    // The page enables the button after it has set the failure text, so the checks below can look
    // at once.
    await waitFor(() => expect(deletion()).toBeEnabled());
    expect(screen.getByText(text)).toBeVisible();
    expect(received()).toBeNull();
    expect(privacyRecords()).toHaveLength(records);
  });

  it('confirms nothing when the session locks during the send', async () => {
    // Holds the answer back long enough for the lock to happen while the request is open.
    setFault(PATH, { kind: 'delayHead', ms: 150 }, { times: 1 });
    const { api, user } = await show();
    await user.click(deletion());
    act(() => api.lock());
    expect(await screen.findByText('Desbloquea tu sesión para continuar.')).toBeVisible();
    expect(received()).toBeNull();
    // The lock may come before or after the record is stored, so zero and one are both right.
    expect(privacyRecords().length).toBeLessThanOrEqual(1);
  });

  it('confirms nothing when another sign-in replaced the token during the send', async () => {
    setFault(PATH, { kind: 'delayHead', ms: 150 }, { times: 1 });
    const { api, user } = await show();
    await user.click(deletion());
    // The same account signs in again: a new session is enough to withhold the receipt, even with
    // identical credentials.
    await act(() => api.login(PENDING.email, PENDING.password));
    expect(
      await screen.findByText('La sesión cambió. Vuelve a abrir esta pantalla.'),
    ).toBeVisible();
    expect(received()).toBeNull();
    expect(privacyRecords().length).toBeLessThanOrEqual(1);
  });
});

import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import { requestLog, seedSession } from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import { setAccessChannel } from '../../platform/access_channel';
import { renderScreen } from '../../test_support/render';
import { SELLER, signedInClient, withStandin } from '../../test_support/standin';
import { REVOCATION_ERROR, SESSIONS_ERROR, SESSIONS_INVALID, SessionsPage } from './sessions_page';

// Pages load as chunks of their own and talk to the stand-in: give each wait room on a busy run.
configure({ asyncUtilTimeout: 5000 });

withStandin();

const INVENTORY = '/v1/sessions';
/**
 * Lowercase hex padded to 64 characters: id(1) is 63 zeros and a 1, and id(255) ends in ff.
 */
const id = (n: number) => n.toString(16).padStart(64, '0');
/**
 * Row 0 is the current session and the others are other devices. extra is spread last, so it can
 * replace a good field with a bad one.
 */
const row = (n: number, extra: Record<string, unknown> = {}) => ({
  id: id(n),
  current: n === 0,
  expiresAt: '2026-04-02T12:00:00Z',
  ...extra,
});
const answer = (value: unknown) =>
  setFault(INVENTORY, { kind: 'status', status: 200, body: JSON.stringify(value) }, { times: 1 });
/**
 * Matches the whole path, so reads of the list are counted but a revocation under it is not.
 */
const sent = (path: string) => requestLog().filter((r) => r.path === path);
const revokeButtons = () => screen.queryAllByRole('button', { name: 'Revocar acceso' });

async function show(api?: ApiClient) {
  const client = api ?? (await signedInClient());
  const view = renderScreen(<SessionsPage api={client} />);
  return { client, view, user: userEvent.setup({ delay: null }) };
}

/** A client signed in twice as `account`: the page's session and one other device. */
async function withOtherDevice(account: { email: string; password: string } = SELLER) {
  seedSession(account.email);
  return signedInClient(account);
}

describe('SessionsPage', () => {
  it('lists the sessions with the current one first marked, and only others revocable', async () => {
    const client = await withOtherDevice();
    await show(client);
    await screen.findByText('Esta sesión');
    expect(screen.getByText('Otro acceso autorizado')).toBeInTheDocument();
    expect(screen.getAllByText(/^Vence: \d\d\/\d\d\/\d{4} \d\d:\d\d/)).toHaveLength(2);
    // One button, on the other device's row; the current row has its check instead.
    expect(revokeButtons()).toHaveLength(1);
    expect(screen.getByRole('img', { name: 'Sesión de este dispositivo' })).toBeInTheDocument();
  });

  // The 2001 rows have distinct, well-formed ids, so their number alone is what gets them refused.
  // '2026-02-30' has the shape of a date but names no calendar day.
  it.each([
    ['2001 rows', Array.from({ length: 2001 }, (_, n) => row(n))],
    ['a duplicate id', [row(0), row(1), row(1)]],
    ['an upper-case id', [row(0), row(1, { id: 'A'.repeat(64) })]],
    ['a 63-character id', [row(1, { id: 'a'.repeat(63) })]],
    ['"current" as the text "true"', [row(1, { current: 'true' })]],
    ['an "expiresAt" that is not a date', [row(1, { expiresAt: '2026-02-30' })]],
  ])('refuses an inventory with %s and offers a refresh', async (_, inventory) => {
    answer(inventory);
    const { user } = await show();
    await screen.findByText(SESSIONS_ERROR);
    // Three of the lists hold a good current row, so its absence shows that a bad inventory is
    // refused whole and not filtered.
    expect(screen.queryByText('Esta sesión')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Actualizar sesiones' }));
    await screen.findByText('Esta sesión');
    expect(screen.queryByText(SESSIONS_ERROR)).toBeNull();
  });

  it('says when the platform reports no sessions', async () => {
    // An empty list is a valid answer and gets its own message instead of the error.
    answer([]);
    await show();
    await screen.findByText(
      'El servidor no informó sesiones vigentes. Vuelve a ingresar si tu acceso venció.',
    );
    expect(screen.getByRole('button', { name: 'Actualizar sesiones' })).toBeEnabled();
  });

  it('revokes another device after confirmation and reads the list again', async () => {
    const client = await withOtherDevice();
    const { user } = await show(client);
    await screen.findByText('Otro acceso autorizado');
    await user.click(revokeButtons()[0]!);
    const dialog = await screen.findByRole('dialog', { name: '¿Revocar este acceso?' });
    await user.click(within(dialog).getByRole('button', { name: 'Revocar acceso' }));
    await waitFor(() => expect(screen.queryByText('Otro acceso autorizado')).toBeNull());
    expect(screen.getByText('Esta sesión')).toBeInTheDocument();
    // One read on opening and one after the revocation: the page asks the server again and does
    // not just drop the row.
    expect(sent(INVENTORY)).toHaveLength(2);
    const revocations = requestLog().filter((r) => r.path.endsWith('/revoke'));
    expect(revocations.map((r) => [r.method, r.body])).toEqual([['POST', '{}']]);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const client = await withOtherDevice();
    const { user } = await show(client);
    await screen.findByText('Otro acceso autorizado');
    await user.click(revokeButtons()[0]!);
    await user.click(await screen.findByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(requestLog().filter((r) => r.path.endsWith('/revoke'))).toHaveLength(0);
    expect(screen.getByText('Otro acceso autorizado')).toBeInTheDocument();
  });

  it.each([
    ['an answer of {"revoked": false}', { kind: 'status', status: 200, body: '{"revoked":false}' }],
    ['a failed request', { kind: 'status', status: 500, body: '{"error":"internal_error"}' }],
  ] as const)('clears the rows and shows the revocation error on %s', async (_, fault) => {
    const client = await withOtherDevice();
    const { user } = await show(client);
    await screen.findByText('Otro acceso autorizado');
    // Armed for the revocation path of the other device's row.
    const other = (await client.request(INVENTORY)) as { id: string; current: boolean }[];
    // The id is not known in advance, so the test reads the list itself to find it. That extra
    // read also lands in the request log and would upset a count of reads here.
    setFault(`/v1/sessions/${other.find((r) => !r.current)!.id}/revoke`, fault);
    await user.click(revokeButtons()[0]!);
    // The row has a button of the same name, and findByRole fails on two matches, so this relies
    // on the open dialog hiding the page behind it from role queries.
    await user.click(await screen.findByRole('button', { name: 'Revocar acceso' }));
    await screen.findByText(REVOCATION_ERROR);
    // Even the current session goes: after an unconfirmed revocation the old list may no longer be
    // true, so rows come back only with a new read.
    expect(screen.queryByText('Esta sesión')).toBeNull();
    expect(screen.queryByText('Otro acceso autorizado')).toBeNull();
    expect(screen.getByRole('button', { name: 'Actualizar sesiones' })).toBeEnabled();
  });

  it('shows the revocation error for the trial account, whose writes the platform refuses', async () => {
    const trial = { email: demo.trial.email, password: demo.trial.password };
    const client = await withOtherDevice(trial);
    const { user } = await show(client);
    await screen.findByText('Otro acceso autorizado');
    await user.click(revokeButtons()[0]!);
    await user.click(await screen.findByRole('button', { name: 'Revocar acceso' }));
    await screen.findByText(REVOCATION_ERROR);
    const revocation = requestLog().find((r) => r.path.endsWith('/revoke'));
    // The page does not hold the request back for this account; it goes out, and the refusal comes
    // as an answer.
    expect(revocation).toBeDefined();
  });

  it('drops an answer that arrives after a lock, and reads the list again on unlock', async () => {
    const client = await signedInClient();
    // Bound before the spy replaces the method; taken afterwards it would be the spy, which would
    // then call itself.
    const real = client.request.bind(client);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds only the opening read: the once implementation is used up by the first call, and later
    // calls reach the real method set below.
    const request = vi.spyOn(client, 'request').mockImplementationOnce(async () => {
      await held;
      // What the platform said before the lock: two sessions.
      return [row(0), row(1)];
    });
    request.mockImplementation(real);
    await show(client);
    expect(screen.getByRole('progressbar', { name: 'Consultando sesiones' })).toBeInTheDocument();
    act(() => client.lock());
    expect(screen.getByText(SESSIONS_INVALID)).toBeInTheDocument();

    setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
    await act(() => client.unlock());
    // Waiting for the new list before releasing the old answer fixes the order. If the late answer
    // were accepted, its row(1) would appear as another device.
    await screen.findByText('Esta sesión');
    await act(async () => release());
    expect(screen.queryByText('Otro acceso autorizado')).toBeNull();
    // The two reads are the held one and the one started by the unlock.
    expect(request.mock.calls.filter(([path]) => path === INVENTORY)).toHaveLength(2);
  });

  it('stays invalid once another session signs in on the same client', async () => {
    const client = await signedInClient();
    await show(client);
    await screen.findByText('Esta sesión');
    // The account and the client object are the same but the session is new, and the page compares
    // with the session it opened in.
    await act(() => client.login(SELLER.email, SELLER.password));
    // A sign-in does not notify; the next notification (a lock here) redraws the page.
    act(() => client.lock());
    expect(screen.getByText(SESSIONS_INVALID)).toBeInTheDocument();
    setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
    // The unlock that brings the list back in the test above does not do so here, because the
    // client is now open with another session.
    await act(() => client.unlock());
    expect(screen.getByText(SESSIONS_INVALID)).toBeInTheDocument();
  });
});

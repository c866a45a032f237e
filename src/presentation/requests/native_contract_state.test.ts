/*
 * Drives NativeContractState without a view against a simulated server, mainly to show that one
 * offer ends in one contract however its send fails. opened() waits for the first preview and
 * filled() adds a valid identity and the tick; a test then sets a fault or a switch, sends, and
 * compares the state's flags with the logged requests. Keys and digests are gathered in sets, so a
 * size of 1 after two sends means that the retry repeated the same write. The remaining tests
 * cover invalid typing, previews that cannot be used and a lock during a read or a send.
 */
import { describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault, type Fault } from '../../../standin/faults';
import {
  contracts,
  requestLog,
  seedSession,
  setContractSwitch,
  type ContractSwitch,
} from '../../../standin/world';
import { webOrigin } from '../../config';
import { requestDeadlines, type ApiClient } from '../../data/api_client';
import { ApiFailure } from '../../data/api_failure';
import type { JsonValue } from '../../data/json_decoder';
import { setAccessChannel } from '../../platform/access_channel';
import { newClient, throwAfterNextPost, withStandin } from '../../test_support/standin';
import { offerOf, type Offer } from '../../data/requests/commercial_request';
import { NativeContractState, UNCONFIRMED } from './native_contract_state';

const context = withStandin();
const ID = 'req-2026-0128';
const CONTRACT = `/v4/commercial/requests/${ID}/contract`;

async function seller(): Promise<ApiClient> {
  const api = newClient();
  await context.session.write(api.sessionKey, seedSession(demo.seller.email));
  await context.session.write(api.sessionEmailKey, demo.seller.email);
  await api.restore();
  return api;
}

/**
 * A test passes its own client when it has to lock it or make it fail; otherwise a new seller is
 * signed in. The wait ends on a failed preview as well as on an answered one.
 */
async function opened(api?: ApiClient) {
  const client = api ?? (await seller());
  const state = new NativeContractState(client, ID, webOrigin);
  state.start();
  await vi.waitFor(() => expect(state.preview.kind).not.toBe('loading'));
  return { api: client, state };
}

/**
 * Interprets the preview as the page does, with the same origin. It throws on a loading or failed
 * preview, so a test cannot send without an answer by mistake.
 */
function offer(state: NativeContractState): Offer {
  const shown = state.offer;
  if (shown.kind !== 'done') throw new Error('no offer');
  return offerOf(shown.answer, webOrigin);
}

/** The identity typed in, the box ticked: ready to send. */
async function filled(api?: ApiClient) {
  const ready = await opened(api);
  ready.state.wantToContract();
  // The blanks are kept in the state and trimmed when the body is built, which the first test
  // checks.
  ready.state.edit('rut', ' 12.345.678-5 ');
  ready.state.edit('document', 'A123456');
  ready.state.setConfirmed(true);
  return ready;
}

/**
 * The path is compared whole, so reads of the preview, which lie one segment deeper, are not
 * counted.
 */
const posts = () => requestLog().filter((r) => r.method === 'POST' && r.path === CONTRACT);
const sentKeys = () => new Set(posts().map((r) => r.headers['idempotency-key']));
const sentDigests = () =>
  new Set(posts().map((r) => (JSON.parse(r.body) as { offerDigest: string }).offerDigest));

describe('NativeContractState', () => {
  it('sends the RUT as typed, trimmed, and takes the received answer', async () => {
    const { state } = await filled();
    await state.send(offer(state));
    expect(JSON.parse(posts()[0]!.body)).toEqual({
      offerDigest: `offer-${ID}-v1`,
      identity: { rut: '12.345.678-5', document: 'A123456' },
      customerConfirmed: true,
    });
    expect(state.received).toMatchObject({ state: 'received', reference: expect.any(String) });
    // Reopened, the screen reads that the contract was taken.
    const again = await opened();
    // The second state is new and has sent nothing, so the received kind can come from its preview
    // alone.
    expect(offer(again.state)).toMatchObject({ kind: 'received' });
  });

  it('sends nothing while the RUT or the document fails its rule, and keeps the typing', async () => {
    const { state } = await filled();
    // Both fields are made invalid because send checks the two before it returns: one press has to
    // report both errors, and no request may leave.
    state.edit('rut', '12.345.678-4');
    state.edit('document', 'AB123456');
    await state.send(offer(state));
    expect([state.rutError, state.documentError]).toEqual([
      'Revisa el RUT y su dígito verificador',
      'Revisa el número de documento',
    ]);
    expect(state.rut).toBe('12.345.678-4');
    expect(posts()).toHaveLength(0);
  });

  const FAULTS: [string, Fault][] = [
    ['no answer', { kind: 'networkError' }],
    ['a 503', { kind: 'status', status: 503, body: '{"error":"service_unavailable"}' }],
    ['an applied send whose answer was lost', { kind: 'appliedAnswerLost' }],
  ];

  // In the third case the server has already applied the contract, so a retry under a new key
  // would be a second request for it. The locked fields keep the body equal as well, hence one key
  // and one digest over two posts.
  it.each(FAULTS)(
    'after %s, the retry applies one contract under the same key',
    async (_n, fault) => {
      const { state } = await filled();
      // Limited to one post, so that the retry meets the server's normal behaviour.
      setFault(CONTRACT, fault, { method: 'POST', times: 1 });
      await state.send(offer(state));
      expect(state.uncertain).toBe(true);
      expect(state.editable).toBe(false);
      await state.send(offer(state));
      expect(state.received).not.toBeNull();
      expect(contracts()).toHaveLength(1);
      expect([sentKeys().size, sentDigests().size]).toEqual([1, 1]);
    },
  );

  it('after an error that is no ApiFailure once the contract was applied, the retry replays it', async () => {
    const { api, state } = await filled();
    throwAfterNextPost(api, CONTRACT);
    await state.send(offer(state));
    // An error of unknown type proves nothing about the contract, so it counts as uncertain, and
    // the fixed text is shown instead of the error's own.
    expect([state.uncertain, state.problem]).toEqual([true, UNCONFIRMED]);
    expect(state.editable).toBe(false);
    await state.send(offer(state));
    expect(state.received).not.toBeNull();
    expect(contracts()).toHaveLength(1);
    expect([sentKeys().size, sentDigests().size]).toEqual([1, 1]);
  });

  it('drops a preview that lands while locked, and reads it again after the unlock', async () => {
    setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
    const api = await seller();
    let answer!: (value: JsonValue) => void;
    // Holds the first preview open until the test calls answer. The mock serves one call, so the
    // read after the unlock goes to the simulated server.
    vi.spyOn(api, 'request').mockImplementationOnce(
      () => new Promise<JsonValue>((resolve) => (answer = resolve)),
    );
    const state = new NativeContractState(api, ID, webOrigin);
    state.start();
    api.lock();
    answer({ source: webOrigin, offerText: 'Oferta anterior', offerDigest: 'old' });
    // Lets the settled answer pass through load before the check; without these turns the preview
    // would be loading simply because nothing had run yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(state.preview.kind).toBe('loading');
    await api.unlock();
    await vi.waitFor(() => expect(state.preview.kind).toBe('done'));
    // The dropped answer carried the digest "old", so the v1 digest proves that a second read took
    // place.
    expect(offer(state)).toMatchObject({ kind: 'offer', offerDigest: `offer-${ID}-v1` });
    state.dispose();
  });

  it('after a lock during the send, the retry behind the unlock applies one contract', async () => {
    requestDeadlines.headMs = 100;
    const { api, state } = await filled();
    setFault(CONTRACT, { kind: 'hang' }, { method: 'POST', times: 1 });
    const sending = state.send(offer(state));
    // Locks once the post is logged, so the request has really left and its outcome is unknown.
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    api.lock();
    await sending;
    expect(state.uncertain).toBe(true);
    // A password unlock signs in anew: another token, the same account and key.
    const token = api.token;
    await api.unlock({ email: demo.seller.email, password: demo.seller.password });
    expect(api.token).not.toBe(token);
    await state.send(offer(state));
    expect(state.received).not.toBeNull();
    expect(contracts()).toHaveLength(1);
    // The key belongs to the write and not to the token, so it survives the new sign-in.
    expect(sentKeys().size).toBe(1);
  });

  // Each row gives the server's switch, the flags expected after the first send and whether a new
  // key may follow. An uncertain outcome is sent again under its old key, a blocked one is not
  // sent again, and a changed offer needs a new review.
  it.each<[string, ContractSwitch, { uncertain: boolean; blocked: boolean; newKey: boolean }]>([
    [
      'a received answer without "operatorConfirmed"',
      'receivedUnconfirmed',
      {
        uncertain: true,
        blocked: false,
        newKey: false,
      },
    ],
    [
      '"contract_receipt_pending"',
      'contract_receipt_pending',
      {
        uncertain: false,
        blocked: true,
        newKey: false,
      },
    ],
    [
      '"contract_receipt_unconfirmed_retry_same_key" with 409',
      'contract_receipt_unconfirmed_retry_same_key',
      {
        uncertain: true,
        blocked: false,
        newKey: false,
      },
    ],
    [
      '"contract_offer_changed"',
      'contract_offer_changed',
      {
        uncertain: false,
        blocked: false,
        newKey: true,
      },
    ],
  ])('after %s', async (_n, toggle, expected) => {
    setContractSwitch(toggle);
    const { state } = await filled();
    await state.send(offer(state));
    expect(state.received).toBeNull();
    expect({ uncertain: state.uncertain, blocked: state.blocked }).toEqual({
      uncertain: expected.uncertain,
      blocked: expected.blocked,
    });
    // The same condition under which the page offers the button for the updated offer.
    const offered = state.problem !== null && !state.uncertain && !state.blocked;
    expect(offered).toBe(expected.newKey);
    if (expected.uncertain) {
      await state.send(offer(state));
      expect([sentKeys().size, sentDigests().size]).toEqual([1, 1]);
    }
    if (expected.newKey) {
      // The failure's text form: its message, then the support code line.
      expect(state.problem).toMatch(
        new RegExp(`^${new ApiFailure('contract_offer_changed').message}\nCódigo de soporte: `),
      );
      state.reviewUpdatedOffer();
      // reviewUpdatedOffer puts the preview back to loading before it returns, so this wait cannot
      // be met by the old answer.
      await vi.waitFor(() => expect(state.preview.kind).toBe('done'));
      expect(state.rut).toBe(' 12.345.678-5 ');
      state.wantToContract();
      // The review clears the tick but keeps the typed identity, so the customer's confirmation is
      // given again for the new text. The refused write was dropped too, which makes two keys and
      // two digests in the log.
      state.setConfirmed(true);
      await state.send(offer(state));
      expect(state.received).not.toBeNull();
      expect([sentKeys().size, sentDigests().size]).toEqual([2, 2]);
    }
  });

  it.each<[string, ContractSwitch, Offer['kind'] | 'failed']>([
    ['another origin', 'foreignSource', 'unverified'],
    ['no offer text', 'noOfferText', 'pending'],
    ['a failed preview', 'previewFails', 'failed'],
  ])('reads a preview of %s', async (_n, toggle, kind) => {
    // Set before opened(), which already reads the preview.
    setContractSwitch(toggle);
    const { state } = await opened();
    // The failed kind is handled first because offer() would throw on it.
    expect(state.offer.kind === 'failed' ? 'failed' : offer(state).kind).toBe(kind);
  });
});

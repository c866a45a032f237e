import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { teamGroups as acceptedGroups } from '../../../src/data/earnings/team_commissions';
import { parseJson, type JsonObject } from '../../../src/data/json_decoder';
import { call, keyFor } from '../../fixtures/call';
import {
  demo,
  ownerRecords,
  reset,
  seedSession,
  setEarningsSwitches,
  setFault,
  standinServer,
} from '../../node';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

const owner = () => seedSession(demo.owner.email);

/**
 * The default token is evaluated at each call, so every send without a token seeds the owner's
 * session anew. The key is a short label passed through keyFor; a repeated label has to give the
 * same key, since the replay tests depend on it.
 */
async function send(path: string, body?: unknown, key?: string, token = owner()) {
  const res = await call(path, { token, body, key: key === undefined ? undefined : keyFor(key) });
  return { status: res.status, body: parseJson(await res.text()) };
}

const groups = async () => (await send('/v4/commissions/team')).body as JsonObject[];
/**
 * The list is fetched anew on each call, so the entry shows the effect of records already applied.
 * An unknown id gives undefined despite the assertion, and the matcher then fails.
 */
const entryOf = async (id: string) =>
  (await groups()).flatMap((g) => g.entries as JsonObject[]).find((e) => e.id === id)!;

/**
 * The amount is exactly what tc-0101 has outstanding: paying 45000 leaves 0, and one peso more is
 * refused.
 */
const PAYMENT = {
  amount: 45000,
  reference: 'TRF-2026-12-0101',
  confirmed: true,
  paidAt: '2026-12-20T15:00:00.000Z',
};
const FIRST_BILL = {
  status: 'paid',
  verifiedAt: '2026-12-20T15:00:00.000Z',
  dueAt: '2026-12-11T02:59:59.000Z',
  reference: 'Operador 4471',
  confirmed: true,
};

describe('the team list', () => {
  it('syncs, then lists groups the app accepts, with entries in every state and quality months', async () => {
    expect(await send('/v4/commissions/team/sync', {})).toEqual({ status: 200, body: {} });
    const list = await groups();
    expect(acceptedGroups(list)).toHaveLength(3);
    const states = new Set(list.flatMap((g) => (g.entries as JsonObject[]).map((e) => e.state)));
    expect(states).toEqual(new Set(['accrued', 'rate_pending', 'review', 'paid']));
    expect(list[0]).toMatchObject({ available: 47000, paid: 270000 });
    expect(list[0]!.quality).toMatchObject({ month: '2026-12', pending: 2 });
    expect(list[2]).toMatchObject({ entries: [] });
    expect(list[2]!.quality).toBeUndefined();
  });

  it('puts one group in "USD" when switched, which the app refuses whole', async () => {
    setEarningsSwitches({ usdTeamGroup: true });
    const list = await groups();
    expect(list.map((g) => g.currency)).toEqual(['CLP', 'USD', 'CLP']);
    // One group in another currency makes the reader throw for the whole list, rather than drop
    // that group and keep the other two.
    expect(() => acceptedGroups(list)).toThrow();
  });
});

describe("the owner's records", () => {
  // The order matters. The rate turns tc-0102 from "rate_pending" to "accrued" with 32000
  // outstanding, and the final log lists the records in the order they were sent.
  it('applies a rate, then a payment and a first bill, each once per key, and the list follows', async () => {
    const rate = { amount: 32000, reference: 'APR-88', confirmed: true };
    expect((await send('/v4/commissions/tc-0102/rate', rate, 'k-rate')).status).toBe(201);
    expect(await entryOf('tc-0102')).toMatchObject({
      state: 'accrued',
      amount: 32000,
      outstanding: 32000,
    });

    const first = await send('/v4/commissions/tc-0101/payment', PAYMENT, 'k-pay');
    // The second send is answered from the key. Applied again it would get 409, because the
    // payment rule needs something outstanding and the first payment left 0.
    const again = await send('/v4/commissions/tc-0101/payment', PAYMENT, 'k-pay');
    expect([first.status, again.status]).toEqual([201, 201]);
    expect(again.body).toEqual(first.body);
    expect(await entryOf('tc-0101')).toMatchObject({ paid: 45000, outstanding: 0 });

    // The first bill is accepted on an entry already paid in full, which the rule allows only
    // while its state is still "accrued" or "rate_pending".
    expect((await send('/v4/commissions/tc-0101/first-bill', FIRST_BILL, 'k-bill')).status).toBe(
      201,
    );
    // The first bill moves one sale out of pending, from the 2 seen in the untouched list to 1.
    expect((await groups())[0]!.quality).toMatchObject({ paid: 3, pending: 1 });
    // Three records for four writes sent: the repeated payment left no second one.
    expect(ownerRecords().map((r) => [r.kind, r.entryId])).toEqual([
      ['rate', 'tc-0102'],
      ['payment', 'tc-0101'],
      ['first-bill', 'tc-0101'],
    ]);
  });

  // The handler checks in the order key, entry, state, body, so each case is sound up to the check
  // it targets. In the 422 cases, 45001 exceeds the 45000 outstanding, "2026-12-20" is a date
  // without the required time and Z, 10,000,001 is one above the ceiling, and " ab " has four
  // characters but only two once trimmed. The first bill on tc-0105 gets 409 because only entries
  // of kind "sale" take one.
  it.each([
    ['no key', '/v4/commissions/tc-0101/payment', PAYMENT, undefined, 400],
    ['an unknown entry', '/v4/commissions/tc-9999/payment', PAYMENT, 'k', 404],
    [
      'a payment above what is owed',
      '/v4/commissions/tc-0101/payment',
      { ...PAYMENT, amount: 45001 },
      'k',
      422,
    ],
    [
      'a payment without its time',
      '/v4/commissions/tc-0101/payment',
      { ...PAYMENT, paidAt: '2026-12-20' },
      'k',
      422,
    ],
    [
      'a rate above the ceiling',
      '/v4/commissions/tc-0102/rate',
      { amount: 10_000_001, reference: 'APR', confirmed: true },
      'k',
      422,
    ],
    [
      'a short reference',
      '/v4/commissions/tc-0101/first-bill',
      { ...FIRST_BILL, reference: ' ab ' },
      'k',
      422,
    ],
    [
      'a rate on an accrued entry',
      '/v4/commissions/tc-0101/rate',
      { amount: 1, reference: 'APR', confirmed: true },
      'k',
      409,
    ],
    ['a first bill on a referral', '/v4/commissions/tc-0105/first-bill', FIRST_BILL, 'k', 409],
  ])('refuses %s and records nothing', async (_label, path, body, key, status) => {
    expect((await send(path, body, key)).status).toBe(status);
    expect(ownerRecords()).toEqual([]);
  });

  // If a refusal were kept under its key, the corrected body would get the old 422 back instead of
  // 201.
  it('judges a corrected attempt afresh under the key of a refused one', async () => {
    const refused = await send(
      '/v4/commissions/tc-0101/first-bill',
      { ...FIRST_BILL, status: 'maybe' },
      'k-same',
    );
    expect(refused.status).toBe(422);
    const corrected = await send('/v4/commissions/tc-0101/first-bill', FIRST_BILL, 'k-same');
    expect(corrected.status).toBe(201);
    expect(ownerRecords()).toHaveLength(1);
  });

  it('replays the first answer to a retry after the answer was lost', async () => {
    // The fault strikes once, after the write is applied: the caller sees an error while the
    // payment is already recorded. The retry must therefore use the same key, and gets 201 without
    // a second record.
    setFault('/v4/commissions/tc-0101/payment', { kind: 'appliedAnswerLost' }, { times: 1 });
    await expect(send('/v4/commissions/tc-0101/payment', PAYMENT, 'k-lost')).rejects.toThrow();
    expect((await send('/v4/commissions/tc-0101/payment', PAYMENT, 'k-lost')).status).toBe(201);
    expect(ownerRecords()).toHaveLength(1);
  });
});

describe('owner-only paths', () => {
  // The method only feeds the test title. The bodies are well formed and a key is sent, so the
  // refusal can come only from the account behind the token.
  it.each([
    ['POST', '/v4/commissions/team/sync', {}],
    ['GET', '/v4/commissions/team', undefined],
    ['POST', '/v4/commissions/tc-0102/rate', { amount: 1, reference: 'APR', confirmed: true }],
    ['POST', '/v4/commissions/tc-0101/payment', PAYMENT],
    ['POST', '/v4/commissions/tc-0101/first-bill', FIRST_BILL],
    ['GET', '/v6/owner/overview', undefined],
    [
      'POST',
      '/v6/owner/qa',
      { email: 'a@example.invalid', password: 'x'.repeat(12), reviewAccessConsent: true },
    ],
  ])("refuse the seller's token on %s %s", async (_method, path, body) => {
    const res = await send(path, body, 'k-seller', seedSession(demo.seller.email));
    expect(res).toEqual({ status: 403, body: { error: 'owner_only' } });
    expect(ownerRecords()).toEqual([]);
  });
});

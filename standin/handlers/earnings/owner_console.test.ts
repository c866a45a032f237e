/*
 * Exercises the owner's overview and the creation of test accounts, signed in as the owner.
 * Answers go through the app's OwnerOverview and acceptedQaAccount, and the stored accounts are
 * read back with qaAccounts to see what a request really changed. The counts start from the two
 * accounts present after a reset.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { acceptedQaAccount, OwnerOverview } from '../../../src/data/earnings/owner_console';
import { parseJson, type JsonObject } from '../../../src/data/json_decoder';
import { call, keyFor } from '../../fixtures/call';
import {
  demo,
  qaAccounts,
  reset,
  seedSession,
  setEarningsSwitches,
  standinServer,
} from '../../node';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

/**
 * The same label must give the same key, which the repeated creation below relies on; without a
 * label no key is passed, as the 'no key' case needs.
 */
async function send(path: string, body?: unknown, key?: string) {
  const res = await call(path, {
    token: seedSession(demo.owner.email),
    body,
    key: key === undefined ? undefined : keyFor(key),
  });
  return { status: res.status, body: parseJson(await res.text()) as JsonObject };
}

/**
 * A request that is accepted as it stands, so each refused case below can change one thing and be
 * refused for that alone.
 */
const REQUEST = {
  email: 'ensayo.nueva@example.invalid',
  password: 'Ensayo-Seguro-2026',
  reviewAccessConsent: true,
};

describe('the owner console', () => {
  it('answers an overview the app accepts, with a pending figure and the test accounts', async () => {
    const { status, body } = await send('/v6/owner/overview');
    expect(status).toBe(200);
    const overview = OwnerOverview.parse(body);
    // The null is the pending figure: the reader must let it through as null, not turn it into 0.
    expect(overview.indicators.map((i) => i.value)).toEqual([3, 12, 4, null]);
    expect(overview.qaAccounts).toHaveLength(2);
    expect(overview.qaCreationAllowed).toBe(true);
  });

  it('creates a test account once per key, keeps no password, and lists it', async () => {
    const first = await send('/v6/owner/qa', REQUEST, 'k-qa');
    const again = await send('/v6/owner/qa', REQUEST, 'k-qa');
    expect(first.status).toBe(201);
    expect(acceptedQaAccount(first.body)).toMatchObject({ email: REQUEST.email });
    expect(again.body).toEqual(first.body);
    // Two accounts were there before, so three means that the repeated request added nothing.
    expect(qaAccounts()).toHaveLength(3);
    expect(JSON.stringify(qaAccounts())).not.toContain(REQUEST.password);
    const listed = (await send('/v6/owner/overview')).body.qaAccounts as JsonObject[];
    // The new account comes last, and the exact match also proves that the overview shows nothing
    // but its address and status.
    expect(listed.at(-1)).toEqual({ email: REQUEST.email, status: 'activa' });
  });

  // Each row gives a label, the body, the key label, then the expected status and error. The taken
  // address belongs to an account that exists after every reset.
  it.each([
    ['no key', REQUEST, undefined, 400, 'idempotency_key_required'],
    [
      'an upper-case address',
      { ...REQUEST, email: 'Ensayo@example.invalid' },
      'k',
      422,
      'invalid_qa_account',
    ],
    ['a short password', { ...REQUEST, password: 'x'.repeat(11) }, 'k', 422, 'invalid_qa_account'],
    ['no consent', { ...REQUEST, reviewAccessConsent: false }, 'k', 422, 'invalid_qa_account'],
    [
      'an address taken',
      { ...REQUEST, email: 'ensayo.catalogo@example.invalid' },
      'k',
      409,
      'qa_account_exists',
    ],
  ])('refuses a creation with %s', async (_label, body, key, status, error) => {
    expect(await send('/v6/owner/qa', body, key)).toEqual({ status, body: { error } });
    // Still two accounts: a refused creation must leave nothing stored.
    expect(qaAccounts()).toHaveLength(2);
  });

  it('answers as the switches say', async () => {
    setEarningsSwitches({ thirteenIndicators: true });
    const thirteen = await send('/v6/owner/overview');
    expect(thirteen.body.indicators).toHaveLength(13);
    expect(() => OwnerOverview.parse(thirteen.body)).toThrow();

    setEarningsSwitches({ qaMonetaryRewardsEnabled: true });
    // The creation itself goes through; it is the app's reader that must refuse an account with
    // monetary rewards enabled.
    const money = await send('/v6/owner/qa', REQUEST, 'k-money');
    expect(money.body.monetaryRewardsEnabled).toBe(true);
    expect(() => acceptedQaAccount(money.body)).toThrow();

    setEarningsSwitches({ ownerReauthenticationRequired: true });
    for (const [path, body] of [
      ['/v6/owner/overview', undefined],
      ['/v6/owner/qa', REQUEST],
    ] as const) {
      // The key is a new one, because repeating 'k-money' could bring back the answer already
      // given to it instead of the 403.
      expect(await send(path, body, 'k-again')).toEqual({
        status: 403,
        body: { error: 'owner_reauthentication_required' },
      });
    }
  });
});

/*
 * Reads the bank status for accounts in different situations and checks the intake flag and the
 * masked account, and that a session is required.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../../fixtures/call';
import { demo, reset, seedSession, standinServer } from '../../node';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

describe('bank status', () => {
  it.each([
    ['a masked account', demo.seller.email, true, { isTest: false }],
    ['the trial: a test account', demo.trial.email, true, { isTest: true }],
    ['no bank details sent', demo.pending.email, false, null],
  ])('%s', async (_, email, intake, account) => {
    const res = await call('/v5/seller/bank/status', { token: seedSession(email) });
    const body = (await res.json()) as Record<string, unknown>;
    expect(res.status).toBe(200);
    expect(body).toMatchObject({ brand: 'tarvilo', bankIntake: intake });
    // An account with no bank details must have an explicit null here; a missing field would be
    // undefined and fail.
    if (account === null) expect(body.account).toBeNull();
    else {
      expect(body.account).toMatchObject(account);
      // The pattern is anchored at both ends, so four bullets, a space and four digits are the
      // whole text, and no further digit can slip through.
      expect((body.account as { accountMask: string }).accountMask).toMatch(/^•{4} \d{4}$/);
    }
  });

  it('asks for a session', async () => {
    expect((await call('/v5/seller/bank/status')).status).toBe(401);
  });
});

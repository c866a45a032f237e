/*
 * Checks the commissions document and its refresh call against the app's readers: the wallet, the
 * missions, the workspace summary and the balance. The sound document must pass them all, while
 * each switched fault must be refused by exactly the readers it concerns. Switches stay set until
 * reset, which runs before each test and once inside the fault test to show that the document
 * recovers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  missionsAccept,
  walletAccepts,
  workspaceSummaryAccepts,
} from '../../../src/data/earnings/commissions';
import { V5CommissionBalance } from '../../../src/data/earnings/tarvilo_commission_history';
import { parseJson, type JsonObject } from '../../../src/data/json_decoder';
import { call } from '../../fixtures/call';
import { demo, reset, seedSession, setEarningsSwitches, standinServer } from '../../node';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

/**
 * The refresh is a POST route and is sent with {} as its body; plain reads leave the body
 * undefined.
 */
async function send(path: string, email: string = demo.seller.email, body?: unknown) {
  const res = await call(path, { token: seedSession(email), body });
  return { status: res.status, body: parseJson(await res.text()) as JsonObject };
}

describe('the commissions document', () => {
  it('gives the seller a document every reader accepts, with each kind of entry in every state', async () => {
    const { status, body } = await send('/v4/commissions');
    expect(status).toBe(200);
    expect(walletAccepts(body) && missionsAccept(body) && workspaceSummaryAccepts(body)).toBe(true);
    expect(V5CommissionBalance.parse(body)).toEqual({
      available: 184500,
      paid: 120000,
      underReview: 4,
    });
    const entries = body.entries as JsonObject[];
    // Bonus entries are matched by prefix because their kind may continue after "bonus"; the other
    // kinds must match exactly.
    const kinds = (kind: string) =>
      entries.filter((e) =>
        kind === 'bonus' ? String(e.kind).startsWith('bonus') : e.kind === kind,
      );
    for (const kind of ['sale', 'referral', 'bonus']) {
      // Comparing sets ignores order and repeats, but a state that is missing or unexpected still
      // fails. Only sales are expected to have a 'paid' entry.
      expect(new Set(kinds(kind).map((e) => e.state))).toEqual(
        new Set(
          kind === 'sale'
            ? ['accrued', 'review', 'rate_pending', 'paid']
            : ['accrued', 'review', 'rate_pending'],
        ),
      );
    }
    // At least one sale must lack the "amount" key itself; a null amount would not count.
    expect(entries.some((e) => e.kind === 'sale' && !('amount' in e))).toBe(true);
    expect((body.payments as JsonObject[])[0]).toMatchObject({
      amount: 120000,
      reference: expect.any(String),
    });
    // A quality history item may be null, which gives an undefined month here instead of throwing.
    const months = (body.qualityHistory as unknown[]).map((q) => (q as JsonObject | null)?.month);
    expect(months).toContain((body.quality as JsonObject).month);
  });

  it('refuses the documents of other sources to the readers', async () => {
    const owner = (await send('/v4/commissions', demo.owner.email)).body;
    expect(walletAccepts(owner)).toBe(false);
    const trial = (await send('/v4/commissions', demo.trial.email)).body;
    expect(walletAccepts(trial)).toBe(false);
  });

  // Each row holds the fault, the text it must leave in the raw answer (null when "earned" must be
  // gone instead), and whether the wallet still accepts the document.
  it.each([
    ['otherPolicy', '"policy":"tarvilo-owner-policy-2027-01-v1"', true],
    ['rguReal', '"rgu":2.0,', false],
    ['rguNegative', '"rgu":-1,', false],
    ['badMonth', '"month":"2026-13"', true],
    ['usd', '"currency":"USD"', false],
    ['noEarned', null, false],
  ] as const)('breaks the document as %s, until a reset', async (fault, written, wallet) => {
    setEarningsSwitches({ commissionsFault: fault });
    // The raw text is kept because the spelling matters: the handler writes the literal 2.0, which
    // JSON.stringify would write as 2.
    const res = await call('/v4/commissions', { token: seedSession(demo.seller.email) });
    const text = await res.text();
    if (written !== null) expect(text).toContain(written);
    else expect(text).not.toContain('"earned"');
    const body = parseJson(text);
    expect(walletAccepts(body)).toBe(wallet);
    // The readers differ by fault: 'badMonth' passes the wallet but not the missions, 'noEarned'
    // the reverse, 'otherPolicy' passes both, and the remaining three pass neither.
    expect(missionsAccept(body)).toBe(fault === 'otherPolicy' || fault === 'noEarned');
    reset();
    expect(missionsAccept((await send('/v4/commissions')).body)).toBe(true);
  });

  it('answers the refresh with "sourceUnavailable" as switched', async () => {
    expect(await send('/v4/commissions/sync', demo.seller.email, {})).toEqual({
      status: 200,
      body: {},
    });
    // Zero is included because the handler leaves the field out only for null, so a count of 0
    // must still be written.
    for (const value of [0, 2, 'dos']) {
      setEarningsSwitches({ sourceUnavailable: value });
      expect((await send('/v4/commissions/sync', demo.seller.email, {})).body).toEqual({
        sourceUnavailable: value,
      });
    }
  });

  it('answers both paths "commissions_not_configured" when switched, and asks for a session', async () => {
    setEarningsSwitches({ commissionsNotConfigured: true });
    for (const [path, body] of [
      ['/v4/commissions', undefined],
      ['/v4/commissions/sync', {}],
    ] as const) {
      expect(await send(path, demo.seller.email, body)).toEqual({
        status: 503,
        body: { error: 'commissions_not_configured' },
      });
    }
    // The switch is still on, so a 401 instead of the 503 shows that the session is checked before
    // the route answers.
    expect((await call('/v4/commissions/sync', { body: {} })).status).toBe(401);
  });
});

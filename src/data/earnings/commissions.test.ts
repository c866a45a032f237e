/*
 * Checks which commissions documents each reader accepts, and how the calls that fetch them
 * behave. The first part takes one sound document, changes one member per row and compares the
 * readers that still accept it with an expected list. The second part runs the calls through a
 * signed-in client against a simulated platform, where switches select the answers and a request
 * log shows what was sent.
 */
import { describe, expect, it } from 'vitest';
import { requestLog } from '../../../standin/world';
import { setEarningsSwitches } from '../../../standin/world/earnings';
import { signedInClient, withStandin } from '../../test_support/standin';
import { ApiFailure } from '../api_failure';
import { parseJson } from '../json_decoder';
import {
  missionsAccept,
  readCommissionBalance,
  readCommissionHistory,
  refreshCommissions,
  salesSnapshotAccepts,
  salesSummaryAccepts,
  verifiedCommissions,
  walletAccepts,
  workspaceSummaryAccepts,
} from './commissions';
import { CommissionFormatError, V5CommissionBalance } from './tarvilo_commission_history';

withStandin();

/** A document every reader accepts, as text so numbers keep the way they are written. */
function document(overrides: Record<string, string> = {}) {
  // Values are raw JSON text, so strings carry their own quotes. Written as numbers, 1.0 and 1
  // would be the same value before the decoder ever saw them.
  const members: Record<string, string> = {
    source: '"verified-central-crm"',
    currency: '"CLP"',
    bankTransfersEnabled: 'false',
    available: '184500',
    paid: '120000',
    underReview: '2',
    earned: '304500',
    rgu: '12',
    installedSales: '4',
    month: '"2026-12"',
    policy: '"tarvilo-owner-policy-2026-11-v3"',
    entries: '[]',
    payments: '[]',
    ...overrides,
  };
  // An empty override removes the member: { policy: '' } gives a document without a "policy" key,
  // which is different from an empty text.
  const body = Object.entries(members)
    .filter(([, value]) => value !== '')
    .map(([key, value]) => `"${key}":${value}`);
  // The integer rule depends on how a number was written, so the document has to come from this
  // decoder and be handed on uncopied.
  return parseJson(`{${body.join(',')}}`);
}

const READERS = {
  wallet: walletAccepts,
  missions: missionsAccept,
  salesSummary: salesSummaryAccepts,
  salesSnapshot: salesSnapshotAccepts,
  // This reader throws where the others return false. Only its format error counts as a refusal;
  // anything else is rethrown, so that a bug fails the test and does not pass for a rejected
  // document.
  balance: (value: unknown) => {
    try {
      V5CommissionBalance.parse(value);
      return true;
    } catch (error) {
      if (error instanceof CommissionFormatError) return false;
      throw error;
    }
  },
};
type Reader = keyof typeof READERS;
/**
 * The order of the keys above sets the order of this list and of the filtered result, so the
 * expected lists in the rows must follow it too.
 */
const ALL = Object.keys(READERS) as Reader[];

// Numbers are judged by value and by spelling. An "rgu" of -1 is an integer but below 0, so the
// wallet and the missions refuse it. An "installedSales" of 1e3 equals 1000, yet the missions
// refuse it because it is not written as an integer. Readers that don't ask for the changed member
// go on accepting.
describe('what each reader accepts of the commissions document', () => {
  // Each row: a change to the sound document, and the readers that still accept it.
  const rows: [string, Record<string, string>, Reader[]][] = [
    ['the sound document', {}, ALL],
    [
      'no "bankTransfersEnabled"',
      { bankTransfersEnabled: '' },
      ['wallet', 'missions', 'salesSummary', 'salesSnapshot'],
    ],
    ['another source', { source: '"owner-estimate"' }, []],
    ['another currency', { currency: '"USD"' }, []],
    ['"available" 10.5', { available: '10.5' }, ['missions', 'salesSummary', 'salesSnapshot']],
    ['"earned" 1.0', { earned: '1.0' }, ['missions', 'salesSummary', 'salesSnapshot', 'balance']],
    ['"rgu" −1', { rgu: '-1' }, ['salesSummary', 'salesSnapshot', 'balance']],
    ['no "payments"', { payments: '' }, ['missions', 'salesSummary', 'salesSnapshot', 'balance']],
    ['"entries" not a list', { entries: '{}' }, ['missions', 'salesSummary', 'balance']],
    [
      'a month of 13',
      { month: '"2026-13"' },
      ['wallet', 'salesSummary', 'salesSnapshot', 'balance'],
    ],
    ['no policy', { policy: '' }, ['wallet', 'salesSummary', 'salesSnapshot', 'balance']],
    [
      '"installedSales" 1e3',
      { installedSales: '1e3' },
      ['wallet', 'salesSummary', 'salesSnapshot', 'balance'],
    ],
  ];
  it.each(rows)('%s', (_, overrides, accepting) => {
    const value = document(overrides);
    const accepted = ALL.filter((reader) => READERS[reader](value));
    expect(accepted).toEqual(accepting);
  });

  it('asks the same of the workspace summary as of the wallet, and nothing of a non-object', () => {
    // Identity, not equal behaviour, is asserted: the table has no column for the workspace
    // summary, so a rule of its own would need one.
    expect(workspaceSummaryAccepts).toBe(walletAccepts);
    for (const value of [null, [], 'verified-central-crm']) {
      expect(ALL.some((reader) => READERS[reader](value))).toBe(false);
      expect(verifiedCommissions(value)).toBe(false);
    }
  });
});

describe('the commission calls', () => {
  it('refreshes with an empty body and no key, and gives the answer as it came', async () => {
    const api = await signedInClient();
    // A text where a flag might be expected shows that the refresh neither checks nor converts the
    // answer; each caller interprets it.
    setEarningsSwitches({ sourceUnavailable: 'dos' });
    expect(await refreshCommissions(api)).toEqual({ sourceUnavailable: 'dos' });
    // Narrowing the log to the sync path keeps other requests out of the count.
    const sent = requestLog().filter((r) => r.path === '/v4/commissions/sync');
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', body: '{}' });
    expect(sent[0]!.headers).not.toHaveProperty('idempotency-key');
  });

  it('reads the balance strictly, and pages the journal with the cursor it was given', async () => {
    const api = await signedInClient();
    expect((await readCommissionBalance(api)).available).toBe(184500);
    // A null cursor asks for the newest page, and the cursor that page returns leads to the next
    // older one.
    const newest = await readCommissionHistory(api, null);
    const older = await readCommissionHistory(api, newest.cursor);
    // The older page must start strictly below the last sequence of the newest, so no movement is
    // repeated where the two meet.
    expect(older.movements[0]!.sequence).toBeLessThan(newest.movements.at(-1)!.sequence);
    expect(requestLog().map((r) => r.path)).toContain(
      `/v4/commissions/history?before=${newest.cursor}`,
    );
    // Zero is refused before a path is built. The function is async, so the throw arrives as a
    // rejection.
    await expect(readCommissionHistory(api, 0)).rejects.toThrow(CommissionFormatError);
  });

  it('passes the platform failures through and refuses a broken page', async () => {
    const api = await signedInClient();
    // Here the platform does answer, but with a page the strict parser refuses, so the error comes
    // from parsing and not from the transport.
    setEarningsSwitches({ journalFault: 'nextBeforeBack' });
    await expect(readCommissionHistory(api, null)).rejects.toThrow('Invalid commission source');
    setEarningsSwitches({ journalNotEnabled: true, commissionsNotConfigured: true });
    // One promise is checked twice, for its class and then its fields, so both assertions concern
    // the same request.
    const journal = readCommissionHistory(api, null);
    await expect(journal).rejects.toBeInstanceOf(ApiFailure);
    await expect(journal).rejects.toMatchObject({
      error: 'commission_journal_not_enabled',
      status: 503,
    });
    await expect(readCommissionBalance(api)).rejects.toMatchObject({
      error: 'commissions_not_configured',
    });
  });
});

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { V5CommissionHistory } from '../../../src/data/earnings/tarvilo_commission_history';
import { parseJson } from '../../../src/data/json_decoder';
import { call } from '../../fixtures/call';
import { demo, reset, seedSession, setEarningsSwitches, standinServer } from '../../node';
import { LEDGER_SIZE } from '../../world/earnings';

// With 'error', a request that matches no handler fails the test instead of going out to the
// network.
beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

/**
 * A null cursor leaves "?before=" out altogether, since the route refuses an empty value as an
 * invalid cursor.
 */
async function page(cursor: number | null, email: string = demo.seller.email) {
  const query = cursor === null ? '' : `?before=${cursor}`;
  const res = await call(`/v4/commissions/history${query}`, { token: seedSession(email) });
  return { status: res.status, body: parseJson(await res.text()) };
}

describe('the commission journal', () => {
  it('pages the whole ledger newest first, 50 at a time, every page passing the reader', async () => {
    const sequences: number[] = [];
    const types = new Set<string>();
    let cursor: number | null = null;
    let pages = 0;
    do {
      const { status, body } = await page(cursor);
      expect(status).toBe(200);
      const history = V5CommissionHistory.parse(body, cursor);
      expect(history.movements.length).toBeLessThanOrEqual(50);
      for (const m of history.movements) {
        sequences.push(m.sequence);
        types.add(m.type);
      }
      cursor = history.cursor;
      pages += 1;
    } while (cursor !== null);
    // Three pages of at most 50 hold no more than 150 movements, so a LEDGER_SIZE above that
    // breaks this count.
    expect(pages).toBe(3);
    expect(sequences).toHaveLength(LEDGER_SIZE);
    // The copy is needed: sort works in place, and sorting the array itself would compare it with
    // itself and pass in any order.
    expect([...sequences].sort((a, b) => b - a)).toEqual(sequences);
    expect(types).toEqual(
      new Set([
        'opening_snapshot',
        'commission_recorded',
        'compensating_adjustment',
        'payment_record_only',
      ]),
    );
  });

  it('gives another account an empty last page, and refuses a cursor that is not a sequence', async () => {
    const empty = await page(null, demo.supervisor.email);
    expect(V5CommissionHistory.parse(empty.body, null).movements).toEqual([]);
    // '-3' and 'abc' fail the route's pattern at their first character, '1.5' at the point, and
    // the 17 nines are one digit over its 16.
    for (const before of ['-3', '1.5', 'abc', '99999999999999999']) {
      const res = await call(`/v4/commissions/history?before=${before}`, {
        token: seedSession(demo.seller.email),
      });
      expect(res.status).toBe(400);
    }
  });

  it.each(['nextBeforeBack', 'fiftyOneItems', 'badObservedAt'] as const)(
    'breaks every page under the switch %s',
    async (journalFault) => {
      setEarningsSwitches({ journalFault });
      const { status, body } = await page(null);
      // The fault leaves the status at 200, so only the reader can notice it.
      expect(status).toBe(200);
      expect(() => V5CommissionHistory.parse(body, null)).toThrow('Invalid commission source');
    },
  );

  it('answers "commission_journal_not_enabled" when switched off', async () => {
    setEarningsSwitches({ journalNotEnabled: true });
    expect(await page(null)).toEqual({
      status: 503,
      body: { error: 'commission_journal_not_enabled' },
    });
  });
});

// The commission journal ("/v4/commissions/history"): the signed-in account's ledger, newest
// first, 50 movements a page; "?before=" and a sequence gives the page older than it. A cursor
// that is not a positive decimal integer is refused. The switches of world/earnings.ts break
// every page (a cursor pointing back, 51 items, an impossible "observedAt") or turn the journal
// off ("commission_journal_not_enabled").
import { now } from '../../clock';
import { failure, get, json, type Route } from '../../http';
import { earningsSwitches, journalPage, ledgerOf } from '../../world/earnings';

const CURSOR = /^[1-9]\d{0,15}$/;

export const commissionHistoryRoutes: Route[] = [
  get('/v4/commissions/history', ({ account, query }) => {
    const { journalFault, journalNotEnabled } = earningsSwitches();
    if (journalNotEnabled) return failure(503, 'commission_journal_not_enabled');
    const before = query.get('before');
    if (before !== null && (!CURSOR.test(before) || !Number.isSafeInteger(Number(before)))) {
      return failure(400, 'invalid_cursor');
    }
    const cursor = before === null ? null : Number(before);
    return json(journalPage(ledgerOf(account!), cursor, now(), journalFault));
  }),
];

// The signed event journal: a sale's verified events, GET "/v5/sales/:reference/events" (older
// pages with "?before="), and the owner's review queue, GET "/v5/operations/events?limit=30"
// (older pages with "&before="). The queue is the owner's alone: any other account gets 403
// "owner_required" from the platform itself, whatever the app shows or hides.
import { ownerEmail } from '../../../src/config';
import { failure, get, json, type Reply, type Route } from '../../http';
import { ownSales } from './records';
import type { Account } from '../../world';
import {
  operationsQueuePage,
  saleEventsPage,
  type JournalAnswer,
} from '../../world/verified_events';

const LOWER_UUID = /^[a-f0-9]{8}(?:-[a-f0-9]{4}){3}-[a-f0-9]{12}$/;

function isOwner(account: Account): boolean {
  return account.role === 'admin' && account.email === ownerEmail.trim().toLowerCase();
}

function answer(result: JournalAnswer): Reply {
  return 'page' in result ? json(result.page) : failure(result.status, result.error);
}

export const verifiedEventRoutes: Route[] = [
  get(
    '/v5/sales/:reference/events',
    ({ params, query }) => {
      if (!LOWER_UUID.test(params.reference ?? '')) return failure(404, 'sale_events_not_found');
      return answer(saleEventsPage(params.reference!, query.get('before')));
    },
    { records: ownSales },
  ),
  get('/v5/operations/events', ({ account, query }) => {
    if (!isOwner(account!)) return failure(403, 'owner_required');
    if (query.get('limit') !== '30') return failure(400, 'invalid_limit');
    return answer(operationsQueuePage(query.get('before')));
  }),
];

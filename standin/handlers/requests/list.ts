// The commercial requests lists ("/v4/commercial/requests" for the signed-in seller,
// "/v4/commercial/team/requests" for the owner) and the three writes on one listed request.
import { failure, json, type Route, get, post } from '../../http';
import { isOwner } from '../../owner_only';
import {
  commercialRequestsOf,
  ownRequestListOf,
  requestWriteOutcomes,
  teamRequestsOf,
} from '../../world/requests';
import { ownRequests } from './records';

/** References that make the reconcile answer each of its outcomes. */
export const reconcileReferences = {
  notVerified: 'QV-S-MISMATCH',
  alreadyLinked: 'QV-S-LINKED',
  /** The platform answers without confirming the receipt. */
  unconfirmed: 'QV-S-PENDING',
} as const;

export const requestListRoutes: Route[] = [
  get('/v4/commercial/requests', ({ account }) => json(ownRequestListOf(account!))),
  // The owner account, as the team detail asks: the role alone is not enough.
  get('/v4/commercial/team/requests', ({ account }) =>
    isOwner(account!) ? json(teamRequestsOf()) : failure(403, 'owner_required'),
  ),
  post(
    '/v4/commercial/requests/:id/reconcile',
    ({ account, params, body }) => {
      const listed = commercialRequestsOf(account!).some((r) => r.id === params.id);
      if (!listed) return failure(404, 'request_not_found');
      const reference = (body as { reference?: unknown } | undefined)?.reference;
      if (typeof reference !== 'string' || !/^[A-Za-z0-9_-]{1,120}$/.test(reference)) {
        return failure(400, 'invalid_reference');
      }
      switch (reference.toUpperCase()) {
        case reconcileReferences.notVerified:
          return failure(409, 'receipt_match_not_verified');
        case reconcileReferences.alreadyLinked:
          return failure(409, 'receipt_already_linked');
        case reconcileReferences.unconfirmed:
          return json({ id: params.id, state: 'pending', reference });
        default:
          return json({ id: params.id, state: 'received', reference });
      }
    },
    { records: ownRequests },
  ),
  ...(['retry', 'review'] as const).map((action) =>
    post(
      `/v4/commercial/requests/:id/${action}`,
      ({ account, params }) => {
        const listed = commercialRequestsOf(account!).some((r) => r.id === params.id);
        if (!listed) return failure(404, 'request_not_found');
        const outcome = requestWriteOutcomes[params.id!];
        return outcome === undefined ? json({}) : failure(outcome.status, outcome.error);
      },
      { records: ownRequests },
    ),
  ),
];

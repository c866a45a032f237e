// One commercial request, own ("/v4/commercial/requests/:id") or the team's for the owner
// ("/v4/commercial/team/requests/:id"): the detail with its first page of audit activity, the
// older pages ("/events?before="), the customer's contract identity (own "/contract/identity",
// team "/identity") and the recovery of a pending contract ("/contract/retry", own only). The
// team paths answer 403 "owner_required" to every account but the owner.
import {
  failure,
  get,
  JSON_TYPE,
  post,
  type Call,
  type Records,
  type Reply,
  type Route,
} from '../../http';
import { isOwner } from '../../owner_only';
import {
  contractIdentity,
  jsonWithBigints,
  olderActivity,
  requestDetail,
} from '../../world/request_activity';
import {
  commercialRequestsOf,
  teamRequestsOf,
  type CommercialRequestRecord,
} from '../../world/requests';
import { ownRequests } from './records';

const OWN = '/v4/commercial/requests/:id';
const TEAM = '/v4/commercial/team/requests/:id';

function bigJson(value: unknown): Reply {
  return { status: 200, body: jsonWithBigints(value), contentType: JSON_TYPE };
}

/** The request this call names, or the refusal. */
function find(call: Call, team: boolean): CommercialRequestRecord | Reply {
  if (team && !isOwner(call.account!)) return failure(403, 'owner_required');
  const list = team ? teamRequestsOf() : commercialRequestsOf(call.account!);
  return list.find((r) => r.id === call.params.id) ?? failure(404, 'request_not_found');
}

const isReply = (value: CommercialRequestRecord | Reply): value is Reply =>
  typeof (value as Reply).status === 'number' && !('id' in value);

const hasContract = (request: CommercialRequestRecord) =>
  typeof request.contract === 'object' && request.contract !== null;

function detailRoutes(base: string, team: boolean): Route[] {
  // The team's requests are the owner's to read; every other account gets 403 from `find`.
  const records: Records = team ? 'owner' : ownRequests;
  return [
    get(
      base,
      (call) => {
        const request = find(call, team);
        return isReply(request) ? request : bigJson(requestDetail(request));
      },
      { records },
    ),
    get(
      `${base}/events`,
      (call) => {
        const request = find(call, team);
        if (isReply(request)) return request;
        const before = call.query.get('before') ?? '';
        if (!/^[1-9]\d*$/.test(before)) return failure(400, 'invalid_cursor');
        const page = olderActivity(request, before);
        return page === null ? failure(404, 'timeline_page_not_found') : bigJson(page);
      },
      { records },
    ),
    post(
      team ? `${base}/identity` : `${base}/contract/identity`,
      (call) => {
        const request = find(call, team);
        if (isReply(request)) return request;
        return hasContract(request)
          ? bigJson(contractIdentity())
          : failure(404, 'contract_not_found');
      },
      { records },
    ),
  ];
}

export const requestDetailRoutes: Route[] = [
  ...detailRoutes(OWN, false),
  ...detailRoutes(TEAM, true),
  post(
    `${OWN}/contract/retry`,
    (call) => {
      const request = find(call, false);
      if (isReply(request)) return request;
      const contract = request.contract as { state?: unknown } | undefined;
      return contract?.state === 'pending'
        ? bigJson({ id: request.id, state: 'pending' })
        : failure(409, 'contract_not_pending');
    },
    { records: ownRequests },
  ),
];

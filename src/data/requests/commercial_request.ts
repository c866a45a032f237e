// One commercial request, below "/v4/commercial/requests/<id>" (the owner reads a team member's
// below "/v4/commercial/team/requests/<id>"); the id always goes through `pathSegment`.
//
// GET <request>: the request record, read as it comes (the detail draws what it finds).
// GET <request>/events?before=<cursor>: an older page of its audit activity, checked by
//   `CommercialAuditTimeline` (commercial_timeline.ts).
// POST <own>/reconcile {"reference"}: links an existing quotation; only an answer that echoes the
//   request, "received", under exactly the reference sent confirms it (`confirmsReconcile`).
// POST <own>/retry {} and <own>/review {}: a new delivery attempt, or a review by the team.
// POST <own>/contract/identity {} (the seller) and <team>/identity {} (the owner): the
//   customer's contract identity, {"rut", "document"} as text, else "invalid_response".
// POST <own>/contract/retry {}: recovers a pending contract confirmation.
// The contract request:
//   GET <own>/contract/preview: the offer, read by `offerOf` (its "source" must be the web origin);
//   POST <own>/contract {"offerDigest", "identity": {"rut", "document"}, "customerConfirmed"}: a
//   keyed write under a "commercial" key, accepted only as {"state": "received",
//   "operatorConfirmed": false, …}. A definite refusal is a 4xx, except
//   "contract_receipt_unconfirmed_retry_same_key": the platform names the same key as the way
//   on, so whatever its status a new key could create a second contract request. No answer, a
//   5xx and any other answer leave it uncertain.
// None of the other writes carries an idempotency key.
import { pathSegment, type ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { IdempotentWrite, type WriteOutcome } from '../idempotent_write';
import { isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';
import { COMMERCIAL_REQUESTS_PATH, TEAM_COMMERCIAL_REQUESTS_PATH } from './commercial_requests';

type Requests = Pick<ApiClient, 'request'>;

function requestPath(id: string, team = false): string {
  return `${team ? TEAM_COMMERCIAL_REQUESTS_PATH : COMMERCIAL_REQUESTS_PATH}/${pathSegment(id)}`;
}

export function loadCommercialRequest(
  api: Requests,
  id: string,
  team: boolean,
): Promise<JsonValue | null> {
  return api.request(requestPath(id, team));
}

/** The answer for the audit page before `cursor` (sent as it came from the platform). */
export function loadAuditEvents(
  api: Requests,
  id: string,
  team: boolean,
  cursor: string,
): Promise<JsonValue | null> {
  return api.request(`${requestPath(id, team)}/events?before=${cursor}`);
}

/** The reconcile answer must echo the request, received, under exactly the reference sent. */
export function confirmsReconcile(
  answer: JsonValue | null,
  id: string,
  reference: string,
): boolean {
  return (
    isJsonObject(answer) &&
    answer.id === id &&
    answer.state === 'received' &&
    answer.reference === reference
  );
}

export function reconcileCommercialRequest(
  api: Requests,
  id: string,
  reference: string,
): Promise<JsonValue | null> {
  return api.request(`${requestPath(id)}/reconcile`, { method: 'POST', body: { reference } });
}

/** A new delivery attempt, or (with `review`) a review by the team. */
export async function retryCommercialRequest(
  api: Requests,
  id: string,
  review: boolean,
): Promise<void> {
  await api.request(`${requestPath(id)}/${review ? 'review' : 'retry'}`, {
    method: 'POST',
    body: {},
  });
}

export interface ContractIdentity {
  rut: string;
  document: string;
}

export async function revealContractIdentity(
  api: Requests,
  id: string,
  team: boolean,
): Promise<ContractIdentity> {
  const answer = await api.request(
    `${requestPath(id, team)}${team ? '/identity' : '/contract/identity'}`,
    {
      method: 'POST',
      body: {},
    },
  );
  if (
    !isJsonObject(answer) ||
    typeof answer.rut !== 'string' ||
    typeof answer.document !== 'string'
  ) {
    throw new ApiFailure('invalid_response');
  }
  return { rut: answer.rut, document: answer.document };
}

export async function retryContractConfirmation(api: Requests, id: string): Promise<void> {
  await api.request(`${requestPath(id)}/contract/retry`, { method: 'POST', body: {} });
}

// ---- The contract request ----

export function loadContractPreview(api: Requests, id: string): Promise<JsonValue | null> {
  return api.request(`${requestPath(id)}/contract/preview`);
}

/** What the shown preview allows. */
export type Offer =
  | { kind: 'unverified' }
  | { kind: 'received'; reference: string }
  | { kind: 'pending' }
  | { kind: 'offer'; planName: string; offerText: string; offerDigest: string };

export function offerOf(answer: JsonValue | null, origin: string): Offer {
  if (!isJsonObject(answer) || answer.source !== origin) return { kind: 'unverified' };
  if (answer.alreadyReceived === true)
    return { kind: 'received', reference: text(answer.reference) };
  if (typeof answer.offerText !== 'string' || typeof answer.offerDigest !== 'string') {
    return { kind: 'pending' };
  }
  return {
    kind: 'offer',
    planName: text(answer.planName),
    offerText: answer.offerText,
    offerDigest: answer.offerDigest,
  };
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

export const CONTRACT_SAME_KEY = 'contract_receipt_unconfirmed_retry_same_key';

/** The contract's definite refusals: a 4xx, but never the same-key code. */
export const contractRefusal = (failure: ApiFailure): boolean =>
  failure.status !== 0 && failure.status < 500 && failure.error !== CONTRACT_SAME_KEY;

export function contractWrite(id: string, body: JsonObject): IdempotentWrite {
  return new IdempotentWrite(`${requestPath(id)}/contract`, body, {
    format: 'commercial',
    refusal: contractRefusal,
  });
}

function receivedContract(answer: JsonValue | null): JsonObject {
  if (!isJsonObject(answer) || answer.state !== 'received' || answer.operatorConfirmed !== false) {
    throw new ApiFailure('invalid_response');
  }
  return { ...answer };
}

/** Sends the contract request; an accepted outcome carries the received answer. */
export function sendContract(
  api: ApiClient,
  write: IdempotentWrite,
): Promise<WriteOutcome<JsonObject>> {
  return write.send(api, receivedContract);
}

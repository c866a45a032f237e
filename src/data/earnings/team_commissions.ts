/**
 * The team's commissions, as the owner account reviews and records them.
 *
 * - POST "/v4/commissions/team/sync" with {} and no key: asks the platform to pull the team's
 *   latest state. Its answer is not read, but its failure fails the load.
 * - GET "/v4/commissions/team": a list of seller groups. It is accepted only when every element
 *   carries the commissions markers (`verifiedCommissions`: an object with "source"
 *   "verified-central-crm" and "currency" "CLP"); otherwise the whole list is refused with the
 *   `ApiFailure` "invalid_response". Nothing else of a group is checked here.
 * - The owner's three records on one entry of a group: POST "/v4/commissions/<id>/rate" (a
 *   mobile rate approved), ".../payment" (a payment made outside the app) and ".../first-bill"
 *   (whether the sale's first bill was paid). The entry's id goes in as exactly one path segment.
 *   Each is one `IdempotentWrite` whose key its form draws when it opens and keeps for every
 *   attempt, also after a definite refusal (then with the corrected body). The answer's content
 *   is not read. A refusal is definite only for an `ApiFailure` with a status from 1 to 499;
 *   everything else (no answer, a device failure of status 0, 5xx) leaves it uncertain.
 */
import { pathSegment, type ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { IdempotentWrite } from '../idempotent_write';
import type { JsonObject } from '../json_decoder';
import { COMMISSIONS_PATH, verifiedCommissions } from './commissions';

export const TEAM_COMMISSIONS_PATH = `${COMMISSIONS_PATH}/team`;
export const TEAM_COMMISSIONS_SYNC_PATH = `${TEAM_COMMISSIONS_PATH}/sync`;

/** The owner's records on one commission entry, by the last segment of their path. */
export type CommissionRecordKind = 'rate' | 'payment' | 'first-bill';

/** What the calls need of the client. */
export type TeamCommissionsClient = Pick<ApiClient, 'request'>;

/** The path of one record on the entry `entryId`. */
export function commissionRecordPath(entryId: string, kind: CommissionRecordKind): string {
  return `${COMMISSIONS_PATH}/${pathSegment(entryId)}/${kind}`;
}

/** The team's list as it came, when every group carries the markers; else "invalid_response". */
export function teamGroups(answer: unknown): readonly JsonObject[] {
  if (!Array.isArray(answer) || !answer.every((group) => verifiedCommissions(group))) {
    throw new ApiFailure('invalid_response');
  }
  return answer as JsonObject[];
}

/** The sync, then the list. */
export async function loadCommissionTeam(
  api: TeamCommissionsClient,
): Promise<readonly JsonObject[]> {
  await api.request(TEAM_COMMISSIONS_SYNC_PATH, { method: 'POST', body: {} });
  return teamGroups(await api.request(TEAM_COMMISSIONS_PATH));
}

/** The records' rule: only a status the platform answered below 500 says nothing was applied. */
export function definiteRecordRefusal(failure: ApiFailure): boolean {
  return failure.status >= 1 && failure.status <= 499;
}

/** The same rule for any error: only such an `ApiFailure` is definite. */
export function definiteRecordFailure(error: unknown): boolean {
  return error instanceof ApiFailure && definiteRecordRefusal(error);
}

/**
 * One record's write under the form's key. Building the path may fail with "invalid_endpoint"
 * (an id that is not one segment); nothing is sent then.
 */
export function commissionRecordWrite(
  entryId: string,
  kind: CommissionRecordKind,
  body: JsonObject,
  key: string,
): IdempotentWrite {
  return new IdempotentWrite(commissionRecordPath(entryId, kind), body, {
    key,
    refusal: definiteRecordRefusal,
  });
}

/**
 * The workspace summary: the seller's commercial requests (GET "/v4/commercial/requests") and
 * the verified commissions document (GET "/v4/commissions"), read together and loosely, so a
 * failure of either leaves the other usable.
 *
 * - requests: an array whose elements are all objects, without those whose "technicalTest" is
 *   the boolean true; absent when the read failed or any element is not an object.
 * - commissions: the document when it passes the earnings area's `workspaceSummaryAccepts` (an
 *   object with "source" "verified-central-crm", "currency" "CLP", arrays "entries" and
 *   "payments", and "available", "paid", "earned", "rgu" integers of at least 0, written without
 *   fraction or exponent: 5.0 is none); absent otherwise.
 * - `load` fails only with `ApiFailure("session_changed")` when the token changed or the session
 *   locked while the reads ran.
 *
 * Objects are kept as decoded, so the decoder's integer-literal query still answers for them.
 */
import type { ApiClient } from '../api_client';
import { SessionSnapshot, type SessionSource } from '../../lib/session_bound';
import { ApiFailure } from '../api_failure';
import { COMMISSIONS_PATH, workspaceSummaryAccepts } from '../earnings/commissions';
import { isIntegerLiteral, isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';
import { COMMERCIAL_REQUESTS_PATH as REQUESTS_PATH } from '../requests/commercial_requests';

export { REQUESTS_PATH };

/** What the summary needs of the client. */
export type WorkspaceDataClient = Pick<ApiClient, 'request'> & SessionSource;

function isCount(container: JsonObject, member: string): boolean {
  return isIntegerLiteral(container, member) && (container[member] as number) >= 0;
}

function readRequests(answer: JsonValue | null | undefined): JsonObject[] | null {
  if (!Array.isArray(answer) || !answer.every(isJsonObject)) return null;
  return (answer as JsonObject[]).filter((request) => request.technicalTest !== true);
}

function readCommissions(answer: JsonValue | null | undefined): JsonObject | null {
  return workspaceSummaryAccepts(answer) ? answer : null;
}

export class SellerWorkspaceData {
  static readonly empty = new SellerWorkspaceData(null, null);

  constructor(
    readonly requests: readonly JsonObject[] | null,
    readonly commissions: JsonObject | null,
  ) {
    Object.freeze(this);
  }

  /** Both reads at once; either failing leaves its field absent. */
  static async load(api: WorkspaceDataClient): Promise<SellerWorkspaceData> {
    const asked = SessionSnapshot.of(api);
    const settle = (path: string) =>
      api.request(path).then(
        (value) => value,
        () => undefined,
      );
    const [requests, commissions] = await Promise.all([
      settle(REQUESTS_PATH),
      settle(COMMISSIONS_PATH),
    ]);
    if (!asked.sameSession(SessionSnapshot.of(api)) || api.locked) {
      throw new ApiFailure('session_changed', 0);
    }
    return new SellerWorkspaceData(readRequests(requests), readCommissions(commissions));
  }

  /** The objects among the commissions' entries, in order. */
  get entries(): JsonObject[] {
    const entries = this.commissions?.entries;
    return Array.isArray(entries) ? entries.filter((entry) => isJsonObject(entry)) : [];
  }

  /** Accrued entries with something outstanding whose due time has passed. */
  get overdueEntries(): number {
    const now = Date.now();
    return this.entries.filter(
      (entry) =>
        entry.state === 'accrued' &&
        isIntegerLiteral(entry, 'outstanding') &&
        (entry.outstanding as number) > 0 &&
        typeof entry.dueAt === 'number' &&
        entry.dueAt < now,
    ).length;
  }

  /** Entries still being checked. */
  get pendingEntries(): number {
    return this.entries.filter(
      (entry) => entry.state === 'review' || entry.state === 'rate_pending',
    ).length;
  }

  get available(): number | null {
    return this.commissions === null ? null : (this.commissions.available as number);
  }

  get installed(): number | null {
    const commissions = this.commissions;
    return commissions !== null && isCount(commissions, 'installedSales')
      ? (commissions.installedSales as number)
      : null;
  }
}

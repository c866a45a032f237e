/**
 * The owner console's two platform calls.
 *
 * - GET "/v6/owner/overview": the owner's evidence. `OwnerOverview.parse` checks, in this order,
 *   that the answer is an object, its "schema" is "tarvilo.owner.console.v1", its "source"
 *   "tarvilo-private-database", "indicators" and "qaAccounts" are arrays, "indicators" holds at
 *   most 12 elements and "qaAccounts" at most 30, and every indicator is an object with a text
 *   "label", a text "source" and a "value" that is absent, null or an integer literal of at least
 *   0 (3.0 fails). The first breach is the `ApiFailure` "invalid_response". The test accounts'
 *   elements, "qaCreationAllowed" and "observedAt" are not checked.
 * - POST "/v6/owner/qa" with an Idempotency-Key and {"email", "password",
 *   "reviewAccessConsent": true}: one more isolated, read-only test account. Its answer is
 *   accepted only when it is an object with "qaMode" true, "scope" "isolated-read-only" and
 *   "monetaryRewardsEnabled" false; any other answer counts as "invalid_response", which leaves
 *   the write unconfirmed. A refusal is definite unless it is not an `ApiFailure`, its code is
 *   "offline", "invalid_response" or "owner_reauthentication_required", or its status is 500 or
 *   more. The body holds the typed password: it lives only in the write, in memory.
 */
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { IdempotentWrite } from '../idempotent_write';
import { isIntegerLiteral, isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';

export const OWNER_OVERVIEW_PATH = '/v6/owner/overview';
export const OWNER_QA_PATH = '/v6/owner/qa';

export const OWNER_OVERVIEW_SCHEMA = 'tarvilo.owner.console.v1';
export const OWNER_OVERVIEW_SOURCE = 'tarvilo-private-database';
export const MAX_INDICATORS = 12;
export const MAX_QA_ACCOUNTS = 30;
/** The platform asks for a fresh owner confirmation, made on the community page. */
export const OWNER_REAUTHENTICATION = 'owner_reauthentication_required';

export interface OwnerIndicator {
  readonly label: string;
  readonly source: string;
  /** Null while the platform has no confirmed figure. */
  readonly value: number | null;
}

function invalid(): ApiFailure {
  return new ApiFailure('invalid_response');
}

function indicator(element: JsonValue): OwnerIndicator {
  if (!isJsonObject(element)) throw invalid();
  const { label, source, value } = element;
  if (typeof label !== 'string' || typeof source !== 'string') throw invalid();
  if (value === undefined || value === null) return { label, source, value: null };
  if (!isIntegerLiteral(element, 'value') || (value as number) < 0) throw invalid();
  return { label, source, value: value as number };
}

/** A copy of an accepted overview. */
export class OwnerOverview {
  private constructor(
    readonly indicators: readonly OwnerIndicator[],
    /** The test accounts as they came; the page shows what it can of each. */
    readonly qaAccounts: readonly JsonValue[],
    readonly qaCreationAllowed: boolean,
    /** Unchecked: the time of the reading, in whatever form the platform gave it. */
    readonly observedAt: JsonValue | undefined,
  ) {
    Object.freeze(this);
  }

  static parse(answer: JsonValue | null): OwnerOverview {
    if (!isJsonObject(answer)) throw invalid();
    if (answer.schema !== OWNER_OVERVIEW_SCHEMA) throw invalid();
    if (answer.source !== OWNER_OVERVIEW_SOURCE) throw invalid();
    const { indicators, qaAccounts } = answer;
    if (!Array.isArray(indicators) || !Array.isArray(qaAccounts)) throw invalid();
    if (indicators.length > MAX_INDICATORS || qaAccounts.length > MAX_QA_ACCOUNTS) throw invalid();
    return new OwnerOverview(
      Object.freeze(indicators.map(indicator)),
      Object.freeze([...qaAccounts]),
      answer.qaCreationAllowed === true,
      answer.observedAt,
    );
  }
}

export async function readOwnerOverview(api: Pick<ApiClient, 'request'>): Promise<OwnerOverview> {
  return OwnerOverview.parse(await api.request(OWNER_OVERVIEW_PATH));
}

/** The console's rule: which failures of the creation are definite refusals. */
export function definiteQaRefusal(failure: ApiFailure): boolean {
  return (
    failure.error !== 'offline' &&
    failure.error !== 'invalid_response' &&
    failure.error !== OWNER_REAUTHENTICATION &&
    failure.status < 500
  );
}

/** The accepted receipt of a creation, or the failure "invalid_response". */
export function acceptedQaAccount(answer: JsonValue | null): JsonObject {
  if (
    !isJsonObject(answer) ||
    answer.qaMode !== true ||
    answer.scope !== 'isolated-read-only' ||
    answer.monetaryRewardsEnabled !== false
  ) {
    throw invalid();
  }
  return answer;
}

/** The creation of one test account, frozen with a new key. */
export function qaAccountWrite(email: string, password: string): IdempotentWrite {
  return new IdempotentWrite(
    OWNER_QA_PATH,
    { email, password, reviewAccessConsent: true },
    { refusal: definiteQaRefusal },
  );
}

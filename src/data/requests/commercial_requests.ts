// The commercial requests as a list, and the quotation that adds one.
//
// GET "/v4/commercial/requests" (the seller's own) and GET "/v4/commercial/team/requests" (the
// owner's team): a list of request records, checked by `PremiumSalesSnapshot`
// (premium_sales_data.ts).
// POST "/v4/commercial/requests": a quotation, sent as an `IdempotentWrite` under a "commercial"
// key. Its answer is an object whose "id" is a lower-case UUID (`v5EventUuid`) and whose "state"
// is "received", "pending" or "needs_review", with an optional "reference" and "technicalTest";
// anything else is "invalid_response" (status 0), which leaves the quotation uncertain. The
// receipt is a copy of the whole answer. Which failures are definite refusals is the screen's
// rule, by code alone (`quotationWrite`'s `refusal`).
// GET "/v4/commercial/capabilities": whether intake is configured, read as it comes.
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { IdempotentWrite, type WriteOutcome } from '../idempotent_write';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../json_decoder';
import { v5EventUuid } from './tarvilo_verified_events';

export const COMMERCIAL_REQUESTS_PATH = '/v4/commercial/requests';
export const TEAM_COMMERCIAL_REQUESTS_PATH = '/v4/commercial/team/requests';
export const COMMERCIAL_CAPABILITIES_PATH = '/v4/commercial/capabilities';

/** The list answer of the seller's own requests, or of the team's. */
export function listCommercialRequests(
  api: Pick<ApiClient, 'request'>,
  team: boolean,
): Promise<JsonValue | null> {
  return api.request(team ? TEAM_COMMERCIAL_REQUESTS_PATH : COMMERCIAL_REQUESTS_PATH);
}

const STATES: readonly JsonValue[] = ['received', 'pending', 'needs_review'];

export function acceptedQuotation(answer: JsonValue | null): JsonObject {
  if (!isJsonObject(answer) || !v5EventUuid(answer.id) || !STATES.includes(answer.state ?? null)) {
    throw new ApiFailure('invalid_response');
  }
  return parseJson(JSON.stringify(answer)) as JsonObject;
}

/** One quotation's write: its frozen body under its key (a draft's, or a new one). */
export function quotationWrite(
  body: JsonObject,
  options: { key: string; refusal: (failure: ApiFailure) => boolean },
): IdempotentWrite {
  return new IdempotentWrite(COMMERCIAL_REQUESTS_PATH, body, {
    format: 'commercial',
    key: options.key,
    refusal: options.refusal,
  });
}

// How many quotation sends each client has ended, whatever their outcome: a list of the
// requests read before one of them may miss a request the platform holds now.
const sends = new WeakMap<object, number>();

/** The number of quotation sends ended on `api` (a list compares it with what it last read). */
export function quotationSendsEnded(api: ApiClient): number {
  return sends.get(api) ?? 0;
}

/** Sends the quotation; an accepted outcome carries the receipt. */
export async function sendQuotation(
  api: ApiClient,
  write: IdempotentWrite,
): Promise<WriteOutcome<JsonObject>> {
  try {
    return await write.send(api, acceptedQuotation);
  } finally {
    sends.set(api, quotationSendsEnded(api) + 1);
  }
}

// The platform's answer to a quotation, POST "/v4/commercial/requests": an object whose "id" is
// a lower-case UUID (`v5EventUuid`), whose "state" is "received", "pending" or "needs_review",
// with an optional "reference" and "technicalTest". Anything else is "invalid_response" (status
// 0), which leaves the quotation uncertain. The receipt is a copy of the whole answer.
import { ApiFailure } from '../api_failure';
import { isJsonObject, parseJson, type JsonObject, type JsonValue } from '../json_decoder';
import { v5EventUuid } from './tarvilo_verified_events';

export const COMMERCIAL_REQUESTS_PATH = '/v4/commercial/requests';

const STATES: readonly JsonValue[] = ['received', 'pending', 'needs_review'];

export function acceptedQuotation(answer: JsonValue | null): JsonObject {
  if (!isJsonObject(answer) || !v5EventUuid(answer.id) || !STATES.includes(answer.state ?? null)) {
    throw new ApiFailure('invalid_response');
  }
  return parseJson(JSON.stringify(answer)) as JsonObject;
}

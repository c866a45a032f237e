// The map request: a support ticket, POST "/v2/support/tickets" (`TICKETS_PATH`,
// support_tickets.ts) with {"category": "coverage", "message": the map request ticket}, sent as an
// `IdempotentWrite` under a "request" key. Only an answer {"id": text, "status": "open"} confirms
// it; anything else is "invalid_response". It knows no definite refusal: every failure, a 4xx
// included, keeps the key and the frozen body for the same retry.
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { IdempotentWrite, type WriteOutcome } from '../idempotent_write';
import { isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';
import { TICKETS_PATH } from '../support/support_tickets';

export function mapRequestWrite(body: JsonObject, key: string): IdempotentWrite {
  return new IdempotentWrite(TICKETS_PATH, body, { key, refusal: () => false });
}

/** The id of the ticket the platform opened. */
function openedTicket(answer: JsonValue | null): string {
  if (!isJsonObject(answer) || typeof answer.id !== 'string' || answer.status !== 'open') {
    throw new ApiFailure('invalid_response');
  }
  return answer.id;
}

/** Sends the map request; an accepted outcome carries the ticket's id. */
export function sendMapRequest(
  api: ApiClient,
  write: IdempotentWrite,
): Promise<WriteOutcome<string>> {
  return write.send(api, openedTicket);
}

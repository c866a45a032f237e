// The seller's support tickets.
//
// GET "/v2/support/tickets": the seller's tickets, as a list (the feasibility landing checks the
// map requests among them, feasibility_sources.ts).
// POST "/v2/support/tickets" {"category", "message"}: a new ticket, sent as an `IdempotentWrite`
// under a "request" key. `openedTicket` reads the answer: only {"id": text, "status": "open"}
// confirms it, anything else is "invalid_response" and leaves the write uncertain. Which failures
// are definite refusals is the sender's rule.
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { IdempotentWrite, type WriteOutcome, type WriteOptions } from '../idempotent_write';
import { isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';

export const TICKETS_PATH = '/v2/support/tickets';

export function loadTickets(api: Pick<ApiClient, 'request'>): Promise<JsonValue | null> {
  return api.request(TICKETS_PATH);
}

export function ticketWrite(
  body: JsonObject,
  options: Pick<WriteOptions, 'key' | 'refusal'> = {},
): IdempotentWrite {
  return new IdempotentWrite(TICKETS_PATH, body, { ...options, format: 'request' });
}

/** The id of the ticket the platform opened. */
export function openedTicket(answer: JsonValue | null): string {
  if (!isJsonObject(answer) || typeof answer.id !== 'string' || answer.status !== 'open') {
    throw new ApiFailure('invalid_response');
  }
  return answer.id;
}

/** Sends the ticket; an accepted outcome carries its id. */
export function sendTicket(api: ApiClient, write: IdempotentWrite): Promise<WriteOutcome<string>> {
  return write.send(api, openedTicket);
}

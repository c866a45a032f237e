/**
 * Support tickets: the seller's own list, the owner's team list, a new ticket and the owner's
 * reply. The map request and class request writers post to `TICKETS_PATH` too.
 *
 *   GET  "/v2/support/tickets"             the signed-in seller's tickets
 *   GET  "/v2/support/team"                the owner's sellers' tickets, each with "email"
 *   POST "/v2/support/tickets"             {"category", "message"} with an Idempotency-Key
 *   POST "/v2/support/tickets/<id>/reply"  {"message", "status": "resolved" | "open"}, a new key
 *                                          for every attempt
 *
 * `readSupportTickets` takes the list straight from the decoder: an array of objects, each with
 * "created" an integer (no fraction, no exponent) of at most 8,640,000,000,000,000 epoch
 * milliseconds either side of 1970 and "replies" an array. Anything else fails the whole list
 * with the `ApiFailure` "invalid_response"; no partial list comes out. The other members are
 * written as text where the lists show them: a text as it stands, a number as its literal (an
 * id of 20 digits keeps every digit), nothing as "".
 *
 * A new ticket's write counts every failure after its POST started as uncertain, a 4xx
 * included: the platform may have recorded it, so only the same body under the same key may go
 * out again. A reply draws its key anew on every attempt and keeps nothing.
 */
import { pathSegment, type ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { drawKey, IdempotentWrite, isIdempotencyKey } from '../idempotent_write';
import {
  isIntegerLiteral,
  isJsonObject,
  numberLiteral,
  type JsonObject,
  type JsonValue,
} from '../json_decoder';

export const TICKETS_PATH = '/v2/support/tickets';
export const TEAM_TICKETS_PATH = '/v2/support/team';

/** Shortest ticket message or reply, counted after trimming. */
export const SUPPORT_TEXT_MIN = 10;
/** Longest text the fields take. */
export const SUPPORT_TEXT_MAX = 2000;

const MAX_EPOCH_MS = 8_640_000_000_000_000;

export interface SupportTicket {
  /** "id" written as text. */
  readonly id: string;
  /** "category" as received (a topic key, or anything else). */
  readonly category: JsonValue | undefined;
  readonly resolved: boolean;
  /** Epoch milliseconds. */
  readonly created: number;
  /** "message" written as text. */
  readonly message: string;
  /** Each reply's "message", written as text. */
  readonly replies: readonly string[];
  /** The seller's e-mail, in the team list, when the ticket carries one. */
  readonly email: string | null;
}

/** The member written as text: a text as it stands, a number as its literal, nothing as "". */
function textOf(container: JsonObject | JsonValue[], member: string | number): string {
  const value = (container as Record<string | number, JsonValue | undefined>)[member];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberLiteral(container, member)?.text ?? String(value);
  if (value === undefined || value === null) return '';
  if (typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const invalid = () => new ApiFailure('invalid_response');

export function readSupportTickets(answer: JsonValue | null): SupportTicket[] {
  if (!Array.isArray(answer)) throw invalid();
  return answer.map((ticket) => {
    if (!isJsonObject(ticket)) throw invalid();
    const { created, replies } = ticket;
    if (
      typeof created !== 'number' ||
      !isIntegerLiteral(ticket, 'created') ||
      Math.abs(created) > MAX_EPOCH_MS
    ) {
      throw invalid();
    }
    if (!Array.isArray(replies)) throw invalid();
    return {
      id: textOf(ticket, 'id'),
      category: ticket.category,
      resolved: ticket.status === 'resolved',
      created,
      message: textOf(ticket, 'message'),
      replies: replies.map((reply, index) =>
        isJsonObject(reply) ? textOf(reply, 'message') : textOf(replies, index),
      ),
      email: typeof ticket.email === 'string' ? ticket.email : null,
    };
  });
}

/** The seller's tickets, or with `team` the owner's sellers' tickets. */
export async function loadSupportTickets(
  api: ApiClient,
  options: { team: boolean },
): Promise<SupportTicket[]> {
  return readSupportTickets(await api.request(options.team ? TEAM_TICKETS_PATH : TICKETS_PATH));
}

/** A new ticket's key: one per message as written, kept with its draft. */
export const drawTicketKey = (): string => drawKey('request');

/** Whether a draft's key is one a ticket can be sent under. */
export const isTicketKey = (key: unknown): key is string => isIdempotencyKey(key, 'request');

/** The body of a new ticket. */
export function ticketSubmission(category: string, message: string): JsonObject {
  return { category, message };
}

/** One send of a frozen ticket body under its key. */
export function supportTicketWrite(submission: JsonObject, key: string): IdempotentWrite {
  return new IdempotentWrite(TICKETS_PATH, submission, { key, refusal: () => false });
}

/**
 * The owner's reply to one ticket, under a new key. The id goes into the path as one segment;
 * an id that cannot be one (empty, or holding "/") fails with "invalid_endpoint", before or at
 * the send, with nothing sent.
 */
export function supportReplyWrite(
  ticketId: string,
  reply: { message: string; resolved: boolean },
): IdempotentWrite {
  return new IdempotentWrite(`${TICKETS_PATH}/${pathSegment(ticketId)}/reply`, {
    message: reply.message,
    status: reply.resolved ? 'resolved' : 'open',
  });
}

/**
 * The free class request: a support ticket of category "sales" whose message has a fixed
 * layout, posted to the support tickets' path (support_tickets.ts) under one key for the life of
 * the form.
 *
 *   POST "/v2/support/tickets"  {"category": "sales", "message"} with an Idempotency-Key
 *
 * The message's lines, joined by one line feed each and none at the end:
 *   "Solicitud de clase gratuita Tarvilo"
 *   "Tema: " + topic
 *   "Fecha preferida: " + dd/mm/yyyy
 *   "Horario preferido: " + time of day
 *   "Comentario: " + the comment trimmed, only when it is not blank
 *   "Fecha sujeta a confirmación del equipo."
 *
 * The answer is accepted only as an object whose "id" is a text and whose "status" is "open";
 * anything else fails with "unconfirmed_receipt". Every failure, a refusal included, leaves the
 * write to be sent again with the same body and key.
 */
import { ApiFailure } from '../api_failure';
import { isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';
import { supportTicketWrite } from '../support/support_tickets';
import type { IdempotentWrite } from '../idempotent_write';

export const UNCONFIRMED_RECEIPT = 'unconfirmed_receipt';

export const CLASS_TOPICS = [
  'Primeros pasos en Tarvilo',
  'Planes y ventas Claro / VTR',
  'Factibilidad y solicitudes',
] as const;
export const CLASS_SLOTS = ['A coordinar', 'Mañana', 'Tarde'] as const;

/** A calendar day, as the device's calendar names it. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "05/03/2026": day and month with two digits, the year in full. */
export function paddedDate(date: CalendarDate): string {
  return `${two(date.day)}/${two(date.month)}/${date.year}`;
}

/** "5/3/2026": no leading zeros. */
export function plainDate(date: CalendarDate): string {
  return `${date.day}/${date.month}/${date.year}`;
}

export interface ClassRequest {
  topic: string;
  date: CalendarDate;
  slot: string;
  comment: string;
}

export function classRequestMessage(request: ClassRequest): string {
  const comment = request.comment.trim();
  return [
    'Solicitud de clase gratuita Tarvilo',
    `Tema: ${request.topic}`,
    `Fecha preferida: ${paddedDate(request.date)}`,
    `Horario preferido: ${request.slot}`,
    ...(comment === '' ? [] : [`Comentario: ${comment}`]),
    'Fecha sujeta a confirmación del equipo.',
  ].join('\n');
}

export function classRequestBody(request: ClassRequest): JsonObject {
  return { category: 'sales', message: classRequestMessage(request) };
}

/** The acceptance rule: the ticket's id, or "unconfirmed_receipt". */
export function readClassReceipt(answer: JsonValue | null): string {
  if (!isJsonObject(answer) || typeof answer.id !== 'string' || answer.status !== 'open') {
    throw new ApiFailure(UNCONFIRMED_RECEIPT);
  }
  return answer.id;
}

/** The form's one write: its frozen body under its key. */
export function classRequestWrite(body: JsonObject, key: string): IdempotentWrite {
  return supportTicketWrite(body, key);
}

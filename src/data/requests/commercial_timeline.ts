/**
 * The audit activity of one commercial request: the "timeline" member of the request detail
 * answer (its first page) and the answers of GET <request path> + "/events?before=<cursor>"
 * (older pages).
 *
 * `CommercialAuditTimeline.parse(document, requestId)` gives the page or null; it never throws.
 * A page is refused whole on the first breach of any rule:
 * - "source" is "tarvilo-audit", "requestId" equals the request's id, "installationVerified" and
 *   "bankSettlementConfirmed" are exactly false, "hasMore" is a boolean, "events" an array of at
 *   most 100 events;
 * - "requestCreated" has the type "request_registered" and the source "application-receipt";
 *   every element of "events" has one of the five activity types, the source
 *   "application-audit" and an integer "id" of at least 1, unique within the page;
 * - "occurredAt" is an ISO 8601 date with a time of day whose fields exist on the calendar;
 * - "actorName" is absent, null, or a text that is not blank, has at most 160 characters and
 *   holds no "@", "<", ">" nor control character below U+0020;
 * - "nextBefore" is an integer of at least 1 when "hasMore" is true, and null or absent when not.
 *
 * Ids and cursors are 64-bit integers: they are kept as the decimal text they were written with
 * (never as a JS number, which rounds above 2^53) and compared as BigInt.
 */
import { isIsoDate } from '../../domain/iso_date';
import { isJsonObject, numberLiteral, type JsonObject, type JsonValue } from '../json_decoder';

export const AUDIT_EVENT_LABELS: Readonly<Record<string, string>> = {
  request_registered: 'Solicitud registrada',
  'tl.quotation.received': 'Cotización recibida por el CRM',
  'tl.contract.received': 'Contratación recibida por el equipo',
  'tl.quotation.receipt.reconciled': 'Recepción vinculada tras revisión',
  'tl.quotation.owner.recheck': 'Revisión solicitada por el propietario',
};

export const MAX_AUDIT_EVENTS = 100;
const MAX_ACTOR_NAME = 160;
// eslint-disable-next-line no-control-regex -- control characters are what the rule refuses
const FORBIDDEN_IN_NAME = /[@<>\u0000-\u001f]/;

export interface CommercialAuditEvent {
  /** The id's decimal text; "0" for the request-created event. */
  readonly id: string;
  readonly type: string;
  readonly occurredAt: string;
  readonly actorName: string | null;
}

/** The decimal text of a positive integer literal, or null. */
function positiveInteger(container: JsonObject, key: string): string | null {
  const literal = numberLiteral(container, key);
  if (literal === undefined || !literal.integer) return null;
  return BigInt(literal.text) >= 1n ? literal.text : null;
}

function actorName(value: JsonValue | undefined): string | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  if (Array.from(value).length > MAX_ACTOR_NAME || FORBIDDEN_IN_NAME.test(value)) return undefined;
  return value;
}

function event(value: JsonValue | undefined, created: boolean): CommercialAuditEvent | null {
  if (!isJsonObject(value)) return null;
  const { type, source, occurredAt } = value;
  if (created) {
    if (type !== 'request_registered' || source !== 'application-receipt') return null;
  } else if (
    typeof type !== 'string' ||
    !Object.hasOwn(AUDIT_EVENT_LABELS, type) ||
    source !== 'application-audit'
  ) {
    return null;
  }
  const id = created ? '0' : positiveInteger(value, 'id');
  if (id === null) return null;
  if (typeof occurredAt !== 'string' || !isIsoDate(occurredAt, { requireTime: true })) return null;
  const actor = actorName(value.actorName);
  if (actor === undefined) return null;
  return Object.freeze({ id, type, occurredAt, actorName: actor });
}

export class CommercialAuditTimeline {
  private constructor(
    readonly requestCreated: CommercialAuditEvent,
    readonly events: readonly CommercialAuditEvent[],
    /** The cursor of the next older page, as its decimal text. */
    readonly nextBefore: string | null,
  ) {
    Object.freeze(this);
  }

  static parse(document: unknown, requestId: string): CommercialAuditTimeline | null {
    if (!isJsonObject(document)) return null;
    const d = document as JsonObject;
    if (
      d.source !== 'tarvilo-audit' ||
      d.requestId !== requestId ||
      !Array.isArray(d.events) ||
      d.installationVerified !== false ||
      d.bankSettlementConfirmed !== false ||
      d.events.length > MAX_AUDIT_EVENTS ||
      typeof d.hasMore !== 'boolean'
    ) {
      return null;
    }
    const created = event(d.requestCreated, true);
    if (created === null) return null;
    const events: CommercialAuditEvent[] = [];
    const seen = new Set<bigint>();
    for (const element of d.events) {
      const parsed = event(element, false);
      if (parsed === null) return null;
      const id = BigInt(parsed.id);
      if (seen.has(id)) return null;
      seen.add(id);
      events.push(parsed);
    }
    let nextBefore: string | null = null;
    if (d.hasMore) {
      nextBefore = positiveInteger(d, 'nextBefore');
      if (nextBefore === null) return null;
    } else if (d.nextBefore !== undefined && d.nextBefore !== null) {
      return null;
    }
    return new CommercialAuditTimeline(created, Object.freeze(events), nextBefore);
  }
}

/** Whether decimal integer text `a` is below `b`. */
export function isBelow(a: string, b: string): boolean {
  return BigInt(a) < BigInt(b);
}

/**
 * The platform's signed event journal, read strictly: one page of a sale's verified events
 * (GET "/v5/sales/" + reference + "/events") and one page of the owner's review queue
 * (GET "/v5/operations/events?limit=30"), older pages through the query parameter "before".
 *
 * Both readers take a document straight from the decoder, check it rule by rule in a fixed order
 * and stop at the first breach with one `Error` whose message is "Invalid verified event source".
 * They never repair: no defaults for a missing member, no clipping of a long list, nothing of a
 * page that breaks a rule. "Integer" is a number written without fraction or exponent (the
 * decoder's `isIntegerLiteral`), so 1.0 and 1e3 are refused; "ISO instant" is the text branch of
 * `recordedReceiptTime`.
 *
 *   V5SaleEvents.parse(document, leadId)  ->  V5SaleEvents    (leadId must pass v5EventUuid)
 *   V5ReviewQueue.parse(document)         ->  V5ReviewQueue
 *   v5EventUuid(value), time(container, member), provider(value), cursor(page)
 *
 * `loadSaleEvents` and `loadReviewQueue` fetch one page, the first or the one before a cursor
 * (`pageAddress` adds it percent-encoded), and hand back the answer unread.
 */
import type { ApiClient } from '../api_client';
import { isIntegerLiteral, isJsonObject, type JsonValue } from '../json_decoder';
import { recordedReceiptTime } from '../recorded_receipt_time';

export const INVALID_VERIFIED_SOURCE = 'Invalid verified event source';

const REVIEW_QUEUE_PATH = '/v5/operations/events?limit=30';

/** The address of a page: the first page's `url`, or it with "before=" and the cursor. */
export function pageAddress(url: string, before: string | null): string {
  if (before === null) return url;
  return `${url}${url.includes('?') ? '&' : '?'}before=${encodeURIComponent(before)}`;
}

/** A page of the sale's events; `reference` must pass `v5EventUuid`. */
export function loadSaleEvents(
  api: Pick<ApiClient, 'request'>,
  reference: string,
  before: string | null,
): Promise<JsonValue | null> {
  return api.request(pageAddress(`/v5/sales/${reference}/events`, before));
}

/** A page of the owner's review queue. */
export function loadReviewQueue(
  api: Pick<ApiClient, 'request'>,
  before: string | null,
): Promise<JsonValue | null> {
  return api.request(pageAddress(REVIEW_QUEUE_PATH, before));
}

/** The one format error of these readers. */
export function invalidVerifiedSource(): Error {
  return new Error(INVALID_VERIFIED_SOURCE);
}

const UUID = /^[a-f0-9]{8}(?:-[a-f0-9]{4}){3}-[a-f0-9]{12}$/;
const PROVIDER = /^[A-Za-z0-9._:-]{1,100}$/;
const CURSOR = /^[A-Za-z0-9_-]+\.[a-f0-9]{64}$/;
const CURSOR_MAX = 512;
const PAGE_MAX = 100;
const COUNT_MAX = Number.MAX_SAFE_INTEGER;
/** The largest instant a date-time holds, in epoch milliseconds. */
const TIME_MAX = 8_640_000_000_000_000;

/** A decoded JSON object. */
type JsonObject = Record<string, unknown>;

/** A lower-case UUID in the 8-4-4-4-12 layout; version and variant digits play no part. */
export function v5EventUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/** A source or provider identifier: 1 to 100 ASCII letters, digits, ".", "_", ":" or "-". */
export function provider(value: unknown): value is string {
  return typeof value === 'string' && PROVIDER.test(value);
}

/** Reads a member only when the container holds it itself (never through its prototype). */
function member(container: JsonObject, key: string): unknown {
  return Object.hasOwn(container, key) ? container[key] : undefined;
}

function integerIn(container: JsonObject, key: string, min: number, max: number): boolean {
  if (!Object.hasOwn(container, key) || !isIntegerLiteral(container, key)) return false;
  const value = container[key] as number;
  return value >= min && value <= max;
}

/** Epoch milliseconds: an integer from 0 to 8,640,000,000,000,000. */
export function time(container: JsonObject, key: string): boolean {
  return integerIn(container, key, 0, TIME_MAX);
}

/**
 * The next-page cursor of a "page" object: none when "hasMore" is false (and "nextBefore" null
 * or absent), the cursor text when it is true; anything else is the format error.
 */
export function cursor(page: unknown): string | null {
  if (!isJsonObject(page)) throw invalidVerifiedSource();
  const hasMore = member(page, 'hasMore');
  const next = member(page, 'nextBefore');
  if (hasMore === false && (next === undefined || next === null)) return null;
  if (
    hasMore === true &&
    typeof next === 'string' &&
    next.length <= CURSOR_MAX &&
    CURSOR.test(next)
  ) {
    return next;
  }
  throw invalidVerifiedSource();
}

/** A rule for one member of an object, given the object and the member's key. */
type MemberRule = (container: JsonObject, key: string) => boolean;
/** Members in the order they are checked. */
type MemberRules = readonly (readonly [key: string, rule: MemberRule])[];

const equals =
  (expected: string | boolean): MemberRule =>
  (o, k) =>
    member(o, k) === expected;
const oneOf = (values: readonly string[]): MemberRule => {
  const allowed = new Set(values);
  return (o, k) => {
    const value = member(o, k);
    return typeof value === 'string' && allowed.has(value);
  };
};
const isoInstant: MemberRule = (o, k) => {
  const value = member(o, k);
  return typeof value === 'string' && recordedReceiptTime(value);
};
const count =
  (min: number): MemberRule =>
  (o, k) =>
    integerIn(o, k, min, COUNT_MAX);
const epochTime: MemberRule = time;
const identifier: MemberRule = (o, k) => provider(member(o, k));
const uuid: MemberRule = (o, k) => v5EventUuid(member(o, k));
const object: MemberRule = (o, k) => isJsonObject(member(o, k));
const list: MemberRule = (o, k) => {
  const value = member(o, k);
  return Array.isArray(value) && value.length <= PAGE_MAX;
};
const absentNullOr =
  (rule: MemberRule): MemberRule =>
  (o, k) =>
    member(o, k) === undefined || member(o, k) === null || rule(o, k);

function check(container: JsonObject, rules: MemberRules): void {
  for (const [key, rule] of rules) {
    if (!rule(container, key)) throw invalidVerifiedSource();
  }
}

// ---------------------------------------------------------------------------------------------
// Sale events

export const SALE_EVENT_TYPES = [
  'lead_created',
  'feasibility_result_received',
  'contract_received',
  'contract_approved',
  'installation_scheduled',
  'installation_confirmed',
] as const;

export const SALE_NEXT_ACTIONS = [
  'human_review',
  'await_source_evidence',
  'view_recorded_activity',
] as const;

/** The page's own members, in the order they are checked, before its milestones and events. */
function saleEventsPage(leadId: string): MemberRules {
  return [
    ['schema', equals('tarvilo.sale.events.v1')],
    ['source', equals('tarvilo-signed-events')],
    ['leadId', equals(leadId)],
    ['timestampUnit', equals('unix-milliseconds')],
    ['observedAt', isoInstant],
    ['updatedAt', isoInstant],
    ['version', count(1)],
    ['pendingEvidenceCount', count(0)],
    ['conflictingEvidenceCount', count(0)],
    ['feasibilityFreshnessConfirmed', equals(false)],
    ['bankSettlementConfirmed', equals(false)],
    ['milestones', object],
    ['events', list],
    ['nextAction', oneOf(SALE_NEXT_ACTIONS)],
  ];
}

/** Every key a "milestones" object may hold, with the rule of its value. */
const milestoneRules = new Map<string, MemberRule>([
  ['lead_created', epochTime],
  ['contract_received', epochTime],
  ['contract_approved', epochTime],
  ['installation_scheduled', epochTime],
  ['installation_confirmed', epochTime],
  ['coverage', oneOf(['factible', 'no_factible'])],
  ['coverageAt', epochTime],
  ['coverageVersion', epochTime],
  ['coverageProvider', identifier],
]);

const saleEvent: MemberRules = [
  ['id', uuid],
  ['eventType', oneOf(SALE_EVENT_TYPES)],
  ['source', identifier],
  ['occurredAt', epochTime],
  ['receivedAt', epochTime],
  ['verificationStatus', equals('signature_verified')],
];

/** One signature-verified event of a sale. */
export interface V5VerifiedEvent {
  readonly eventType: string;
  readonly source: string;
  readonly occurredAt: number;
  readonly receivedAt: number;
}

/** One page of the signed events of one sale. */
export class V5SaleEvents {
  private constructor(
    readonly version: number,
    readonly observedAt: string,
    readonly updatedAt: string,
    readonly pendingEvidenceCount: number,
    readonly conflictingEvidenceCount: number,
    readonly milestones: Readonly<Record<string, string | number>>,
    readonly events: readonly V5VerifiedEvent[],
    readonly nextBefore: string | null,
  ) {
    Object.freeze(this);
  }

  /** Reads one page of the sale `leadId` (a lower-case UUID), or fails with the format error. */
  static parse(document: unknown, leadId: string): V5SaleEvents {
    if (!v5EventUuid(leadId)) throw invalidVerifiedSource();
    if (!isJsonObject(document)) throw invalidVerifiedSource();
    check(document, saleEventsPage(leadId));
    const milestones = document.milestones as JsonObject;
    if (!time(milestones, 'lead_created')) throw invalidVerifiedSource();
    const kept: Record<string, string | number> = {};
    for (const key of Object.keys(milestones)) {
      const rule = milestoneRules.get(key);
      if (rule === undefined || !rule(milestones, key)) throw invalidVerifiedSource();
      kept[key] = milestones[key] as string | number;
    }
    const seen = new Set<string>();
    const events: V5VerifiedEvent[] = [];
    for (const event of document.events as unknown[]) {
      if (!isJsonObject(event)) throw invalidVerifiedSource();
      check(event, saleEvent);
      const id = event.id as string;
      if (seen.has(id)) throw invalidVerifiedSource();
      seen.add(id);
      events.push(
        Object.freeze({
          eventType: event.eventType as string,
          source: event.source as string,
          occurredAt: event.occurredAt as number,
          receivedAt: event.receivedAt as number,
        }),
      );
    }
    const next = cursor(member(document, 'page'));
    return new V5SaleEvents(
      document.version as number,
      document.observedAt as string,
      document.updatedAt as string,
      document.pendingEvidenceCount as number,
      document.conflictingEvidenceCount as number,
      Object.freeze(kept),
      Object.freeze(events),
      next,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// Review queue

/** The review reasons, in the platform's order. */
export const REVIEW_REASONS = [
  'await_source_evidence',
  'signature_or_source_invalid',
  'schema_or_evidence_invalid',
  'transition_evidence_conflict',
  'installation_reference_reused',
  'outbox_attempts_exhausted',
  'sale_event_conflict',
  'sale_event_scope_mismatch',
  'integration_review_required',
] as const;

/** The five counters a queue page carries, in the order they are checked. */
export const REVIEW_COUNTERS = [
  'waitingForEvidence',
  'conflictingEvents',
  'failedDispatches',
  'activeDispatches',
  'deadLetters',
] as const;
export type ReviewCounter = (typeof REVIEW_COUNTERS)[number];

const reviewQueuePage: MemberRules = [
  ['schema', equals('tarvilo.event.review.v1')],
  ['source', equals('tarvilo-event-journal')],
  ['scope', equals('authorized-owner-policy')],
  ['timestampUnit', equals('unix-milliseconds')],
  ['readOnly', equals(true)],
  ['nonfinancialOnly', equals(true)],
  ['observedAt', isoInstant],
  ['counts', object],
  ['items', list],
];

const reviewCounts: MemberRules = REVIEW_COUNTERS.map((key) => [key, count(0)] as const);

const reviewItem: MemberRules = [
  ['id', uuid],
  ['kind', oneOf(['pending_event', 'source_review'])],
  ['provider', identifier],
  ['resourceId', absentNullOr(uuid)],
  ['createdAt', epochTime],
  ['nextAction', equals('review_source_evidence')],
  ['reason', oneOf(REVIEW_REASONS)],
];

/** One item of the owner's review queue. */
export interface V5ReviewItem {
  readonly id: string;
  readonly kind: string;
  readonly provider: string;
  readonly reason: string;
  readonly createdAt: number;
}

/** One page of the owner's review queue. */
export class V5ReviewQueue {
  private constructor(
    readonly observedAt: string,
    readonly counts: Readonly<Record<ReviewCounter, number>>,
    readonly items: readonly V5ReviewItem[],
    readonly nextBefore: string | null,
  ) {
    Object.freeze(this);
  }

  /** Reads one page of the queue, or fails with the format error. */
  static parse(document: unknown): V5ReviewQueue {
    if (!isJsonObject(document)) throw invalidVerifiedSource();
    check(document, reviewQueuePage);
    const source = document.counts as JsonObject;
    check(source, reviewCounts);
    const counts = {} as Record<ReviewCounter, number>;
    for (const key of REVIEW_COUNTERS) counts[key] = source[key] as number;
    const seen = new Set<string>();
    const items: V5ReviewItem[] = [];
    for (const item of document.items as unknown[]) {
      if (!isJsonObject(item)) throw invalidVerifiedSource();
      check(item, reviewItem);
      const id = item.id as string;
      if (seen.has(id)) throw invalidVerifiedSource();
      seen.add(id);
      items.push(
        Object.freeze({
          id,
          kind: item.kind as string,
          provider: item.provider as string,
          reason: item.reason as string,
          createdAt: item.createdAt as number,
        }),
      );
    }
    const next = cursor(member(document, 'page'));
    return new V5ReviewQueue(
      document.observedAt as string,
      Object.freeze(counts),
      Object.freeze(items),
      next,
    );
  }
}

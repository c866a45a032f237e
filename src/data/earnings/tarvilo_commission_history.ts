/**
 * The two strict readers of the seller's money: the balance of the commissions document
 * (GET "/v4/commissions") and one page of the commission journal (GET "/v4/commissions/history",
 * older pages with "?before=" and the previous page's cursor).
 *
 * Both take a value straight from the decoder, check it rule by rule in a fixed order and stop at
 * the first breach with one `CommissionFormatError` whose message is "Invalid commission source".
 * They never repair and never return part of a page. "Integer" is a number written without
 * fraction or exponent that a JS number holds exactly (the decoder's `isIntegerLiteral`), so 1.0,
 * 1e3 and 2^53 are refused; sequences, cursors and amounts are counted and compared, and the
 * format bounds them by 2^53−1 for that reason.
 *
 *   V5CommissionBalance.parse(document)          ->  V5CommissionBalance
 *   V5CommissionHistory.parse(page, cursor)      ->  V5CommissionHistory (cursor: null for the newest page)
 */
import { isIntegerLiteral, isJsonObject } from '../json_decoder';

export const INVALID_COMMISSION_SOURCE = 'Invalid commission source';

/** The one format error of the commission readers, whatever the breach. */
export class CommissionFormatError extends Error {
  override name = 'CommissionFormatError';

  constructor() {
    super(INVALID_COMMISSION_SOURCE);
  }
}

export const JOURNAL_PAGE_MAX = 50;
export const MOVEMENT_TYPES = [
  'opening_snapshot',
  'commission_recorded',
  'compensating_adjustment',
  'payment_record_only',
] as const;
export const ENTRY_STATES = ['accrued', 'rate_pending', 'review'] as const;

export type MovementType = (typeof MOVEMENT_TYPES)[number];
export type EntryState = (typeof ENTRY_STATES)[number];

const UUID = /^[a-f0-9]{8}(?:-[a-f0-9]{4}){3}-[a-f0-9]{12}$/;
const POLICY = /^[A-Za-z0-9:_-]{1,180}$/;
const UTC_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(?:\.\d{1,3})?Z$/;

type Container = Record<string, unknown>;

function fail(): never {
  throw new CommissionFormatError();
}

/** A member the container holds itself, never one reached through its prototype. */
function member(container: Container, key: string): unknown {
  return Object.hasOwn(container, key) ? container[key] : undefined;
}

/** An integer of the decoded document, or the format error. */
function integer(container: Container, key: string): number {
  if (!isIntegerLiteral(container, key)) fail();
  return container[key] as number;
}

function oneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

/**
 * A UTC timestamp text with a final "Z": the grammar, then the parsed moment written back in
 * UTC must agree in its first 19 characters (Date.parse alone rolls 30 February into March).
 */
function date(value: unknown): boolean {
  if (typeof value !== 'string' || !UTC_TIME.test(value)) return false;
  const moment = Date.parse(value);
  if (Number.isNaN(moment)) return false;
  return new Date(moment).toISOString().slice(0, 19) === value.slice(0, 19);
}

/** A ledger position a page can be requested before: an integer from 1 to 2^53−1. */
export function journalCursor(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) > 0;
}

export class V5CommissionBalance {
  private constructor(
    readonly available: number,
    readonly paid: number,
    readonly underReview: number,
  ) {
    Object.freeze(this);
  }

  /** The balance of a commissions document that does not execute bank transfers. */
  static parse(document: unknown): V5CommissionBalance {
    if (!isJsonObject(document)) fail();
    if (member(document, 'source') !== 'verified-central-crm') fail();
    if (member(document, 'currency') !== 'CLP') fail();
    if (member(document, 'bankTransfersEnabled') !== false) fail();
    const [available, paid, underReview] = (['available', 'paid', 'underReview'] as const).map(
      (key) => {
        const value = integer(document, key);
        return value >= 0 ? value : fail();
      },
    ) as [number, number, number];
    return new V5CommissionBalance(available, paid, underReview);
  }
}

/** One movement of the ledger; its "entryId" and "beforeState" are checked and then dropped. */
export class V5CommissionMovement {
  constructor(
    readonly sequence: number,
    readonly type: MovementType,
    readonly amountKnown: boolean,
    readonly availableDelta: number,
    readonly afterState: EntryState,
    readonly policy: string,
    readonly sourceReference: string,
    readonly observedAt: string,
  ) {
    Object.freeze(this);
  }
}

function movement(item: unknown, bound: number | null): V5CommissionMovement {
  if (!isJsonObject(item)) fail();
  const sequence = integer(item, 'sequence');
  if (sequence <= 0 || (bound !== null && sequence >= bound)) fail();
  const entryId = member(item, 'entryId');
  const sourceReference = member(item, 'sourceReference');
  if (typeof entryId !== 'string' || !UUID.test(entryId)) fail();
  if (typeof sourceReference !== 'string' || !UUID.test(sourceReference)) fail();
  const type = member(item, 'type');
  if (!oneOf(MOVEMENT_TYPES, type)) fail();
  const amountKnown = member(item, 'amountKnown');
  if (typeof amountKnown !== 'boolean') fail();
  const availableDelta = integer(item, 'availableDelta');
  const afterState = member(item, 'afterState');
  if (!oneOf(ENTRY_STATES, afterState)) fail();
  const beforeState = member(item, 'beforeState');
  if (beforeState !== undefined && beforeState !== null && !oneOf(ENTRY_STATES, beforeState)) {
    fail();
  }
  const policy = member(item, 'policy');
  if (typeof policy !== 'string' || !POLICY.test(policy)) fail();
  const observedAt = member(item, 'observedAt');
  if (!date(observedAt)) fail();
  // The owner's record of a payment always takes a confirmed amount off the balance.
  if (type === 'payment_record_only' && (!amountKnown || availableDelta >= 0)) fail();
  return new V5CommissionMovement(
    sequence,
    type,
    amountKnown,
    availableDelta,
    afterState,
    policy,
    sourceReference,
    observedAt as string,
  );
}

export class V5CommissionHistory {
  private constructor(
    /** Newest first, in page order. */
    readonly movements: readonly V5CommissionMovement[],
    /** The cursor of the next, older page; null on the oldest. */
    readonly cursor: number | null,
    readonly observedAt: string,
  ) {
    Object.freeze(this);
  }

  /** One journal page, requested with `cursor` ("?before="), or with null for the newest page. */
  static parse(page: unknown, cursor: number | null): V5CommissionHistory {
    if (cursor !== null && !journalCursor(cursor)) fail();
    if (!isJsonObject(page)) fail();
    if (member(page, 'schema') !== 'tarvilo.commission.journal.v1') fail();
    if (member(page, 'source') !== 'local-commission-ledger') fail();
    if (member(page, 'currency') !== 'CLP') fail();
    if (member(page, 'bankSettlementConfirmed') !== false) fail();
    const observedAt = member(page, 'observedAt');
    if (!date(observedAt)) fail();
    const items = member(page, 'items');
    if (!Array.isArray(items) || items.length > JOURNAL_PAGE_MAX) fail();
    const hasMore = member(page, 'hasMore');
    if (typeof hasMore !== 'boolean') fail();

    let bound = cursor;
    const movements = items.map((item: unknown) => {
      const parsed = movement(item, bound);
      bound = parsed.sequence;
      return parsed;
    });

    let next: number | null = null;
    if (hasMore) {
      const last = movements.at(-1);
      if (last === undefined) fail();
      next = integer(page, 'nextBefore');
      if (next !== last.sequence) fail();
    } else {
      const written = member(page, 'nextBefore');
      if (written !== undefined && written !== null) fail();
    }
    return new V5CommissionHistory(Object.freeze(movements), next, observedAt as string);
  }
}

/*
 * Pins down which commission history pages and balance documents are accepted, and what is kept
 * from them. Builders produce a sound movement, page or balance; each case overrides members or
 * swaps a written number, then decodes the JSON text and parses it. The history cases also pass
 * the cursor of the previous page, or null for none, because a page must continue below it. A
 * breach has to surface as the one format error, never as a partly read result.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json_decoder';
import {
  CommissionFormatError,
  INVALID_COMMISSION_SOURCE,
  V5CommissionBalance,
  V5CommissionHistory,
} from './tarvilo_commission_history';

/**
 * 2^53−1, the largest integer a JavaScript number holds with no doubt about its neighbours. It is
 * kept as text to be written straight into the JSON.
 */
const MAX = '9007199254740991';
/**
 * 2^53, one past the limit: 2^53+1 would be rounded to this same number, so a value read as 2^53
 * could not be trusted to be the one written.
 */
const OVER = '9007199254740992';
/**
 * Pads the number to the eight digits of the first group: 12 gives
 * "00000012-0000-4000-8000-00000000000a". Different numbers give different identifiers, for up to
 * eight digits.
 */
const uuid = (n: number) => `${String(n).padStart(8, '0')}-0000-4000-8000-00000000000a`;

type Members = Record<string, unknown>;

/**
 * "sourceReference" uses the next number, so it differs from "entryId" and a reader that confused
 * the two would be caught.
 */
function movement(sequence: number, over: Members = {}): Members {
  return {
    sequence,
    entryId: uuid(sequence),
    sourceReference: uuid(sequence + 1),
    type: 'commission_recorded',
    amountKnown: true,
    availableDelta: 40000,
    afterState: 'accrued',
    beforeState: null,
    policy: 'tarvilo-owner-policy-2026-11-v3',
    observedAt: '2026-12-20T10:00:00Z',
    ...over,
  };
}

/**
 * "nextBefore" follows the last item's sequence, or is null with no items. "hasMore" is true
 * unless overridden, so a sound empty or last page must set it to false.
 */
function page(items: Members[], over: Members = {}): Members {
  return {
    schema: 'tarvilo.commission.journal.v1',
    source: 'local-commission-ledger',
    currency: 'CLP',
    bankSettlementConfirmed: false,
    observedAt: '2026-12-26T12:00:00.125Z',
    items,
    hasMore: true,
    nextBefore: (items.at(-1)?.sequence as number | undefined) ?? null,
    ...over,
  };
}

/** Through the decoder, so integer literals are known; `literal` swaps written texts. */
const decoded = (value: unknown, literal: [string, string] | null = null) => {
  // `JSON.stringify` writes 12.0 as 12 and leaves out undefined members. Unusual writings
  // therefore need the swap below, while an undefined override amounts to a missing member.
  const text = JSON.stringify(value);
  return parseJson(literal === null ? text : text.replace(literal[0], literal[1]));
};

/**
 * `read` runs twice, once for the error's class and once for its message, so it must be
 * repeatable.
 */
const refused = (read: () => unknown) => {
  expect(read).toThrow(CommissionFormatError);
  expect(read).toThrow(INVALID_COMMISSION_SOURCE);
};

describe('V5CommissionHistory.parse', () => {
  // The jump from 29 to 12 is deliberate: sequences must fall, but they need not be consecutive.
  const three = [movement(30), movement(29, { type: 'opening_snapshot' }), movement(12)];

  it('reads a page into movements newest first, its cursor and its time', () => {
    // The cursor 41 is just above the first sequence, 40, which makes this page a valid
    // continuation.
    const history = V5CommissionHistory.parse(
      decoded(
        page([
          movement(40, {
            type: 'payment_record_only',
            availableDelta: -120000,
            beforeState: 'accrued',
          }),
          ...three,
        ]),
      ),
      41,
    );
    expect(history.cursor).toBe(12);
    expect(history.observedAt).toBe('2026-12-26T12:00:00.125Z');
    expect(history.movements.map((m) => m.sequence)).toEqual([40, 30, 29, 12]);
    // "entryId" and "beforeState" are sent but not expected in the movement, although a bad value
    // in either still refuses the page.
    expect(history.movements[0]).toEqual({
      sequence: 40,
      type: 'payment_record_only',
      amountKnown: true,
      availableDelta: -120000,
      afterState: 'accrued',
      policy: 'tarvilo-owner-policy-2026-11-v3',
      sourceReference: uuid(41),
      observedAt: '2026-12-20T10:00:00Z',
    });
    // The list is frozen, so callers cannot add, remove or reorder movements.
    expect(Object.isFrozen(history.movements)).toBe(true);
  });

  it('takes the extremes of the ledger: 50 items, sequence 2^53−1 and 1, a delta of ±(2^53−1)', () => {
    // Sequences run from 50 down to 1, so one page reaches both the largest size and the lowest
    // sequence.
    const fifty = Array.from({ length: 50 }, (_, i) => movement(50 - i));
    expect(V5CommissionHistory.parse(decoded(page(fifty)), null).movements).toHaveLength(50);
    // The -1 is only a marker to find in the text; the swap puts the full 16-digit limit in its
    // place before decoding.
    const top = decoded(page([movement(1, { availableDelta: -1 })]), [
      '"availableDelta":-1',
      `"availableDelta":-${MAX}`,
    ]);
    expect(V5CommissionHistory.parse(top, null).movements[0]!.availableDelta).toBe(
      -Number.MAX_SAFE_INTEGER,
    );
    // Two texts must change together, since "nextBefore" has to equal the last sequence; `decoded`
    // swaps only one, so this page is written by hand.
    const highest = parseJson(
      JSON.stringify(page([movement(7)]))
        .replace('"sequence":7', `"sequence":${MAX}`)
        .replace('"nextBefore":7', `"nextBefore":${MAX}`),
    );
    expect(V5CommissionHistory.parse(highest, null).cursor).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('accepts an empty last page, and a last page with "nextBefore" null or absent', () => {
    // With no items there is no first sequence to compare with the cursor 12, and the null result
    // tells the caller that no page follows.
    const empty = V5CommissionHistory.parse(decoded(page([], { hasMore: false })), 12);
    expect(empty.movements).toEqual([]);
    expect(empty.cursor).toBeNull();
    // The builder would leave "nextBefore" at 12, which is refused on a last page, so the member
    // is deleted to test its absence.
    const absent = page(three, { hasMore: false });
    delete absent.nextBefore;
    expect(V5CommissionHistory.parse(decoded(absent), null).cursor).toBeNull();
  });

  // Overrides replace whole members of the page, so rows that change "items" also set "nextBefore"
  // to suit. For example, the duplicate pair 30, 30 carries 30, leaving the repeated sequence as
  // the breach.
  const mutations: [string, Members, [string, string]?][] = [
    ['another schema', { schema: 'tarvilo.commission.journal.v2' }],
    ['another source', { source: 'verified-central-crm' }],
    ['another currency', { currency: 'USD' }],
    ['a confirmed bank settlement', { bankSettlementConfirmed: true }],
    ['"observedAt" on 30 February', { observedAt: '2026-02-30T10:00:00Z' }],
    ['"items" not a list', { items: {} }],
    ['"hasMore" as text', { hasMore: 'true' }],
    ['no items while "hasMore" is true', { items: [], nextBefore: null }],
    ['"nextBefore" other than the last sequence', { nextBefore: 29 }],
    ['"nextBefore" missing while "hasMore" is true', { nextBefore: null }],
    ['"nextBefore" set while "hasMore" is false', { hasMore: false }],
    ['"nextBefore" written 12.0', {}, ['"nextBefore":12', '"nextBefore":12.0']],
    ['a duplicate sequence', { items: [movement(30), movement(30)], nextBefore: 30 }],
    ['a rising sequence', { items: [movement(12), movement(30)], nextBefore: 30 }],
    ['a sequence of 0', { items: [movement(0)], nextBefore: 0 }],
    ['a sequence of 2^53', {}, ['"sequence":12', `"sequence":${OVER}`]],
    ['a sequence written 30.0', {}, ['"sequence":30', '"sequence":30.0']],
    ['an item that is not an object', { items: [...three.slice(0, 2), 'x'], nextBefore: 29 }],
  ];
  it.each(mutations)('refuses the page with %s', (_, over, literal) => {
    refused(() => V5CommissionHistory.parse(decoded(page(three, over), literal ?? null), null));
  });

  it('refuses a page that is not an object, 51 items, and a first sequence not below the cursor', () => {
    // These values skip the decoder because their shape alone must refuse them; the list holds a
    // page, to show that it is not unwrapped.
    for (const value of [null, [page(three)], 'page']) {
      refused(() => V5CommissionHistory.parse(value, null));
    }
    // Sequences 51 down to 1 with a matching "nextBefore": only the count is wrong.
    const many = Array.from({ length: 51 }, (_, i) => movement(51 - i));
    refused(() => V5CommissionHistory.parse(decoded(page(many)), null));
    // The cursor is exclusive: a first sequence of 30 is refused after cursor 30, as it would
    // repeat a movement already read, and accepted after 31.
    refused(() => V5CommissionHistory.parse(decoded(page(three)), 30));
    expect(V5CommissionHistory.parse(decoded(page(three)), 31).cursor).toBe(12);
  });

  // Each override leaves the rest of the item valid. With "amountKnown" false the delta is a
  // proper negative -5, so the flag is at fault; the row with a positive delta just keeps the
  // builder's 40000.
  const items: [string, Members][] = [
    [
      '"payment_record_only" with "amountKnown" false',
      { type: 'payment_record_only', amountKnown: false, availableDelta: -5 },
    ],
    ['"payment_record_only" with a delta of 0', { type: 'payment_record_only', availableDelta: 0 }],
    ['"payment_record_only" with a positive delta', { type: 'payment_record_only' }],
    ['an upper-case "entryId"', { entryId: '0000001E-0000-4000-8000-00000000000A' }],
    ['a "sourceReference" that is not a UUID', { sourceReference: 'ref-12' }],
    ['an unknown type', { type: 'bank_transfer' }],
    ['"amountKnown" as text', { amountKnown: 'true' }],
    ['a delta as text', { availableDelta: '40000' }],
    ['an unknown "afterState"', { afterState: 'paid' }],
    ['an unknown "beforeState"', { beforeState: 'paid' }],
    ['a policy with a space', { policy: 'owner policy' }],
    ['a policy of 181 characters', { policy: 'p'.repeat(181) }],
    ['"observedAt" with an offset', { observedAt: '2026-02-28T10:00:00+00:00' }],
    ['"observedAt" with four decimals', { observedAt: '2026-02-28T10:00:00.1234Z' }],
    ['"observedAt" as epoch milliseconds', { observedAt: 1_790_000_000_000 }],
    ['"observedAt" at 24:00', { observedAt: '2026-02-28T24:00:00Z' }],
  ];
  it.each(items)('refuses the page for an item with %s', (_, over) => {
    // The bad item sits between two sound ones and keeps its sequence, 29, so order and cursor
    // still hold. The whole page is refused; the item is not skipped.
    const page1 = page([movement(30), movement(29, over), movement(12)]);
    refused(() => V5CommissionHistory.parse(decoded(page1), null));
  });

  it('refuses a delta of 2^53 and one written with an exponent', () => {
    // 4e4 equals the valid 40000, so only its writing can refuse it; the other two lie one past
    // the limit on either side.
    for (const text of [OVER, `-${OVER}`, '4e4']) {
      const value = decoded(page(three), ['"availableDelta":40000', `"availableDelta":${text}`]);
      refused(() => V5CommissionHistory.parse(value, null));
    }
  });

  it('reads the time rule: a half second passes, a rolled-over date and an offset fail', () => {
    // Returns a function, as `refused` needs something to call. The empty last page leaves the
    // time as the only thing in question.
    const at = (observedAt: string) => () =>
      V5CommissionHistory.parse(decoded(page([], { hasMore: false, observedAt })), null);
    // The time comes back as received: ".5" is not filled out to three decimals.
    expect(at('2026-02-28T10:00:00.5Z')().observedAt).toBe('2026-02-28T10:00:00.5Z');
    // 2028 is a leap year and 2026 is not, so 29 February passes here and fails below.
    expect(at('2028-02-29T23:59:59Z')().observedAt).toBe('2028-02-29T23:59:59Z');
    refused(at('2026-02-30T10:00:00Z'));
    refused(at('2026-02-29T10:00:00Z'));
    refused(at('2026-02-28T10:00:00+00:00'));
  });
});

describe('V5CommissionBalance.parse', () => {
  // The swap looks for 184500, which occurs only in "available". "entries" is a text on purpose:
  // the parser would fail on it if it expected a list there.
  const document = (literal: [string, string] | null = null, over: Members = {}) =>
    decoded(
      {
        source: 'verified-central-crm',
        currency: 'CLP',
        bankTransfersEnabled: false,
        available: 184500,
        paid: 120000,
        underReview: 2,
        entries: 'not read',
        ...over,
      },
      literal,
    );

  it('reads the three figures and nothing else', () => {
    // The whole result is compared, so carrying over "source" or "entries" would fail here.
    expect(V5CommissionBalance.parse(document())).toEqual({
      available: 184500,
      paid: 120000,
      underReview: 2,
    });
  });

  it.each([
    ['0', 0],
    [MAX, Number.MAX_SAFE_INTEGER],
  ])('accepts "available" %s', (text, value) => {
    // Zero and 2^53−1 are the two ends of the accepted range, both included.
    const parsed = V5CommissionBalance.parse(document(['184500', text]));
    expect(parsed.available).toBe(value);
  });

  // 1.0 and 1e3 are whole numbers by value and fail for their writing alone. The undefined
  // overrides vanish from the JSON, which shows that a missing "bankTransfersEnabled" does not
  // count as false.
  const breaches: [string, [string, string] | null, Members][] = [
    ['"available" 1.0', ['184500', '1.0'], {}],
    ['"available" 1e3', ['184500', '1e3'], {}],
    ['"available" −1', ['184500', '-1'], {}],
    ['"available" 2^53', ['184500', OVER], {}],
    ['"paid" as text', null, { paid: '120000' }],
    ['"underReview" missing', null, { underReview: undefined }],
    ['bank transfers enabled', null, { bankTransfersEnabled: true }],
    ['no "bankTransfersEnabled"', null, { bankTransfersEnabled: undefined }],
    ['another source', null, { source: 'owner-estimate' }],
    ['another currency', null, { currency: 'USD' }],
  ];
  it.each(breaches)('refuses a document with %s', (_, literal, over) => {
    refused(() => V5CommissionBalance.parse(document(literal, over)));
  });

  it('refuses what is not an object', () => {
    // null and a list are both "object" to `typeof`, so a plain type test would let them through.
    for (const value of [null, [], 'CLP', 5]) refused(() => V5CommissionBalance.parse(value));
  });
});

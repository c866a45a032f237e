/*
 * Pins down which sale event pages and review queue pages the two parsers accept, and what they
 * keep of them. Builders produce a valid page, a test changes one detail, and the result is
 * written as JSON and decoded before it is parsed, since the parsers look at how integers were
 * written. Accepted pages must come out as frozen models, and refused ones must fail with the one
 * shared message. The UUID check and the cursor reader are also tested directly.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json_decoder';
import {
  INVALID_VERIFIED_SOURCE,
  V5ReviewQueue,
  V5SaleEvents,
  cursor,
  v5EventUuid,
} from './tarvilo_verified_events';

/**
 * The id contains hex letters, so its upper-case form really differs and the tests on letter case
 * mean something.
 */
const LEAD = '3f2b8c1e-5a6d-4e7f-9a0b-1c2d3e4f5a6b';
/**
 * An accepted cursor: a prefix, a dot and 64 lower-case hex digits, here "ab" 32 times.
 */
const CURSOR = 'page_2-b.' + 'ab'.repeat(32);

/** A number written exactly as given ("1.0", "1e3"), which JSON.stringify cannot produce. */
const raw = (literal: string) => `@@raw:${literal}@@`;

/** The document as the decoder gives it: written as JSON text, then parsed. */
function decoded(value: unknown): unknown {
  const text = JSON.stringify(value).replace(/"@@raw:([^@]+)@@"/g, '$1');
  // The project's own decoder is needed here. JSON.parse would give the same number for 1.0 and 1,
  // and the tests on spelling could not tell them apart.
  return parseJson(text);
}

/**
 * Puts the number in the first eight hex digits, so different small numbers give different ids.
 * uuid(10) starts with "0000000a", which is why it serves for the upper-case test where uuid(1)
 * would not change.
 */
const uuid = (n: number) => `${n.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`;

/**
 * The times grow with n and receipt follows 500 ms after the occurrence, so event(1) gives ...001
 * and ...501. Overrides come last and replace the defaults.
 */
function event(n: number, overrides: Record<string, unknown> = {}) {
  return {
    id: uuid(n),
    eventType: 'contract_received',
    source: 'crm.central:v2',
    occurredAt: 1_767_000_000_000 + n,
    receivedAt: 1_767_000_000_500 + n,
    verificationStatus: 'signature_verified',
    ...overrides,
  };
}

/**
 * Each call builds new objects, so no test can disturb another. Overrides replace whole top-level
 * members: passing milestones discards the default ones, and withMilestones exists to merge
 * instead.
 */
function salePage(overrides: Record<string, unknown> = {}) {
  return {
    schema: 'tarvilo.sale.events.v1',
    source: 'tarvilo-signed-events',
    leadId: LEAD,
    timestampUnit: 'unix-milliseconds',
    observedAt: '2026-12-20T10:00:00Z',
    updatedAt: '2026-12-20T09:59:00.123Z',
    version: 3,
    pendingEvidenceCount: 1,
    conflictingEvidenceCount: 0,
    feasibilityFreshnessConfirmed: false,
    bankSettlementConfirmed: false,
    milestones: {
      lead_created: 1_767_000_000_000,
      coverage: 'factible',
      coverageAt: 1_767_000_100_000,
      coverageVersion: 2,
      coverageProvider: 'claro.gis',
    },
    events: [event(1), event(2, { eventType: 'lead_created' })],
    nextAction: 'await_source_evidence',
    page: { hasMore: true, nextBefore: CURSOR },
    ...overrides,
  };
}

/**
 * The resource id is offset by 1000, so in these small pages it never equals an item id.
 */
function item(n: number, overrides: Record<string, unknown> = {}) {
  return {
    id: uuid(n),
    kind: 'pending_event',
    provider: 'crm.central',
    resourceId: uuid(1000 + n),
    createdAt: 1_767_000_000_000 + n,
    nextAction: 'review_source_evidence',
    reason: 'sale_event_conflict',
    ...overrides,
  };
}

/**
 * The second item has no resource and the counts carry an extra member, and the page is still
 * valid. Both are there to show what the parser tolerates.
 */
function queuePage(overrides: Record<string, unknown> = {}) {
  return {
    schema: 'tarvilo.event.review.v1',
    source: 'tarvilo-event-journal',
    scope: 'authorized-owner-policy',
    timestampUnit: 'unix-milliseconds',
    readOnly: true,
    nonfinancialOnly: true,
    observedAt: '2026-12-20T10:00:00.5Z',
    counts: {
      waitingForEvidence: 2,
      conflictingEvents: 1,
      failedDispatches: 0,
      activeDispatches: 4,
      deadLetters: 0,
      somethingElse: 9,
    },
    items: [item(1), item(2, { kind: 'source_review', resourceId: null })],
    page: { hasMore: false, nextBefore: null },
    ...overrides,
  };
}

/**
 * Keeps the other milestones valid, so that a refusal can be put down to the added or changed key.
 */
const withMilestones = (extra: Record<string, unknown>) =>
  salePage({ milestones: { ...salePage().milestones, ...extra } });
/**
 * Leaves a single event on the page, so the changed member belongs to the only event there is.
 */
const withEvent = (overrides: Record<string, unknown>) =>
  salePage({ events: [event(1, overrides)] });
/**
 * Deletes from a copy and leaves the given page as it was. A missing key is a different case from
 * a null one, and the refusal table has an example of each.
 */
const without = (page: Record<string, unknown>, key: string) => {
  const copy = { ...page };
  delete copy[key];
  return copy;
};
/**
 * The page normally carries LEAD, so the default makes the requested and the delivered id agree. A
 * test passes another lead only when that id is its subject.
 */
const parseSale = (page: unknown, lead = LEAD) => V5SaleEvents.parse(decoded(page), lead);

describe('V5SaleEvents.parse', () => {
  it('reads a valid page into an immutable model, events in page order', () => {
    const page = parseSale(salePage());
    expect(page.version).toBe(3);
    expect(page.observedAt).toBe('2026-12-20T10:00:00Z');
    expect(page.updatedAt).toBe('2026-12-20T09:59:00.123Z');
    expect(page.pendingEvidenceCount).toBe(1);
    expect(page.conflictingEvidenceCount).toBe(0);
    expect(page.nextBefore).toBe(CURSOR);
    expect(page.milestones).toEqual(salePage().milestones);
    expect(page.events.map((e) => e.eventType)).toEqual(['contract_received', 'lead_created']);
    // The id and the verification status are required of the input but do not appear in the
    // resulting event.
    expect(page.events[0]).toEqual({
      eventType: 'contract_received',
      source: 'crm.central:v2',
      occurredAt: 1_767_000_000_001,
      receivedAt: 1_767_000_000_501,
    });
    // Object.isFrozen looks at one level only, so the page, its list, its milestones and an event
    // are each asked.
    expect(Object.isFrozen(page) && Object.isFrozen(page.events)).toBe(true);
    expect(Object.isFrozen(page.milestones) && Object.isFrozen(page.events[0])).toBe(true);
  });

  // These are mostly the outer edges of the rules, each with a partner in the table of refusals:
  // 100 events against 101, a provider of 100 characters against 101. 8,640,000,000,000,000 ms is
  // the largest time a JavaScript Date can hold. An instant of 0 is valid, so a check for
  // truthiness would be wrong, and the last page may leave out nextBefore altogether.
  it.each([
    [
      'an empty page with only "lead_created"',
      salePage({ events: [], milestones: { lead_created: 0 } }),
    ],
    ['100 events', salePage({ events: Array.from({ length: 100 }, (_, n) => event(n)) })],
    ['"occurredAt" at the largest instant', withEvent({ occurredAt: 8_640_000_000_000_000 })],
    ['the last page', salePage({ page: { hasMore: false } })],
    ['"observedAt" in whole seconds', salePage({ observedAt: '2026-12-20T10:00:00Z' })],
    [
      '"observedAt" with three fraction digits',
      salePage({ observedAt: '2024-02-29T23:59:59.999Z' }),
    ],
    ['"no_factible" coverage', withMilestones({ coverage: 'no_factible' })],
    ['a provider of 100 characters', withMilestones({ coverageProvider: 'p'.repeat(100) })],
  ])('accepts %s', (_, page) => {
    expect(() => parseSale(page)).not.toThrow();
  });

  // Each row spoils one thing in an otherwise valid page. 1.0 and 1e3 are whole numbers by value
  // and are refused for their spelling alone. 9007199254740992 is 2^53, one more than the largest
  // safe integer. The long cursor has 448 + 1 + 64 = 513 characters and otherwise keeps the form.
  // 2024 is a leap year, so February 29 is accepted above while February 30 is refused here. The
  // repeated id comes with two event types that are both valid, which leaves the id as the cause.
  it.each([
    ['not an object', [salePage()]],
    ['101 events', salePage({ events: Array.from({ length: 101 }, (_, n) => event(n)) })],
    [
      'a repeated event id',
      salePage({ events: [event(1), event(1, { eventType: 'lead_created' })] }),
    ],
    ['"feasibilityFreshnessConfirmed" true', salePage({ feasibilityFreshnessConfirmed: true })],
    [
      '"feasibilityFreshnessConfirmed" missing',
      without(salePage(), 'feasibilityFreshnessConfirmed'),
    ],
    ['"bankSettlementConfirmed" null', salePage({ bankSettlementConfirmed: null })],
    ['no "lead_created" milestone', salePage({ milestones: { coverage: 'factible' } })],
    ['a milestone key outside the nine', withMilestones({ installation_cancelled: 1 })],
    ['"coverage" in upper case', withMilestones({ coverage: 'FACTIBLE' })],
    ['an empty "coverageProvider"', withMilestones({ coverageProvider: '' })],
    [
      'a "coverageProvider" of 101 characters',
      withMilestones({ coverageProvider: 'p'.repeat(101) }),
    ],
    ['"coverageVersion" 1.0', withMilestones({ coverageVersion: raw('1.0') })],
    ['"occurredAt" 8640000000000001', withEvent({ occurredAt: raw('8640000000000001') })],
    ['"occurredAt" -1', withEvent({ occurredAt: -1 })],
    ['"occurredAt" 1.5', withEvent({ occurredAt: 1.5 })],
    ['"occurredAt" 1.0', withEvent({ occurredAt: raw('1.0') })],
    ['"occurredAt" 1e3', withEvent({ occurredAt: raw('1e3') })],
    ['"occurredAt" as text', withEvent({ occurredAt: '1767000000000' })],
    ['an unknown event type', withEvent({ eventType: 'payment_received' })],
    ['an unverified event', withEvent({ verificationStatus: 'unverified' })],
    ['an event id in upper case', withEvent({ id: uuid(10).toUpperCase() })],
    ['"version" 0', salePage({ version: 0 })],
    ['"version" 1e3', salePage({ version: raw('1e3') })],
    [
      '"pendingEvidenceCount" beyond 2^53 - 1',
      salePage({ pendingEvidenceCount: raw('9007199254740992') }),
    ],
    ['an unknown "nextAction"', salePage({ nextAction: 'force_install' })],
    ['another schema', salePage({ schema: 'tarvilo.sale.events.v2' })],
    [
      '"hasMore" false with a "nextBefore"',
      salePage({ page: { hasMore: false, nextBefore: CURSOR } }),
    ],
    ['"hasMore" true without a "nextBefore"', salePage({ page: { hasMore: true } })],
    [
      'a cursor with upper-case hex',
      salePage({ page: { hasMore: true, nextBefore: 'p.' + 'AB'.repeat(32) } }),
    ],
    [
      'a cursor of 513 characters',
      salePage({ page: { hasMore: true, nextBefore: 'p'.repeat(448) + '.' + 'a'.repeat(64) } }),
    ],
    ['no "page"', without(salePage(), 'page')],
    ['"observedAt" with "+00:00"', salePage({ observedAt: '2026-12-20T10:00:00+00:00' })],
    ['"observedAt" with a blank for "T"', salePage({ observedAt: '2026-12-20 10:00:00Z' })],
    [
      '"observedAt" with four fraction digits',
      salePage({ observedAt: '2026-12-20T10:00:00.1234Z' }),
    ],
    ['"observedAt" in month 13', salePage({ observedAt: '2026-13-01T10:00:00Z' })],
    ['"updatedAt" on 2024-02-30', salePage({ updatedAt: '2024-02-30T10:00:00Z' })],
    ['"leadId" in upper case', salePage({ leadId: LEAD.toUpperCase() })],
    ['another "leadId"', salePage({ leadId: uuid(7) })],
  ])('refuses %s', (_, page) => {
    // Given an Error, toThrow compares the whole message; given a string, as in some tests below,
    // it only asks that the message contain it.
    expect(() => parseSale(page)).toThrow(new Error(INVALID_VERIFIED_SOURCE));
  });

  it('refuses a requested reference that is not a lower-case UUID before reading the page', () => {
    const upper = LEAD.toUpperCase();
    // The page carries the same upper-case id, so the two agree, and a mere comparison of page and
    // request would let them pass.
    expect(() => parseSale(salePage({ leadId: upper }), upper)).toThrow(INVALID_VERIFIED_SOURCE);
  });

  it('judges an integer by how it was written, so a copy of the document is refused', () => {
    // The copy's numbers no longer carry their literals: no integer can be trusted.
    const copy = { ...(decoded(salePage()) as object) };
    // The spread is shallow: milestones and events are still the decoded objects, and the copied
    // integers are the top-level ones such as version.
    expect(() => V5SaleEvents.parse(copy, LEAD)).toThrow(INVALID_VERIFIED_SOURCE);
  });
});

describe('V5ReviewQueue.parse', () => {
  // Unlike a sale page, a queue page is not tied to one lead, so there is no id to pass along.
  const parseQueue = (page: unknown) => V5ReviewQueue.parse(decoded(page));
  const withItem = (overrides: Record<string, unknown>) =>
    queuePage({ items: [item(1, overrides)] });

  it('reads a valid page: the five counters only, items in page order', () => {
    const page = parseQueue(queuePage());
    expect(page.observedAt).toBe('2026-12-20T10:00:00.5Z');
    // The member somethingElse of the input is neither refused nor carried over into the model.
    expect(page.counts).toEqual({
      waitingForEvidence: 2,
      conflictingEvents: 1,
      failedDispatches: 0,
      activeDispatches: 4,
      deadLetters: 0,
    });
    // The resource id and the next action are checked on input, as the tables below show, but the
    // items of the model do not include them.
    expect(page.items).toEqual([
      {
        id: uuid(1),
        kind: 'pending_event',
        provider: 'crm.central',
        reason: 'sale_event_conflict',
        createdAt: 1_767_000_000_001,
      },
      {
        id: uuid(2),
        kind: 'source_review',
        provider: 'crm.central',
        reason: 'sale_event_conflict',
        createdAt: 1_767_000_000_002,
      },
    ]);
    expect(page.nextBefore).toBeNull();
    expect(
      Object.isFrozen(page) && Object.isFrozen(page.counts) && Object.isFrozen(page.items),
    ).toBe(true);
  });

  // A resource id may be null or absent; the refusals below show that empty text is not taken as a
  // third way to say none.
  it.each([
    ['100 items', queuePage({ items: Array.from({ length: 100 }, (_, n) => item(n)) })],
    ['a "resourceId" of null', withItem({ resourceId: null })],
    ['no "resourceId"', queuePage({ items: [without(item(1), 'resourceId')] })],
    ['a next page', queuePage({ page: { hasMore: true, nextBefore: CURSOR } })],
  ])('accepts %s', (_, page) => {
    expect(() => parseQueue(page)).not.toThrow();
  });

  // The fixed members are tested both with a wrong value and by absence: readOnly must not be
  // false, and nonfinancialOnly must not be missing. The row with a missing counter removes one of
  // the five, since the parser does not fill in a zero.
  it.each([
    ['101 items', queuePage({ items: Array.from({ length: 101 }, (_, n) => item(n)) })],
    [
      'a repeated item id',
      queuePage({ items: [item(1), item(1, { reason: 'await_source_evidence' })] }),
    ],
    ['an empty "resourceId"', withItem({ resourceId: '' })],
    ['an unknown reason', withItem({ reason: 'manual_override' })],
    ['an unknown kind', withItem({ kind: 'dispatch' })],
    ['another "nextAction"', withItem({ nextAction: 'force_dispatch' })],
    ['"createdAt" 1.0', withItem({ createdAt: raw('1.0') })],
    ['"readOnly" false', queuePage({ readOnly: false })],
    ['"nonfinancialOnly" missing', without(queuePage(), 'nonfinancialOnly')],
    ['another scope', queuePage({ scope: 'any-account' })],
    ['a counter missing', queuePage({ counts: { ...without(queuePage().counts, 'deadLetters') } })],
    ['a negative counter', queuePage({ counts: { ...queuePage().counts, failedDispatches: -1 } })],
    ['"observedAt" with "+00:00"', queuePage({ observedAt: '2026-12-20T10:00:00+00:00' })],
    ['"hasMore" true without a cursor', queuePage({ page: { hasMore: true, nextBefore: null } })],
  ])('refuses %s', (_, page) => {
    expect(() => parseQueue(page)).toThrow(new Error(INVALID_VERIFIED_SOURCE));
  });
});

describe('v5EventUuid', () => {
  // Only the plain lower-case form with hyphens passes; braces, a leading blank or missing hyphens
  // are not normalised away. Values that are not text give false and do not throw, so a caller may
  // pass an unknown value.
  it.each([
    [LEAD, true],
    ['00000000-0000-0000-0000-000000000000', true],
    [LEAD.toUpperCase(), false],
    [`{${LEAD}}`, false],
    [` ${LEAD}`, false],
    [LEAD.replace(/-/g, ''), false],
    [null, false],
    [42, false],
  ])('%s is %s', (value, expected) => {
    expect(v5EventUuid(value)).toBe(expected);
  });
});

describe('cursor', () => {
  it('gives none for the last page and the text for a next one', () => {
    // Null means that there is no further page, whether nextBefore is null as here or left out as
    // in the sale page test.
    expect(cursor(decoded({ hasMore: false, nextBefore: null }))).toBeNull();
    expect(cursor(decoded({ hasMore: true, nextBefore: CURSOR }))).toBe(CURSOR);
    // The text "true" is not accepted for the boolean, even beside a valid cursor: a malformed
    // page fails and is not mistaken for the last one.
    expect(() => cursor(decoded({ hasMore: 'true', nextBefore: CURSOR }))).toThrow(
      INVALID_VERIFIED_SOURCE,
    );
  });
});

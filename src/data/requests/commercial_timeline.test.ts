/*
 * Checks which audit pages the parser accepts and which it refuses whole. The fixtures build a
 * valid page, a test overrides what it needs, and the result goes through JSON text and the app's
 * decoder before it is parsed for request "req-1". That detour matters because ids and cursors are
 * judged by the literal they were written with, which a plain object does not carry.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json_decoder';
import { CommercialAuditTimeline } from './commercial_timeline';

const created = {
  type: 'request_registered',
  source: 'application-receipt',
  occurredAt: '2026-12-01T10:00:00Z',
};
/**
 * The id may also be text, so that a row below can build an event whose id has the wrong type.
 */
const ordinary = (id: number | string, more: Record<string, unknown> = {}) => ({
  id,
  type: 'tl.quotation.received',
  source: 'application-audit',
  occurredAt: '2026-12-01T10:05:00Z',
  ...more,
});

/**
 * Valid as it stands. A change replaces top-level members whole, so a row that alters one event
 * passes a complete "events" array, and one that alters the created event spreads `created`
 * itself.
 */
function page(change: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    source: 'tarvilo-audit',
    requestId: 'req-1',
    events: [ordinary(1), ordinary(2)],
    installationVerified: false,
    bankSettlementConfirmed: false,
    hasMore: false,
    requestCreated: created,
    ...change,
  };
}

/** Through the app's decoder, so integer literals are known; `raw` replaces a JSON fragment. */
function parse(document: unknown, raw?: [string, string]): CommercialAuditTimeline | null {
  let text = JSON.stringify(document);
  // Needed for literals such as 5.0 or 5e0, which JSON.stringify would write as 5. Only the first
  // match is replaced, here the id of the first event.
  if (raw) text = text.replace(raw[0], raw[1]);
  return CommercialAuditTimeline.parse(parseJson(text), 'req-1');
}

describe('CommercialAuditTimeline.parse', () => {
  it('reads a valid page', () => {
    const timeline = parse(page({ hasMore: true, nextBefore: 7 }));
    // The fixture has neither an id nor an actor name, so "0" and null come from the parser.
    expect(timeline?.requestCreated).toEqual({
      id: '0',
      type: 'request_registered',
      occurredAt: created.occurredAt,
      actorName: null,
    });
    expect(timeline?.events.map((e) => e.id)).toEqual(['1', '2']);
    expect(timeline?.nextBefore).toBe('7');
  });

  // 160 is the longest length accepted; the refusals below include 161.
  it.each([
    ['160 characters', 'a'.repeat(160)],
    ['null', null],
    ['letters with accents', 'Valentina Soto Núñez'],
  ])('accepts an actor name of %s', (_, actorName) => {
    expect(parse(page({ events: [ordinary(1, { actorName })] }))).not.toBeNull();
  });

  // Each row breaks a rule on an otherwise valid page, so a null result points to that rule. When
  // adding one, keep the rest valid, or it may pass for another reason.
  it.each<[string, Record<string, unknown>, [string, string]?]>([
    ['another source', { source: 'tarvilo-crm' }],
    ['another request id', { requestId: 'req-2' }],
    ['installation verified', { installationVerified: true }],
    ['settlement confirmed as null', { bankSettlementConfirmed: null }],
    ['hasMore as text', { hasMore: 'false' }],
    ['events not an array', { events: {} }],
    ['101 events', { events: Array.from({ length: 101 }, (_, i) => ordinary(i + 1)) }],
    [
      'a created event of another type',
      { requestCreated: { ...created, type: 'tl.quotation.received' } },
    ],
    [
      'a created event from the audit',
      { requestCreated: { ...created, source: 'application-audit' } },
    ],
    ['an event of an unknown type', { events: [ordinary(1, { type: 'tl.quotation.sent' })] }],
    ['an event from the receipt', { events: [ordinary(1, { source: 'application-receipt' })] }],
    ['an id 0', { events: [ordinary(0)] }],
    ['a negative id', { events: [ordinary(-3)] }],
    ['a repeated id', { events: [ordinary(4), ordinary(5), ordinary(4)] }],
    ['an id written 5.0', { events: [ordinary(5)] }, ['"id":5', '"id":5.0']],
    ['an id written 5e0', { events: [ordinary(5)] }, ['"id":5', '"id":5e0']],
    ['an id as text', { events: [ordinary('5')] }],
    ['an actor name of 161 characters', { events: [ordinary(1, { actorName: 'a'.repeat(161) })] }],
    ['an actor name with an at sign', { events: [ordinary(1, { actorName: 'a@b' })] }],
    ['an actor name with a tag', { events: [ordinary(1, { actorName: '<x>' })] }],
    ['a blank actor name', { events: [ordinary(1, { actorName: '   ' })] }],
    ['an actor name with a line break', { events: [ordinary(1, { actorName: 'a\nb' })] }],
    ['an actor name as a number', { events: [ordinary(1, { actorName: 7 })] }],
    ['a created actor name with an at sign', { requestCreated: { ...created, actorName: 'a@b' } }],
    ['more pages with nextBefore 0', { hasMore: true, nextBefore: 0 }],
    ['more pages without nextBefore', { hasMore: true }],
    ['more pages with nextBefore as text', { hasMore: true, nextBefore: '9' }],
    ['no more pages with nextBefore 5', { hasMore: false, nextBefore: 5 }],
    ['an event on 30 February', { events: [ordinary(1, { occurredAt: '2026-02-30T10:00:00Z' })] }],
    ['a date without a time of day', { events: [ordinary(1, { occurredAt: '2026-02-03' })] }],
    ['a created event without a date', { requestCreated: { ...created, occurredAt: null } }],
    ['a date in another form', { events: [ordinary(1, { occurredAt: '03/02/2026 10:00' })] }],
  ])('refuses %s', (_, change, raw) => {
    expect(parse(page(change), raw)).toBeNull();
  });

  it('refuses what is not an object, and never throws', () => {
    for (const value of [null, [], 'x', 5]) {
      expect(CommercialAuditTimeline.parse(value, 'req-1')).toBeNull();
    }
    // Built in code, not decoded: no literal is known, so no id can be trusted.
    expect(CommercialAuditTimeline.parse(page(), 'req-1')).toBeNull();
  });

  it('keeps ids and cursors beyond 2^53 exactly as written', () => {
    // The large values are put in as text because a JS number could not hold them:
    // 9007199254740993 would already have become 9007199254740992 before JSON.stringify wrote it,
    // and the page would be refused for a repeated id.
    const text = JSON.stringify(
      page({ hasMore: true, nextBefore: 1, events: [ordinary(1), ordinary(2)] }),
    )
      .replace('"id":1,', '"id":9007199254740993,')
      .replace('"id":2,', '"id":9007199254740992,')
      .replace('"nextBefore":1', '"nextBefore":18446744073709551615');
    const timeline = CommercialAuditTimeline.parse(parseJson(text), 'req-1');
    // As numbers the two ids are one and the same; as written they differ.
    expect(timeline?.events.map((e) => e.id)).toEqual(['9007199254740993', '9007199254740992']);
    // This is 2^64 - 1; passed through a JS number it would come back as 18446744073709552000, a
    // different cursor.
    expect(timeline?.nextBefore).toBe('18446744073709551615');
  });
});

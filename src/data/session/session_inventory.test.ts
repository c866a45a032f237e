/*
 * Checks that the session inventory is accepted whole in its given order or refused whole with one
 * error, and that a revocation path keeps the id in a single segment. Small builders make valid
 * rows, and each refusal case departs from them to break a rule.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, parseJson, type JsonValue } from '../json_decoder';
import { readSessionInventory, revocationPath } from './session_inventory';

/**
 * Pads to the 64 lower-case hexadecimal characters an id needs: `id(10)` is 63 zeros and "a".
 */
const id = (n: number) => n.toString(16).padStart(64, '0');
/**
 * Only row 0 is current by default; `extra` is spread last, so it can replace a valid member with
 * a bad one.
 */
const row = (n: number, extra: Record<string, JsonValue> = {}): JsonValue => ({
  id: id(n),
  current: n === 0,
  expiresAt: '2026-04-02T12:00:00Z',
  ...extra,
});
/**
 * The ids differ, so 2001 rows can fail only on the length limit, not as duplicates.
 */
const rows = (count: number) => Array.from({ length: count }, (_, n) => row(n));

describe('readSessionInventory', () => {
  it('keeps the order and accepts 2000 rows, dates with or without time and zone', () => {
    expect(readSessionInventory(rows(2000))).toHaveLength(2000);
    // Ids run 2, 1, 3 so that a reader that sorted its rows would fail here.
    const read = readSessionInventory([
      row(2, { expiresAt: '2026-04-02' }),
      row(1, { expiresAt: '2026-04-02T09:30:00-03:00' }),
      row(3, { current: true, expiresAt: '2026-04-02T09:30' }),
    ]);
    expect(read.map((r) => [r.id, r.current])).toEqual([
      [id(2), false],
      [id(1), false],
      [id(3), true],
    ]);
    expect(readSessionInventory([])).toEqual([]);
  });

  it.each<[string, JsonValue]>([
    ['2001 rows', rows(2001)],
    ['a duplicate id', [row(1), row(2), row(1)]],
    ['an upper-case id', [row(1, { id: 'A'.repeat(64) })]],
    ['a 63-character id', [row(1, { id: 'a'.repeat(63) })]],
    ['a 65-character id', [row(1, { id: 'a'.repeat(65) })]],
    ['"current" as the text "true"', [row(1, { current: 'true' })]],
    ['"current" missing', [{ id: id(1), expiresAt: '2026-04-02' }]],
    ['an "expiresAt" that is not a date', [row(1, { expiresAt: 'mañana' })]],
    ['month 13', [row(1, { expiresAt: '2026-13-02' })]],
    ['30 February', [row(1, { expiresAt: '2026-02-30T10:00:00Z' })]],
    ['an epoch number', [row(1, { expiresAt: 1775131200000 })]],
    ['a row that is not an object', [row(1), 'x']],
    ['an object instead of an array', { sessions: rows(1) }],
    ['null', null],
  ])('refuses %s whole', (_, value) => {
    expect(() => readSessionInventory(value)).toThrow(
      new JsonFormatError('Invalid session inventory'),
    );
  });

  it('reads decoder output the same way', () => {
    const decoded = parseJson(JSON.stringify([row(0), row(1)]));
    expect(readSessionInventory(decoded).map((r) => r.current)).toEqual([true, false]);
  });
});

describe('revocationPath', () => {
  it('puts the id in as one segment', () => {
    expect(revocationPath(id(7))).toBe(`/v1/sessions/${id(7)}/revoke`);
    // The slashes and "?" are percent-encoded while the dots stay, so the id cannot add segments
    // or start a query.
    expect(revocationPath('a/../b?c')).toBe('/v1/sessions/a%2F..%2Fb%3Fc/revoke');
  });
});

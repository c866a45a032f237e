/*
 * Checks which values count as ISO dates, covering both the written form and whether the fields
 * exist on the calendar.
 */
import { describe, expect, it } from 'vitest';
import { isIsoDate } from './iso_date';

describe('isIsoDate', () => {
  it.each([
    ['2026-03-01', true],
    ['2026-03-01T10:00:00Z', true],
    ['2026-03-01T10:00:00.123-03:00', true],
    ['2024-02-29', true],
    ['2026-13-01', false],
    ['2026-02-30', false],
    ['2025-02-29', false],
    ['2026-03-01T24:00:00Z', false],
    ['2026-03-01T10:00:00+25:00', false],
    ['03/01/2026', false],
    ['1 March 2026', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isIsoDate(text)).toBe(expected);
  });

  it('refuses what is not a text', () => {
    // The number 20260301 is refused for its type alone; the same digits as text would pass as a
    // compact date.
    for (const value of [20260301, null, undefined, { at: '2026-03-01' }]) {
      expect(isIsoDate(value)).toBe(false);
    }
  });

  it('can require a time of day', () => {
    // A valid date is still refused here, because the option demands a separator and hour digits
    // after the day.
    expect(isIsoDate('2026-03-01', { requireTime: true })).toBe(false);
    expect(isIsoDate('2026-03-01T08:30:00Z', { requireTime: true })).toBe(true);
  });
});

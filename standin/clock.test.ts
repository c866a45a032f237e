/*
 * Checks that a set clock stands still, rejects bad input and survives a page load, with the clock
 * module's shared state put back after each test.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { advanceClock, attachClockStorage, now, nowIso, resetClock, setClock } from './clock';
import { resetWorld } from './world';

afterEach(() => {
  attachClockStorage(null);
  resetClock();
});

it('stands still once set, moves only when advanced, and a world reset lets it run', () => {
  setClock('2025-03-03T12:00:00Z');
  expect(nowIso()).toBe('2025-03-03T12:00:00.000Z');
  advanceClock(90_000);
  expect(nowIso()).toBe('2025-03-03T12:01:30.000Z');
  expect(() => advanceClock(-1)).toThrow();
  expect(() => setClock('not a time')).toThrow();
  // Both rejected calls threw before changing the time, so it still stands at 12:01:30.
  expect(now()).toBe(Date.parse('2025-03-03T12:01:30Z'));

  resetWorld();
  // The mock answers a single `Date.now()` call, which the next `now()` uses up.
  vi.spyOn(Date, 'now').mockReturnValueOnce(1234);
  expect(now()).toBe(1234);
});

it('keeps a set time across a page load through its storage', () => {
  let saved: string | null = null;
  const storage = {
    load: () => saved,
    save: (t: string) => (saved = t),
    clear: () => (saved = null),
  };
  attachClockStorage(storage);
  setClock(Date.UTC(2025, 2, 3));

  // A new page: the module starts on the real clock, then takes over the mirror.
  attachClockStorage(null);
  // Storage is detached first; otherwise this reset would clear `saved` too.
  resetClock();
  attachClockStorage(storage);
  expect(now()).toBe(Date.UTC(2025, 2, 3));

  resetClock();
  expect(saved).toBeNull();
});

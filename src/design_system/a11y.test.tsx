/*
 * Runs the accessibility hooks against faked media queries, root font sizes and a replaced
 * ResizeObserver, checking both the first value and the redraw after a change. The tests alter
 * globals of the shared document and window, so each change is undone afterwards, either in
 * afterEach or inside the test itself.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useHighContrast, useLargeText, useReducedMotion, useTextScale, useDuration } from './a11y';
import { fakeMediaQueries, type FakeMedia } from './a11y_testing';

/**
 * Kept outside the tests so that afterEach can restore the fake even when an expectation fails.
 */
let media: FakeMedia | null = null;
afterEach(() => {
  media?.restore();
  media = null;
  document.documentElement.style.fontSize = '';
});

describe('accessibility hooks', () => {
  it('follow reduced motion and high contrast as they change', () => {
    media = fakeMediaQueries();
    const { result } = renderHook(() => ({
      reduced: useReducedMotion(),
      contrast: useHighContrast(),
      press: useDuration(160),
    }));
    expect(result.current).toEqual({ reduced: false, contrast: false, press: 160 });
    act(() => media!.reducedMotion(true));
    act(() => media!.highContrast(true));
    expect(result.current).toEqual({ reduced: true, contrast: true, press: 0 });
  });

  it('read false without matchMedia', () => {
    const original = window.matchMedia;
    // @ts-expect-error jsdom may lack it; the hooks must not throw.
    delete window.matchMedia;
    const { result } = renderHook(() => [useReducedMotion(), useHighContrast()]);
    expect(result.current).toEqual([false, false]);
    window.matchMedia = original;
  });

  // The limit is exclusive: 22.4 / 16 is 1.4, which is not above 1.4, while 24 / 16 = 1.5 is.
  it.each([
    ['16px', 1, false],
    ['22.4px', 1.4, false],
    ['24px', 1.5, true],
  ])('root font size %s gives scale %d, large text %s', (size, scale, large) => {
    document.documentElement.style.fontSize = size;
    const { result } = renderHook(() => [useTextScale(), useLargeText()]);
    expect(result.current[0]).toBeCloseTo(scale);
    expect(result.current[1]).toBe(large);
  });

  it('shares one probe among every subscriber and tells each of a change', () => {
    const original = globalThis.ResizeObserver;
    // Holds one callback per observer constructed, so its length shows how many watches were
    // started.
    const observed: (() => void)[] = [];
    globalThis.ResizeObserver = class {
      constructor(callback: () => void) {
        observed.push(callback);
      }
      observe() {}
      disconnect() {}
    } as unknown as typeof ResizeObserver;
    const probes = () => document.body.querySelectorAll(':scope > span[aria-hidden="true"]');
    try {
      const first = renderHook(() => useLargeText());
      const second = renderHook(() => useLargeText());
      expect(probes()).toHaveLength(1);
      expect(observed).toHaveLength(1);
      document.documentElement.style.fontSize = '32px';
      // Changing the style notifies nobody here, so the test fires the observer's callback by
      // hand. The scale is then 32 / 16 = 2, and the single callback must reach both hooks.
      act(() => observed[0]!());
      expect([first.result.current, second.result.current]).toEqual([true, true]);
      // The probe belongs to the group of subscribers: it stays while one listener remains and
      // goes with the last.
      first.unmount();
      expect(probes()).toHaveLength(1);
      second.unmount();
      expect(probes()).toHaveLength(0);
    } finally {
      globalThis.ResizeObserver = original;
    }
  });
});

/*
 * Checks the target position and the choice of list with hand-set geometry, using a duration of 0
 * so that the jump is immediate.
 */
import { describe, expect, it } from 'vitest';
import { alignedScrollTop, scrollIntoViewAt } from './scroll_into_view';

function list(scrollTop: number, top: number, fieldTop: number) {
  const outer = document.createElement('div');
  outer.style.overflowY = 'auto';
  const field = document.createElement('div');
  outer.append(field);
  document.body.append(outer);
  // The test DOM computes no layout, so sizes are fixed here; the furthest scroll position is 2000
  // - 500 = 1500.
  Object.defineProperties(outer, {
    clientHeight: { value: 500 },
    scrollHeight: { value: 2000 },
  });
  outer.scrollTop = scrollTop;
  outer.getBoundingClientRect = () => ({ top }) as DOMRect;
  field.getBoundingClientRect = () => ({ top: fieldTop }) as DOMRect;
  return { outer, field };
}

describe('scrollIntoViewAt', () => {
  it('scrolls the nearest list that holds more than it shows', () => {
    const { outer, field } = list(100, 40, 840);
    // Allows scrolling but has no overflow, so the search must pass it and reach `outer`.
    const fitting = document.createElement('div');
    fitting.style.overflowY = 'auto';
    outer.append(fitting);
    fitting.append(field);
    scrollIntoViewAt(field, { alignment: 0.2, durationMs: 0 });
    expect([outer.scrollTop, fitting.scrollTop]).toEqual([800, 0]);
    outer.remove();
  });

  // With a fifth of 500 being 100: 100 + (840 - 40) - 100 = 800; 0 + 60 - 100 = -40, raised to 0;
  // 1400 + 600 - 100 = 1900, cut to 1500.
  it.each([
    ['a field below the fold comes up to a fifth of the height', 100, 40, 840, 800],
    ['a field near the top cannot scroll above the start', 0, 0, 60, 0],
    ['a field at the end stops at the last position', 1400, 0, 600, 1500],
  ])('%s', (_, scrollTop, top, fieldTop, expected) => {
    const { outer, field } = list(scrollTop, top, fieldTop);
    expect(alignedScrollTop(outer, field, 0.2)).toBe(expected);
    scrollIntoViewAt(field, { alignment: 0.2, durationMs: 0 });
    expect(outer.scrollTop).toBe(expected);
    outer.remove();
  });
});

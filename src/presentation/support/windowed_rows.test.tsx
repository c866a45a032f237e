/*
 * Checks the row arithmetic on its own with ten equal rows, then the rendered list on both sides
 * of the length where windowing starts.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WINDOWED_FROM, WindowedRows, windowRange } from './windowed_rows';

describe('windowRange', () => {
  // Ten rows of 100 px: row i spans [100 i, 100 i + 100).
  const starts = Array.from({ length: 11 }, (_, i) => i * 100);

  // For the middle case the band is 420 to 570: row 3 ends at 400 and is left out, row 6 starts at
  // 600, so the range is [4, 6). Past the end the range is held to the last row, never empty.
  it.each([
    ['the top', 0, 250, 0, [0, 3]],
    ['the middle', 420, 150, 0, [4, 6]],
    ['a band ending on a row edge', 300, 200, 0, [3, 5]],
    ['the end', 900, 500, 0, [9, 10]],
    ['past the end', 5000, 100, 0, [9, 10]],
    ['the middle, with room around', 420, 150, 150, [2, 8]],
  ] as const)('takes the rows that meet %s', (_label, top, height, overscan, range) => {
    expect(windowRange(starts, top, height, overscan)).toEqual(range);
  });

  it('gives nothing for no rows', () => {
    expect(windowRange([0], 0, 800)).toEqual([0, 0]);
  });
});

describe('WindowedRows', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => `row-${i}`);
  const show = (items: string[]) =>
    render(
      <div style={{ overflowY: 'auto', height: 800 }}>
        <WindowedRows
          items={items}
          keyOf={(item) => item}
          render={(item) => <span>{item}</span>}
          estimate={100}
          gap={10}
          label="Filas"
        />
      </div>,
    );

  it('draws a short list whole', () => {
    // Windowing needs more than WINDOWED_FROM items, so this is the longest list still drawn
    // whole.
    show(rows(WINDOWED_FROM));
    expect(screen.getAllByRole('listitem')).toHaveLength(WINDOWED_FROM);
  });

  it('draws only the first rows of a long one, keeping the room of the rest and their places', () => {
    show(rows(1000));
    const drawn = screen.getAllByRole('listitem');
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(40);
    expect(drawn[0]).toHaveAttribute('aria-posinset', '1');
    expect(drawn[0]).toHaveAttribute('aria-setsize', '1000');
    const list = screen.getByRole('list', { name: 'Filas' });
    expect(list.style.paddingTop).toBe('0px');
    // Undrawn rows count at the estimate of 100, which already includes the gap. With 16 rows
    // drawn the padding is 984 × 100 = 98400px.
    expect(list.style.paddingBottom).toBe(`${(1000 - drawn.length) * 100}px`);
  });
});

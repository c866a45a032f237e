/**
 * `WindowedRows`: a list that draws only the rows near the visible part of its scrolling
 * ancestor, with the room of the others kept above and below, so a list of a thousand rows costs
 * what a screenful does. Rows are measured once drawn (and again when they change size); rows
 * never drawn count at `estimate`. Short lists are drawn whole. Each row says its place in the
 * whole list (`aria-posinset`, `aria-setsize`).
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import styles from './windowed_rows.module.css';

/** Lists up to this long are drawn whole. */
export const WINDOWED_FROM = 40;
/** Room drawn beyond the visible part, above and below, in CSS pixels. */
const OVERSCAN_PX = 800;

export interface WindowedRowsProps<T> {
  items: readonly T[];
  keyOf: (item: T) => string;
  render: (item: T) => ReactNode;
  /** The height a row is counted at until it is drawn, gap included. */
  estimate: number;
  /** Space below each row. */
  gap: number;
  label: string;
}

/**
 * The rows `[first, end)` that meet the band `[top - overscan, top + height + overscan)`, where
 * `starts[i]` is where row i begins and `starts[n]` where the list ends.
 */
export function windowRange(
  starts: readonly number[],
  top: number,
  height: number,
  overscan = OVERSCAN_PX,
): [first: number, end: number] {
  const n = starts.length - 1;
  if (n <= 0) return [0, 0];
  const from = top - overscan;
  const to = top + height + overscan;
  // The first row that ends below `from`, and the first row that begins at or below `to`.
  let lo = 0;
  let hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid + 1]! <= from) lo = mid + 1;
    else hi = mid;
  }
  const first = Math.min(lo, n - 1);
  lo = first;
  hi = n;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid]! < to) lo = mid + 1;
    else hi = mid;
  }
  return [first, Math.max(lo, first + 1)];
}

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let at = element.parentElement; at !== null; at = at.parentElement) {
    const { overflowY } = getComputedStyle(at);
    if (overflowY === 'auto' || overflowY === 'scroll') return at;
  }
  return null;
}

interface Band {
  top: number;
  height: number;
}

export function WindowedRows<T>({
  items,
  keyOf,
  render,
  estimate,
  gap,
  label,
}: WindowedRowsProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [band, setBand] = useState<Band>(() => ({ top: 0, height: window.innerHeight }));
  const windowed = items.length > WINDOWED_FROM;

  const keys = items.map(keyOf);
  let first = 0;
  let end = items.length;
  let before = 0;
  let after = 0;
  if (windowed) {
    const starts = [0];
    for (const key of keys) starts.push(starts.at(-1)! + (heights.get(key) ?? estimate));
    [first, end] = windowRange(starts, band.top, band.height);
    before = starts[first]!;
    after = starts.at(-1)! - starts[end]!;
  }

  // Follows the scrolling ancestor: the part of the list it shows, read at most once a frame.
  useLayoutEffect(() => {
    const element = list.current;
    const scroller = element && windowed ? scrollingAncestor(element) : null;
    if (!element || !scroller) return;
    let frame: number | null = null;
    const read = () => {
      frame = null;
      const top = scroller.getBoundingClientRect().top - element.getBoundingClientRect().top;
      const height = scroller.clientHeight || window.innerHeight;
      setBand((was) => (was.top === top && was.height === height ? was : { top, height }));
    };
    const later = () => {
      if (frame === null) frame = requestAnimationFrame(read);
    };
    read();
    scroller.addEventListener('scroll', later, { passive: true });
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(later) : null;
    resized?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', later);
      resized?.disconnect();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [windowed]);

  // Measures the rows drawn, now and whenever one changes size (a wrapped title, larger text).
  useLayoutEffect(() => {
    const element = list.current;
    if (!element || !windowed) return;
    const rows = () => element.querySelectorAll<HTMLElement>(':scope > [data-row]');
    const measure = () => {
      const found: [string, number][] = [];
      for (const row of rows()) {
        const height = row.getBoundingClientRect().height;
        // Not laid out (hidden, or no layout at all): the estimate stays.
        if (height > 0) found.push([row.dataset.row!, height + gap]);
      }
      setHeights((known) => {
        const changed = found.filter(([key, height]) => known.get(key) !== height);
        return changed.length === 0 ? known : new Map([...known, ...changed]);
      });
    };
    if (typeof ResizeObserver !== 'function') {
      measure();
      return;
    }
    // A ResizeObserver reports each row once when it starts observing it: that is the first
    // measure, after layout, with no layout forced here.
    const resized = new ResizeObserver(measure);
    for (const row of rows()) resized.observe(row);
    return () => resized.disconnect();
  }, [windowed, items, first, end, gap]);

  return (
    <div
      ref={list}
      role="list"
      aria-label={label}
      className={styles.list}
      style={{ paddingTop: before, paddingBottom: after }}
    >
      {items.slice(first, end).map((item, k) => (
        <div
          key={keys[first + k]}
          role="listitem"
          aria-posinset={first + k + 1}
          aria-setsize={items.length}
          data-row={keys[first + k]}
          style={{ marginBottom: gap }}
        >
          {render(item)}
        </div>
      ))}
    </div>
  );
}

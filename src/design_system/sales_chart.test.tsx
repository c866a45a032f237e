/*
 * Covers the sales chart from its empty and all-zero states through the entrance animation to
 * selection and label sizing. Bars are read by their inline height, which depends on the largest
 * value and on the progress of the entrance. Media queries are faked for each test, so a test can
 * ask for reduced motion before it renders, and one test also takes control of animation frames.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMediaQueries, type FakeMedia } from './a11y_testing';
import { AnimatedSalesChart, barCaption, slotWidth } from './sales_chart';

let media: FakeMedia;
beforeEach(() => {
  media = fakeMediaQueries();
});
// Timers are restored here rather than in the test that fakes them, so a failed assertion there
// cannot leave them faked for the next one.
afterEach(() => {
  media.restore();
  vi.useRealTimers();
});

const goals = new Map([
  ['Tus RGU', 15],
  ['Meta 30', 30],
  ['Meta 50', 50],
  ['Meta 70', 70],
]);
const barHeight = (label: string) =>
  parseFloat(screen.getByTestId(`sales-chart-bar-${label}`).style.height);

function chart(values: ReadonlyMap<string, number>, duration = 850) {
  return <AnimatedSalesChart values={values} title="Avance" unit="RGU" duration={duration} />;
}

describe('AnimatedSalesChart', () => {
  it('with all values 0 shows flat bars, a 0 over each and the zero line', () => {
    render(
      chart(
        new Map([
          ['Meta 30', 0],
          ['Meta 50', 0],
        ]),
      ),
    );
    expect(screen.getByText('Sin RGU en este período. Todos los valores son 0.')).toBeVisible();
    // The match is on the whole text, so the sentence ending in 0 is not counted.
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(barHeight('Meta 30')).toBe(0);
  });

  it('with no values shows the empty state and no plot', () => {
    render(chart(new Map()));
    expect(screen.getByText('Tu próxima venta inicia el gráfico')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    // The largest value is 0 here too, but the zero line belongs to the branch that has bars.
    expect(screen.queryByText(/Todos los valores son 0/)).toBeNull();
  });

  it('under reduced motion skips the entrance: bars stand at full height at once', () => {
    media.reducedMotion(true);
    render(chart(goals));
    // Heights are 90 × value / largest: 90 × 15 / 70 ≈ 19.29, and the largest value itself gets
    // the full 90.
    expect(barHeight('Tus RGU')).toBeCloseTo(19.29, 1);
    expect(barHeight('Meta 30')).toBeCloseTo(38.57, 1);
    expect(barHeight('Meta 50')).toBeCloseTo(64.29, 1);
    expect(barHeight('Meta 70')).toBe(90);
  });

  it('grows the bars over its duration, and the same map in another order does not replay', () => {
    // Only animation frames are faked, since the entrance runs on nothing else.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { rerender } = render(chart(goals, 450));
    expect(barHeight('Meta 70')).toBe(0);
    act(() => vi.advanceTimersByTime(100));
    const midway = barHeight('Meta 70');
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(90);
    // The clock now stands at 600 ms, past the 450 ms duration even though counting starts at the
    // first frame.
    act(() => vi.advanceTimersByTime(500));
    expect(barHeight('Meta 70')).toBe(90);

    rerender(chart(new Map([...goals].reverse()), 450));
    expect(barHeight('Meta 70')).toBe(90);
    // An added entry counts as a change, so the entrance restarts from 0 and the height stays 0
    // until a frame runs.
    rerender(chart(new Map([...goals, ['Meta 90', 90]]), 450));
    expect(barHeight('Meta 70')).toBe(0);
  });

  it('a tap selects a bar and shows its value; new values without it clear the selection', async () => {
    media.reducedMotion(true);
    const { rerender } = render(chart(goals));
    const bar = screen.getByRole('button', { name: 'Meta 50: 50 RGU' });
    await userEvent.click(bar);
    expect(bar).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Meta 50 · 50 RGU')).toBeInTheDocument();
    // A second tap sets the same label again; it does not toggle the selection off.
    await userEvent.click(bar);
    expect(bar).toHaveAttribute('aria-pressed', 'true');

    // Any change of the values clears the selection, even when the selected label is still among
    // them.
    rerender(chart(new Map([['Meta 30', 12]])));
    expect(screen.queryByText(/ · /)).toBeNull();
    expect(screen.getByRole('button', { name: 'Meta 30: 12 RGU' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  // Dates of ten or more characters are cut to positions 5 to 9, which drops year and time. Widths
  // scale with the text: 39 becomes 78 at scale 2, and 72 becomes 144.
  it.each([
    ['2026-03-05T00:00:00Z', '03-05', 39],
    ['2026-03-05', '03-05', 39],
    ['Meta 30', 'Meta 30', 72],
  ])('the label %s is captioned %s in a slot %d wide', (label, caption, width) => {
    expect(barCaption(label)).toBe(caption);
    expect(slotWidth(label, 1)).toBe(width);
    expect(slotWidth(label, 2)).toBe(width * 2);
  });
});

/*
 * Checks the earnings simulator from the outside: tests move the counters through their buttons or
 * sliders, then read the projected total, the extra line, the goals and the chart. Most figures
 * follow from two rates the expected totals imply, $40.000 per Internet sale and $60.000 per Dúo,
 * plus the bonuses. A fake media query is installed before each test, so reduced motion can be
 * switched on where the count-up would get in the way. Tests that follow the count-up fake only
 * the animation frames and move them by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeMediaQueries, type FakeMedia } from '../../design_system/a11y_testing';
import { renderScreen } from '../../test_support/render';
import { screen as routeTo } from '../navigation/route_table';
import { RoutedScreen } from '../navigation/routed_screen';
import { OwnerCommissionCalculator, sliderCount } from './owner_commission_projection';

const INTERNET = 'Internet · 1 RGU';
const DUO = 'Internet + TV · 2 RGU';

let media: FakeMedia;
beforeEach(() => {
  media = fakeMediaQueries();
});
afterEach(() => {
  media.restore();
  // Two tests fake the animation frames; restoring the real ones here keeps a failed test from
  // leaving the next one with frames that do not run.
  vi.useRealTimers();
});

/**
 * Both rows have the same kinds of controls, so each lookup is confined to the group named by its
 * label.
 */
const row = (label: string) => within(screen.getByRole('group', { name: label }));
const minus = (label: string) => row(label).getByRole('button', { name: `Quitar ${label}` });
const plus = (label: string) => row(label).getByRole('button', { name: `Agregar ${label}` });
const slide = (label: string, value: number) =>
  fireEvent.change(row(label).getByRole('slider', { name: label }), { target: { value } });
/**
 * The first child is the counting figure hidden from screen readers; the second child holds the
 * final total and would hide the animation from these tests.
 */
const shownTotal = () => screen.getByTestId('projection-total').firstChild!.textContent;
const extraLine = () => screen.getByTestId('projection-extra').textContent;

describe('the page "Simula tus ganancias"', () => {
  it('draws the simulator inside a section padded 20, as the catalogue and wallet open it', async () => {
    renderScreen(
      <RoutedScreen
        title="Simula tus ganancias"
        target={routeTo('OwnerCommissionCalculator', {})}
      />,
    );
    const page = await screen.findByTestId('owner-commission-calculator-page');
    expect(page).toHaveStyle({ padding: '20px 20px 20px 20px' });
    expect(page).toContainElement(screen.getByTestId('owner-commission-calculator'));
  });
});

describe('OwnerCommissionCalculator', () => {
  it('opens at 0 with every goal open and the plural line', () => {
    renderScreen(<OwnerCommissionCalculator />);
    expect(screen.getByTestId('projection-rgu')).toHaveTextContent('0 RGU en tu proyección');
    expect(shownTotal()).toBe('$0');
    expect(screen.getByText('Total proyectado: $0')).toBeInTheDocument();
    expect(extraLine()).toBe(
      '0 ventas con adicional de $10.000. Orden estimado: primero Internet y luego Dúos. En pagos cuenta el orden real de instalaciones.',
    );
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '○ 30 RGU: $100.000',
      '○ 50 RGU: $150.000 adicionales (total 250.000)',
      '○ 70 RGU: $10.000 por venta desde el umbral, adicionales',
    ]);
    expect(minus(INTERNET)).toBeDisabled();
    expect(minus(DUO)).toBeDisabled();
  });

  it('keeps each counter within 0 and 200, by the buttons and by the slider', () => {
    media.reducedMotion(true);
    renderScreen(<OwnerCommissionCalculator />);
    fireEvent.click(plus(INTERNET));
    expect(row(INTERNET).getByTestId(`counter-${INTERNET}`)).toHaveTextContent('1');
    expect(minus(INTERNET)).toBeEnabled();
    fireEvent.click(minus(INTERNET));
    expect(minus(INTERNET)).toBeDisabled();

    // With 70 Internet sales the 70th is the one that reaches 70 RGU, so exactly one sale earns
    // the extra and the line turns singular.
    slide(INTERNET, 70);
    expect(extraLine()).toMatch(/^1 venta con adicional de \$10\.000\./);
    expect(
      screen.getByText('✓ 70 RGU: $10.000 por venta desde el umbral, adicionales'),
    ).toBeVisible();

    slide(INTERNET, 200);
    slide(DUO, 200);
    expect(plus(INTERNET)).toBeDisabled();
    expect(plus(DUO)).toBeDisabled();
    expect(screen.getByTestId('projection-rgu')).toHaveTextContent('600 RGU en tu proyección');
    // Internet sales are counted first: numbers 70 to 200 give 131 sales, and all 200 Dúos come
    // after the threshold, so 131 + 200 = 331.
    expect(extraLine()).toMatch(/^331 ventas con adicional/);
    expect(screen.getByText('Comisiones: $20.000.000')).toBeVisible();
    // 250.000 for the 30 and 50 goals plus 331 × 10.000 = 3.310.000 for the extra.
    expect(screen.getByText('Bonos acumulados: $3.560.000')).toBeVisible();
    expect(shownTotal()).toBe('$23.560.000');
    expect(screen.getByRole('button', { name: 'Adicional 70: 3310000 pesos' })).toBeVisible();
  });

  it('rounds a slider value to the nearest count, halves away from zero, within 0..200', () => {
    expect([0.4, 0.5, 69.5, 70.49, -3, 200.6, 250].map(sliderCount)).toEqual([
      0, 1, 70, 70, 0, 200, 200,
    ]);
  });

  it('counts the shown total up to a change, and reads the new total at once', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    renderScreen(<OwnerCommissionCalculator />);
    fireEvent.click(plus(DUO));
    expect(screen.getByText('Total proyectado: $60.000')).toBeInTheDocument();
    // The count takes its start from the first frame, so after 100 ms it is still well short of
    // its 450 ms.
    act(() => vi.advanceTimersByTime(100));
    const midway = Number(shownTotal()!.replace(/\D/g, ''));
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(60_000);
    act(() => vi.advanceTimersByTime(500));
    expect(shownTotal()).toBe('$60.000');
  });

  it('changes the total at once under reduced motion', () => {
    media.reducedMotion(true);
    // No frame is advanced in this test, so a total that still depended on the animation would
    // stay at $0.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    renderScreen(<OwnerCommissionCalculator />);
    fireEvent.click(plus(DUO));
    expect(shownTotal()).toBe('$60.000');
    slide(INTERNET, 30);
    // 30 × 40.000 + 60.000 = 1.260.000 in commissions, and 32 RGU adds the 100.000 goal.
    expect(shownTotal()).toBe('$1.360.000');
  });
});

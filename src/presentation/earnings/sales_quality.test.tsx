/*
 * Exercises the seller's quality summary through what it renders: the month picker, the status
 * text, the count line and the pending line. Records are decoded from JSON text, then mounted by
 * `summary`, whose `update` swaps the history while the component keeps its own state. That lets
 * the last case check that a chosen month survives its record's absence.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../data/json_decoder';
import { renderScreen } from '../../test_support/render';
import { SalesQualitySummary } from './sales_quality';

/**
 * Records go through the decoder because the count line depends on how a number was written; an
 * object literal would lose the difference between 2 and 2.0.
 */
const decoded = (text: string) => parseJson(text) as JsonObject;
const CURRENT = decoded(
  '{"month":"2026-12","status":"below_target","installedContracts":4,"paid":2,"minimumPaid":3,"pending":2}',
);
const history = (text: string) => parseJson(text) as unknown[];

/** Renders the summary in a host whose records a test can replace, keeping the summary mounted. */
function summary(quality: JsonObject, records: unknown[] = []) {
  // Assigned when `Host` renders, so `update` has an effect only after `renderScreen`. `act` then
  // applies the new records before the next assertion runs.
  let replace: (records: unknown[]) => void = () => undefined;
  function Host() {
    const [shown, setShown] = useState(records);
    replace = setShown;
    return <SalesQualitySummary quality={quality} qualityHistory={shown} />;
  }
  renderScreen(<Host />);
  return { update: (next: unknown[]) => act(() => replace(next)) };
}

/**
 * Returns null when no picker is shown, which the one-month cases assert. `options` needs the
 * picker to be present.
 */
const picker = () => screen.queryByRole('combobox', { name: 'Mes de instalación' });
const options = () =>
  Array.from((picker() as HTMLSelectElement).options).map((option) => option.value);

describe('SalesQualitySummary', () => {
  it('shows one month without a picker, its lines, and ends with the rules', () => {
    summary(CURRENT);
    expect(picker()).toBeNull();
    expect(screen.getByText('Calidad de tus ventas · 2026-12')).toBeVisible();
    expect(screen.getByText('Requiere seguimiento de primeras boletas')).toBeVisible();
    expect(screen.getByText('2 pagadas de 4 ventas · Meta: 3')).toBeVisible();
    expect(screen.getByText('2 por verificar')).toBeVisible();
    expect(screen.getByTestId('first-bill-rules')).toHaveTextContent(
      'Un contrato instalado cuenta una primera boleta.',
    );
  });

  // The December record in the history replaces the current one but keeps its first place, so 5
  // sales and a goal of 4 appear instead of 4 and 3. It has no "pending", so that line goes too.
  // The text, the null and the numeric month add no option.
  it('lists a month repeated in the history once, first, with the history numbers', () => {
    summary(
      CURRENT,
      history(
        '[{"month":"2026-11","status":"meets_target","installedContracts":1,"paid":1,"minimumPaid":1},' +
          '{"month":"2026-12","status":"meets_target","installedContracts":5,"paid":0,"minimumPaid":4},' +
          '"sin registro",{"month":202609,"status":"meets_target"},null]',
      ),
    );
    expect(options()).toEqual(['2026-12', '2026-11']);
    expect(screen.getByText('Meta de calidad alcanzada')).toBeVisible();
    expect(screen.getByText('0 pagadas de 5 ventas · Meta: 4')).toBeVisible();
    expect(screen.queryByText(/por verificar$/)).toBeNull();

    fireEvent.change(picker()!, { target: { value: '2026-11' } });
    expect(screen.getByText('Calidad de tus ventas · 2026-11')).toBeVisible();
    // One paid bill and one sale take the singular forms, while the 0 above takes the plural.
    expect(screen.getByText('1 pagada de 1 venta · Meta: 1')).toBeVisible();
  });

  // One bad or missing count drops the whole line, not just its own number.
  it.each([
    [
      'a "paid" of 2.0',
      '{"month":"2026-12","status":"meets_target","installedContracts":4,"paid":2.0,"minimumPaid":3}',
    ],
    [
      'no "minimumPaid"',
      '{"month":"2026-12","status":"meets_target","installedContracts":4,"paid":2}',
    ],
  ])('leaves the count line out for %s', (_, text) => {
    summary(decoded(text));
    expect(screen.queryByText(/de 4 ventas/)).toBeNull();
  });

  it.each([
    ['an unknown status', '{"month":"2026-12","status":"approved"}'],
    ['no status', '{"month":"2026-12"}'],
    ['a status that is not text', '{"month":"2026-12","status":1}'],
  ])('reads pending verification for %s', (_, text) => {
    summary(decoded(text));
    expect(screen.getByText('Primeras boletas pendientes de verificación')).toBeVisible();
  });

  // Without November only one month is left, so the picker goes and December shows. The selection
  // is held in state and not cleared, so November shows again without a new choice.
  it('shows the current month when the selected one leaves, and the selection again when it returns', () => {
    const november = history('[{"month":"2026-11","status":"no_installations"}]');
    const view = summary(CURRENT, november);
    fireEvent.change(picker()!, { target: { value: '2026-11' } });
    expect(screen.getByText('Aún sin instalaciones validadas')).toBeVisible();

    view.update([]);
    expect(picker()).toBeNull();
    expect(screen.getByText('Calidad de tus ventas · 2026-12')).toBeVisible();

    view.update(november);
    expect(screen.getByText('Calidad de tus ventas · 2026-11')).toBeVisible();
  });
});

/*
 * Checks the strip of sale stages in the request detail, and that it agrees with the opportunity
 * card about which stages are done. Helpers reduce each side to a list of stage names: the strip
 * through its rendered labels, the card through its stage functions without rendering. One table
 * then holds both lists to the same expectation for good and malformed records. The other tests
 * cover the accessible labels, the names for a mobile plan and the number of stages per row at
 * each text size.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../data/json_decoder';
import { recordedReceiptTime } from '../../data/recorded_receipt_time';
import { PremiumSalesSnapshot } from '../../data/requests/premium_sales_data';
import { PremiumV5SaleStages } from './premium_v5_sale_stages';
import { contractReceived, opportunityStageInputs, opportunityStages } from './premium_v3_sales';

afterEach(() => {
  document.documentElement.style.fontSize = '';
});

/** The detail strip's labels for a record, its inputs derived as the card derives them. */
function detailLabels(request: JsonObject): string[] {
  // Unmounted before returning because the query searches the whole document; a strip left behind
  // would add its marks to the next call.
  const { unmount } = render(
    <PremiumV5SaleStages
      registered={recordedReceiptTime(request.created)}
      contractReceived={contractReceived(request)}
    />,
  );
  const labels = screen.getAllByRole('img').map((mark) => mark.getAttribute('aria-label')!);
  unmount();
  return labels;
}

/**
 * The snapshot holds just the request under test, so the result can't depend on other records.
 */
const cardDone = (request: JsonObject) =>
  opportunityStages(opportunityStageInputs(request, PremiumSalesSnapshot.of([request], null)))
    .filter((stage) => stage.mark === 'done')
    .map((stage) => stage.name);

/**
 * Goes by the ending of the label: "Ingresada: recepción registrada" is kept and cut at the colon
 * to "Ingresada".
 */
const detailDone = (request: JsonObject) =>
  detailLabels(request)
    .filter((label) => label.endsWith(': recepción registrada'))
    .map((label) => label.split(':')[0]);

/**
 * A contract that counts as received. The rows below spoil one field at a time, the state or the
 * time, to show that both are needed.
 */
const RECEIVED = { state: 'received', receivedAt: '2026-12-02T10:00:00Z' };

describe('PremiumV5SaleStages', () => {
  it('gives each stage one label, and only the receipt and the contract can be done', () => {
    render(<PremiumV5SaleStages registered contractReceived />);
    const marks = screen.getAllByRole('img');
    expect(marks.map((mark) => mark.getAttribute('aria-label'))).toEqual([
      'Ingresada: recepción registrada',
      'Factibilidad: sin evidencia en este detalle',
      'Contratación: recepción registrada',
      'Instalación: sin evidencia en este detalle',
      'Comisión: sin evidencia en este detalle',
      'Pago: sin evidencia en este detalle',
    ]);
    // The mark and the name say nothing beside the label.
    for (const mark of marks) {
      // The count comes first so that the loop can't pass on a mark with no children.
      expect(mark.children).toHaveLength(2);
      for (const part of mark.children) expect(part).toHaveAttribute('aria-hidden', 'true');
    }
  });

  it.each([
    [
      'a UTC receipt and a received contract',
      { created: '2026-12-01T10:00:00Z', contract: RECEIVED },
      ['Ingresada', 'Contratación'],
    ],
    ['a receipt without the final Z', { created: '2026-12-01T10:00:00' }, []],
    ['a receipt in epoch milliseconds', { created: 1_764_583_200_000 }, ['Ingresada']],
    ['a receipt written as a number of another kind', { created: 1.5 }, []],
    ['a contract received without a time', { contract: { state: 'received' } }, []],
    [
      'a contract received at a time without Z',
      { contract: { ...RECEIVED, receivedAt: '2026-12-02T10:00:00' } },
      [],
    ],
    ['a pending contract with a time', { contract: { ...RECEIVED, state: 'pending' } }, []],
    ['a contract that is not an object', { contract: 'received' }, []],
    // The record's own state and the CRM's mark no stage.
    [
      'an installed, received request without evidence',
      { state: 'received', crmStatus: 'instalado' },
      [],
    ],
  ])('marks the same stages as the card for %s', (_, fields, done) => {
    // The id is the one field every row shares; the rest comes from the row, and the cast lets
    // malformed values through.
    const request = { id: 'a', ...fields } as JsonObject;
    // Both sides are held to the written list and not just to each other, so a mistake they share
    // would still fail.
    expect(detailDone(request)).toEqual(done);
    expect(cardDone(request)).toEqual(done);
  });

  it('keeps its names for a mobile plan, which the card renames', () => {
    // The plan's name is what makes the card use its mobile names. The strip receives two booleans
    // and no plan, so its names stay fixed.
    const request = { id: 'a', planName: 'Plan móvil' } as JsonObject;
    expect(detailLabels(request).map((label) => label.split(':')[0])).toEqual([
      'Ingresada',
      'Factibilidad',
      'Contratación',
      'Instalación',
      'Comisión',
      'Pago',
    ]);
    // The slice takes positions 1 to 3, where the strip says "Factibilidad", "Contratación" and
    // "Instalación"; the middle name is the same in both.
    expect(
      opportunityStages(opportunityStageInputs(request, PremiumSalesSnapshot.of([request], null)))
        .map((stage) => stage.name)
        .slice(1, 4),
    ).toEqual(['Revisión', 'Contratación', 'Activación']);
  });

  // Sizes are read against a 16px base: 22px is 1.375 and 22.4px exactly 1.4, which keep three in
  // a row, while 23px is about 1.44 and drops to two.
  it.each([
    ['16px', '3'],
    ['22px', '3'],
    // A scale of exactly 1.4 is not above it.
    ['22.4px', '3'],
    ['23px', '2'],
    ['32px', '2'],
  ])('with a root font of %s puts %s stages in a row', (size, perRow) => {
    // Set before rendering so that the first render already uses this scale.
    document.documentElement.style.fontSize = size;
    render(<PremiumV5SaleStages registered={false} contractReceived={false} />);
    expect(screen.getByTestId('sale-stages')).toHaveAttribute('data-per-row', perRow);
  });
});

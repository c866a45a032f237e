/*
 * Checks the business catalogue's list, drawing and advice text against plans built by one helper.
 * The filter cases compare the ids that businessPlanList returns, so they pin both which plans
 * stay and their price order. The remaining cases check that the list holds copies, which drawing
 * a product gets, and the advice message in full.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json';
import {
  businessAdviceMessage,
  businessIllustration,
  businessPlanList,
  type BusinessFilters,
} from './business_plans';

const plan = (id: string, operator: string, product: string, price: number): JsonObject => ({
  id,
  name: `Plan ${id}`,
  operator,
  product,
  price,
  promoMonths: 6,
  conditions: [],
});

/**
 * The prices stand out of order, so the first case's d, b, a, c (8990, 19990, 24990, 39990) can
 * only come from the sort.
 */
const plans = [
  plan('a', 'claro', 'internet', 24990),
  plan('b', 'VTR', 'duo', 19990),
  plan('c', 'vtr', 'triple', 39990),
  plan('d', 'claro', 'mobile', 8990),
];

describe('businessPlanList', () => {
  it.each<[BusinessFilters, string[]]>([
    [{ operator: 'Todos', product: 'Todos' }, ['d', 'b', 'a', 'c']],
    // Both sides lower-cased: "VTR" as sent counts as VTR.
    [{ operator: 'VTR', product: 'Todos' }, ['b', 'c']],
    [{ operator: 'Claro', product: 'mobile' }, ['d']],
    [{ operator: 'Todos', product: 'triple' }, ['c']],
    [{ operator: 'Claro', product: 'duo' }, []],
  ])('%j', (filters, expected) => {
    expect(businessPlanList(plans, filters).map((p) => p.id)).toEqual(expected);
  });

  it('gives copies, leaving the document as it came', () => {
    const [first] = businessPlanList(plans, { operator: 'Todos', product: 'mobile' });
    expect(first).toEqual(plans[3]);
    // toEqual compares contents, toBe identity. The copy is shallow, so its conditions array is
    // still the plan's own.
    expect(first).not.toBe(plans[3]);
  });
});

describe('businessIllustration', () => {
  it.each([
    ['mobile', 'mobile'],
    ['internet', 'internet'],
    ['duo', 'duo'],
    ['triple', 'duo'],
    [undefined, 'duo'],
  ])('%s draws %s', (product, kind) => {
    expect(businessIllustration(product)).toBe(kind);
  });
});

it('writes the advice message with the price before IVA', () => {
  // The later name replaces the helper's "Plan b7", and 29990.4 loses its fraction to read
  // $29.990.
  expect(businessAdviceMessage({ ...plan('b7', 'vtr', 'duo', 29990.4), name: 'Duo Pyme' })).toBe(
    'Solicito asesoría para Duo Pyme (b7). Precio de referencia $29.990 + IVA por 6 meses. ' +
      'Confirmar tarifa posterior, elegibilidad, equipamiento y factibilidad antes de emitir propuesta.',
  );
});

/*
 * Checks the mobile catalogue's filters, the quotation rule and the texts built from a plan. A
 * helper supplies a base plan and the cases change a few of its fields, so a result can be traced
 * to those fields. List cases lay their filters over INITIAL_MOBILE_FILTERS and compare ids in
 * price order; text cases compare whole strings, down to the empty lines of the fact sheet.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json';
import {
  INITIAL_MOBILE_FILTERS,
  mobileCardPromotion,
  mobileDetailPromotion,
  mobileEligibility,
  mobileFactSheet,
  mobileLaterLine,
  mobilePlanList,
  mobileQuotable,
  mobileSupportMessage,
  netflixBenefits,
  type MobileFilters,
} from './mobile_plans';

/**
 * Fields in change win because they are spread last. The base has no acquisition, promotion,
 * benefits or eligibility, so a case that sets none of these tests their absence.
 */
const plan = (id: string, change: JsonObject = {}): JsonObject => ({
  id,
  name: `Plan ${id}`,
  operator: 'claro',
  type: 'multimedia',
  price: 10000,
  source: 'https://operador.test',
  ...change,
});

const plans = [
  plan('a', { price: 12990, highSpeedGB: 40 }),
  plan('b', { operator: 'vtr', name: 'VTR Móvil 80', price: 9990 }),
  plan('c', { operator: 'vtr', type: 'data', price: 5990 }),
  plan('d', { requiresBasePlan: true, price: 3990 }),
  plan('e', { operator: 'Claro', price: 7990 }),
  plan('f', { type: 'voice', price: 4990 }),
];

/**
 * Filters a case leaves out keep their initial values: multimedia plans only, no additional lines,
 * no query.
 */
const ids = (filters: Partial<MobileFilters>) =>
  mobilePlanList(plans, { ...INITIAL_MOBILE_FILTERS, ...filters }).map((p) => p.id);

describe('mobilePlanList', () => {
  // The query is one substring of name, operator and quota joined by spaces. "claro 40" finds a,
  // whose text is "Plan a claro 40", while "40 claro" would find nothing.
  it.each<[string, Partial<MobileFilters>, string[]]>([
    ['the initial filters: voice, data and additional lines out, by price', {}, ['e', 'b', 'a']],
    ['additional lines in with the switch', { includeAdditionalLines: true }, ['d', 'e', 'b', 'a']],
    ['every type', { type: 'Todos' }, ['f', 'c', 'e', 'b', 'a']],
    ['one type', { type: 'data' }, ['c']],
    // The chip's label lower-cased against the plan's operator as it came.
    ['Claro', { operator: 'Claro', type: 'Todos' }, ['f', 'a']],
    ['VTR with a search of vtr between spaces', { type: 'Todos', query: '  vtr ' }, ['c', 'b']],
    ['no accent folding', { query: 'movil' }, []],
    ['the accent as written', { query: 'MÓVIL' }, ['b']],
    ['the quota is searched', { query: 'claro 40' }, ['a']],
  ])('%s', (_, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });
});

describe('mobileQuotable', () => {
  // The acquisition must equal one of three exact strings, so "Both" fails, and requiresBasePlan
  // overrules even a valid one.
  it.each<[JsonObject, boolean]>([
    [{ acquisition: 'portability' }, true],
    [{ acquisition: 'new_line' }, true],
    [{ acquisition: 'both' }, true],
    [{ acquisition: 'both', requiresBasePlan: true }, false],
    [{ acquisition: 'store_only' }, false],
    [{ acquisition: 'Both' }, false],
    [{}, false],
  ])('%j → %s', (change, quotable) => {
    expect(mobileQuotable(plan('q', change))).toBe(quotable);
  });

  it('names the plan in the support message', () => {
    expect(mobileSupportMessage(plan('x1', { name: 'Línea 30 GB' }))).toBe(
      'Necesito revisar las condiciones de Línea 30 GB (x1).',
    );
    // A numeric name or id is written out as text.
    expect(mobileSupportMessage({ id: 7, name: 20, price: 1 })).toBe(
      'Necesito revisar las condiciones de 20 (7).',
    );
  });
});

describe('card and detail lines', () => {
  // A later price is shown only when it differs from the price: the second row's 10000 equals the
  // helper's price and gives null, as a missing one does. A promotion of 0 periods reads like none
  // at all.
  it.each<[JsonObject, string, string, string | null]>([
    [
      { promoPeriods: 6, regularPrice: 14990 },
      'Por 6 periodos',
      'Por 6 periodos de facturación',
      'Luego $14.990',
    ],
    [{ promoPeriods: 0, regularPrice: 10000 }, 'Cargo mensual', 'Cargo mensual publicado', null],
    [{}, 'Cargo mensual', 'Cargo mensual publicado', null],
  ])('%j', (change, card, detail, later) => {
    const p = plan('l', change);
    expect(mobileCardPromotion(p)).toBe(card);
    expect(mobileDetailPromotion(p)).toBe(detail);
    expect(mobileLaterLine(p)).toBe(later);
  });

  it('shows eligibility only as a text that says something', () => {
    expect(mobileEligibility(plan('e', { eligibility: '' }))).toBeNull();
    // A number is not turned into text here, unlike the name in the support message.
    expect(mobileEligibility(plan('e', { eligibility: 5 }))).toBeNull();
    expect(mobileEligibility(plan('e', { eligibility: 'Solo portabilidad.' }))).toBe(
      'Solo portabilidad.',
    );
  });

  it('finds Netflix in any letter case', () => {
    // The comparison ignores case, but the lines come back as written and in their own order.
    const p = plan('n', { benefits: ['NETFLIX Básico 3 meses.', 'Roaming.', 'netflix extra'] });
    expect(netflixBenefits(p)).toEqual(['NETFLIX Básico 3 meses.', 'netflix extra']);
    expect(netflixBenefits(plan('n'))).toEqual([]);
  });
});

describe('mobileFactSheet', () => {
  it('writes every line of a full plan', () => {
    // The half in 12990.5 rounds up, giving $12.991 below.
    const sheet = mobileFactSheet(
      plan('f', {
        operator: 'vtr',
        name: 'VTR Full 80 GB',
        price: 12990.5,
        promoPeriods: 3,
        regularPrice: 17990,
        benefits: ['NETFLIX Básico.', 'Roaming América.'],
        conditions: ['Activación en la app.'],
        eligibility: 'Solo portabilidad.',
        source: 'https://vtr.test/moviles',
        validUntil: '2026-12-31',
      }),
    );
    // Splitting at the line feeds pins the order too: benefits, then conditions, then eligibility,
    // with one line for each list entry.
    expect(sheet.split('\n')).toEqual([
      'TARVILO · PLAN MÓVIL',
      'VTR · VTR Full 80 GB',
      'Precio: $12.991',
      '3 periodos promocionales',
      'Precio regular: $17.990',
      'NETFLIX Básico.',
      'Roaming América.',
      'Activación en la app.',
      'Solo portabilidad.',
      'Fuente: https://vtr.test/moviles',
      'Vigencia: 2026-12-31',
      'Sujeto a evaluación comercial.',
    ]);
  });

  it('keeps an empty line for each missing list and the eligibility', () => {
    // An empty list is replaced by one empty string, so benefits, conditions and eligibility hold
    // one blank line each and the sheet still has 11 lines.
    const sheet = mobileFactSheet(plan('g', { promoPeriods: 0, eligibility: '' }));
    expect(sheet).toBe(
      [
        'TARVILO · PLAN MÓVIL',
        'CLARO · Plan g',
        'Precio: $10.000',
        'Cargo mensual',
        'Precio regular: No informado',
        '',
        '',
        '',
        'Fuente: https://operador.test',
        'Vigencia: Consultar',
        'Sujeto a evaluación comercial.',
      ].join('\n'),
    );
    expect(sheet.endsWith('\n')).toBe(false);
  });
});

/*
 * Checks the catalogue search from the folding of one text up to the finished view. The search and
 * view cases share one plan list and compare ids, so both membership and order count. Since
 * matchesSearch keeps each plan's text by object, the plans must not be changed between cases.
 */
import { describe, expect, it } from 'vitest';
import { catalogView, matchesSearch, normalize, searchableText } from './catalog_search';

/**
 * Two gaps matter below: c2 has no price and v3 no speed.
 */
const plans = [
  {
    id: 'c1',
    name: 'Fibra Hogar',
    operator: 'Claro',
    product: 'internet',
    speedMbps: 600,
    price: 19990,
  },
  {
    id: 'v1',
    name: 'Internet Plus',
    operator: 'VTR',
    product: 'internet',
    speedMbps: 600,
    price: 17990,
  },
  { id: 'v2', name: 'Duo Premium', operator: 'VTR', product: 'duo', speedMbps: 940, price: 29990 },
  { id: 'c2', name: 'Fibra + TV Full', operator: 'Claro', product: 'duo', speedMbps: 300 },
  { id: 'v3', name: 'Internet Básico', operator: 'VTR', product: 'internet', price: 12990 },
];
const ids = (list: { id: string }[]) => list.map((p) => p.id);
const found = (query: string) => ids(plans.filter((p) => matchesSearch(p, query)));

describe('normalize', () => {
  // Only the acute vowels are folded, so the grave "à" is merely lower-cased.
  it.each([
    ['TELEVISIÓN', 'television'],
    ['Árbol éxito íntimo último', 'arbol exito intimo ultimo'],
    ['Ñuble Pingüino', 'ñuble pingüino'],
    ['Àà', 'àà'],
  ])('%s gives %s', (text, expected) => {
    expect(normalize(text)).toBe(expected);
  });
});

describe('matchesSearch', () => {
  // Words match in any order and as substrings, but all within one plan: "claro 940" finds none,
  // because only v2 has 940 and its operator is VTR. "hogar" also finds v1 and v3, through the
  // service words added for a product other than duo.
  it.each<[string, string[]]>([
    ['vtr 600', ['v1']],
    ['  VTR   600 ', ['v1']],
    ['television', ['v2', 'c2']],
    ['Televisión', ['v2', 'c2']],
    ['TELEVISION', ['v2', 'c2']],
    ['hogar', ['c1', 'v1', 'v3']],
    ['', ['c1', 'v1', 'v2', 'c2', 'v3']],
    ['   ', ['c1', 'v1', 'v2', 'c2', 'v3']],
    ['basico', ['v3']],
    ['mbps', ['c1', 'v1', 'v2', 'c2', 'v3']],
    ['undefined', []],
    ['claro 940', []],
  ])('"%s" finds %j', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  it('adds nothing where a missing speed would stand', () => {
    // The empty speed leaves two spaces between "vtr" and "mbps".
    expect(searchableText(plans[4]!)).toBe(
      'internet básico vtr  mbps internet hogar'.replace('á', 'a'),
    );
  });
});

describe('catalogView', () => {
  it('counts the operator chips with the service filter and the search, not the operator filter', () => {
    const view = catalogView(plans, { operator: 'VTR', service: 'duo', query: '' });
    // The duo filter leaves v2 and c2, one per operator; the VTR filter then narrows only the
    // results.
    expect(view.counts).toEqual({ Claro: 1, VTR: 1 });
    expect(ids(view.results)).toEqual(['v2']);
    const searched = catalogView(plans, { operator: 'Claro', service: 'Todos', query: 'fibra' });
    expect(searched.counts).toEqual({ Claro: 2, VTR: 0 });
  });

  it('sorts by price and puts plans without a price last', () => {
    const view = catalogView(plans, { operator: 'Todos', service: 'Todos', query: '' });
    expect(ids(view.results)).toEqual(['v3', 'v1', 'c1', 'v2', 'c2']);
    // Document order survives here because the sort works on a separate array.
    expect(ids(view.matching)).toEqual(['c1', 'v1', 'v2', 'c2', 'v3']);
  });
});

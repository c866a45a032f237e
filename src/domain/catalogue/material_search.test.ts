/*
 * Checks the folding done by searchKey and the sales materials search. Each match case runs one
 * query against one plan, and every piece of the query must occur in the text made from name,
 * operator, category, speed and included platforms.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../json';
import { searchKey } from '../search_key';
import { materialMatchesSearch } from './material_search';

/**
 * Of the three streaming entries only the first is searched: Netflix is optional, and "Disney+" is
 * a bare string without a status.
 */
const duo: JsonObject = {
  name: 'Duo Fibra 600',
  operator: 'VTR',
  _materialCategory: 'Hogar',
  speedMbps: 600,
  streaming: [
    { name: 'HBO Max', status: 'included' },
    { name: 'Netflix', status: 'optional' },
    'Disney+',
  ],
};
const mobile: JsonObject = { name: 'Libre Montaña', operator: 'Claro', _materialCategory: 'Móvil' };

describe('searchKey', () => {
  it('folds accents, ü, ñ and case, and trims', () => {
    expect(searchKey('  ÁÉÍÓÚ Üñ Ñandú  ')).toBe('aeiou un nandu');
  });
});

describe('materialMatchesSearch', () => {
  it.each([
    ['Dúo  600', duo, true],
    ['600 duo', duo, true],
    ['vtr hogar', duo, true],
    ['hbo', duo, true],
    ['netflix', duo, false],
    ['disney', duo, false],
    ['claro', duo, false],
    ['', duo, true],
    ['    ', duo, true],
    ['MONTAÑA', mobile, true],
    ['movil libre', mobile, true],
    ['600', mobile, false],
  ] as [string, JsonObject, boolean][])('%j on %o gives %s', (query, plan, expected) => {
    expect(materialMatchesSearch(plan, query)).toBe(expected);
  });

  it('reads a plan without speed or platforms as its name, operator and category', () => {
    // The missing operator and category read as "null" in the text, so that query matches; a
    // missing speed adds nothing instead.
    expect(materialMatchesSearch({ name: 'X' }, 'null')).toBe(true);
    expect(materialMatchesSearch({ name: 'X', _materialCategory: 'Hogar' }, 'x hogar')).toBe(true);
  });
});

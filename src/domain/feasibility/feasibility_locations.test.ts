/*
 * Checks how region suggestions, commune suggestions and the commune picker read an operator
 * location list, using both the shared list and hand-made malformed entries. Suggestions run in
 * two steps: a candidate function pulls names out of the list, then localSuggestions filters them
 * and cuts the result. The expected names and counts are tied to the contents of the shared list,
 * so editing that list can break them.
 */
import { describe, expect, it } from 'vitest';
import { OPERATOR_LOCATIONS } from '../../../standin/world/feasibility';
import {
  communeCandidates,
  communePairs,
  hasPickerLocations,
  localSuggestions,
  pairMatches,
  regionCandidates,
} from './feasibility_locations';
import { searchKey } from '../search_key';

const locations = OPERATOR_LOCATIONS;

describe('searchKey', () => {
  it.each([
    ['Ñuñoa', 'nunoa'],
    ['  VALPARAÍSO ', 'valparaiso'],
    ['Güemes', 'guemes'],
    ['Peñalolén', 'penalolen'],
    ['Concón', 'concon'],
  ])('folds %j to %j', (text, folded) => {
    expect(searchKey(text)).toBe(folded);
  });
});

describe('region and commune suggestions', () => {
  it('finds accented names typed without accents or in capitals', () => {
    expect(localSuggestions(regionCandidates(locations), 'valparaiso')).toEqual(['Valparaíso']);
    expect(localSuggestions(regionCandidates(locations), 'ÑUBLE')).toEqual(['Ñuble']);
    const communes = communeCandidates(locations, 'metropolitana de santiago');
    expect(localSuggestions(communes, 'nunoa')).toEqual(['Ñuñoa']);
  });

  it('offers at most six, in list order, and all of them for an empty text', () => {
    expect(localSuggestions(regionCandidates(locations), '')).toEqual([
      'Metropolitana de Santiago',
      'Valparaíso',
      'Biobío',
      'Ñuble',
      'La Araucanía',
      "Libertador General Bernardo O'Higgins",
    ]);
    const communes = communeCandidates(locations, 'Metropolitana de Santiago');
    expect(communes).toHaveLength(8);
    // Eight communes go in and six come out, which exercises the cap only while at least seven of
    // them contain an "a" once folded.
    expect(localSuggestions(communes, 'a')).toHaveLength(6);
  });

  it('gives a region that matches no entry no communes', () => {
    expect(communeCandidates(locations, 'Atacama')).toEqual([]);
  });

  it('skips entries of another shape and needs one named commune for the picker', () => {
    // The number and the text are not objects, and the third entry is dropped with its valid
    // commune because its region is not text. The last keeps its region but yields no communes,
    // since an object is not an array.
    const odd = [1, 'x', { region: 5, communes: [{ name: 'A' }] }, { region: 'R', communes: {} }];
    expect(regionCandidates(odd)).toEqual(['R']);
    expect(hasPickerLocations(odd)).toBe(false);
    expect(hasPickerLocations([...odd, { region: 'S', communes: [{}, { name: 'B' }] }])).toBe(true);
    expect(communePairs([{ region: 'S', communes: [{ name: 7 }, { name: 'B' }] }])).toEqual([
      { region: 'S', commune: 'B' },
    ]);
  });
});

describe('commune picker pairs', () => {
  it('sorts by commune in character-code order (accented capitals last)', () => {
    // The sort compares UTF-16 code units, so "Ñ" lands after "Z", and "Concepción" precedes
    // "Concón" because "e" is below "ó". A locale-aware sort would move "Ñuñoa" away from the end.
    const names = communePairs(locations).map((pair) => pair.commune);
    expect(names.slice(0, 3)).toEqual(['Chillán', 'Concepción', 'Concón']);
    expect(names.at(-1)).toBe('Ñuñoa');
  });

  it.each([
    ['vina', 'Viña del Mar', true],
    ['mar   viña', 'Viña del Mar', true],
    ['valparaiso vina', 'Viña del Mar', true],
    ['santiago nunoa', 'Ñuñoa', true],
    ['nunoa valparaiso', 'Ñuñoa', false],
    ['', 'Temuco', true],
  ])('%j matches %s: %s', (search, commune, expected) => {
    // The commune must exist in the shared list: otherwise find gives undefined and pairMatches
    // throws on it.
    const pair = communePairs(locations).find((p) => p.commune === commune)!;
    expect(pairMatches(pair, search)).toBe(expected);
  });
});

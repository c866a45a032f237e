/*
 * Checks the pure parts of the page state, without a client, timers or drawing. A table runs
 * single actions through `pageReducer` from one fully loaded state and compares which values end
 * up empty, so an action that clears too much fails just like one that clears too little. Separate
 * cases cover the commune that depends on the region, the candidates after a failure or a result,
 * the restoring of a draft, and the address text built for the map request.
 */
import { describe, expect, it } from 'vitest';
import {
  COMMUNE,
  REGION,
  STREET,
  initialPageValues,
  mapRequestArgs,
  pageReducer,
  type PageAction,
  type PageValues,
} from './feasibility_page_state';

// Everything an action may clear, all set at once.
const loaded: PageValues = {
  ...initialPageValues,
  restoring: false,
  fields: ['1-9', 'Valparaíso', 'Viña del Mar', 'Av. Libertad', '10', ''],
  result: { technical: {} },
  candidates: [{ label: 'A', selectionToken: 't' }],
  errorText: 'Falló',
  gisNote: true,
  suggestions: { [STREET]: ['Av. Libertad'] },
  notice: 'Aviso',
  noticeField: STREET,
};

/**
 * Short names for the six values that the table follows.
 */
type Cleared = 'result' | 'candidates' | 'error' | 'gis' | 'suggestions' | 'notice';

/**
 * Lists what is empty, in the fixed order of these checks. `toEqual` compares arrays by position,
 * so each expected list in the table must name its entries in this same order.
 */
function cleared(values: PageValues): Cleared[] {
  const out: Cleared[] = [];
  if (values.result === null) out.push('result');
  if (values.candidates.length === 0) out.push('candidates');
  if (values.errorText === null) out.push('error');
  if (!values.gisNote) out.push('gis');
  if (Object.keys(values.suggestions).length === 0) out.push('suggestions');
  if (values.notice === null) out.push('notice');
  return out;
}

describe('what each action clears and keeps', () => {
  const table: [string, PageAction, Cleared[]][] = [
    [
      'an edit in a field',
      { type: 'edit', index: STREET, text: 'Av. Libertad 1' },
      ['result', 'candidates', 'suggestions', 'notice'],
    ],
    [
      'choosing a suggestion',
      { type: 'selectSuggestion', index: STREET, text: 'Avenida Libertad' },
      ['result', 'candidates', 'error', 'gis', 'suggestions', 'notice'],
    ],
    [
      'choosing a commune in the picker',
      { type: 'communeChosen', region: 'Biobío', commune: 'Concepción' },
      ['result', 'candidates', 'error', 'suggestions', 'notice'],
    ],
    [
      'choosing the other operator',
      { type: 'operator', operator: 'Claro' },
      ['result', 'candidates', 'error', 'gis', 'suggestions'],
    ],
    [
      'changing the suggestion mode',
      { type: 'suggestionMode', on: false },
      ['candidates', 'suggestions', 'notice'],
    ],
    [
      'starting a lookup',
      { type: 'lookupStarted' },
      ['result', 'error', 'gis', 'suggestions', 'notice'],
    ],
    ['"Modificar datos de consulta"', { type: 'modify' }, ['result', 'candidates']],
    ['"Actualizar conexión"', { type: 'refreshConnection' }, ['result', 'error']],
  ];

  // `loaded` is shared by all rows. That works because the reducer returns new objects and leaves
  // its input as it was.
  it.each(table)('%s', (_, action, expected) => {
    expect(cleared(pageReducer(loaded, action))).toEqual(expected);
  });

  // A commune belongs to a region, so "Viña del Mar" must not remain once the region becomes
  // "Biobío".
  it('picking a region suggestion empties the commune', () => {
    const next = pageReducer(loaded, {
      type: 'selectSuggestion',
      index: REGION,
      text: 'Biobío',
    });
    expect(next.fields[REGION]).toBe('Biobío');
    expect(next.fields[COMMUNE]).toBe('');
  });

  // Keeping the candidates lets the seller try another one after a failure.
  it('a failed lookup keeps the candidates; a result clears them', () => {
    const failed = pageReducer(loaded, { type: 'lookupFailed', text: 'No', gis: false });
    expect(failed.candidates).toHaveLength(1);
    expect(pageReducer(loaded, { type: 'result', result: {} }).candidates).toEqual([]);
  });

  it('restores text entries of the draft only, and marks an empty draft as found', () => {
    const start = { ...initialPageValues };
    const next = pageReducer(start, {
      type: 'restored',
      draft: ['1-9', 3, null, 'Calle', '0012A', '', 'extra'],
      found: true,
    });
    // The 3 and the null are not text, so those positions keep their initial empty string. "extra"
    // is at index 6, past the six fields, and is dropped.
    expect(next.fields).toEqual(['1-9', '', '', 'Calle', '0012A', '']);
    expect(next).toMatchObject({ restoring: false, restored: true });
    // Whether a draft was found is separate from whether it held usable fields.
    expect(pageReducer(start, { type: 'restored', draft: null, found: true }).restored).toBe(true);
    expect(pageReducer(start, { type: 'restored', draft: null, found: false }).restored).toBe(
      false,
    );
  });
});

// The rows cover a full address, one with street and region missing, and one with only blanks,
// which must give an empty string without stray commas.
describe('mapRequestArgs', () => {
  it.each([
    [
      ['', 'Valparaíso', 'Viña del Mar', 'Av. Libertad', '10', 'Depto 4'],
      'Av. Libertad 10, Viña del Mar, Valparaíso',
    ],
    [['', '', 'Ñuñoa', '', '0012A', ''], '0012A, Ñuñoa'],
    [['', '  ', ' ', '', '', ''], ''],
  ])('%j gives %j', (fields, address) => {
    const values = {
      ...loaded,
      fields: fields as unknown as PageValues['fields'],
      authorized: true,
    };
    // The operator is "VTR" because `loaded` takes it from the initial values. The unit is
    // expected in `reference` and not in the address.
    expect(mapRequestArgs(values)).toEqual({
      address,
      reference: fields[5],
      operator: 'VTR',
      authorized: true,
    });
  });
});

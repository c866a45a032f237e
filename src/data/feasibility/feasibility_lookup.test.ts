/*
 * Checks the pure halves of the feasibility lookup: form texts go into request bodies, and raw
 * answers come back as typed values. Nothing is sent, so each case hands a literal straight to a
 * builder or reader. Malformed answers are cast to `never` to get past the compiler, because the
 * readers must cope with shapes their callers never declare.
 */
import { describe, expect, it } from 'vitest';
import {
  lookupBody,
  readCapabilities,
  readLookupAnswer,
  readSuggestions,
  suggestionBody,
  type LookupFields,
} from './feasibility_lookup';

/**
 * One region with one commune is enough to turn `pickerMode` on; `{}` in its place is read as an
 * empty list and leaves it off.
 */
const LOCATIONS = [{ region: 'Valparaíso', communes: [{ name: 'Viña del Mar' }] }];

describe('readCapabilities', () => {
  // The triple is configured, canLookup, pickerMode. The two flags default in opposite directions:
  // the text 'true' does not configure, while a null `canLookup` still permits.
  it.each([
    ['configured alone', { configured: true }, [true, true, false]],
    ['canLookup null', { configured: true, canLookup: null }, [true, true, false]],
    ['canLookup false', { configured: true, canLookup: false }, [true, false, false]],
    ['configured as text', { configured: 'true' }, [false, true, false]],
    ['a list', [{ configured: true }], [false, true, false]],
    ['no answer', null, [false, true, false]],
    ['locations', { configured: true, locations: LOCATIONS }, [true, true, true]],
    ['locations not a list', { configured: true, locations: {} }, [true, true, false]],
  ])('%s', (_, answer, [configured, canLookup, pickerMode]) => {
    const read = readCapabilities(answer as never);
    expect([read.configured, read.canLookup, read.pickerMode]).toEqual([
      configured,
      canLookup,
      pickerMode,
    ]);
  });
});

describe('lookupBody', () => {
  const fields: LookupFields = [
    ' 12.345.678-5 ',
    'Metropolitana de Santiago',
    'Ñuñoa',
    'Avenida Irarrázaval',
    '0012A',
    '',
  ];

  it('writes the texts as typed, in the platform order, the unit as ""', () => {
    // Compared as text because `toEqual` ignores member order. Trimming the RUT or parsing "0012A"
    // as a number would break this.
    expect(JSON.stringify(lookupBody('VTR', fields))).toBe(
      '{"operator":"VTR","rut":" 12.345.678-5 ","address":{"region":"Metropolitana de Santiago",' +
        '"commune":"Ñuñoa","street":"Avenida Irarrázaval","number":"0012A","unit":""},' +
        '"customerAuthorization":true}',
    );
  });

  it('adds the selection token last', () => {
    const body = JSON.stringify(lookupBody('Claro', fields, 'tok-1'));
    expect(body.endsWith('"customerAuthorization":true,"selectionToken":"tok-1"}')).toBe(true);
    expect(body.startsWith('{"operator":"Claro",')).toBe(true);
  });

  it('asks for numbers with the number, for streets without it', () => {
    // `Object.keys` gives insertion order, so this checks both the order and the absence of
    // `number`.
    expect(Object.keys(suggestionBody('street', fields))).toEqual([
      'query',
      'region',
      'commune',
      'street',
    ]);
    expect(suggestionBody('number', fields).number).toBe('0012A');
  });
});

describe('readLookupAnswer', () => {
  const selection = (candidates: unknown) => ({
    status: 'address_selection_required',
    candidates,
  });

  // One bad candidate makes the whole selection unreadable; it is not dropped from the list.
  it.each([
    ['a list', [], 'unreadable'],
    ['null', null, 'unreadable'],
    ['a selection without candidates', selection(undefined), 'unreadable'],
    ['an empty selection', selection([]), 'unreadable'],
    ['a candidate without a token', selection([{ label: 'A' }]), 'unreadable'],
    ['a token that is a number', selection([{ label: 'A', selectionToken: 3 }]), 'unreadable'],
    ['a selection', selection([{ label: 'A', selectionToken: 't' }]), 'selection'],
    ['any other object', { technical: {} }, 'result'],
  ])('%s reads as %s', (_, answer, kind) => {
    expect(readLookupAnswer(answer as never).kind).toBe(kind);
  });

  it('copies the result and each candidate', () => {
    const answer = { technical: { technology: 'HFC' } };
    const read = readLookupAnswer(answer);
    // The change is made one level down, where a shallow copy would still share `technical` and
    // show 'changed'.
    answer.technical.technology = 'changed';
    expect(read).toEqual({ kind: 'result', result: { technical: { technology: 'HFC' } } });
  });
});

describe('readSuggestions', () => {
  // An empty list stays a list, distinct from null, and a single non-text item voids all the
  // suggestions.
  it.each([
    [{ suggestions: ['a', 'b'] }, ['a', 'b']],
    [{ suggestions: [] }, []],
    [{ suggestions: ['a', 1] }, null],
    [{ suggestions: 'a' }, null],
    [['a'], null],
  ])('%j', (answer, expected) => {
    expect(readSuggestions(answer as never)).toEqual(expected);
  });
});

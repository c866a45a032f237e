/*
 * Checks how the two history sources, official lookups and map requests sent as tickets, are
 * accepted, refused and reduced to rows. Builders produce a valid answer, a case alters one
 * detail, and the result passes through the app's JSON decoder before it reaches the parser. That
 * detour matters because the parser distinguishes numbers by how they were written, which a plain
 * object literal cannot show. `parseFeasibilitySource` rejects the whole answer on one bad entry,
 * whereas `readHistoryRows` tolerates bad entries and insists only on a list.
 */
import { describe, expect, it } from 'vitest';
import { mapRequestTicket } from '../../domain/feasibility/map_request_point';
import { publicMapHost } from '../../config';
import { parseJson, type JsonValue } from '../json_decoder';
import {
  historyDate,
  INVALID_HISTORY,
  INVALID_HISTORY_REFERENCE,
  INVALID_HISTORY_ROW,
  INVALID_MAP_REQUEST,
  INVALID_OFFICIAL_RESULT,
  parseFeasibilitySource,
  readHistoryRows,
} from './feasibility_sources';

/**
 * Deliberately loose, so that a case can drop a member or give it the wrong type without a cast.
 */
type Row = Record<string, unknown>;

/**
 * A row that passes every check. Cases change one member of it, so the expected error can come
 * only from that change.
 */
const officialRow = (id: string): Row => ({
  id,
  operator: 'VTR',
  address: 'Avenida Grecia 1420, Ñuñoa',
  queriedAt: '2026-12-20T12:00:00Z',
  technical: { status: 'available', technology: 'HFC' },
  saleApproved: false,
  rutMasked: '12.***.***-5',
});
/**
 * Built with the domain's own formatter, not typed by hand, so these cases follow the ticket text
 * when its format changes.
 */
const mapMessage = mapRequestTicket(
  {
    operator: 'VTR',
    address: 'Ahumada 11, Santiago',
    property: 'Casa',
    detail: '',
    point: { latitude: -33.4489, longitude: -70.6693 },
  },
  publicMapHost,
);
/**
 * `more` is spread last and therefore wins over the defaults. Passing `created: undefined` removes
 * the member altogether, since `JSON.stringify` leaves undefined members out.
 */
const ticket = (id: string, more: Row = {}): Row => ({
  id,
  category: 'coverage',
  status: 'open',
  message: mapMessage,
  created: 1766232000000,
  ...more,
});
/**
 * A support ticket that is no map request: the parser skips it without an error. It comes first in
 * `tickets`, so in the cases below `rows[1]` is tk-1 and `rows[2]` is tk-2.
 */
const ordinary: Row = { id: 'tk-plain', category: 'technical', status: 'open', message: 'Ayuda' };

/** Through the app's decoder, as an answer arrives (integer literals are known). */
const decoded = (value: unknown): JsonValue => parseJson(JSON.stringify(value));
/** Raw JSON text for the few cases that JSON.stringify cannot write (a number as "1.0"). */
const raw = (text: string): JsonValue => parseJson(text);

/**
 * The rows are built anew on each call, so no case sees another's changes. `mutate` may return
 * something other than a list.
 */
const history = (mutate: (rows: Row[]) => unknown = (rows) => rows) =>
  decoded(mutate([officialRow('fh-1'), officialRow('fh-2')]));
/**
 * Applies a change to the first row and leaves fh-2 valid behind it, which shows that one bad row
 * is enough to refuse the answer.
 */
const first = (change: (row: Row) => Row) => (rows: Row[]) => [change(rows[0]!), ...rows.slice(1)];
const tickets = (mutate: (rows: Row[]) => unknown = (rows) => rows) =>
  decoded(mutate([ordinary, ticket('tk-1'), ticket('tk-2', { status: 'resolved' })]));
/**
 * The index makes every id different; with repeated ids the 501-row case would have a second
 * reason to fail.
 */
const many = (count: number) => Array.from({ length: count }, (_, i) => officialRow(`fh-${i}`));

describe('parseFeasibilitySource', () => {
  // A null in the third place means the answer is accepted. Limits are tested on both sides, such
  // as 120 and 121 characters for an id, so a shift by one in either direction fails a case.
  it.each<[string, JsonValue, string | null]>([
    ['the valid history', history(), null],
    ['500 rows', decoded(many(500)), null],
    ['501 rows', decoded(many(501)), INVALID_HISTORY],
    ['an object instead of a list', decoded({ rows: [] }), INVALID_HISTORY],
    ['a row that is a text', history((rows) => [...rows, 'fh-3']), INVALID_HISTORY_ROW],
    ['an id of 120 characters', history(first((r) => ({ ...r, id: 'h'.repeat(120) }))), null],
    [
      'an id of 121 characters',
      history(first((r) => ({ ...r, id: 'h'.repeat(121) }))),
      INVALID_HISTORY_REFERENCE,
    ],
    ['a blank id', history(first((r) => ({ ...r, id: ' \u00a0 ' }))), INVALID_HISTORY_REFERENCE],
    ['an id with a tab', history(first((r) => ({ ...r, id: 'fh\t1' }))), INVALID_HISTORY_REFERENCE],
    [
      'an id with DEL',
      history(first((r) => ({ ...r, id: 'fh\u007f1' }))),
      INVALID_HISTORY_REFERENCE,
    ],
    ['a numeric id', history(first((r) => ({ ...r, id: 7 }))), INVALID_HISTORY_REFERENCE],
    ['a repeated id', history((rows) => [...rows, officialRow('fh-1')]), INVALID_HISTORY_REFERENCE],
    [
      'an address of 1000 characters',
      history(first((r) => ({ ...r, address: 'A'.repeat(1000) }))),
      null,
    ],
    [
      'an address of 1001 characters',
      history(first((r) => ({ ...r, address: 'A'.repeat(1001) }))),
      INVALID_OFFICIAL_RESULT,
    ],
    // Counted in UTF-16 code units: 500 emoji are 1000 units, 501 are 1002.
    ['an address of 500 emoji', history(first((r) => ({ ...r, address: '🏠'.repeat(500) }))), null],
    [
      'an address of 501 emoji',
      history(first((r) => ({ ...r, address: '🏠'.repeat(501) }))),
      INVALID_OFFICIAL_RESULT,
    ],
    ['a blank address', history(first((r) => ({ ...r, address: '   ' }))), INVALID_OFFICIAL_RESULT],
    [
      'an address with a line feed',
      history(first((r) => ({ ...r, address: 'Grecia\n1420' }))),
      INVALID_OFFICIAL_RESULT,
    ],
    [
      'another operator',
      history(first((r) => ({ ...r, operator: 'vtr' }))),
      INVALID_OFFICIAL_RESULT,
    ],
    [
      'queriedAt on 30 February',
      history(first((r) => ({ ...r, queriedAt: '2024-02-30T10:00:00Z' }))),
      INVALID_OFFICIAL_RESULT,
    ],
    [
      'queriedAt at 24:00:00',
      history(first((r) => ({ ...r, queriedAt: '2024-02-10T24:00:00Z' }))),
      INVALID_OFFICIAL_RESULT,
    ],
    [
      'queriedAt with +00:00',
      history(first((r) => ({ ...r, queriedAt: '2026-12-20T12:00:00+00:00' }))),
      INVALID_OFFICIAL_RESULT,
    ],
    [
      'queriedAt with four decimals',
      history(first((r) => ({ ...r, queriedAt: '2026-12-20T12:00:00.1234Z' }))),
      INVALID_OFFICIAL_RESULT,
    ],
    [
      'queriedAt with three decimals',
      history(first((r) => ({ ...r, queriedAt: '2026-12-20T12:00:00.123Z' }))),
      null,
    ],
    [
      'queriedAt as epoch milliseconds',
      history(first((r) => ({ ...r, queriedAt: 1766232000000 }))),
      INVALID_OFFICIAL_RESULT,
    ],
    [
      'an unknown technical status',
      history(first((r) => ({ ...r, technical: { status: 'covered' } }))),
      INVALID_OFFICIAL_RESULT,
    ],
    ['no technical', history(first(({ technical: _, ...r }) => r)), INVALID_OFFICIAL_RESULT],
    [
      'saleApproved true',
      history(first((r) => ({ ...r, saleApproved: true }))),
      INVALID_OFFICIAL_RESULT,
    ],
    [
      'saleApproved absent',
      history(first(({ saleApproved: _, ...r }) => r)),
      INVALID_OFFICIAL_RESULT,
    ],
    // The order of checks: a bad id is reported before a bad result in the same row.
    [
      'a bad id and a bad operator',
      history(first((r) => ({ ...r, id: '', operator: 'x' }))),
      INVALID_HISTORY_REFERENCE,
    ],
  ])('official history: %s', (_, answer, error) => {
    // Given an `Error`, `toThrow` compares the entire message; a plain string would also match as
    // a part of a longer one. The call is wrapped in a function so that `expect` can catch what it
    // throws.
    if (error === null) expect(() => parseFeasibilitySource(answer, 'official')).not.toThrow();
    else expect(() => parseFeasibilitySource(answer, 'official')).toThrow(new Error(error));
  });

  it('keeps of each official row its id, operator, address, status and time', () => {
    // `status` is lifted out of `technical`. `toEqual` fails on extra members, so this also proves
    // that the masked RUT, the technology and `saleApproved` are left behind.
    expect(parseFeasibilitySource(history(), 'official')[0]).toEqual({
      id: 'fh-1',
      operator: 'VTR',
      address: 'Avenida Grecia 1420, Ñuñoa',
      status: 'available',
      queriedAt: '2026-12-20T12:00:00Z',
    });
  });

  // Being ordinary does not excuse everything: a null entry fails the list, and a ticket with the
  // map message under category "technical" is refused, though `ordinary` has that same category
  // and is skipped. The overlong message still begins with the valid map text, so its length is
  // what differs.
  it.each<[string, JsonValue, string | null]>([
    ['the valid ticket list', tickets(), null],
    ['ordinary tickets only, one without an id', decoded([ordinary, { message: 'Hola' }]), null],
    ['a ticket that is not an object', tickets((rows) => [...rows, null]), INVALID_HISTORY_ROW],
    [
      'an unknown status',
      tickets((rows) => [rows[0], ticket('tk-1', { status: 'escalated' }), rows[2]]),
      INVALID_MAP_REQUEST,
    ],
    [
      'another category',
      tickets((rows) => [ticket('tk-1', { category: 'technical' }), ...rows.slice(2)]),
      INVALID_MAP_REQUEST,
    ],
    [
      'a message over 10000 characters',
      tickets((rows) => [
        ...rows,
        ticket('tk-3', { message: `${mapMessage}\n${'x'.repeat(10_000)}` }),
      ]),
      INVALID_MAP_REQUEST,
    ],
    [
      'a map request id repeated',
      tickets((rows) => [...rows, ticket('tk-1')]),
      INVALID_HISTORY_REFERENCE,
    ],
    // An ordinary ticket's id takes no part in the map requests' ids.
    [
      'an ordinary ticket with a map request id',
      tickets((rows) => [...rows, { ...ordinary, id: 'tk-1' }]),
      null,
    ],
    [
      'a blank map request id',
      tickets((rows) => [...rows, ticket('  ')]),
      INVALID_HISTORY_REFERENCE,
    ],
  ])('map requests: %s', (_, answer, error) => {
    if (error === null) expect(() => parseFeasibilitySource(answer, 'map')).not.toThrow();
    else expect(() => parseFeasibilitySource(answer, 'map')).toThrow(new Error(error));
  });

  it('skips ordinary tickets and keeps "created" only as a whole number of at least 0', () => {
    // The fraction needs a placeholder because JavaScript holds 1766232000000.0 and 1766232000000
    // as the same number, and `JSON.stringify` would write both without the ".0". The replacement
    // takes the quotes too, leaving a bare number in the text.
    const list = [
      ordinary,
      ticket('tk-text', { created: '1766232000000' }),
      ticket('tk-negative', { created: -1 }),
      ticket('tk-zero', { created: 0 }),
      ticket('tk-absent', { created: undefined }),
      ticket('tk-fraction', { created: 'FRACTION' }),
    ];
    // A whole value written with a fraction is not a whole number as sent.
    const text = JSON.stringify(list).replace('"FRACTION"', '1766232000000.0');
    const rows = parseFeasibilitySource(raw(text), 'map');
    // Six tickets go in and five rows come out, in order. A `created` that cannot be used becomes
    // null and keeps its row, unlike a bad status or id, which fails the answer. Zero must stay 0,
    // so a truthiness test in the parser would break this.
    expect(rows.map((row) => [row.id, row.created])).toEqual([
      ['tk-text', null],
      ['tk-negative', null],
      ['tk-zero', 0],
      ['tk-absent', null],
      ['tk-fraction', null],
    ]);
    expect(rows[0]).toEqual({ id: 'tk-text', status: 'open', message: mapMessage, created: null });
  });
});

describe('historyDate', () => {
  // The text must have the exact form and also name a real day: 29 February passes in 2024, a leap
  // year, and fails in 2023. The lowercase "z" and the space in place of "T" are refused although
  // lenient date parsers often take them.
  it.each([
    ['2026-12-20T12:00:00Z', true],
    ['2026-12-20T12:00:00.5Z', true],
    ['2024-02-29T23:59:59Z', true],
    ['2023-02-29T10:00:00Z', false],
    ['2026-12-20T12:00:00z', false],
    ['2026-12-20 12:00:00Z', false],
  ])('%s is %s', (text, valid) => {
    expect(historyDate(text)).toBe(valid);
  });
});

describe('readHistoryRows', () => {
  it('keeps object entries in order and reads a member of another type as empty', () => {
    const rows = readHistoryRows(
      decoded([
        'not a row',
        { operator: 'Claro', address: 'Grecia 1', rutMasked: '9.***.***-K', queriedAt: 'x' },
        { operator: 5, address: null, technical: { status: 'available', technology: 'HFC' } },
        { technical: 'available' },
        { technical: { status: 3, technology: 4 } },
      ]),
    );
    // The text entry is gone and the four objects remain. `queriedAt` is passed on unchecked, so
    // 'x' survives and an absent one is undefined. The last two rows differ in `technology`: it is
    // null when `technical` is no object, but '' when `technical` is an object whose `technology`
    // is not a text; `status` is null in both.
    expect(rows).toEqual([
      {
        operator: 'Claro',
        address: 'Grecia 1',
        rutMasked: '9.***.***-K',
        queriedAt: 'x',
        status: null,
        technology: null,
      },
      {
        operator: '',
        address: '',
        rutMasked: '',
        queriedAt: undefined,
        status: 'available',
        technology: 'HFC',
      },
      {
        operator: '',
        address: '',
        rutMasked: '',
        queriedAt: undefined,
        status: null,
        technology: null,
      },
      {
        operator: '',
        address: '',
        rutMasked: '',
        queriedAt: undefined,
        status: null,
        technology: '',
      },
    ]);
  });

  it('fails on an answer that is not a list', () => {
    // The leniency ends at the outer shape: an object holding a `rows` list is not unwrapped, and
    // it fails with the same message the strict parser gives.
    expect(() => readHistoryRows(decoded({ rows: [] }))).toThrow(INVALID_HISTORY);
  });
});

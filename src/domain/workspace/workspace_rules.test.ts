/*
 * Pins the workspace's pure rules with tables of literal inputs and expected results: names and
 * initials, the widths at which blocks share a row, the order and cap of the priority rows, and
 * state labels. Each call's return value is compared directly, so no test needs set-up or depends
 * on another. The width rows stand on both sides of each limit, so moving a limit by one pixel
 * fails a row.
 */
import { describe, expect, it } from 'vitest';
import {
  entryStateLabel,
  firstName,
  homeFiguresLayout,
  homePriorities,
  sharesRow,
  workspaceInitials,
  workspaceWidths,
} from './workspace_rules';

describe('names', () => {
  // The prefix counts only in capitals and with whitespace after it, so "ceo Valentina Soto"
  // greets "ceo" and "CEO" alone stays a name. The greeting cuts at a space only while initials
  // cut at any whitespace, hence the two readings of the tabbed name.
  it.each([
    ['Camila Rojas Pizarro', 'Camila', 'CP'],
    ['Camila', 'Camila', 'C'],
    ['CEO   Valentina Soto', 'Valentina', 'VS'],
    ['ceo Valentina Soto', 'ceo', 'CS'],
    ['CEO', 'CEO', 'C'],
    ['', '', 'TL'],
    ['   \t ', '', 'TL'],
    ['  ana   maría  ', 'ana', 'AM'],
    ['Ana\tMaría', 'Ana\tMaría', 'AM'],
    ['Álvaro Ñuñez', 'Álvaro', 'ÁÑ'],
  ])('%j greets %j with initials %j', (name, first, initials) => {
    expect(firstName(name)).toBe(first);
    expect(workspaceInitials(name)).toBe(initials);
  });
});

describe('width limits', () => {
  // "$999.999" has exactly 8 characters and still fits the row; "$1.234.567" has 10 and gets its
  // own row even at 600 pixels. Large text wins over both checks.
  it.each([
    [294, false, '$999.999', 'two-and-one'],
    [295, false, '$999.999', 'row'],
    [600, false, '$1.234.567', 'two-and-one'],
    [600, false, '—', 'row'],
    [600, true, '$5', 'column'],
  ] as const)('home figures at %d (large %s, %s): %s', (width, large, text, layout) => {
    expect(homeFiguresLayout(width, large, text)).toBe(layout);
  });

  it.each([
    [workspaceWidths.earningsFigures, 349, false, false],
    [workspaceWidths.earningsFigures, 350, false, true],
    [workspaceWidths.spaceTiles, 339, false, false],
    [workspaceWidths.spaceTiles, 340, false, true],
    [workspaceWidths.bannerIllustration, 300, false, true],
    [workspaceWidths.bannerIllustration, 299, false, false],
    [workspaceWidths.spaceTiles, 500, true, false],
  ])('limit %d at %d (large %s) shares a row: %s', (limit, width, large, shares) => {
    expect(sharesRow(width, large, limit)).toBe(shares);
  });
});

describe('priorities', () => {
  const pending = (id: unknown, state = 'pending') => ({ id, state, planName: 'Fibra' });

  it('takes the first three waiting requests and no overdue row after them', () => {
    // Five requests fill the three rows, so the overdue count of 2 finds no place left.
    const requests = [1, 2, 3, 4, 5].map((n) => pending(`r${n}`));
    const rows = homePriorities(requests, 2);
    expect(rows.map((r) => (r.kind === 'request' ? r.request.id : 'overdue'))).toEqual([
      'r1',
      'r2',
      'r3',
    ]);
  });

  it('adds the overdue row after fewer requests, only with a count above 0', () => {
    // "installed" is not a waiting state, so two requests remain and the overdue row is the third.
    const requests = [pending('a'), pending('b', 'needs_review'), pending('c', 'installed')];
    expect(homePriorities(requests, 1).map((r) => r.kind)).toEqual([
      'request',
      'request',
      'overdue',
    ]);
    expect(homePriorities(requests, 0)).toHaveLength(2);
    expect(homePriorities(requests, null)).toHaveLength(2);
    expect(homePriorities(null, 3)).toEqual([{ kind: 'overdue', count: 3 }]);
  });

  it('skips requests whose id is not a text', () => {
    expect(homePriorities([pending(7), pending(null)], null)).toEqual([]);
  });
});

it.each([
  ['accrued', 'Devengada'],
  ['review', 'En revisión'],
  ['rate_pending', 'Tarifa pendiente'],
  ['paid', 'Consultar estado'],
  [undefined, 'Consultar estado'],
])('entry state %j reads %j', (state, label) => {
  expect(entryStateLabel(state)).toBe(label);
});

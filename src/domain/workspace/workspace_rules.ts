// The workspace's pure rules: names and initials of the account, the home tab's priorities and
// the widths at which its figures and tiles share a row.

const LEADING_CEO = /^CEO\s+/;

/** The greeting's first name: a leading "CEO " is never a name; the first word after it. */
export function firstName(displayName: string): string {
  return displayName.replace(LEADING_CEO, '').trim().split(' ')[0] ?? '';
}

/** Initials of the app bar and account card: first and last word, "TL" without any word. */
export function workspaceInitials(displayName: string): string {
  const pieces = displayName
    .replace(LEADING_CEO, '')
    .trim()
    .split(/\s+/)
    .filter((piece) => piece !== '');
  if (pieces.length === 0) return 'TL';
  const first = Array.from(pieces[0]!)[0] ?? '';
  const last = pieces.length >= 2 ? (Array.from(pieces[pieces.length - 1]!)[0] ?? '') : '';
  return `${first}${last}`.toUpperCase();
}

/** Widths, in CSS pixels, from which blocks share a row. */
export const workspaceWidths = {
  /** The home tab's three key figures. */
  homeFigures: 295,
  /** The new-sale banner's phone drawing. */
  bannerIllustration: 300,
  /** The "Mi espacio" tool tiles. */
  spaceTiles: 340,
  /** The earnings tab's three key figures. */
  earningsFigures: 350,
} as const;

/** The "Por cobrar" text is longer than this: its figure takes a row of its own. */
const FIGURE_TEXT_LIMIT = 8;

export type HomeFiguresLayout = 'column' | 'two-and-one' | 'row';

/** How the home tab's three figures stand, given the width and the "Por cobrar" text. */
export function homeFiguresLayout(
  width: number,
  largeText: boolean,
  availableText: string,
): HomeFiguresLayout {
  if (largeText) return 'column';
  if (width < workspaceWidths.homeFigures || availableText.length > FIGURE_TEXT_LIMIT) {
    return 'two-and-one';
  }
  return 'row';
}

/** Side by side from `limit` on, unless the text is large. */
export function sharesRow(width: number, largeText: boolean, limit: number): boolean {
  return !largeText && width >= limit;
}

type Json = Readonly<Record<string, unknown>>;

/** One row of the home tab's priorities. */
export type Priority =
  | { kind: 'request'; state: 'pending' | 'needs_review'; request: Json }
  | { kind: 'overdue'; count: number };

const PRIORITY_LIMIT = 3;

/**
 * The home tab's priorities: the first three requests waiting on the seller ("pending",
 * "needs_review", with a text id), then the overdue payments row when commissions are known and
 * some are overdue; at most three rows in all.
 */
export function homePriorities(
  requests: readonly Json[] | null,
  overdue: number | null,
): Priority[] {
  const rows: Priority[] = [];
  for (const request of requests ?? []) {
    if (rows.length === PRIORITY_LIMIT) break;
    const state = request.state;
    if ((state === 'pending' || state === 'needs_review') && typeof request.id === 'string') {
      rows.push({ kind: 'request', state, request });
    }
  }
  if (overdue !== null && overdue > 0) rows.push({ kind: 'overdue', count: overdue });
  return rows.slice(0, PRIORITY_LIMIT);
}

/** The label of a commission entry's state. */
export function entryStateLabel(state: unknown): string {
  switch (state) {
    case 'accrued':
      return 'Devengada';
    case 'review':
      return 'En revisión';
    case 'rate_pending':
      return 'Tarifa pendiente';
    default:
      return 'Consultar estado';
  }
}

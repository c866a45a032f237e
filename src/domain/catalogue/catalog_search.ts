// The catalogue's search and filters, run on every keystroke over at most 500 plans: a plan's
// searchable text, the query match, the operator chip counts and the sorted results.

export type OperatorFilter = 'Todos' | 'Claro' | 'VTR';
export type ServiceFilter = 'Todos' | 'internet' | 'duo';

/** What the search reads of a plan. */
export interface SearchablePlan {
  readonly name?: unknown;
  readonly operator?: unknown;
  readonly product?: unknown;
  readonly speedMbps?: unknown;
  readonly price?: unknown;
}

const FOLDS: Readonly<Record<string, string>> = { á: 'a', é: 'e', í: 'i', ó: 'o', ú: 'u' };

/** Lower case with the five accented vowels folded; "ñ" and "ü" stay as they are. */
export function normalize(text: string): string {
  return text.toLowerCase().replace(/[áéíóú]/g, (c) => FOLDS[c]!);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Name, operator, speed, " Mbps " and the service words, normalised. A plan without a speed adds
 * nothing where the speed would stand.
 */
export function searchableText(plan: SearchablePlan): string {
  const speed = typeof plan.speedMbps === 'number' ? String(plan.speedMbps) : '';
  const service = plan.product === 'duo' ? 'Internet TV televisión' : 'Internet hogar';
  return normalize(`${text(plan.name)} ${text(plan.operator)} ${speed} Mbps ${service}`);
}

/**
 * A plan's searchable text, made once per plan object rather than once per keystroke: the
 * catalogue's plans are the values of one read document, never changed in place (a plan changed
 * in place would keep its first text).
 */
const searched = new WeakMap<SearchablePlan, string>();
function haystackOf(plan: SearchablePlan): string {
  let haystack = searched.get(plan);
  if (haystack === undefined) {
    haystack = searchableText(plan);
    searched.set(plan, haystack);
  }
  return haystack;
}

/** The query's words, normalised; none for an empty or blank query. */
export function queryPieces(query: string): string[] {
  const trimmed = normalize(query).trim();
  return trimmed === '' ? [] : trimmed.split(/\s+/);
}

/** True when every word of the query occurs in the plan's searchable text. */
export function matchesSearch(plan: SearchablePlan, query: string | readonly string[]): boolean {
  const pieces = typeof query === 'string' ? queryPieces(query) : query;
  if (pieces.length === 0) return true;
  const haystack = haystackOf(plan);
  return pieces.every((piece) => haystack.includes(piece));
}

export interface CatalogFilters {
  operator: OperatorFilter;
  service: ServiceFilter;
  query: string;
}

export interface CatalogView<P> {
  /** Plans of the service filter that match the search, in document order. */
  matching: P[];
  /** Matching plans per operator, whatever the operator filter. */
  counts: { Claro: number; VTR: number };
  /** Matching plans of the operator filter, cheapest first; plans without a price last. */
  results: P[];
}

function byPrice(a: SearchablePlan, b: SearchablePlan): number {
  const pa = typeof a.price === 'number' ? a.price : null;
  const pb = typeof b.price === 'number' ? b.price : null;
  if (pa === null || pb === null) return pa === null ? (pb === null ? 0 : 1) : -1;
  return pa - pb;
}

/** One rebuild's work: the search over every plan, the chip counts and the sort. */
export function catalogView<P extends SearchablePlan>(
  plans: readonly P[],
  filters: CatalogFilters,
): CatalogView<P> {
  const pieces = queryPieces(filters.query);
  const matching: P[] = [];
  const counts = { Claro: 0, VTR: 0 };
  const results: P[] = [];
  for (const plan of plans) {
    if (filters.service !== 'Todos' && plan.product !== filters.service) continue;
    if (!matchesSearch(plan, pieces)) continue;
    matching.push(plan);
    if (plan.operator === 'Claro') counts.Claro += 1;
    else if (plan.operator === 'VTR') counts.VTR += 1;
    if (filters.operator === 'Todos' || plan.operator === filters.operator) results.push(plan);
  }
  results.sort(byPrice);
  return { matching, counts, results };
}

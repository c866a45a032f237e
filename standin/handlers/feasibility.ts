// The official feasibility lookup: the capabilities with the operator's location list, the
// lookup itself (answers chosen by the street typed: results of several shapes, a selection of
// three candidates, and one street per failure code the platform documents), and street and
// number suggestions, and the history of the account's lookups of the last 30 days (each answered
// lookup is recorded; the seller also has a few seeded ones). Switches in world/feasibility.ts
// give the other capabilities answers, a slow operator, failing suggestions and the history's
// other answers; world/status_answers.ts reshapes the capabilities as the integrations page's
// cases need.
import { demo } from '../demo_accounts';
import { now } from '../clock';
import { failure, isObject, json, post, get, type Call, type Reply, type Route } from '../http';
import { newId } from '../world/common';
import {
  OPERATOR_LOCATIONS,
  feasibilityWorld,
  recordLookup,
  type CapabilitiesVariant,
  type HistoryVariant,
  type LookupRecord,
} from '../world/feasibility';
import type { Account } from '../world/session';
import { statusAnswer } from '../world/status_answers';
import { statusReply } from './status_answer';

/**
 * There is no default case: with strict null checks, a variant added to the type fails to compile
 * until it gets an answer here. "list" and "noLocations" still answer 200, so a client has to cope
 * with their shape, not with an error status.
 */
function capabilities(variant: CapabilitiesVariant): Reply {
  switch (variant) {
    case 'standard':
      return json({ configured: true, canLookup: true, locations: OPERATOR_LOCATIONS });
    case 'noLocations':
      return json({ configured: true });
    case 'notConfigured':
      return json({ configured: false, canLookup: false });
    case 'lookupForbidden':
      return json({ configured: true, canLookup: false, locations: OPERATOR_LOCATIONS });
    case 'list':
      return json([{ configured: true }]);
    case 'failure':
      return failure(503, 'feasibility_provider_unavailable');
  }
}

/** The platform's check of a RUT: digits and the mod-11 check digit, dots and dash allowed. */
export function validRut(rut: string): boolean {
  // Dots and inner blanks go, the dash stays for the pattern to match. Upper case lets a typed "k"
  // count as "K".
  const compact = rut.trim().replace(/[.\s]/g, '').toUpperCase();
  // The dash is optional, and without it the last character becomes the check digit: "123456785"
  // splits into "12345678" and "5".
  const match = /^(\d{1,9})-?([\dK])$/.exec(compact);
  if (!match) return false;
  const [, body = '', check = ''] = match;
  let sum = 0;
  let factor = 2;
  // Walks from the last digit to the first with weights 2, 3, 4, 5, 6, 7 and then 2 again. For
  // 12345678 that is 16 + 21 + 24 + 25 + 24 + 21 + 4 + 3 = 138.
  for (let i = body.length - 1; i >= 0; i -= 1) {
    sum += Number(body[i]) * factor;
    factor = factor === 7 ? 2 : factor + 1;
  }
  // The result lies between 1 and 11, and the two values that don't fit one digit are written "0"
  // (for 11) and "K" (for 10). With the sum 138 the remainder is 6, so the expected digit is 5.
  const rest = 11 - (sum % 11);
  const expected = rest === 11 ? '0' : rest === 10 ? 'K' : String(rest);
  return expected === check;
}

/** Streets that answer a platform failure, one per code. */
export const FAILURE_STREETS: Readonly<Record<string, { status: number; code: string }>> = {
  'Calle Desconocida': { status: 404, code: 'feasibility_address_not_found' },
  'Avenida Amplia': { status: 422, code: 'feasibility_address_too_broad' },
  'Pasaje Vencido': { status: 409, code: 'feasibility_selection_expired' },
  'Camino Rural': { status: 422, code: 'feasibility_location_not_supported' },
  'Calle Formato': { status: 422, code: 'feasibility_number_format' },
  'Calle Sin Conexión': { status: 503, code: 'feasibility_not_configured' },
  'Calle Caída': { status: 502, code: 'feasibility_provider_unavailable' },
  'Calle Ilegible': { status: 502, code: 'feasibility_invalid_response' },
  'Calle Pendiente': { status: 409, code: 'feasibility_pending' },
  'Calle Catastro': { status: 422, code: 'feasibility_gis_address_required' },
};

/** The street whose lookup asks the seller to choose among three addresses. */
export const SELECTION_STREET = 'Avenida Irarrázaval';
/**
 * The tokens are the contract between the two calls: the first lookup hands them out and the
 * second must send one of them back unchanged.
 */
export const SELECTION_CANDIDATES = [
  { label: 'Avenida Irarrázaval 0012A, Ñuñoa', selectionToken: 'sel-irarrazaval-0012a' },
  { label: 'Avenida Irarrázaval 0012B, Ñuñoa', selectionToken: 'sel-irarrazaval-0012b' },
  { label: 'Avenida Irarrázaval 12, Ñuñoa', selectionToken: 'sel-irarrazaval-12' },
];
/** A street whose answer shows debts, a restriction and the lease contract. */
export const DEBT_STREET = 'Pasaje Los Deudores';
/** A street whose answer is the operator's partial information. */
export const PARTIAL_STREET = 'Calle Parcial';

/**
 * The plain result without debts, also the base for `withDebts`. The operator decides the
 * technology, HFC for VTR and FTTH otherwise, and the address typed comes back as the normalized
 * one, with the street in upper case.
 */
function clean(address: Record<string, unknown>, operator: string) {
  const other = operator === 'VTR' ? 'Claro' : 'VTR';
  return {
    status: 'ok',
    technical: { technology: operator === 'VTR' ? 'HFC' : 'FTTH' },
    customer: { debt: { status: 'confirmed', totalCLP: 0 } },
    address: {
      debt: { status: 'confirmed', totalCLP: 0 },
      services: { status: 'confirmed', activeCount: 0 },
    },
    details: {
      commercial: { isCustomer: false, puf: false, onePlay: false, blocked: false },
      debtBreakdown: { deudaFija: 0, deudaMovil: 0, pagoUpFront: 0, deudaCastigada: 0 },
      products: { TELEVISION: true, INTERNET: true, TELEFONIA: true },
      customerName: {
        givenNames: 'Camila Andrea',
        paternalSurname: 'Rojas',
        maternalSurname: 'Muñoz',
      },
      normalizedAddress: `${String(address.street).toUpperCase()} ${String(address.number)}`,
      ceased: false,
      disconnected: false,
      partial: false,
      otherServices: { operator: other, status: 'confirmed', activeCount: 1 },
      addressDebts: [],
    },
    documents: { leaseContract: 'not_required' },
  };
}

/**
 * Starts from the clean result and replaces whole members. The spread is shallow, so `details` has
 * to be spread again to keep the customer's name and the normalized address. `products` is
 * replaced outright and has no TELEFONIA at all, which differs from `false`. The customer's total
 * agrees with its breakdown: 30990 + 15000 = 45990.
 */
function withDebts(address: Record<string, unknown>, operator: string) {
  const base = clean(address, operator);
  return {
    ...base,
    customer: { debt: { status: 'confirmed', totalCLP: 45990 } },
    address: {
      debt: { status: 'confirmed', totalCLP: 120500 },
      services: { status: 'confirmed', activeCount: 2 },
    },
    details: {
      ...base.details,
      commercial: { isCustomer: true, puf: true, onePlay: true, blocked: true },
      debtBreakdown: { deudaFija: 30990, deudaMovil: 15000, pagoUpFront: 0, deudaCastigada: 0 },
      products: { TELEVISION: false, INTERNET: true },
      ceased: true,
      addressDebts: [{ rutMasked: '15.***.***-3' }, { rutMasked: '9.***.***-K' }],
    },
    documents: { leaseContract: 'required' },
  };
}

/**
 * `technical` is empty on purpose: with no technology, `record` stores the lookup as "unknown".
 * Several members of the clean result are left out altogether, so a reader of this answer cannot
 * count on them.
 */
function partial(operator: string) {
  return {
    status: 'ok',
    technical: {},
    customer: { debt: { status: 'pending' } },
    address: { debt: { status: 'pending', totalCLP: 0 }, services: { status: 'pending' } },
    details: { partial: true, products: { INTERNET: true }, customerName: {} },
    documents: {},
    operator,
  };
}

/**
 * Resolves in both cases and never rejects: after the delay, or early when the request is aborted,
 * when the timer is also cleared. The caller therefore needs no error handling and simply goes on.
 */
function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * The lookup requires each of these to be a string, which lets an empty unit through but not a
 * missing one.
 */
const ADDRESS_MEMBERS = ['region', 'commune', 'street', 'number', 'unit'];

/**
 * The order of the checks decides which error a request with several faults gets: access, shape,
 * customer authorization, then the RUT, and last the street. The street is looked at only once the
 * rest is valid, so a failure street sent with a wrong RUT answers "invalid_rut".
 */
async function lookup({ body, account, request }: Call): Promise<Reply> {
  if (!account!.commercialAccess) return failure(403, 'feasibility_review_account');
  if (
    !isObject(body) ||
    (body.operator !== 'VTR' && body.operator !== 'Claro') ||
    typeof body.rut !== 'string' ||
    !isObject(body.address) ||
    ADDRESS_MEMBERS.some(
      (name) => typeof (body.address as Record<string, unknown>)[name] !== 'string',
    )
  ) {
    return failure(400, 'invalid_request');
  }
  // Only the boolean `true` counts; a missing member or the text "true" gets this error.
  if (body.customerAuthorization !== true) return failure(400, 'customer_authorization_required');
  const { lookupDelayMs } = feasibilityWorld.current();
  // The delay sits after the access, shape and authorization checks, which answer at once, and
  // before the RUT check and the street's answer, which both wait.
  if (lookupDelayMs > 0) await sleep(lookupDelayMs, request.signal);
  if (!validRut(body.rut)) return failure(400, 'invalid_rut');
  const address = body.address;
  const street = String(address.street).trim();
  // The match is exact after trimming, so case and accents matter: "calle caída" is not a failure
  // street and gets the clean result.
  const failed = FAILURE_STREETS[street];
  if (failed) return failure(failed.status, failed.code);
  if (street === SELECTION_STREET) {
    // A token left out means that no choice was made yet. Anything else, `null` included, is taken
    // as a choice and must match a candidate.
    if (body.selectionToken === undefined) {
      return json({ status: 'address_selection_required', candidates: SELECTION_CANDIDATES });
    }
    if (!SELECTION_CANDIDATES.some((c) => c.selectionToken === body.selectionToken)) {
      return failure(409, 'feasibility_selection_expired');
    }
    return json(clean(address, body.operator));
  }
  const result =
    street === DEBT_STREET
      ? withDebts(address, body.operator)
      : street === PARTIAL_STREET
        ? partial(body.operator)
        : clean(address, body.operator);
  // The RUT is passed as typed, and `record` masks it before storing.
  record(account!, body.operator, address, body.rut, result.technical);
  return json(result);
}

/** "12.345.678-5" as the history shows it: "12.***.***-5". */
export function maskedRut(rut: string): string {
  // Unlike `validRut`, this drops the dash as well, so that the last character is the check digit
  // however the RUT was typed.
  const compact = rut
    .trim()
    .replace(/[.\s-]/g, '')
    .toUpperCase();
  // The last six digits of the body are hidden: "12345678" shows 8 - 6 = 2 digits, giving "12",
  // and a body of seven digits shows one. `Math.max` keeps the first digit visible for shorter
  // bodies, where the subtraction would give zero or less.
  const body = compact.slice(0, -1);
  return `${body.slice(0, Math.max(1, body.length - 6))}.***.***-${compact.slice(-1)}`;
}

function record(
  account: Account,
  operator: 'VTR' | 'Claro',
  address: Record<string, unknown>,
  rut: string,
  technical: { technology?: string },
): void {
  const unit = String(address.unit).trim();
  // The unit is added only when it isn't blank, so no stray blank is left at the end. "Calle Uno",
  // "0012A" and "Ñuñoa" become "Calle Uno 0012A, Ñuñoa".
  const line = `${String(address.street).trim()} ${String(address.number).trim()}${unit === '' ? '' : ` ${unit}`}`;
  const commune = String(address.commune).trim();
  recordLookup({
    accountId: account.id,
    id: newId('fh'),
    operator,
    address: commune === '' ? line : `${line}, ${commune}`,
    queriedAt: new Date(now()).toISOString(),
    status: technical.technology === undefined ? 'unknown' : 'available',
    technology: technical.technology ?? null,
    rutMasked: maskedRut(rut),
  });
}

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;
const HISTORY_DAYS = 30;

/** The seller's earlier lookups, dated back from the clock on every read; one is too old. */
function seededLookups(account: Account): LookupRecord[] {
  // Only the demo seller has seeds; another account's history starts empty.
  if (account.email !== demo.seller.email) return [];
  // Counting back from the clock keeps each seed at the same age when the clock is moved, so the
  // entry of 40 days always falls outside the window and the other three inside it.
  const at = (days: number) => new Date(now() - days * DAY_MS).toISOString();
  const seed = (
    id: string,
    days: number,
    more: Pick<LookupRecord, 'operator' | 'address' | 'status' | 'technology' | 'rutMasked'>,
  ): LookupRecord => ({ accountId: account.id, id, queriedAt: at(days), ...more });
  // Listed from the oldest to the newest, because `history` reverses the list. A new seed has to
  // be put in its place by age.
  return [
    seed('fh-seed-0040', 40, {
      operator: 'VTR',
      address: 'Avenida Ossa 190, La Reina',
      status: 'available',
      technology: 'HFC',
      rutMasked: '15.***.***-3',
    }),
    seed('fh-seed-0012', 12, {
      operator: 'VTR',
      address: 'Calle Suecia 88, Providencia',
      status: 'unknown',
      technology: null,
      rutMasked: '9.***.***-K',
    }),
    seed('fh-seed-0006', 6, {
      operator: 'Claro',
      address: 'Pasaje Los Aromos 233, Maipú',
      status: 'unavailable',
      technology: null,
      rutMasked: '16.***.***-2',
    }),
    seed('fh-seed-0002', 2, {
      operator: 'VTR',
      address: 'Avenida Grecia 1420, Ñuñoa',
      status: 'available',
      technology: 'HFC',
      rutMasked: '12.***.***-5',
    }),
  ];
}

/**
 * The row sent to the client. The account id is not copied, and a lookup without technology leaves
 * that member out instead of sending `null`.
 */
const historyRow = (lookup: LookupRecord): Record<string, unknown> => ({
  id: lookup.id,
  operator: lookup.operator,
  address: lookup.address,
  queriedAt: lookup.queriedAt,
  technical:
    lookup.technology === null
      ? { status: lookup.status }
      : { status: lookup.status, technology: lookup.technology },
  saleApproved: false,
  rutMasked: lookup.rutMasked,
});

/** Many rows of the seller's kind, each with its own id. */
function manyRows(count: number): Record<string, unknown>[] {
  // Read once, so that all the rows carry the same time.
  const at = new Date(now()).toISOString();
  // The ids count from 1 and are unique in the answer, while operators alternate and the house
  // number grows with the index.
  return Array.from({ length: count }, (_, i) =>
    historyRow({
      accountId: '',
      id: `fh-bulk-${i + 1}`,
      operator: i % 2 === 0 ? 'VTR' : 'Claro',
      address: `Avenida Grecia ${100 + i}, Ñuñoa`,
      queriedAt: at,
      status: i % 3 === 0 ? 'unavailable' : 'available',
      technology: 'HFC',
      rutMasked: '12.***.***-5',
    }),
  );
}

/** One breach per rule of the row format, made on the first row. */
const BREACHES: Partial<Record<HistoryVariant, (row: Record<string, unknown>) => unknown>> = {
  idTooLong: (row) => ({ ...row, id: 'h'.repeat(121) }),
  idBlank: (row) => ({ ...row, id: '   ' }),
  // The tab sits inside the id, where trimming would not remove it.
  idWithTab: (row) => ({ ...row, id: 'fh\t1' }),
  operator: (row) => ({ ...row, operator: 'Movistar' }),
  addressTooLong: (row) => ({ ...row, address: 'A'.repeat(1001) }),
  // Has the form of a timestamp but names 30 February, so a check of the pattern alone would let
  // it pass.
  queriedAt: (row) => ({ ...row, queriedAt: '2026-02-30T10:00:00Z' }),
  // "covered" is none of the statuses the other rows use: "available", "unavailable" and
  // "unknown".
  technical: (row) => ({ ...row, technical: { status: 'covered' } }),
  saleApproved: (row) => ({ ...row, saleApproved: true }),
  // Replaces the whole row with a string, where the others copy the row and change one member.
  notObject: () => 'fh-not-an-object',
};

/**
 * The failure and the two bulk variants answer before any lookup is read, so they are the same for
 * each account. The remaining variants start from the account's real rows and change them at the
 * end.
 */
function history({ account }: Call): Reply {
  const { historyVariant, feasibilityLookups } = feasibilityWorld.current();
  if (historyVariant === 'failure') return failure(503, 'feasibility_history_unavailable');
  // 500 and 501 rows let a client be tried on both sides of a limit of 500.
  if (historyVariant === 'rows500') return json(manyRows(500));
  if (historyVariant === 'rows501') return json(manyRows(501));
  const since = now() - HISTORY_DAYS * DAY_MS;
  // Seeds come first and recorded lookups after them, and the list is then reversed, so recorded
  // ones are shown ahead of the seeds. Nothing is sorted by date; the order rests on how the two
  // lists are built. An entry exactly 30 days old is still kept.
  const rows = [
    ...seededLookups(account!),
    ...feasibilityLookups.filter((lookup) => lookup.accountId === account!.id),
  ]
    .filter((lookup) => Date.parse(lookup.queriedAt) >= since)
    .reverse()
    .map(historyRow);
  // The variants below use `rows[0]`, so an empty history is answered here and stays an empty list
  // whichever of them is set.
  if (rows.length === 0) return json(rows);
  // Adds a copy of the first row at the end, so the two rows with the same id are not neighbours
  // unless there is only one row to copy.
  if (historyVariant === 'idRepeated') return json([...rows, { ...rows[0] }]);
  // A variant with no entry in the table gives `undefined`, and the rows go out unchanged.
  // Otherwise only the first row is spoilt and the rest remain valid.
  const breach = BREACHES[historyVariant];
  return json(breach === undefined ? rows : [breach(rows[0]!), ...rows.slice(1)]);
}

/** The street that the platform suggests twenty names for. */
export const BUSY_STREET_PREFIX = 'los';

const STREETS = [
  'Avenida Irarrázaval',
  'Avenida Grecia',
  'José Pedro Alessandri',
  'Pedro de Valdivia',
  'Manuel Montt',
  'Avenida Ossa',
  'Calle Suecia',
];

/**
 * Makes typed text and street names comparable. NFD splits an accented letter into the letter and
 * its mark, and the marks are then removed: "Irarrázaval" becomes "irarrazaval" and "ñ" becomes
 * "n". Both sides of a comparison must go through it.
 */
function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim();
}

function suggestions({ body }: Call): Reply {
  // Checked before the body, so with the switch on even a malformed request gets the 503.
  if (feasibilityWorld.current().suggestionsFailing) {
    return failure(503, 'feasibility_provider_unavailable');
  }
  if (!isObject(body) || (body.query !== 'street' && body.query !== 'number')) {
    return failure(400, 'invalid_request');
  }
  // A street that isn't a string is treated as not given and does not cause a refusal.
  const street = typeof body.street === 'string' ? body.street : '';
  if (body.query === 'number') {
    const number = typeof body.number === 'string' ? body.number.trim() : '';
    // Offers the number typed and two longer ones: "12" gives "12", "120" and "125".
    return json({ suggestions: [`${number}`, `${number}0`, `${number}5`].filter((n) => n !== '') });
  }
  const wanted = fold(street);
  // The prefix is itself in folded form, so "Los", "LOS" and "los aromos" all match. This comes
  // before the list is searched, and the answer is then the fixed twenty names.
  if (wanted.startsWith(BUSY_STREET_PREFIX)) {
    const many = Array.from({ length: 20 }, (_, i) => `Los Aromos ${i + 1}`);
    return json({ suggestions: many });
  }
  // Matches anywhere in the name: "pedro" finds both "José Pedro Alessandri" and "Pedro de
  // Valdivia".
  return json({ suggestions: STREETS.filter((name) => fold(name).includes(wanted)) });
}

/**
 * For the capabilities, the shared status switch for "coverage" goes first, and the feasibility
 * variant has effect only while that switch is "normal". Setting both at once therefore shows just
 * the shared one.
 */
export const feasibilityRoutes: Route[] = [
  get('/v2/feasibility/capabilities', () =>
    statusAnswer('coverage') === 'normal'
      ? capabilities(feasibilityWorld.current().capabilitiesVariant)
      : statusReply('coverage', {
          answer: { configured: true, canLookup: true, locations: OPERATOR_LOCATIONS },
          missing: 'configured',
          textFlags: { configured: 'true', canLookup: 'true', locations: OPERATOR_LOCATIONS },
        }),
  ),
  post('/v2/feasibility/lookup', lookup),
  post('/v2/feasibility/suggestions', suggestions),
  get('/v2/feasibility/history', history),
];

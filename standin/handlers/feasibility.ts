// The official feasibility lookup: the capabilities with the operator's location list, the
// lookup itself (answers chosen by the street typed: results of several shapes, a selection of
// three candidates, and one street per failure code the platform documents), and street and
// number suggestions. Switches in world/feasibility.ts give the other capabilities answers, a
// slow operator and failing suggestions; world/status_answers.ts reshapes the capabilities as the
// integrations page's cases need.
import { failure, isObject, json, post, get, type Call, type Reply, type Route } from '../http';
import {
  OPERATOR_LOCATIONS,
  feasibilityWorld,
  type CapabilitiesVariant,
} from '../world/feasibility';
import { statusAnswer } from '../world/status_answers';
import { statusReply } from './status_answer';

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
  const compact = rut.trim().replace(/[.\s]/g, '').toUpperCase();
  const match = /^(\d{1,9})-?([\dK])$/.exec(compact);
  if (!match) return false;
  const [, body = '', check = ''] = match;
  let sum = 0;
  let factor = 2;
  for (let i = body.length - 1; i >= 0; i -= 1) {
    sum += Number(body[i]) * factor;
    factor = factor === 7 ? 2 : factor + 1;
  }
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
export const SELECTION_CANDIDATES = [
  { label: 'Avenida Irarrázaval 0012A, Ñuñoa', selectionToken: 'sel-irarrazaval-0012a' },
  { label: 'Avenida Irarrázaval 0012B, Ñuñoa', selectionToken: 'sel-irarrazaval-0012b' },
  { label: 'Avenida Irarrázaval 12, Ñuñoa', selectionToken: 'sel-irarrazaval-12' },
];
/** A street whose answer shows debts, a restriction and the lease contract. */
export const DEBT_STREET = 'Pasaje Los Deudores';
/** A street whose answer is the operator's partial information. */
export const PARTIAL_STREET = 'Calle Parcial';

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

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

const ADDRESS_MEMBERS = ['region', 'commune', 'street', 'number', 'unit'];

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
  if (body.customerAuthorization !== true) return failure(400, 'customer_authorization_required');
  const { lookupDelayMs } = feasibilityWorld.current();
  if (lookupDelayMs > 0) await sleep(lookupDelayMs, request.signal);
  if (!validRut(body.rut)) return failure(400, 'invalid_rut');
  const address = body.address;
  const street = String(address.street).trim();
  const failed = FAILURE_STREETS[street];
  if (failed) return failure(failed.status, failed.code);
  if (street === SELECTION_STREET) {
    if (body.selectionToken === undefined) {
      return json({ status: 'address_selection_required', candidates: SELECTION_CANDIDATES });
    }
    if (!SELECTION_CANDIDATES.some((c) => c.selectionToken === body.selectionToken)) {
      return failure(409, 'feasibility_selection_expired');
    }
    return json(clean(address, body.operator));
  }
  if (street === DEBT_STREET) return json(withDebts(address, body.operator));
  if (street === PARTIAL_STREET) return json(partial(body.operator));
  return json(clean(address, body.operator));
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

function fold(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim();
}

function suggestions({ body }: Call): Reply {
  if (feasibilityWorld.current().suggestionsFailing) {
    return failure(503, 'feasibility_provider_unavailable');
  }
  if (!isObject(body) || (body.query !== 'street' && body.query !== 'number')) {
    return failure(400, 'invalid_request');
  }
  const street = typeof body.street === 'string' ? body.street : '';
  if (body.query === 'number') {
    const number = typeof body.number === 'string' ? body.number.trim() : '';
    return json({ suggestions: [`${number}`, `${number}0`, `${number}5`].filter((n) => n !== '') });
  }
  const wanted = fold(street);
  if (wanted.startsWith(BUSY_STREET_PREFIX)) {
    const many = Array.from({ length: 20 }, (_, i) => `Los Aromos ${i + 1}`);
    return json({ suggestions: many });
  }
  return json({ suggestions: STREETS.filter((name) => fold(name).includes(wanted)) });
}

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
];

// The mobile ("/v2/catalog/mobile-reference") and business ("/v4/catalog/business") catalogue
// documents, and one variant of each per malformed shape the app must refuse. The demo plans
// cover every "acquisition" value (and none), additional lines, a benefit naming NETFLIX in
// capitals, empty and set eligibility, missing optional members, every business product, and
// business prices before IVA ("taxIncluded" false).
import { webOrigin } from '../../src/config';

/**
 * Values stay unknown so that a variant can put text where a number belongs, or delete a member,
 * without the compiler objecting.
 */
type Plan = Record<string, unknown>;

/**
 * The union type below is derived from this list, so a new name becomes a valid argument of
 * mobileCatalog at once. Its switch has no default: a name added here without a case there would
 * yield the standard document.
 */
export const MOBILE_VARIANTS = [
  'standard',
  'array',
  'plansMissing',
  'plansNotList',
  'priceText',
  'regularPriceText',
  'promoPeriodsText',
  'benefitsNotList',
  'conditionsNotList',
  'idMissing',
  'nameMissing',
  'sourceMissing',
] as const;
export type MobileVariant = (typeof MOBILE_VARIANTS)[number];

/**
 * Each name except "standard" needs its own case in businessCatalogue, since an unhandled name
 * leaves the switch with the document unchanged. The first entries concern the document or its
 * list, the others mix members of the first plan with members of the document.
 */
export const BUSINESS_VARIANTS = [
  'standard',
  'array',
  'plansMissing',
  'plansNotList',
  'entryNotObject',
  'priceText',
  'regularPriceText',
  'conditionsMissing',
  'conditionsNotList',
  'availabilityNoticeMissing',
  'reviewedAtMissing',
  'promoMonthsMissing',
  'sourceUrlMissing',
  'observedAtMissing',
] as const;
export type BusinessVariant = (typeof BUSINESS_VARIANTS)[number];

/**
 * Shared by the plans of one operator below, so a change here moves the "source" of all of them
 * together.
 */
const CLARO_SOURCE = 'https://www.clarochile.test/personas/moviles/planes/';
const VTR_SOURCE = 'https://www.vtr.test/moviles/planes/';

/**
 * Builds new objects on every call, which lets mobileCatalog edit a plan in place without the
 * change reaching a later answer. The order matters: the malformed variants alter entry 0, which
 * therefore has to be an object carrying every member they touch. The list ends with a bare text
 * entry, hence the string in the return type, and it is present in the standard document too.
 */
export function mobilePlans(): (Plan | string)[] {
  return [
    {
      id: 'claro-movil-libre-40',
      name: 'Claro Libre 40 GB',
      operator: 'claro',
      type: 'multimedia',
      price: 9990,
      promoPeriods: 6,
      regularPrice: 14990,
      highSpeedGB: 40,
      network: '5G',
      quotaAfterBonusGB: 20,
      minutes: 'Ilimitados',
      eligibility: 'Solo portabilidad desde otra compañía.',
      benefits: ['Redes sociales libres por 6 meses.'],
      conditions: ['Precio promocional por 6 periodos de facturación.'],
      validUntil: '2027-01-31',
      source: CLARO_SOURCE,
      acquisition: 'portability',
      requiresBasePlan: false,
    },
    {
      id: 'vtr-movil-full-80',
      name: 'VTR Móvil Full 80 GB',
      operator: 'vtr',
      type: 'multimedia',
      price: 12990,
      promoPeriods: 3,
      regularPrice: 17990,
      highSpeedGB: 80,
      network: '5G',
      minutes: 1000,
      eligibility: '',
      benefits: ['NETFLIX Básico incluido por 3 meses.', 'Roaming América por 7 días.'],
      conditions: ['Beneficio sujeto a activación en la app del operador.'],
      validUntil: '2026-12-31',
      source: VTR_SOURCE,
      acquisition: 'both',
      requiresBasePlan: false,
      streaming: [{ name: 'Netflix', status: 'included', note: 'Plan básico por 3 meses' }],
      regions: ['Metropolitana', 'Valparaíso', 'Biobío'],
    },
    {
      id: 'claro-movil-max-200',
      name: 'Claro Max 200 GB',
      operator: 'claro',
      type: 'multimedia',
      price: 19990,
      regularPrice: 19990,
      highSpeedGB: 200,
      network: '5G',
      minutes: 'Ilimitados',
      benefits: ['Netflix con anuncios por 12 meses.'],
      conditions: [],
      source: CLARO_SOURCE,
      acquisition: 'new_line',
      requiresBasePlan: false,
    },
    {
      id: 'vtr-movil-esencial-15',
      name: 'VTR Esencial 15 GB',
      operator: 'vtr',
      type: 'multimedia',
      price: 6990,
      promoPeriods: 0,
      highSpeedGB: 15,
      minutes: 300,
      source: VTR_SOURCE,
      acquisition: 'portability',
      requiresBasePlan: false,
    },
    {
      id: 'claro-movil-tienda-60',
      name: 'Claro Tienda 60 GB',
      operator: 'claro',
      type: 'multimedia',
      price: 11990,
      promoPeriods: 12,
      regularPrice: 15990,
      highSpeedGB: 60,
      network: '4G+',
      minutes: 'Ilimitados',
      eligibility: 'Contratación solo en tiendas del operador.',
      benefits: [],
      conditions: ['Requiere evaluación comercial presencial.'],
      validUntil: '2027-02-28',
      source: CLARO_SOURCE,
      acquisition: 'store_only',
      requiresBasePlan: false,
    },
    {
      id: 'vtr-movil-plus-120',
      name: 'VTR Plus 120 GB',
      operator: 'vtr',
      type: 'multimedia',
      price: 15990,
      promoPeriods: 6,
      regularPrice: 21990,
      highSpeedGB: 120,
      network: '5G',
      minutes: 'Ilimitados',
      conditions: ['Precio promocional por 6 periodos.'],
      source: VTR_SOURCE,
      requiresBasePlan: false,
    },
    {
      id: 'claro-movil-adicional-30',
      name: 'Claro Línea Adicional 30 GB',
      operator: 'claro',
      type: 'multimedia',
      price: 4990,
      promoPeriods: 6,
      regularPrice: 7990,
      highSpeedGB: 30,
      network: '5G',
      minutes: 'Ilimitados',
      eligibility: 'Para clientes con un plan base Claro activo.',
      benefits: ['Comparte el cargo fijo con tu plan base.'],
      conditions: ['Requiere mantener un plan base activo.'],
      source: CLARO_SOURCE,
      acquisition: 'both',
      requiresBasePlan: true,
    },
    {
      id: 'vtr-movil-adicional-20',
      name: 'VTR Línea Adicional 20 GB',
      operator: 'vtr',
      type: 'multimedia',
      price: 3990,
      highSpeedGB: 20,
      minutes: 500,
      conditions: ['Requiere mantener un plan base activo.'],
      source: VTR_SOURCE,
      acquisition: 'new_line',
      requiresBasePlan: true,
    },
    {
      id: 'claro-movil-datos-100',
      name: 'Claro Solo Datos 100 GB',
      operator: 'claro',
      type: 'data',
      price: 13990,
      promoPeriods: 3,
      regularPrice: 16990,
      highSpeedGB: 100,
      network: '5G',
      conditions: ['No incluye minutos de voz.'],
      validUntil: '2027-01-15',
      source: CLARO_SOURCE,
      acquisition: 'new_line',
      requiresBasePlan: false,
    },
    {
      id: 'vtr-movil-datos-50',
      name: 'VTR Datos 50 GB',
      operator: 'vtr',
      type: 'data',
      price: 8990,
      highSpeedGB: 50,
      network: '4G',
      source: VTR_SOURCE,
      acquisition: 'both',
      requiresBasePlan: false,
    },
    {
      id: 'claro-movil-voz-ilimitada',
      name: 'Claro Voz Ilimitada',
      operator: 'claro',
      type: 'voice',
      price: 5990,
      minutes: 'Ilimitados',
      eligibility: 'Sin datos móviles incluidos.',
      source: CLARO_SOURCE,
      acquisition: 'portability',
      requiresBasePlan: false,
    },
    {
      id: 'vtr-movil-voz-500',
      name: 'VTR Voz 500',
      operator: 'vtr',
      type: 'voice',
      price: 4490,
      promoPeriods: 2,
      regularPrice: 5490,
      minutes: 500,
      source: VTR_SOURCE,
      acquisition: 'new_line',
      requiresBasePlan: false,
    },
    'retirado: plan sin detalle',
  ];
}

/**
 * Builds a correct list, then either returns another outer shape straight away or damages one
 * member of the first plan and falls out of the switch to the common return. Each variant thus
 * breaks one thing, and the other entries keep their standard form.
 */
export function mobileCatalog(variant: MobileVariant): unknown {
  const plans = mobilePlans();
  // The cast sets aside the string half of the element type; it holds as long as the text entry is
  // not moved to the front.
  const first = plans[0] as Plan;
  switch (variant) {
    case 'array':
      // The list itself is the answer, without the object that normally holds it under "plans".
      return plans;
    case 'plansMissing':
      // The answer is still an object with a member in it, so what sets it apart is the absent
      // "plans" and not an empty body.
      return { schema: 'tarvilo.catalog.mobile.v2' };
    case 'plansNotList':
      // An object keyed by plan id, { "claro-movil-libre-40": {...} }, whose single value is a
      // well-formed plan; only the container is wrong.
      return { plans: { [first.id as string]: first } };
    case 'priceText':
      // The same amount as the number 9990, but as text. A reader that converts with Number()
      // would get 9990 and miss the difference, so only a type check detects it.
      first.price = '9990';
      break;
    case 'regularPriceText':
      first.regularPrice = '14990';
      break;
    case 'promoPeriodsText':
      // Unlike the price texts this one has no digits: Number('seis') is NaN, where the standard
      // plan holds 6.
      first.promoPeriods = 'seis';
      break;
    case 'benefitsNotList':
      // The sentence that is normally the only list element, now without its list. Text also has a
      // length and can be iterated, so a check for those alone would accept it.
      first.benefits = 'Redes sociales libres por 6 meses.';
      break;
    case 'conditionsNotList':
      // An object in place of the list, so it has neither a length nor an iterator, in contrast to
      // the text used for "benefits".
      first.conditions = { nota: 'Precio promocional.' };
      break;
    case 'idMissing':
      // The key is removed and not set to undefined, so an "in" check sees it as absent as well.
      // The plan itself stays in the list.
      delete first.id;
      break;
    case 'nameMissing':
      delete first.name;
      break;
    case 'sourceMissing':
      delete first.source;
      break;
    case 'standard':
      break;
  }
  // Reached by "standard" and by the cases that edited the first plan; the edits show here because
  // first is the same object as plans[0].
  return { plans };
}

/**
 * One date for all business plans, added by base in businessPlans.
 */
const OBSERVED_AT = '2026-12-01';

/**
 * Like mobilePlans, gives new objects on each call, so businessCatalogue may change them freely.
 * Entry 0 must keep "regularPrice", "conditions" and the other members its variants alter; several
 * later plans have no "regularPrice".
 */
export function businessPlans(): Plan[] {
  // The plan is spread last, so a member it sets itself wins over the default: base({ taxIncluded:
  // true }) would give true. None of the plans below overrides either default.
  const base = (plan: Plan): Plan => ({
    taxIncluded: false,
    observedAt: OBSERVED_AT,
    ...plan,
  });
  return [
    base({
      id: 'claro-empresa-fibra-600',
      name: 'Fibra Empresa 600 Mbps',
      operator: 'claro',
      product: 'internet',
      price: 24990,
      promoMonths: 6,
      regularPrice: 32990,
      speedMbps: 600,
      technology: 'Fibra óptica',
      conditions: ['IP fija con costo adicional.', 'Contrato a 12 meses.'],
      sourceUrl: 'https://www.clarochile.test/empresas/internet/',
      installationCost: 0,
    }),
    base({
      id: 'vtr-empresa-internet-400',
      name: 'Internet Pyme 400 Mbps',
      operator: 'vtr',
      product: 'internet',
      price: 19990,
      promoMonths: 3,
      speedMbps: 400,
      conditions: ['Sujeto a factibilidad técnica.'],
      sourceUrl: 'https://www.vtr.test/empresas/internet/',
    }),
    base({
      id: 'claro-empresa-duo-800',
      name: 'Internet + TV Negocio 800 Mbps',
      operator: 'claro',
      product: 'duo',
      price: 34990,
      promoMonths: 6,
      regularPrice: 42990,
      speedMbps: 800,
      technology: 'Fibra óptica',
      conditions: ['Incluye un decodificador.', 'Canales para locales comerciales.'],
      sourceUrl: 'https://www.clarochile.test/empresas/duo/',
      streaming: [{ name: 'HBO Max', status: 'included', note: '6 meses sin costo' }],
      equipmentCost: 0,
    }),
    base({
      id: 'vtr-empresa-duo-600',
      name: 'Duo Pyme 600 Mbps',
      operator: 'vtr',
      product: 'duo',
      price: 29990,
      promoMonths: 12,
      regularPrice: 36990,
      speedMbps: 600,
      conditions: ['Decodificador adicional con costo.'],
      sourceUrl: 'https://www.vtr.test/empresas/duo/',
      installationCost: 39990,
    }),
    base({
      id: 'claro-empresa-triple-940',
      name: 'Triple Pack Empresa 940 Mbps',
      operator: 'claro',
      product: 'triple',
      price: 44990,
      promoMonths: 6,
      regularPrice: 54990,
      speedMbps: 940,
      technology: 'Fibra óptica',
      conditions: ['Incluye telefonía fija con 1.000 minutos.'],
      sourceUrl: 'https://www.clarochile.test/empresas/triple/',
      benefits: ['Soporte técnico prioritario.'],
    }),
    base({
      id: 'vtr-empresa-triple-800',
      name: 'Triple Pyme 800 Mbps',
      operator: 'vtr',
      product: 'triple',
      price: 39990,
      promoMonths: 6,
      speedMbps: 800,
      conditions: ['Telefonía fija con número local.'],
      sourceUrl: 'https://www.vtr.test/empresas/triple/',
    }),
    base({
      id: 'claro-empresa-movil-60',
      name: 'Línea Empresa 60 GB',
      operator: 'claro',
      product: 'mobile',
      price: 8990,
      promoMonths: 12,
      regularPrice: 11990,
      highSpeedGB: 60,
      conditions: ['Mínimo 3 líneas por empresa.'],
      sourceUrl: 'https://www.clarochile.test/empresas/moviles/',
    }),
    base({
      id: 'vtr-empresa-movil-40',
      name: 'Móvil Pyme 40 GB',
      operator: 'vtr',
      product: 'mobile',
      price: 7490,
      promoMonths: 6,
      highSpeedGB: 40,
      conditions: [],
      sourceUrl: 'https://www.vtr.test/empresas/moviles/',
      benefits: ['Netflix con anuncios por 3 meses.'],
    }),
  ];
}

/**
 * Assembles the whole document first and then applies at most one change, to the document, to its
 * list or to the first plan. Apart from "array", every variant leaves through the final return.
 */
export function businessCatalogue(variant: BusinessVariant): unknown {
  // Widened from Plan[] to unknown[] so that "entryNotObject" can add a text to the list.
  const plans: unknown[] = businessPlans();
  const first = plans[0] as Plan;
  // Holds the plans array by reference, so later changes to plans or first appear in the document
  // without assigning them again. Typing it as Plan is what allows its members to be deleted.
  const document: Plan = {
    availabilityNotice:
      'Disponibilidad sujeta a factibilidad técnica y evaluación comercial de cada operador.',
    reviewedAt: '2026-12-02T10:00:00-03:00',
    sourceUrl: `${webOrigin}/empresas/`,
    plans,
  };
  switch (variant) {
    case 'array':
      // The bare list, which also drops the notice, the review time and the document's own
      // "sourceUrl".
      return plans;
    case 'plansMissing':
      // Only the list goes; the notice, "reviewedAt" and "sourceUrl" remain, so the document
      // otherwise looks complete.
      delete document.plans;
      break;
    case 'plansNotList':
      document.plans = 'sin planes';
      break;
    case 'entryNotObject':
      // Added after the eight well-formed plans, at index 8, so a reader that checks only the
      // first entry would not notice it. The standard business list holds objects alone.
      plans.push('retirado');
      break;
    case 'priceText':
      first.price = '24990';
      break;
    case 'regularPriceText':
      // Some standard plans have no "regularPrice" at all, so the fault here is the type of a
      // present value and not its absence.
      first.regularPrice = '32990';
      break;
    case 'conditionsMissing':
      // Differs from an empty list, which is a standard value: the last business plan has
      // "conditions" set to [].
      delete first.conditions;
      break;
    case 'conditionsNotList':
      // One of the plan's two conditions as plain text, without the list around it.
      first.conditions = 'IP fija con costo adicional.';
      break;
    case 'availabilityNoticeMissing':
      delete document.availabilityNotice;
      break;
    case 'reviewedAtMissing':
      delete document.reviewedAt;
      break;
    case 'promoMonthsMissing':
      // Every standard business plan carries "promoMonths", so this is the only variant in which
      // one lacks it.
      delete first.promoMonths;
      break;
    case 'sourceUrlMissing':
      // Removes the plan's own member; the document's member of the same name stays.
      delete first.sourceUrl;
      break;
    case 'observedAtMissing':
      // This member comes from base and not from the plan literal, so it can only be taken away
      // after the list has been built.
      delete first.observedAt;
      break;
    case 'standard':
      break;
  }
  return document;
}

// The catalogue slice: which reference catalogue the stand-in answers (the demo one, a broken
// one, or the 2,000-plan one that the app must refuse), and the documents themselves, made by a
// seeded generator so every run and every test sees the same plans.
import { webOrigin } from '../../src/config';
import { OWNER_POLICY } from '../../src/data/catalogue/plan_commission';
import { savedOver, seeded, type WorldSlice } from './common';
import type { BusinessVariant, MobileVariant } from './plan_catalogues';

/** 'withdrawn': the demo catalogue with its first plan marked "active": false. */
export type ReferenceVariant = 'standard' | 'full' | 'broken' | 'oversized' | 'withdrawn';

export interface CatalogueWorld {
  referenceVariant: ReferenceVariant;
  /** Which mobile catalogue is answered: the demo one or one malformed shape. */
  mobileVariant: MobileVariant;
  /** Which business catalogue is answered: the demo one or one malformed shape. */
  businessVariant: BusinessVariant;
}

const fresh = (): CatalogueWorld => ({
  referenceVariant: 'standard',
  mobileVariant: 'standard',
  businessVariant: 'standard',
});
let slice = fresh();

export const catalogueWorld: WorldSlice<CatalogueWorld> = {
  current: () => slice,
  adopt(saved) {
    slice = savedOver(fresh(), saved);
  },
  reset() {
    slice = fresh();
  },
};

/** Switches the reference catalogue the stand-in answers, until the next reset. */
export function setReferenceVariant(variant: ReferenceVariant): void {
  slice.referenceVariant = variant;
}

/** Switches the mobile catalogue the stand-in answers, until the next reset. */
export function setMobileCatalogVariant(variant: MobileVariant): void {
  slice.mobileVariant = variant;
}

/** Switches the business catalogue the stand-in answers, until the next reset. */
export function setBusinessCatalogueVariant(variant: BusinessVariant): void {
  slice.businessVariant = variant;
}

export const STANDARD_PLAN_COUNT = 48;
/** The index of the plan sold in no region. */
export const PLAN_WITHOUT_REGIONS = 46;
/** The most plans the catalogue's reader accepts: the "full" variant, for measuring the search. */
export const FULL_PLAN_COUNT = 500;
export const OVERSIZED_PLAN_COUNT = 2000;
export const CAPTURED_AT = '2026-11-28T09:30:00Z';

const SPEEDS = [200, 300, 500, 600, 800, 940, 1000];
// Named as the quotation's communes table names them; the first plan is sold in one region, the
// second in two, and one plan in none (its quotation cannot offer a region).
const REGIONS = [
  'Metropolitana de Santiago',
  'Valparaíso',
  "Libertador General Bernardo O'Higgins",
  'Biobío',
  'Ñuble',
  'La Araucanía',
  'Los Lagos',
  'Coquimbo',
  'Antofagasta',
];
const NAMES = {
  Claro: {
    internet: ['Fibra Hogar', 'Fibra Gamer', 'Hogar Esencial'],
    duo: ['Fibra + TV Full', 'Duo Hogar'],
  },
  VTR: {
    internet: ['Internet Hogar', 'Fibra VTR', 'Internet Plus'],
    duo: ['Internet + TV Full', 'Duo Premium'],
  },
} as const;
const PLATFORMS: readonly { name: string; note?: string }[] = [
  { name: 'HBO Max', note: '12 meses sin costo, plan básico con publicidad' },
  { name: 'Netflix', note: 'Plan estándar con anuncios' },
  { name: 'Disney+' },
  { name: 'Disney Plus', note: '6 meses incluidos' },
  { name: 'Prime Video' },
  { name: 'Riivi' },
  { name: 'TVN Play' },
  { name: 'Teatrix' },
  { name: 'Cindie' },
  { name: 'Atresplayer' },
  { name: 'Ondamedia' },
  { name: 'Universal+' },
  { name: 'YouTube Premium', note: '3 meses para cuentas nuevas' },
  { name: 'Paramount+', note: 'Incluido mientras dure la promoción' },
];

type Plan = Record<string, unknown>;

function plan(index: number, next: () => number): Plan {
  const operator = index % 2 === 0 ? 'Claro' : 'VTR';
  const product = index % 5 === 1 || index % 5 === 3 ? 'duo' : 'internet';
  const names = NAMES[operator][product];
  const speed = SPEEDS[Math.floor(next() * SPEEDS.length)]!;
  const base = product === 'duo' ? 27_990 : 15_990;
  const price = base + Math.floor(next() * 14) * 1_000;
  const entry: Plan = {
    id: `${operator.toLowerCase()}-${product}-${String(index + 1).padStart(4, '0')}`,
    name: `${names[index % names.length]} ${speed} Mbps`,
    operator,
    product,
    sourceUrl: webOrigin,
    conditions: [
      'Precio promocional para clientes nuevos.',
      product === 'duo'
        ? 'Incluye decodificador HD; equipos adicionales con costo.'
        : 'Incluye router WiFi 6 en comodato.',
      ...(index % 4 === 0 ? ['Sujeto a evaluación comercial.'] : []),
    ],
    regions: index === PLAN_WITHOUT_REGIONS ? [] : REGIONS.slice(0, 1 + (index % REGIONS.length)),
  };
  // Every optional member is present on some plans and absent (or null) on others.
  if (index % 9 !== 4) entry.price = price;
  else if (index % 2 === 0) entry.price = null;
  if (index % 3 !== 2) entry.afterPrice = price + 8_000 + Math.floor(next() * 6) * 1_000;
  if (index % 4 !== 3) entry.promoMonths = [3, 6, 12][index % 3];
  if (index % 11 !== 7) entry.speedMbps = speed;
  if (index % 3 === 0) entry.installationCost = index % 6 === 0 ? 0 : 29_990;
  if (index % 4 === 1) entry.equipmentCost = 0;
  if (index % 3 !== 1) entry.technology = index % 2 === 0 ? 'Fibra óptica' : 'HFC';
  if (index % 2 === 0) entry.validUntil = '2026-12-31';
  if (index % 3 === 0) entry.operatorUrl = `https://www.${operator.toLowerCase()}.test/hogar`;
  if (index % 5 === 0)
    entry.benefits = ['Instalación en 48 horas hábiles.', 'Sin permanencia mínima.'];
  if (index % 7 === 0) entry.capturedAt = '2026-11-27';
  if (index % 8 === 0) entry.reviewedAt = '2026-11-26T18:00:00-03:00';
  if (product === 'duo' || index % 4 === 0) {
    const count = product === 'duo' ? 2 + (index % 3) : 1;
    const start = index % PLATFORMS.length;
    entry.streaming = Array.from({ length: count }, (_, k) => {
      const platform = PLATFORMS[(start + k) % PLATFORMS.length]!;
      return {
        name: platform.name,
        status: k === count - 1 && index % 6 === 1 ? 'optional' : 'included',
        ...(platform.note !== undefined && { note: platform.note }),
      };
    });
  }
  return entry;
}

export function referencePlans(count: number): Plan[] {
  const next = seeded(20261128);
  return Array.from({ length: count }, (_, index) => plan(index, next));
}

/** Stands in a ranking entry whose sales are written with a fraction (4.0), which must not count. */
export const FRACTION_MARK = '__fraction__';

/** The reference catalogue document of a variant, as a value (see `referenceCatalogText`). */
export function referenceCatalog(variant: ReferenceVariant): Record<string, unknown> {
  const plans = referencePlans(
    variant === 'oversized'
      ? OVERSIZED_PLAN_COUNT
      : variant === 'full'
        ? FULL_PLAN_COUNT
        : STANDARD_PLAN_COUNT,
  );
  if (variant === 'broken') plans[5] = { ...plans[5], price: '19990' };
  // The operator took the plan off the market: a draft of it can no longer be resumed.
  if (variant === 'withdrawn') plans[0] = { ...plans[0], active: false };
  const id = (k: number) => plans[k]!.id as string;
  return {
    schema: 'tarvilo.catalog.reference.v2',
    sourceUrl: webOrigin,
    capturedAt: CAPTURED_AT,
    reviewedAt: '2026-11-27T20:15:00Z',
    sourceSha256: '6f1c2a9e4b7d8c0a3e5f7b9d1c3e5a7f9b1d3f5a7c9e1b3d5f7a9c1e3b5d7f9a',
    sellerTerms: {
      currency: 'CLP',
      policy: OWNER_POLICY,
      rates: [
        { product: 'internet', amount: 25_000 },
        { product: 'internet_tv', amount: 32_000 },
      ],
    },
    bestSellers: {
      source: 'verified-installation-ledger',
      windowDays: 30,
      // Of the first six entries: a repeated plan, an unknown id, zero sales, sales written as a
      // text and with a fraction; the seventh is never looked at.
      items: [
        { planId: id(2), installedSales: 14 },
        { planId: id(1), installedSales: 21 },
        { planId: id(2), installedSales: 30 },
        { planId: 'retirado-0001', installedSales: 9 },
        { planId: id(3), installedSales: FRACTION_MARK },
        { planId: id(4), installedSales: '12' },
        { planId: id(6), installedSales: 40 },
      ],
    },
    plans,
  };
}

/** The document as the platform writes it, with the one fractional literal in place. */
export function referenceCatalogText(variant: ReferenceVariant): string {
  return JSON.stringify(referenceCatalog(variant)).replace(`"${FRACTION_MARK}"`, '4.0');
}

/** The published commission schedule, approved by the owner for display. */
export function commissionSchedule(): Record<string, unknown> {
  return {
    currency: 'CLP',
    status: 'owner-approved-display-only',
    source: {
      brand: 'tarvilo',
      ownerConfirmed: true,
      currentContractVerified: false,
      url: `${webOrigin}/vende-con-nosotros/`,
    },
    rates: [
      {
        product: 'internet',
        label: 'Internet hogar',
        amount: 25_000,
        condition: 'Por venta instalada y validada.',
        plansAvailable: true,
      },
      {
        product: 'internet_tv',
        label: 'Dúo Internet + TV',
        amount: 32_000,
        condition: 'Por venta instalada y validada.',
        plansAvailable: true,
      },
    ],
    monetaryRewardsEnabled: false,
    version: 'Tarifas propietario 2026-11 v3',
  };
}

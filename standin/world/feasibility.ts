// The feasibility slice: which capabilities answer the stand-in gives (the demo one with the
// operator's location list, or one of the cases the lookup page must handle), whether lookups
// answer late, whether street and number suggestions fail, the lookups each account ran and which
// history answer is given. The lookup answers themselves are fixtures chosen by street in
// handlers/feasibility.ts.
import { savedOver, type WorldSlice } from './common';

export type CapabilitiesVariant =
  'standard' | 'noLocations' | 'notConfigured' | 'lookupForbidden' | 'list' | 'failure';

/**
 * What GET "/v2/feasibility/history" answers: the account's rows ("normal"), 500 or 501 rows,
 * the rows with one of them breaking one rule of the row format, or a failure.
 */
export const HISTORY_VARIANTS = [
  'normal',
  'rows500',
  'rows501',
  'idTooLong',
  'idBlank',
  'idWithTab',
  'idRepeated',
  'operator',
  'addressTooLong',
  'queriedAt',
  'technical',
  'saleApproved',
  'notObject',
  'failure',
] as const;
export type HistoryVariant = (typeof HISTORY_VARIANTS)[number];

/** One official lookup as the history keeps it. */
export interface LookupRecord {
  accountId: string;
  id: string;
  operator: 'VTR' | 'Claro';
  address: string;
  /** ISO time of the lookup, from the stand-in's clock. */
  queriedAt: string;
  status: 'available' | 'unavailable' | 'unknown';
  technology: string | null;
  rutMasked: string;
}

export interface FeasibilityWorld {
  capabilitiesVariant: CapabilitiesVariant;
  /** Lookups answer their head after this many milliseconds (0: at once). */
  lookupDelayMs: number;
  suggestionsFailing: boolean;
  historyVariant: HistoryVariant;
  /** The lookups that ran here, oldest first (the seeded ones are derived on every read). */
  feasibilityLookups: LookupRecord[];
}

const fresh = (): FeasibilityWorld => ({
  capabilitiesVariant: 'standard',
  lookupDelayMs: 0,
  suggestionsFailing: false,
  historyVariant: 'normal',
  feasibilityLookups: [],
});
let slice = fresh();

export const feasibilityWorld: WorldSlice<FeasibilityWorld> = {
  current: () => slice,
  adopt(saved) {
    slice = savedOver(fresh(), saved);
  },
  reset() {
    slice = fresh();
  },
};

/** Sets one or more feasibility switches until the next reset. */
export function setFeasibility(next: Partial<FeasibilityWorld>): void {
  slice = { ...slice, ...next };
}

export function recordLookup(record: LookupRecord): void {
  slice.feasibilityLookups.push(record);
}

/** The slow-operator switch: 20 s before the lookup's head. */
export const SLOW_LOOKUP_MS = 20_000;

/**
 * A few of the operator's regions and communes, spelled as Chile's official list spells them
 * (the quotation's communes table uses the same names).
 */
export const OPERATOR_LOCATIONS = [
  {
    region: 'Metropolitana de Santiago',
    communes: [
      { name: 'Santiago' },
      { name: 'Ñuñoa' },
      { name: 'Providencia' },
      { name: 'Las Condes' },
      { name: 'Peñalolén' },
      { name: 'Maipú' },
      { name: 'La Florida' },
      { name: 'Puente Alto' },
    ],
  },
  {
    region: 'Valparaíso',
    communes: [
      { name: 'Valparaíso' },
      { name: 'Viña del Mar' },
      { name: 'Concón' },
      { name: 'Quilpué' },
    ],
  },
  { region: 'Biobío', communes: [{ name: 'Concepción' }, { name: 'Talcahuano' }] },
  { region: 'Ñuble', communes: [{ name: 'Chillán' }] },
  { region: 'La Araucanía', communes: [{ name: 'Temuco' }] },
  {
    region: "Libertador General Bernardo O'Higgins",
    communes: [{ name: 'Rancagua' }],
  },
];

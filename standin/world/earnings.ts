// Earnings: the commissions document of each demo account, as GET "/v4/commissions" answers it,
// the seller's commission journal, and the switches that make the refresh call, the journal and
// the document answer otherwise. Due times are set from the clock of the read, so an overdue entry
// stays overdue whenever the demo runs. Only the switches are kept: the documents follow from
// the account and the clock.
import { webOrigin } from '../../src/config';
import { demo } from '../demo_accounts';
import { commissionSchedule } from './catalogue';
import { savedOver, type WorldSlice } from './common';
import type { ReferralKitFault, ReferralNetworkFault } from './referrals';
import type { Account } from './session';

const DAY_MS = 24 * 60 * 60 * 1000;
export const COMMISSIONS_SOURCE = 'verified-central-crm';
export const COMMISSIONS_POLICY = 'tarvilo-owner-policy-2026-11-v3';

export interface CommissionEntry {
  id: string;
  kind?: string;
  month?: string;
  requestId?: string;
  /** Absent on a sale whose amount is not known yet. */
  amount?: number | null;
  state: string;
  outstanding: number;
  dueAt: number;
  earnedAt: string;
}

export interface QualityRecord {
  month: unknown;
  status?: string;
  installedContracts?: number;
  paid?: number;
  minimumPaid?: number;
  pending?: number;
}

export interface CommissionsDocument {
  source: string;
  currency: string;
  bankTransfersEnabled: boolean;
  month: string;
  policy: string;
  available: number;
  paid: number;
  earned: number;
  underReview: number;
  rgu: number;
  installedSales: number;
  entries: CommissionEntry[];
  payments: { id: string; amount: number; reference: string; recordedAt: string }[];
  quality?: QualityRecord;
  qualityHistory?: unknown[];
}

function sellerDocument(now: number): CommissionsDocument {
  return {
    source: COMMISSIONS_SOURCE,
    currency: 'CLP',
    bankTransfersEnabled: false,
    month: '2026-12',
    policy: COMMISSIONS_POLICY,
    available: 184500,
    paid: 120000,
    earned: 304500,
    underReview: 4,
    rgu: 12,
    installedSales: 4,
    entries: [
      {
        id: 'com-0091',
        requestId: 'req-2026-0128',
        amount: 45000,
        state: 'accrued',
        outstanding: 45000,
        dueAt: now - 2 * DAY_MS,
        earnedAt: '2026-12-10T12:00:00Z',
      },
      {
        id: 'com-0092',
        requestId: 'req-2026-0120',
        amount: 38500,
        state: 'review',
        outstanding: 38500,
        dueAt: now + 5 * DAY_MS,
        earnedAt: '2026-12-04T09:30:00Z',
      },
      {
        id: 'com-0093',
        requestId: 'req-2026-0092',
        amount: null,
        state: 'rate_pending',
        outstanding: 0,
        dueAt: now + 9 * DAY_MS,
        earnedAt: '2026-12-22T14:05:00Z',
      },
      {
        id: 'com-0088',
        requestId: 'req-2026-0101',
        amount: 101000,
        state: 'accrued',
        outstanding: 101000,
        dueAt: now + 3 * DAY_MS,
        earnedAt: '2026-11-28T18:00:00Z',
      },
      {
        id: 'com-0080',
        requestId: 'req-2026-0095',
        amount: 120000,
        state: 'paid',
        outstanding: 0,
        dueAt: now - 20 * DAY_MS,
        earnedAt: '2026-11-12T10:00:00Z',
      },
    ],
    payments: [
      {
        id: 'pay-0012',
        amount: 120000,
        reference: 'TRF-2026-11-0012',
        recordedAt: '2026-11-30T15:00:00Z',
      },
    ],
  };
}

/**
 * The sales list's evidence cases: a fractional amount (installed, commission open), an
 * "earnedAt" without its "Z" (no evidence), a closed request with a verified sale, and an entry
 * of another kind.
 */
function evidenceEntries(now: number): CommissionEntry[] {
  const entry = (
    id: string,
    requestId: string,
    amount: number,
    earnedAt: string,
    kind = 'sale',
  ) => ({
    id,
    kind,
    requestId,
    amount,
    state: 'accrued',
    outstanding: 0,
    dueAt: now + 12 * DAY_MS,
    earnedAt,
    month: earnedAt.slice(0, 7),
  });
  return [
    entry('com-0094', 'req-2026-0090', 12500.5, '2026-12-07T10:00:00Z'),
    entry('com-0095', 'req-2026-0105', 32000, '2026-12-15T10:00:00'),
    entry('com-0096', 'req-2026-0109', 25000, '2026-11-27T10:00:00Z'),
    entry('com-0097', 'req-2026-0112', 5000, '2026-11-27T10:00:00Z', 'adjustment'),
  ];
}

/**
 * Referral and goal-bonus entries in every state, and a sale whose amount is not known yet
 * (no "amount" at all). None belongs to a listed request, and none is overdue.
 */
function otherKindEntries(now: number): CommissionEntry[] {
  const entry = (
    id: string,
    kind: string,
    state: string,
    amount: number | undefined,
    earnedAt: string,
  ): CommissionEntry => ({
    id,
    kind,
    ...(amount === undefined ? {} : { amount }),
    state,
    outstanding: state === 'accrued' ? (amount ?? 0) : 0,
    dueAt: now + 6 * DAY_MS,
    earnedAt,
    month: earnedAt.slice(0, 7),
  });
  return [
    entry('com-0101', 'referral', 'accrued', 2000, '2026-12-12T16:00:00Z'),
    entry('com-0102', 'referral', 'rate_pending', undefined, '2026-12-18T11:20:00Z'),
    entry('com-0103', 'referral', 'review', 3000, '2026-12-21T09:45:00Z'),
    entry('com-0104', 'bonus30', 'accrued', 100000, '2026-11-30T23:00:00Z'),
    entry('com-0105', 'bonus50', 'rate_pending', 150000, '2026-11-30T23:00:00Z'),
    entry('com-0106', 'bonus70', 'review', 10000, '2026-10-31T23:00:00Z'),
    {
      ...entry('com-0107', 'sale', 'review', undefined, '2026-12-23T13:10:00Z'),
      requestId: 'req-2026-0151',
    },
  ];
}

/**
 * The month's first-bill quality, and earlier months. The history repeats the current month with
 * other numbers (the later record stands) and carries two records a reader must skip.
 */
function sellerQuality(): Pick<CommissionsDocument, 'quality' | 'qualityHistory'> {
  return {
    quality: {
      month: '2026-12',
      status: 'below_target',
      installedContracts: 4,
      paid: 2,
      minimumPaid: 3,
      pending: 2,
    },
    qualityHistory: [
      {
        month: '2026-11',
        status: 'meets_target',
        installedContracts: 6,
        paid: 5,
        minimumPaid: 5,
        pending: 0,
      },
      {
        month: '2026-12',
        status: 'below_target',
        installedContracts: 5,
        paid: 3,
        minimumPaid: 4,
        pending: 2,
      },
      {
        month: '2026-10',
        status: 'no_installations',
        installedContracts: 0,
        paid: 0,
        minimumPaid: 0,
      },
      'sin registro',
      { month: 202609, status: 'meets_target' },
    ],
  };
}

/** The seller's document: every entry a sale of its month, the evidence cases, the other kinds. */
function sellerDocumentWithEvidence(now: number): CommissionsDocument {
  const doc = sellerDocument(now);
  const sales = doc.entries.map((e) => ({ kind: 'sale', month: e.earnedAt.slice(0, 7), ...e }));
  return {
    ...doc,
    entries: [...sales, ...evidenceEntries(now), ...otherKindEntries(now)],
    ...sellerQuality(),
  };
}

function emptyDocument(): CommissionsDocument {
  return {
    source: COMMISSIONS_SOURCE,
    currency: 'CLP',
    bankTransfersEnabled: false,
    month: '2026-12',
    policy: COMMISSIONS_POLICY,
    available: 0,
    paid: 0,
    earned: 0,
    underReview: 0,
    rgu: 0,
    installedSales: 0,
    entries: [],
    payments: [],
  };
}

/**
 * The account's document at `now`. The owner's is an estimate that the verified record does not
 * back (another source), and the trial's carries amounts with cents: both fail the app's checks.
 */
export function commissionsOf(account: Account, now: number): CommissionsDocument {
  if (account.email === demo.seller.email) return sellerDocumentWithEvidence(now);
  if (account.role === 'admin') {
    return { ...sellerDocumentWithEvidence(now), source: 'owner-estimate' };
  }
  if (account.qaMode) return { ...emptyDocument(), available: 10.5 };
  return emptyDocument();
}

// ---------------------------------------------------------------------------------------------
// The commission journal

export const JOURNAL_SCHEMA = 'tarvilo.commission.journal.v1';
export const JOURNAL_PAGE = 50;
/** How many movements the seller's ledger holds. */
export const LEDGER_SIZE = 120;
const LEDGER_START = Date.parse('2026-06-01T12:00:00Z');

export type MovementType =
  'opening_snapshot' | 'commission_recorded' | 'compensating_adjustment' | 'payment_record_only';

export interface JournalMovement {
  sequence: number;
  entryId: string;
  sourceReference: string;
  type: MovementType;
  amountKnown: boolean;
  availableDelta: number;
  afterState: 'accrued' | 'rate_pending' | 'review';
  beforeState: 'accrued' | 'rate_pending' | 'review' | null;
  policy: string;
  observedAt: string;
}

export interface JournalPage {
  schema: string;
  source: string;
  currency: string;
  bankSettlementConfirmed: boolean;
  observedAt: string;
  items: JournalMovement[];
  hasMore: boolean;
  nextBefore?: number | null;
}

/** A lower-case UUID of its own for each number and role, the same on every run. */
function ledgerUuid(role: number, n: number): string {
  const hex = (n * 2654435761 + role * 40503).toString(16).padStart(12, '0').slice(-12);
  return `${role.toString(16).padStart(8, '0')}-0000-4000-8000-${hex}`;
}

/**
 * The seller's ledger, oldest first: the opening snapshot, then recorded commissions (every
 * tenth still without a confirmed amount), a correction every 15th and a payment record every
 * 20th. Sequences leave gaps, as a ledger shared with other sellers would.
 */
export function sellerLedger(): JournalMovement[] {
  const movements: JournalMovement[] = [];
  for (let i = 0; i < LEDGER_SIZE; i += 1) {
    const sequence = 1000 + 7 * i;
    const observedAt = new Date(LEDGER_START + i * 29 * 60 * 60 * 1000).toISOString();
    const base = {
      sequence,
      entryId: ledgerUuid(1, i % 40),
      sourceReference: ledgerUuid(2, i),
      policy: COMMISSIONS_POLICY,
      observedAt,
    };
    if (i === 0) {
      movements.push({
        ...base,
        type: 'opening_snapshot',
        amountKnown: true,
        availableDelta: 60000,
        afterState: 'accrued',
        beforeState: null,
      });
    } else if (i % 20 === 0) {
      movements.push({
        ...base,
        type: 'payment_record_only',
        amountKnown: true,
        availableDelta: -120000,
        afterState: 'accrued',
        beforeState: 'accrued',
      });
    } else if (i % 15 === 0) {
      movements.push({
        ...base,
        type: 'compensating_adjustment',
        amountKnown: true,
        availableDelta: -5000,
        afterState: 'review',
        beforeState: 'accrued',
      });
    } else if (i % 10 === 0) {
      movements.push({
        ...base,
        type: 'commission_recorded',
        amountKnown: false,
        availableDelta: 0,
        afterState: 'rate_pending',
        beforeState: null,
      });
    } else {
      movements.push({
        ...base,
        type: 'commission_recorded',
        amountKnown: true,
        availableDelta: i % 3 === 0 ? 60000 : 40000,
        afterState: 'accrued',
        beforeState: i % 4 === 0 ? 'rate_pending' : null,
      });
    }
  }
  return movements;
}

/** How a journal page is broken, when it is. */
export type JournalFault = 'nextBeforeBack' | 'fiftyOneItems' | 'badObservedAt';

/**
 * The page of `ledger` older than `before` (the newest page without it), newest first, as the
 * platform writes it at `now`; `fault` breaks it the way the switch says.
 */
export function journalPage(
  ledger: readonly JournalMovement[],
  before: number | null,
  now: number,
  fault: JournalFault | null = null,
): JournalPage {
  const older = ledger
    .filter((m) => before === null || m.sequence < before)
    .sort((a, b) => b.sequence - a.sequence);
  const size = fault === 'fiftyOneItems' ? JOURNAL_PAGE + 1 : JOURNAL_PAGE;
  const items = older.slice(0, size);
  const hasMore = older.length > items.length;
  const last = items.at(-1);
  const page: JournalPage = {
    schema: JOURNAL_SCHEMA,
    source: 'local-commission-ledger',
    currency: 'CLP',
    bankSettlementConfirmed: false,
    observedAt: fault === 'badObservedAt' ? '2026-02-30T10:00:00Z' : new Date(now).toISOString(),
    items,
    hasMore,
  };
  if (hasMore && last) page.nextBefore = last.sequence;
  // A cursor that points back up the ledger, to the page's own newest movement.
  if (fault === 'nextBeforeBack' && items.length > 0) {
    page.hasMore = true;
    page.nextBefore = items[0]!.sequence;
  }
  return page;
}

/** The account's ledger: the seller's movements; every other account's is empty. */
export function ledgerOf(account: Account): JournalMovement[] {
  return account.email === demo.seller.email ? sellerLedger() : [];
}

// ---------------------------------------------------------------------------------------------
// The commission schedule

/**
 * Which schedule "/v2/commission-schedule" answers in place of the published one (approved by
 * the owner for display, with the recruitment page as its URL): "approved" against a verified
 * contract or without one; either owner-approved status with that URL or another one; the
 * currency "USD"; a third rate, for mobile plans not on sale yet; no rates at all.
 */
export type ScheduleVariant =
  | 'approvedVerified'
  | 'approvedUnverified'
  | 'displayOnlyOtherUrl'
  | 'ledger'
  | 'ledgerOtherUrl'
  | 'usd'
  | 'plansUnavailable'
  | 'emptyRates';

const OTHER_URL = `${webOrigin}/otra-pagina/`;

/** The schedule as the platform writes it under `variant` (the published one for null). */
export function commissionScheduleOf(variant: ScheduleVariant | null): Record<string, unknown> {
  const published = commissionSchedule();
  const source = published.source as Record<string, unknown>;
  const rates = published.rates as unknown[];
  switch (variant) {
    case null:
      return published;
    case 'approvedVerified':
      return {
        ...published,
        status: 'approved',
        source: { ...source, ownerConfirmed: false, currentContractVerified: true },
      };
    case 'approvedUnverified':
      return { ...published, status: 'approved' };
    case 'displayOnlyOtherUrl':
      return { ...published, source: { ...source, url: OTHER_URL } };
    case 'ledger':
      return { ...published, status: 'owner-approved-ledger', monetaryRewardsEnabled: true };
    case 'ledgerOtherUrl':
      return {
        ...published,
        status: 'owner-approved-ledger',
        source: { ...source, url: OTHER_URL },
      };
    case 'usd':
      return { ...published, currency: 'USD' };
    case 'plansUnavailable':
      return {
        ...published,
        rates: [
          ...rates,
          {
            product: 'mobile',
            label: 'Planes móviles',
            amount: 8_000,
            condition: 'Por portabilidad validada.',
            plansAvailable: false,
          },
        ],
      };
    case 'emptyRates':
      return { ...published, rates: [] };
  }
}

// ---------------------------------------------------------------------------------------------
// The slice

/**
 * How the commissions document is broken, when it is: another policy, an "rgu" written 2.0 or
 * as −1, the month 2026-13, the currency "USD", or no "earned".
 */
export type CommissionsFault =
  'otherPolicy' | 'rguReal' | 'rguNegative' | 'badMonth' | 'usd' | 'noEarned';

/** Written in the place of an "rgu" that must reach the app as the literal 2.0. */
export const REAL_RGU_MARK = '__rgu_2.0__';

/** The account's document with `fault` applied (a real "rgu" as its mark, for the handler). */
export function faultyCommissions(
  document: CommissionsDocument,
  fault: CommissionsFault | null,
): Record<string, unknown> {
  switch (fault) {
    case null:
      return { ...document };
    case 'otherPolicy':
      return { ...document, policy: 'tarvilo-owner-policy-2027-01-v1' };
    case 'rguReal':
      return { ...document, rgu: REAL_RGU_MARK };
    case 'rguNegative':
      return { ...document, rgu: -1 };
    case 'badMonth':
      return { ...document, month: '2026-13' };
    case 'usd':
      return { ...document, currency: 'USD' };
    case 'noEarned': {
      const { earned: _earned, ...rest } = document;
      return rest;
    }
  }
}

export interface EarningsSwitches {
  /**
   * What the refresh call answers as "sourceUnavailable": null leaves the member out; a number or
   * a text is written as given.
   */
  sourceUnavailable: number | string | null;
  /** Every journal page comes broken this way; null for sound pages. */
  journalFault: JournalFault | null;
  /** The commissions document comes broken this way; null for the sound one. */
  commissionsFault: CommissionsFault | null;
  /** "/v4/commissions" and its refresh answer "commissions_not_configured". */
  commissionsNotConfigured: boolean;
  /** "/v4/commissions/history" answers "commission_journal_not_enabled". */
  journalNotEnabled: boolean;
  /** The schedule "/v2/commission-schedule" answers; null for the published one. */
  scheduleVariant: ScheduleVariant | null;
  /** The team's second group comes in "USD", which refuses the whole list. */
  usdTeamGroup: boolean;
  /** The owner console answers 403 "owner_reauthentication_required". */
  ownerReauthenticationRequired: boolean;
  /** A created test account is answered with "monetaryRewardsEnabled" true. */
  qaMonetaryRewardsEnabled: boolean;
  /** The overview holds 13 indicators, one more than it may. */
  thirteenIndicators: boolean;
  /** "/v2/referrals/kit" comes broken this way; null for the sound kit. */
  referralKitFault: ReferralKitFault | null;
  /** "/v4/commissions/referrals" comes broken this way; null for the sound network. */
  referralNetworkFault: ReferralNetworkFault | null;
}

export interface EarningsWorld {
  earningsSwitches: EarningsSwitches;
}

const fresh = (): EarningsWorld => ({
  earningsSwitches: {
    sourceUnavailable: null,
    journalFault: null,
    commissionsFault: null,
    commissionsNotConfigured: false,
    journalNotEnabled: false,
    scheduleVariant: null,
    usdTeamGroup: false,
    ownerReauthenticationRequired: false,
    qaMonetaryRewardsEnabled: false,
    thirteenIndicators: false,
    referralKitFault: null,
    referralNetworkFault: null,
  },
});
let slice = fresh();

export const earningsWorld: WorldSlice<EarningsWorld> = {
  current: () => slice,
  adopt(saved) {
    slice = savedOver(fresh(), saved);
  },
  reset() {
    slice = fresh();
  },
};

export function setEarningsSwitches(next: Partial<EarningsSwitches>): void {
  slice.earningsSwitches = { ...slice.earningsSwitches, ...next };
}

export function earningsSwitches(): Readonly<EarningsSwitches> {
  return slice.earningsSwitches;
}

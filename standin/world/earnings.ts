// The commissions document of each demo account, as GET "/v4/commissions" answers it. Due times
// are set from the clock of the read, so an overdue entry stays overdue whenever the demo runs.
import { demo } from '../demo_accounts';
import type { Account } from './session';

const DAY_MS = 24 * 60 * 60 * 1000;
export const COMMISSIONS_SOURCE = 'verified-central-crm';
export const COMMISSIONS_POLICY = 'tarvilo-owner-policy-2026-11-v3';

export interface CommissionEntry {
  id: string;
  kind?: string;
  month?: string;
  requestId: string;
  amount: number | null;
  state: string;
  outstanding: number;
  dueAt: number;
  earnedAt: string;
}

export interface CommissionsDocument {
  source: string;
  currency: string;
  month: string;
  policy: string;
  available: number;
  paid: number;
  earned: number;
  rgu: number;
  installedSales: number;
  entries: CommissionEntry[];
  payments: { id: string; amount: number; recordedAt: string }[];
}

function sellerDocument(now: number): CommissionsDocument {
  return {
    source: COMMISSIONS_SOURCE,
    currency: 'CLP',
    month: '2026-12',
    policy: COMMISSIONS_POLICY,
    available: 184500,
    paid: 120000,
    earned: 304500,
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
    payments: [{ id: 'pay-0012', amount: 120000, recordedAt: '2026-11-30T15:00:00Z' }],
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

/** The seller's document: every entry a sale of its month, then the evidence cases. */
function sellerDocumentWithEvidence(now: number): CommissionsDocument {
  const doc = sellerDocument(now);
  const sales = doc.entries.map((e) => ({ kind: 'sale', month: e.earnedAt.slice(0, 7), ...e }));
  return { ...doc, entries: [...sales, ...evidenceEntries(now)] };
}

function emptyDocument(): CommissionsDocument {
  return {
    source: COMMISSIONS_SOURCE,
    currency: 'CLP',
    month: '2026-12',
    policy: COMMISSIONS_POLICY,
    available: 0,
    paid: 0,
    earned: 0,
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

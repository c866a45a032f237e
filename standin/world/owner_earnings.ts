// The owner's side of earnings: the team's commission groups as GET "/v4/commissions/team"
// answers them, the records the owner made on their entries (rate approvals, payments made
// outside the app, first-bill checks), and the owner console's overview with its test accounts.
// The groups follow from the seed, the clock and the records, so only the records and the test
// accounts made at run time are kept. The switches live with the other earnings switches
// (`setEarningsSwitches`, world/earnings.ts).
import { demo } from '../demo_accounts';
import { savedOver, type WorldSlice } from './common';
import { COMMISSIONS_SOURCE, earningsSwitches } from './earnings';
import { findAccountByEmail } from './session';

export type OwnerRecordKind = 'rate' | 'payment' | 'first-bill';

/** One record the owner's writes applied (a replay under the same key is not one). */
export interface OwnerRecord {
  kind: OwnerRecordKind;
  entryId: string;
  accountId: string;
  key: string;
  body: Record<string, unknown>;
  at: string;
}

/** A test account made from the console; its password is never kept. */
export interface QaAccount {
  email: string;
  status: string;
  createdAt: string;
}

export interface OwnerEarningsWorld {
  ownerRecords: OwnerRecord[];
  qaAccounts: QaAccount[];
}

export interface TeamEntry {
  id: string;
  kind: string;
  state: string;
  month: string;
  amount: number | null;
  paid: number;
  outstanding: number;
}

export interface TeamQuality {
  month: string;
  status: string;
  installedContracts: number;
  paid: number;
  minimumPaid: number;
  pending: number;
}

export interface TeamGroup {
  name: string;
  owner: string;
  source: string;
  currency: string;
  available: number;
  paid: number;
  quality?: TeamQuality;
  qualityHistory?: TeamQuality[];
  entries: TeamEntry[];
}

const entry = (
  id: string,
  kind: string,
  state: string,
  month: string,
  amount: number | null,
  paid = 0,
): TeamEntry => ({
  id,
  kind,
  state,
  month,
  amount,
  paid,
  outstanding: state === 'accrued' || state === 'review' ? (amount ?? 0) - paid : 0,
});

interface SeedGroup {
  email: string;
  entries: TeamEntry[];
  quality?: TeamQuality;
  qualityHistory?: TeamQuality[];
}

/**
 * The team as the platform pulled it: a seller with entries of every kind in every state and
 * her quality months, a supervisor with a mobile rate still open and a part-paid sale, and a
 * seller with nothing recorded yet.
 */
function seed(): SeedGroup[] {
  return [
    {
      email: demo.seller.email,
      entries: [
        entry('tc-0101', 'sale', 'accrued', '2026-12', 45000),
        entry('tc-0102', 'sale', 'rate_pending', '2026-12', null),
        entry('tc-0103', 'sale', 'review', '2026-12', 38500),
        entry('tc-0104', 'sale', 'accrued', '2026-11', 120000, 120000),
        entry('tc-0105', 'referral', 'accrued', '2026-12', 2000),
        entry('tc-0106', 'referral', 'rate_pending', '2026-12', null),
        entry('tc-0107', 'bonus30', 'review', '2026-11', 100000),
        entry('tc-0108', 'bonus50', 'paid', '2026-10', 150000, 150000),
      ],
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
      ],
    },
    {
      email: demo.supervisor.email,
      entries: [
        entry('tc-0201', 'sale', 'rate_pending', '2026-12', null),
        entry('tc-0202', 'sale', 'accrued', '2026-12', 60000, 20000),
      ],
      quality: {
        month: '2026-12',
        status: 'meets_target',
        installedContracts: 2,
        paid: 2,
        minimumPaid: 2,
        pending: 0,
      },
    },
    { email: demo.pending.email, entries: [] },
  ];
}

const fresh = (): OwnerEarningsWorld => ({ ownerRecords: [], qaAccounts: [] });
let slice = fresh();

export const ownerEarningsWorld: WorldSlice<OwnerEarningsWorld> = {
  current: () => slice,
  adopt(saved) {
    slice = savedOver(fresh(), saved);
  },
  reset() {
    slice = fresh();
  },
};

/** The records applied so far, oldest first. */
export function ownerRecords(): readonly OwnerRecord[] {
  return slice.ownerRecords;
}

export function recordOwnerWrite(record: OwnerRecord): void {
  slice.ownerRecords.push(record);
}

function personName(email: string): { name: string; owner: string } {
  const account = findAccountByEmail(email);
  const profile = account?.profile;
  const name = profile ? `${profile.first_name} ${profile.last_name}` : email;
  return { name, owner: account?.id ?? email };
}

function applyRecord(group: TeamGroup, record: OwnerRecord): void {
  const target = group.entries.find((e) => e.id === record.entryId);
  if (!target) return;
  const amount = typeof record.body.amount === 'number' ? record.body.amount : 0;
  if (record.kind === 'rate') {
    target.state = 'accrued';
    target.amount = amount;
    target.outstanding = amount - target.paid;
  } else if (record.kind === 'payment') {
    target.paid += amount;
    target.outstanding -= amount;
  }
}

/** A first bill checked counts once per entry, by its latest record. */
function applyFirstBills(group: TeamGroup, records: readonly OwnerRecord[]): void {
  const quality = group.quality;
  if (!quality) return;
  const latest = new Map<string, OwnerRecord>();
  for (const record of records) {
    if (record.kind === 'first-bill' && group.entries.some((e) => e.id === record.entryId)) {
      latest.set(record.entryId, record);
    }
  }
  for (const record of latest.values()) {
    quality.pending = Math.max(0, quality.pending - 1);
    if (record.body.status === 'paid') quality.paid += 1;
  }
}

/** The team's groups as they stand after every record; one group in "USD" when switched so. */
export function teamGroups(): TeamGroup[] {
  const records = slice.ownerRecords;
  return seed().map((seeded, index) => {
    const group: TeamGroup = {
      ...personName(seeded.email),
      source: COMMISSIONS_SOURCE,
      currency: index === 1 && earningsSwitches().usdTeamGroup ? 'USD' : 'CLP',
      available: 0,
      paid: 0,
      ...(seeded.quality && { quality: seeded.quality }),
      ...(seeded.qualityHistory && { qualityHistory: seeded.qualityHistory }),
      entries: seeded.entries,
    };
    for (const record of records) applyRecord(group, record);
    applyFirstBills(group, records);
    group.available = group.entries.reduce(
      (sum, e) => sum + (e.state === 'accrued' ? e.outstanding : 0),
      0,
    );
    group.paid = group.entries.reduce((sum, e) => sum + e.paid, 0);
    return group;
  });
}

/** The entry `id` and its group, or null. */
export function teamEntry(id: string): { group: TeamGroup; entry: TeamEntry } | null {
  for (const group of teamGroups()) {
    const found = group.entries.find((e) => e.id === id);
    if (found) return { group, entry: found };
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// The owner console

export const OWNER_CONSOLE_SCHEMA = 'tarvilo.owner.console.v1';
export const OWNER_CONSOLE_SOURCE = 'tarvilo-private-database';
export const QA_ACCOUNT_LIMIT = 30;

const SEED_QA_ACCOUNTS: readonly QaAccount[] = [
  { email: 'ensayo.catalogo@example.invalid', status: 'activa', createdAt: '2026-11-02T13:00:00Z' },
  {
    email: 'ensayo.avisos@example.invalid',
    status: 'suspendida',
    createdAt: '2026-10-18T09:30:00Z',
  },
];

/** Every test account: the seeded ones, then those made at run time. */
export function qaAccounts(): readonly QaAccount[] {
  return [...SEED_QA_ACCOUNTS, ...slice.qaAccounts];
}

export function addQaAccount(account: QaAccount): void {
  slice.qaAccounts.push(account);
}

const INDICATORS: readonly { label: string; source: string; value: number | null }[] = [
  { label: 'Vendedores activos', source: 'tarvilo-private-database · cuentas', value: 3 },
  { label: 'Solicitudes del mes', source: 'crm.central · solicitudes', value: 12 },
  { label: 'Contratos instalados del mes', source: 'crm.central · contratos', value: 4 },
  { label: 'Primeras boletas por verificar', source: 'operadores · boletas', value: null },
];

/** The overview at `observedAt`; with `thirteenIndicators`, one indicator more than allowed. */
export function ownerOverview(observedAt: string) {
  const indicators = earningsSwitches().thirteenIndicators
    ? Array.from({ length: 13 }, (_, i) => ({
        label: `Indicador ${i + 1}`,
        source: 'tarvilo-private-database',
        value: i,
      }))
    : INDICATORS.map((indicator) => ({ ...indicator }));
  return {
    schema: OWNER_CONSOLE_SCHEMA,
    source: OWNER_CONSOLE_SOURCE,
    indicators,
    qaAccounts: qaAccounts().map(({ email, status }) => ({ email, status })),
    qaCreationAllowed: true,
    observedAt,
  };
}

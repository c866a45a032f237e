// The commercial requests each demo account has sent, as GET "/v4/commercial/requests" lists
// them, and the whole team's for the owner ("/v4/commercial/team/requests"). The demo ones are
// derived from the account on every read; the seller's list reaches every state label, card
// menu, next step and stage the sales list shows, and the workspace's branches (requests waiting
// on the seller, a technical test that never counts, an empty list). Quotations sent at run time
// (POST "/v4/commercial/requests") are kept in the slice, newest first, with a log of every
// send that reached the handler, and the switches that make the platform answer otherwise. A
// switch makes the team list 2,000 long, for measuring the list's search at that size; another
// puts a text among the seller's own requests.
import { demo } from '../demo_accounts';
import { UUID_REQUEST_ID } from './notice_ids';
import { referencePlans } from './catalogue';
import { savedOver, seeded, type WorldSlice } from './common';
import { allAccounts, type Account } from './session';
import { demoSales } from './verified_events';

/** "standard": the demo team; "large": the demo team followed by generated requests, 2,000 in all. */
export type TeamRequestsVariant = 'standard' | 'large';

export const LARGE_TEAM_REQUEST_COUNT = 2000;

/** "standard": the account's requests; "withText": the same list with a text among them. */
export type OwnRequestsVariant = 'standard' | 'withText';

/** The element that "withText" puts into the seller's own list. */
export const LISTED_TEXT = 'solicitud sin formato';

export type CommercialRequestRecord = Record<string, unknown> & { id: string };

const CLARO_INTERNET = 'claro-internet-0003';
const VTR_DUO = 'vtr-duo-0004';
const CLARO_DUO = 'claro-duo-0007';
const VTR_INTERNET = 'vtr-internet-0008';

const request = (
  id: string,
  state: string,
  created: string,
  more: Record<string, unknown> = {},
): CommercialRequestRecord => ({ id, state, created, ...more });

function sellerRequests(): CommercialRequestRecord[] {
  return [
    request('req-2026-0141', 'needs_review', '2026-12-22T14:05:00Z', {
      planId: CLARO_DUO,
      planName: 'Fibra 800 Mbps + TV',
      customerName: 'Camila Rojas',
      reviewReason: 'existing_contact',
      feasibility: 'pending_advisor',
      canReconcile: true,
    }),
    request('req-2026-0139', 'pending', '2026-12-21T10:40:00Z', {
      planId: VTR_DUO,
      planName: 'Fibra 600 Mbps',
      customerName: 'Joaquín Muñoz',
    }),
    // Sent from the platform's console to check the integration: never a sale.
    request('req-2026-0137', 'pending', '2026-12-20T09:00:00Z', {
      planName: 'Prueba de integración',
      technicalTest: true,
    }),
    request('req-2026-0133', 'pending', '2026-12-18T16:20:00Z', { planName: null }),
    request('req-2026-0128', 'received', '2026-12-09T12:00:00Z', {
      reference: 'QV-S-0128',
      planId: CLARO_INTERNET,
      planName: 'Fibra 940 Mbps',
      customerName: 'Valentina Soto',
      crmStatus: 'instalado',
      contract: {
        state: 'received',
        contractReference: 'CT-0128',
        receivedAt: '2026-12-09T15:00:00Z',
      },
      updated: '2026-12-10T12:00:00Z',
    }),
    request('req-2026-0120', 'received', '2026-12-02T11:30:00Z', {
      reference: 'QV-S-0120',
      planId: VTR_INTERNET,
      planName: 'Fibra 600 Mbps + TV',
      customerName: 'Matías González',
      crmStatus: 'en_contratacion',
      contract: { state: 'received', receivedAt: '2026-12-03T09:00:00Z' },
    }),
    request('req-2026-0117', 'needs_review', '2026-11-30T10:00:00Z', {
      reference: 'QV-S-0117',
      planId: CLARO_INTERNET,
      customerName: 'Francisca Díaz',
      reviewReason: 'plan_unavailable',
      reviewReference: 'REV-8812',
      canRetryReview: true,
    }),
    request('req-2026-0112', 'received', '2026-11-26T17:10:00Z', {
      reference: 'QV-S-0112',
      planName: 'Fibra 500 Mbps',
      customerName: 'Tomás Pérez',
      crmStatus: 'anulado',
    }),
    // Closed although a verified sale entry exists for it: the closed label wins.
    request('req-2026-0109', 'received', '2026-11-25T12:00:00Z', {
      reference: 'QV-S-0109',
      planId: VTR_DUO,
      customerName: 'Ignacio Vera',
      crmStatus: 'no_factible',
    }),
    request('req-2026-0105', 'received', '2026-11-22T09:30:00Z', {
      reference: 'QV-S-2026-000105-CLARO',
      planId: CLARO_DUO,
      customerName: 'Antonia Fuentes',
      crmStatus: 'instalacion_programada',
    }),
    // The notices' commercial target.
    request(UUID_REQUEST_ID, 'received', '2026-11-20T13:00:00Z', {
      reference: 'QV-S-0102',
      planName: 'Plan móvil',
      customerName: 'Benjamín Castro',
      crmStatus: 'no_responde',
    }),
    request('req-2026-0101', 'received', '2026-11-18T10:00:00Z', {
      reference: 'QV-S-0101',
      planId: VTR_INTERNET,
      customerName: 'Isidora Reyes',
      crmStatus: 'instalado',
    }),
    // Its contract was started and not sent: the detail offers to continue it. The reference
    // is a sale-event identifier, so its signed sale events can be read.
    request('req-2026-0098', 'received', '2026-11-16T11:00:00Z', {
      reference: demoSales.journey,
      planId: CLARO_INTERNET,
      planName: 'Fibra 940 Mbps',
      customerName: 'Sofía Morales',
      crmStatus: 'factible',
      contract: { state: 'draft' },
      updated: '2026-11-17T09:15:00Z',
    }),
    request('req-2026-0095', 'received', '2026-11-10T10:00:00Z', {
      reference: 'QV-S-0095',
      planId: VTR_DUO,
      customerName: 'Agustín Herrera',
      contract: { state: 'pending' },
    }),
    request('req-2026-0086', 'received', '2026-11-08T10:00:00Z', {
      reference: 'QV-S-0086',
      planId: CLARO_INTERNET,
      customerName: 'Florencia Tapia',
      crmStatus: 'desistido',
    }),
    request('req-2026-0083', 'received', '2026-11-05T15:30:00Z', {
      reference: 'QV-S-0083',
      planId: VTR_DUO,
      customerName: 'Vicente Contreras',
      crmStatus: 'no_elegible',
    }),
    // A state the app does not name: shown as not yet received, with no step to take yet.
    request('req-2026-0081', 'queued', '2026-11-04T09:15:00Z', {
      planId: CLARO_DUO,
      customerName: 'Catalina Espinoza',
    }),
    request('req-2026-0092', 'received', '2026-12-05T10:00:00Z', {
      reference: 'QV-S-0092',
      planId: CLARO_DUO,
      customerName: 'Martina Silva',
      crmStatus: 'instalado',
    }),
    // Received, with no CRM status yet: the seller's step is to continue the contract.
    request('req-2026-0090', 'received', '2026-12-06T10:00:00Z', {
      reference: 'QV-S-0090',
      planId: VTR_INTERNET,
      customerName: 'Lucas Navarro',
    }),
  ];
}

const ownerRequests = (): CommercialRequestRecord[] => [
  request('req-2026-0150', 'received', '2026-12-23T15:00:00Z', {
    reference: 'QV-S-0150',
    planId: CLARO_INTERNET,
    planName: 'Fibra 940 Mbps',
    customerName: 'Diego Araya',
    crmStatus: 'instalado',
  }),
  request('req-2026-0148', 'received', '2026-12-19T13:10:00Z', {
    reference: 'QV-S-0148',
    planId: VTR_DUO,
    planName: 'Fibra 600 Mbps',
    customerName: 'Paula Carrasco',
    contract: { state: 'received', receivedAt: '2026-12-20T10:00:00Z' },
  }),
];

const byEmail: Record<string, () => CommercialRequestRecord[]> = {
  [demo.seller.email]: sellerRequests,
  [demo.supervisor.email]: () => [],
  [demo.trial.email]: () => [
    request('req-qa-0001', 'pending', '2026-12-01T09:00:00Z', {
      planName: 'Ensayo sintético',
      technicalTest: true,
    }),
  ],
};

/** One quotation send that reached the handler: its key, its body and what was answered. */
export interface QuotationSend {
  accountId: string;
  key: string | null;
  body: unknown;
  status: number;
  /** The id of the request it created, for an applied send. */
  requestId: string | null;
}

/** What the next quotations are answered (until a reset). */
export interface QuotationSwitches {
  /** The state of a created request. */
  state: 'received' | 'pending' | 'needs_review';
  /** The created request's id is written in upper case (the app must refuse it). */
  upperCaseId: boolean;
  /** A refusal in place of the creation: a definitive code, or 409/422 with another code. */
  refusal: { status: number; error: string } | null;
  /** The answer omits "reference", so the app shows the id. */
  withoutReference: boolean;
  technicalTest: boolean;
}

export interface RequestsWorld {
  sentRequests: { accountId: string; record: CommercialRequestRecord }[];
  quotationSends: QuotationSend[];
  quotationSwitches: QuotationSwitches;
  teamRequestsVariant: TeamRequestsVariant;
  ownRequestsVariant: OwnRequestsVariant;
}

const freshSwitches = (): QuotationSwitches => ({
  state: 'received',
  upperCaseId: false,
  refusal: null,
  withoutReference: false,
  technicalTest: false,
});
const fresh = (): RequestsWorld => ({
  sentRequests: [],
  quotationSends: [],
  quotationSwitches: freshSwitches(),
  teamRequestsVariant: 'standard',
  ownRequestsVariant: 'standard',
});
let slice = fresh();

export const requestsWorld: WorldSlice<RequestsWorld> = {
  current: () => slice,
  adopt(saved) {
    slice = savedOver(fresh(), saved);
  },
  reset() {
    slice = fresh();
  },
};

/** Switches the team list the owner reads, until the next reset. */
export function setTeamRequestsVariant(variant: TeamRequestsVariant): void {
  slice.teamRequestsVariant = variant;
}

/** Switches the list the signed-in account reads of its own requests, until the next reset. */
export function setOwnRequestsVariant(variant: OwnRequestsVariant): void {
  slice.ownRequestsVariant = variant;
}

/** GET "/v4/commercial/requests" as the variant lists it. */
export function ownRequestListOf(account: Account): unknown[] {
  const list: unknown[] = commercialRequestsOf(account);
  if (slice.ownRequestsVariant === 'withText') list.splice(1, 0, LISTED_TEXT);
  return list;
}

/** Changes what the next quotations are answered. */
export function setQuotationSwitches(change: Partial<QuotationSwitches>): void {
  slice.quotationSwitches = { ...slice.quotationSwitches, ...change };
}

export function recordQuotationSend(send: QuotationSend): void {
  slice.quotationSends.push(send);
}

export function addSentRequest(accountId: string, record: CommercialRequestRecord): void {
  slice.sentRequests.unshift({ accountId, record });
}

/** Every quotation send that reached the handler, oldest first. */
export function quotationSends(): readonly QuotationSend[] {
  return slice.quotationSends;
}

const sentBy = (accountId: string) =>
  slice.sentRequests.filter((sent) => sent.accountId === accountId).map((sent) => sent.record);

/** The account's requests, newest first; an empty list for accounts that sent none. */
export function commercialRequestsOf(account: Account): CommercialRequestRecord[] {
  const make = byEmail[account.email] ?? (account.role === 'admin' ? ownerRequests : () => []);
  return [...sentBy(account.id), ...make()];
}

/** The id of the account that sent the request `id`, or null when no account has it. */
export function requestOwnerOf(id: string): string | null {
  const sent = slice.sentRequests.find((s) => s.record.id === id);
  if (sent !== undefined) return sent.accountId;
  const account = allAccounts().find((a) => commercialRequestsOf(a).some((r) => r.id === id));
  return account?.id ?? null;
}

/** The whole team's requests, as the owner reads them: the owner's own, then the seller's. */
export function teamRequestsOf(): CommercialRequestRecord[] {
  const demoTeam = [
    ...slice.sentRequests.map((sent) => sent.record),
    ...ownerRequests(),
    ...sellerRequests(),
  ];
  if (slice.teamRequestsVariant !== 'large') return demoTeam;
  return [...demoTeam, ...generatedTeamRequests(LARGE_TEAM_REQUEST_COUNT - demoTeam.length)];
}

const FIRST_NAMES = (
  'Camila Joaquín Valentina Matías Francisca Tomás Ignacio Antonia Benjamín Isidora Sofía ' +
  'Agustín Martina Lucas Florencia Vicente Catalina Maximiliano Josefa Cristóbal'
).split(' ');
const LAST_NAMES = (
  'Rojas Muñoz Soto González Díaz Pérez Vera Fuentes Castro Reyes Morales Herrera Silva ' +
  'Navarro Contreras Sepúlveda Espinoza Tapia Araya Carrasco Núñez Valenzuela'
).split(' ');
// "none" leaves "crmStatus" out.
const CRM_STATUSES = (
  'none nuevo contactado factibilidad_pendiente factible en_contratacion instalacion_programada ' +
  'instalado no_responde reprogramado no_factible anulado'
).split(' ');

/** Requests of a large team, the same on every run: every state, status and plan of the demo. */
function generatedTeamRequests(count: number): CommercialRequestRecord[] {
  const next = seeded(20261223);
  const pick = <T>(values: readonly T[]): T => values[Math.floor(next() * values.length)]!;
  const plans = referencePlans(48);
  const newest = Date.parse('2026-12-23T12:00:00Z');
  return Array.from({ length: count }, (_, k) => {
    const number = String(k + 1).padStart(4, '0');
    const plan = pick(plans);
    const state = pick(['received', 'received', 'received', 'pending', 'needs_review']);
    const created = new Date(newest - k * 3_600_000 - Math.floor(next() * 3_600_000));
    const crmStatus = state === 'received' ? pick(CRM_STATUSES) : 'none';
    return request(`req-team-${number}`, state, created.toISOString(), {
      ...(state === 'received' ? { reference: `QV-S-T${number}` } : {}),
      planId: plan.id,
      ...(k % 3 === 0 ? { planName: plan.name } : {}),
      customerName: `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`,
      ...(crmStatus !== 'none' ? { crmStatus } : {}),
      ...(state === 'needs_review' ? { reviewReason: 'input_review' } : {}),
      ...(crmStatus === 'en_contratacion'
        ? { contract: { state: 'received', receivedAt: created.toISOString() } }
        : {}),
    });
  });
}

/** What the three writes on one request answer, by the request's id; the rest succeed. */
export const requestWriteOutcomes: Readonly<Record<string, { status: number; error: string }>> = {
  'req-2026-0117': { status: 409, error: 'commercial_request_requires_review' },
};

// The platform's signed event journal as the stand-in keeps it: the verified events of the demo
// sales (by their lower-case UUID reference) and the owner's review queue. The journals are fixed;
// the slice holds only the queue's switch, so a test can make the queue fail in each documented
// way. Each demo sale reference plays one part (a sale with three pages, an empty one, a source
// not configured...), so the reader's roads need no switch of their own.
import { sha256Hex } from '../sha256';
import { savedOver, type WorldSlice } from './common';

/** The cursor of an older page, in the platform's form: a label, a dot, 64 hex digits. */
export function journalCursor(label: string): string {
  return `${label}.${sha256Hex(`tarvilo-journal:${label}`)}`;
}

/** What GET "/v5/operations/events" answers: its pages, or one of the documented failures. */
export type OperationsQueueSwitch =
  | 'normal'
  | 'not_configured'
  | 'not_configured_forbidden'
  | 'forbidden'
  | 'missing'
  | 'repeated_cursor'
  | 'malformed';

export interface VerifiedEventsWorld {
  operationsQueueSwitch: OperationsQueueSwitch;
}

const fresh = (): VerifiedEventsWorld => ({ operationsQueueSwitch: 'normal' });
let slice = fresh();

export const verifiedEventsWorld: WorldSlice<VerifiedEventsWorld> = {
  current: () => slice,
  adopt(saved) {
    slice = savedOver(fresh(), saved);
  },
  reset() {
    slice = fresh();
  },
};

export function setOperationsQueueSwitch(value: OperationsQueueSwitch): void {
  slice.operationsQueueSwitch = value;
}

/** The demo sale references by the part each plays. */
export const demoSales = {
  /** Three pages, events of every type, milestones in every allowed form; one pending evidence. */
  journey: '5b0f3c2a-8d1e-4f6a-9b7c-2e4d6f8a0c1e',
  /** One page, no events, only "lead_created"; nothing pending. */
  fresh: '0c9e7d5b-3a1f-4e2d-8c6b-9a7f5e3d1b0c',
  /** One page with two pending evidences and one conflict. */
  pending: '7e1d2c3b-4a5f-4697-8b8c-1d2e3f4a5b6c',
  /** 404 "sale_events_not_configured". */
  notConfigured: 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d',
  /** 403 "sale_events_not_configured". */
  notConfiguredForbidden: 'b2c3d4e5-f6a7-4b8c-9d0e-1f2a3b4c5d6e',
  /** A plain 403. */
  forbidden: 'c3d4e5f6-a7b8-4c9d-8e1f-2a3b4c5d6e7f',
  /** 404 with another code. */
  missing: 'd4e5f6a7-b8c9-4d0e-9f2a-3b4c5d6e7f80',
  /** A second page whose "nextBefore" points back to the first cursor. */
  repeatedCursor: 'e5f6a7b8-c9d0-4e1f-8a3b-4c5d6e7f8091',
  /** One page with one malformed member ("coverage" in upper case). */
  malformed: 'f6a7b8c9-d0e1-4f2a-9b4c-5d6e7f8091a2',
} as const;

const MINUTE = 60_000;
/** 2026-12-01T12:00:00Z, where the demo journeys begin. */
const START = Date.UTC(2026, 11, 1, 12, 0, 0);

const eventId = (sale: string, n: number) =>
  `${sale.slice(0, 24)}${n.toString(16).padStart(12, '0')}`;

function event(sale: string, n: number, eventType: string, source: string, minutes: number) {
  return {
    id: eventId(sale, n),
    eventType,
    source,
    occurredAt: START + minutes * MINUTE,
    receivedAt: START + minutes * MINUTE + 1_500,
    verificationStatus: 'signature_verified',
  };
}

type Page = Record<string, unknown>;

function salePage(
  sale: string,
  members: {
    events: unknown[];
    milestones: Record<string, unknown>;
    next: string | null;
    pending?: number;
    conflicting?: number;
  },
): Page {
  return {
    schema: 'tarvilo.sale.events.v1',
    source: 'tarvilo-signed-events',
    leadId: sale,
    timestampUnit: 'unix-milliseconds',
    observedAt: '2026-12-24T15:30:00Z',
    updatedAt: '2026-12-24T15:29:41.250Z',
    version: 7,
    pendingEvidenceCount: members.pending ?? 0,
    conflictingEvidenceCount: members.conflicting ?? 0,
    feasibilityFreshnessConfirmed: false,
    bankSettlementConfirmed: false,
    milestones: members.milestones,
    events: members.events,
    nextAction: members.pending ? 'await_source_evidence' : 'view_recorded_activity',
    page:
      members.next === null
        ? { hasMore: false, nextBefore: null }
        : { hasMore: true, nextBefore: members.next },
  };
}

const journeyMilestones = {
  lead_created: START,
  contract_received: START + 2 * 24 * 60 * MINUTE,
  contract_approved: START + 3 * 24 * 60 * MINUTE,
  installation_scheduled: START + 5 * 24 * 60 * MINUTE,
  installation_confirmed: START + 8 * 24 * 60 * MINUTE,
  coverage: 'factible',
  coverageAt: START + 30 * MINUTE,
  coverageVersion: 3,
  coverageProvider: 'claro.gis:factibilidad',
};

/** The pages of a sale, first page under the key "", older ones under their cursor. */
function salePages(sale: string): Map<string, Page> | null {
  const s = sale;
  switch (sale) {
    case demoSales.journey: {
      const c1 = journalCursor('venta-p2');
      const c2 = journalCursor('venta-p3');
      const common = { milestones: journeyMilestones, pending: 1 };
      return new Map([
        [
          '',
          salePage(s, {
            ...common,
            next: c1,
            events: [
              event(s, 6, 'installation_confirmed', 'tecnico.claro', 8 * 24 * 60),
              event(s, 5, 'installation_scheduled', 'agenda.claro', 5 * 24 * 60),
            ],
          }),
        ],
        [
          c1,
          salePage(s, {
            ...common,
            next: c2,
            events: [
              event(s, 4, 'contract_approved', 'crm.central', 3 * 24 * 60),
              event(s, 3, 'contract_received', 'crm.central', 2 * 24 * 60),
            ],
          }),
        ],
        [
          c2,
          salePage(s, {
            ...common,
            next: null,
            events: [
              event(s, 2, 'feasibility_result_received', 'claro.gis:factibilidad', 30),
              event(s, 1, 'lead_created', 'app.vendedores', 0),
            ],
          }),
        ],
      ]);
    }
    case demoSales.fresh:
      return new Map([
        ['', salePage(s, { events: [], milestones: { lead_created: START }, next: null })],
      ]);
    case demoSales.pending:
      return new Map([
        [
          '',
          salePage(s, {
            events: [
              event(s, 2, 'feasibility_result_received', 'vtr.cobertura', 45),
              event(s, 1, 'lead_created', 'app.vendedores', 0),
            ],
            milestones: {
              lead_created: START,
              coverage: 'no_factible',
              coverageAt: START + 45 * MINUTE,
              coverageVersion: 0,
              coverageProvider: 'vtr.cobertura',
            },
            next: null,
            pending: 2,
            conflicting: 1,
          }),
        ],
      ]);
    case demoSales.repeatedCursor: {
      const c1 = journalCursor('repetida-p2');
      const milestones = { lead_created: START };
      return new Map([
        [
          '',
          salePage(s, {
            events: [event(s, 2, 'contract_received', 'crm.central', 60)],
            milestones,
            next: c1,
          }),
        ],
        // The platform points back at the page already visited.
        [
          c1,
          salePage(s, {
            events: [event(s, 1, 'lead_created', 'app.vendedores', 0)],
            milestones,
            next: c1,
          }),
        ],
      ]);
    }
    case demoSales.malformed:
      return new Map([
        [
          '',
          salePage(s, {
            events: [event(s, 1, 'lead_created', 'app.vendedores', 0)],
            milestones: { lead_created: START, coverage: 'FACTIBLE' },
            next: null,
          }),
        ],
      ]);
    default:
      return null;
  }
}

/** The answer for one page of a sale's journal: a page, or a failure status and code. */
export type JournalAnswer = { page: Page } | { status: number; error: string };

export function saleEventsPage(sale: string, before: string | null): JournalAnswer {
  switch (sale) {
    case demoSales.notConfigured:
      return { status: 404, error: 'sale_events_not_configured' };
    case demoSales.notConfiguredForbidden:
      return { status: 403, error: 'sale_events_not_configured' };
    case demoSales.forbidden:
      return { status: 403, error: 'forbidden' };
  }
  const page = salePages(sale)?.get(before ?? '');
  return page ? { page } : { status: 404, error: 'sale_events_not_found' };
}

function queueItem(
  n: number,
  kind: string,
  reason: string,
  provider: string,
  minutes: number,
  resource: boolean,
) {
  const id = `9d8c7b6a-5f4e-4d3c-8b2a-${n.toString(16).padStart(12, '0')}`;
  return {
    id,
    kind,
    provider,
    resourceId: resource
      ? `${demoSales.journey.slice(0, 24)}${n.toString(16).padStart(12, '0')}`
      : null,
    createdAt: START + minutes * MINUTE,
    nextAction: 'review_source_evidence',
    reason,
  };
}

function queuePage(items: unknown[], next: string | null, counts: Record<string, number>): Page {
  return {
    schema: 'tarvilo.event.review.v1',
    source: 'tarvilo-event-journal',
    scope: 'authorized-owner-policy',
    timestampUnit: 'unix-milliseconds',
    readOnly: true,
    nonfinancialOnly: true,
    observedAt: '2026-12-24T15:30:00.500Z',
    counts,
    items,
    page:
      next === null ? { hasMore: false, nextBefore: null } : { hasMore: true, nextBefore: next },
  };
}

const queueCounts = {
  waitingForEvidence: 3,
  conflictingEvents: 1,
  failedDispatches: 1,
  activeDispatches: 2,
  deadLetters: 0,
};

/** The answer for one page of the owner's review queue under the current switch. */
export function operationsQueuePage(before: string | null): JournalAnswer {
  switch (slice.operationsQueueSwitch) {
    case 'not_configured':
      return { status: 404, error: 'sale_review_not_configured' };
    case 'not_configured_forbidden':
      return { status: 403, error: 'sale_review_not_configured' };
    case 'forbidden':
      return { status: 403, error: 'forbidden' };
    case 'missing':
      return { status: 404, error: 'review_queue_not_found' };
    default:
      break;
  }
  const c1 = journalCursor('cola-p2');
  const first = queuePage(
    [
      queueItem(1, 'source_review', 'sale_event_conflict', 'crm.central', 9 * 24 * 60, true),
      // A pending event not yet tied to a resource.
      queueItem(2, 'pending_event', 'await_source_evidence', 'tecnico.claro', 8 * 24 * 60, false),
      queueItem(
        3,
        'source_review',
        'signature_or_source_invalid',
        'vtr.cobertura',
        7 * 24 * 60,
        true,
      ),
    ],
    c1,
    queueCounts,
  );
  if (slice.operationsQueueSwitch === 'malformed') {
    return { page: { ...first, readOnly: false } };
  }
  if (before === null) return { page: first };
  if (before !== c1) return { status: 404, error: 'review_page_not_found' };
  const next = slice.operationsQueueSwitch === 'repeated_cursor' ? c1 : null;
  return {
    page: queuePage(
      [
        queueItem(
          4,
          'source_review',
          'outbox_attempts_exhausted',
          'despacho.crm',
          6 * 24 * 60,
          true,
        ),
        queueItem(
          5,
          'pending_event',
          'installation_reference_reused',
          'agenda.claro',
          5 * 24 * 60,
          true,
        ),
      ],
      next,
      queueCounts,
    ),
  };
}

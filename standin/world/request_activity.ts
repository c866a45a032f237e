// What the request detail adds to a listed request: the customer contact, the first page of its
// audit activity ("timeline") and the older pages behind "/events?before=", and the customer's
// contract identity. Derived from the listed record on every read. Ids are 64-bit: the pages of
// `ACTIVITY_REQUEST` reach above 2^53, so they are kept as bigint and written out as digits.
// The switches make the platform answer oddly until the next reset.
import { demoSales } from './verified_events';
import { savedOver, type WorldSlice } from './common';
import type { CommercialRequestRecord } from './requests';

export interface RequestActivityWorld {
  /** Every first page breaks its rules (another "source"). */
  invalidFirstPage: boolean;
  /** Older pages hold an event whose id equals the cursor asked with. */
  olderPageNotBelow: boolean;
  /** The contract identity answers "rut" as a number. */
  identityRutNumber: boolean;
}

const fresh = (): RequestActivityWorld => ({
  invalidFirstPage: false,
  olderPageNotBelow: false,
  identityRutNumber: false,
});
let slice = fresh();

export const requestActivityWorld: WorldSlice<RequestActivityWorld> = {
  current: () => slice,
  adopt(saved) {
    slice = savedOver(fresh(), saved);
  },
  reset() {
    slice = fresh();
  },
};

export function setRequestActivity(next: Partial<RequestActivityWorld>): void {
  slice = { ...slice, ...next };
}

/** The request whose activity runs over three pages, with ids beyond 2^53. */
export const ACTIVITY_REQUEST = 'req-2026-0141';
/** The received request that still waits for its contract and has signed sale events. */
export const CONTRACT_REQUEST = 'req-2026-0098';
/** A request the platform keeps without audit activity: the detail shows its milestones. */
export const NO_ACTIVITY_REQUEST = 'req-2026-0133';
export const FIRST_PAGE_CURSOR = 9_007_199_254_740_993n;
const SECOND_PAGE_CURSOR = 12n;

const SELLER_NAME = 'Camila Rojas Pizarro';
const OWNER_NAME = 'Valentina Soto Lagos';

/** The demo reference that leads to the sale events of the journey sale. */
export const CONTRACT_REQUEST_REFERENCE = demoSales.journey;

interface AuditEvent {
  id: bigint;
  type: string;
  source: 'application-audit';
  occurredAt: string;
  actorName?: string | null;
}

const minutesAfter = (iso: string, minutes: number) =>
  new Date(Date.parse(iso) + minutes * 60_000).toISOString().replace('.000Z', 'Z');

function auditEvent(
  id: bigint,
  type: string,
  created: string,
  minutes: number,
  actorName?: string,
): AuditEvent {
  return {
    id,
    type,
    source: 'application-audit',
    occurredAt: minutesAfter(created, minutes),
    ...(actorName === undefined ? {} : { actorName }),
  };
}

interface AuditPage {
  events: AuditEvent[];
  next: bigint | null;
}

/** The pages of a request's activity, the first under the key "first", older ones by cursor. */
function activityPages(request: CommercialRequestRecord): Map<string, AuditPage> | null {
  const created = typeof request.created === 'string' ? request.created : null;
  if (created === null || request.id === NO_ACTIVITY_REQUEST) return null;
  if (request.id === ACTIVITY_REQUEST) {
    return new Map([
      [
        'first',
        {
          events: [
            auditEvent(9_007_199_254_740_997n, 'tl.quotation.receipt.reconciled', created, 2880),
            auditEvent(
              9_007_199_254_740_998n,
              'tl.quotation.owner.recheck',
              created,
              2900,
              OWNER_NAME,
            ),
            auditEvent(
              9_007_199_254_740_999n,
              'tl.quotation.owner.recheck',
              created,
              3000,
              SELLER_NAME,
            ),
          ],
          next: FIRST_PAGE_CURSOR,
        },
      ],
      [
        FIRST_PAGE_CURSOR.toString(),
        {
          events: [
            auditEvent(40n, 'tl.quotation.owner.recheck', created, 600, OWNER_NAME),
            auditEvent(41n, 'tl.quotation.owner.recheck', created, 660, OWNER_NAME),
            // 2^53: a JS number cannot tell it from the cursor it was asked with.
            auditEvent(
              9_007_199_254_740_992n,
              'tl.quotation.owner.recheck',
              created,
              720,
              OWNER_NAME,
            ),
          ],
          next: SECOND_PAGE_CURSOR,
        },
      ],
      [
        SECOND_PAGE_CURSOR.toString(),
        {
          events: [auditEvent(3n, 'tl.quotation.received', created, 5, SELLER_NAME)],
          next: null,
        },
      ],
    ]);
  }
  const events: AuditEvent[] = [];
  if (request.state === 'received') {
    events.push(auditEvent(1n, 'tl.quotation.received', created, 4, SELLER_NAME));
  }
  const contract = request.contract as Record<string, unknown> | undefined;
  if (contract?.state === 'received' && typeof contract.receivedAt === 'string') {
    events.push({
      id: 2n,
      type: 'tl.contract.received',
      source: 'application-audit',
      occurredAt: contract.receivedAt,
      actorName: null,
    });
  }
  return new Map([['first', { events, next: null }]]);
}

function pageDocument(request: CommercialRequestRecord, page: AuditPage) {
  return {
    source: 'tarvilo-audit',
    requestId: request.id,
    events: page.events,
    installationVerified: false,
    bankSettlementConfirmed: false,
    hasMore: page.next !== null,
    nextBefore: page.next,
    requestCreated: {
      type: 'request_registered',
      source: 'application-receipt',
      occurredAt: request.created,
      actorName: SELLER_NAME,
    },
  };
}

/** The detail answer of a listed request: the record with its detail members. */
export function requestDetail(request: CommercialRequestRecord): Record<string, unknown> {
  const detail: Record<string, unknown> = { ...request };
  if (typeof request.customerName === 'string') detail.contact = { name: request.customerName };
  const first = activityPages(request)?.get('first');
  if (first) {
    const page = pageDocument(request, first);
    detail.timeline = slice.invalidFirstPage ? { ...page, source: 'tarvilo-crm' } : page;
  }
  return detail;
}

/** The older page behind `before`, or null when the request has no page there. */
export function olderActivity(
  request: CommercialRequestRecord,
  before: string,
): Record<string, unknown> | null {
  const page = activityPages(request)?.get(before);
  if (!page) return null;
  if (!slice.olderPageNotBelow) return pageDocument(request, page);
  const [first, ...rest] = page.events;
  const repeated = first ? [{ ...first, id: BigInt(before) }, ...rest] : [];
  return pageDocument(request, { ...page, events: repeated });
}

/** The customer's contract identity, for a request with a contract. */
export function contractIdentity(): Record<string, unknown> {
  return slice.identityRutNumber
    ? { rut: 12345678, document: 'A123456789' }
    : { rut: '12.345.678-5', document: 'A123456789' };
}

/** JSON text that writes bigint members as plain digits. */
export function jsonWithBigints(value: unknown): string {
  return JSON.stringify(value, (_key, member: unknown) =>
    typeof member === 'bigint' ? `\u0000big:${member}` : member,
  ).replace(/"\\u0000big:(-?\d+)"/g, '$1');
}

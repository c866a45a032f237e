// The two sources of the feasibility landing, read strictly, and the official history as the
// history page reads it, leniently.
//
// GET "/v2/feasibility/history": a list of at most 500 official lookups of the last 30 days,
// each {"id", "operator", "address", "queriedAt", "technical": {"status"[, "technology"]},
// "saleApproved": false, "rutMasked"}.
// GET "/v2/support/tickets": the seller's support tickets; only those whose "message" is a map
// request ticket (its map line names a point) count, the others are skipped unchecked.
//
// `parseFeasibilitySource` checks in a fixed order and stops at the first breach with an `Error`
// whose message names the breach: "Invalid history" (not a list, or more than 500 entries),
// "Invalid history row" (an entry that is not an object), "Invalid history reference" (an "id"
// blank after trimming, over 120 UTF-16 code units, holding a control character, or repeated),
// "Invalid map request" and "Invalid official result" (a member of the row breaks its rule).
// Lengths count the text as received. Nothing is repaired: no partial list ever comes out.
//
// `readHistoryRows` is the history page's view: it keeps every object entry and reads each
// member only when it has the type the page shows; it fails only when the answer is not a list.
// `loadFeasibilitySource` reads one source strictly; `loadHistoryRows` the history page's view.
import { publicMapHost } from '../../config';
import { mapRequestPoint } from '../../domain/feasibility/map_request_point';
import type { ApiClient } from '../api_client';
import { isIntegerLiteral, isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';
import { recordedReceiptTime } from '../recorded_receipt_time';
import { TICKETS_PATH } from '../support/support_tickets';

export const HISTORY_PATH = '/v2/feasibility/history';

export type SourceKind = 'official' | 'map';
export type TechnicalStatus = 'available' | 'unavailable' | 'unknown';

export interface OfficialRow {
  id: string;
  operator: 'VTR' | 'Claro';
  address: string;
  status: TechnicalStatus;
  queriedAt: string;
}

export interface MapRequestRow {
  id: string;
  status: 'open' | 'resolved';
  message: string;
  /** Epoch milliseconds, when the platform sent a whole number of at least 0. */
  created: number | null;
}

export type SourceRows<K extends SourceKind> = K extends 'official'
  ? OfficialRow[]
  : MapRequestRow[];

export const INVALID_HISTORY = 'Invalid history';
export const INVALID_HISTORY_ROW = 'Invalid history row';
export const INVALID_HISTORY_REFERENCE = 'Invalid history reference';
export const INVALID_MAP_REQUEST = 'Invalid map request';
export const INVALID_OFFICIAL_RESULT = 'Invalid official result';

const MAX_ROWS = 500;
const ID_MAX = 120;
const ADDRESS_MAX = 1000;
const MESSAGE_MAX = 10_000;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;
const STATUSES: readonly string[] = ['available', 'unavailable', 'unknown'];

/** A time stamp of the history: the text branch of `recordedReceiptTime`. */
export function historyDate(text: unknown): text is string {
  return typeof text === 'string' && recordedReceiptTime(text);
}

function boundedText(value: unknown, max: number): value is string {
  return (
    typeof value === 'string' && value.trim() !== '' && value.length <= max && !CONTROL.test(value)
  );
}

function member(row: object, name: string): unknown {
  return Object.hasOwn(row, name) ? (row as Record<string, unknown>)[name] : undefined;
}

export function parseFeasibilitySource(answer: JsonValue | null, kind: 'official'): OfficialRow[];
export function parseFeasibilitySource(answer: JsonValue | null, kind: 'map'): MapRequestRow[];
export function parseFeasibilitySource(
  answer: JsonValue | null,
  kind: SourceKind,
): OfficialRow[] | MapRequestRow[];
export function parseFeasibilitySource(
  answer: JsonValue | null,
  kind: SourceKind,
): OfficialRow[] | MapRequestRow[] {
  if (!Array.isArray(answer) || answer.length > MAX_ROWS) throw new Error(INVALID_HISTORY);
  const seen = new Set<string>();
  const official: OfficialRow[] = [];
  const map: MapRequestRow[] = [];
  for (const entry of answer) {
    if (!isJsonObject(entry)) throw new Error(INVALID_HISTORY_ROW);
    const message = member(entry, 'message');
    if (
      kind === 'map' &&
      !(typeof message === 'string' && mapRequestPoint(message, publicMapHost))
    ) {
      continue;
    }
    const id = member(entry, 'id');
    if (!boundedText(id, ID_MAX) || seen.has(id)) throw new Error(INVALID_HISTORY_REFERENCE);
    seen.add(id);
    if (kind === 'map') {
      const status = member(entry, 'status');
      if (
        member(entry, 'category') !== 'coverage' ||
        (status !== 'open' && status !== 'resolved') ||
        typeof message !== 'string' ||
        message.length > MESSAGE_MAX
      ) {
        throw new Error(INVALID_MAP_REQUEST);
      }
      const created = member(entry, 'created');
      const kept =
        typeof created === 'number' && isIntegerLiteral(entry, 'created') && created >= 0;
      map.push({ id, status, message, created: kept ? created : null });
      continue;
    }
    const operator = member(entry, 'operator');
    const address = member(entry, 'address');
    const queriedAt = member(entry, 'queriedAt');
    const technical = member(entry, 'technical');
    const status = isJsonObject(technical) ? member(technical, 'status') : undefined;
    if (
      (operator !== 'VTR' && operator !== 'Claro') ||
      !boundedText(address, ADDRESS_MAX) ||
      !historyDate(queriedAt) ||
      typeof status !== 'string' ||
      !STATUSES.includes(status) ||
      member(entry, 'saleApproved') !== false
    ) {
      throw new Error(INVALID_OFFICIAL_RESULT);
    }
    official.push({ id, operator, address, status: status as TechnicalStatus, queriedAt });
  }
  return kind === 'official' ? official : map;
}

/** One lookup as the history page shows it; a member of another type reads as empty. */
export interface HistoryRow {
  operator: string;
  address: string;
  rutMasked: string;
  queriedAt: unknown;
  /** "technical"."status" when it is a text. */
  status: string | null;
  /** "technical"."technology": null when absent, "" when of another type. */
  technology: string | null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The history page's rows: every object entry, in answer order. Fails when not a list. */
export function readHistoryRows(answer: JsonValue | null): HistoryRow[] {
  if (!Array.isArray(answer)) throw new Error(INVALID_HISTORY);
  return answer
    .filter((entry): entry is JsonObject => isJsonObject(entry))
    .map((row) => {
      const technical = member(row, 'technical');
      const inner = isJsonObject(technical) ? technical : {};
      const technology = member(inner, 'technology');
      return {
        operator: text(member(row, 'operator')),
        address: text(member(row, 'address')),
        rutMasked: text(member(row, 'rutMasked')),
        queriedAt: member(row, 'queriedAt'),
        status:
          typeof member(inner, 'status') === 'string' ? (member(inner, 'status') as string) : null,
        technology: technology === undefined || technology === null ? null : text(technology),
      };
    });
}

type Requests = Pick<ApiClient, 'request'>;

/** One source of the landing: its GET and its strict check (`parseFeasibilitySource`). */
export async function loadFeasibilitySource(
  api: Requests,
  kind: 'official',
): Promise<OfficialRow[]>;
export async function loadFeasibilitySource(api: Requests, kind: 'map'): Promise<MapRequestRow[]>;
export async function loadFeasibilitySource(
  api: Requests,
  kind: SourceKind,
): Promise<OfficialRow[] | MapRequestRow[]>;
export async function loadFeasibilitySource(
  api: Requests,
  kind: SourceKind,
): Promise<OfficialRow[] | MapRequestRow[]> {
  const answer = await api.request(kind === 'official' ? HISTORY_PATH : TICKETS_PATH);
  return kind === 'official'
    ? parseFeasibilitySource(answer, 'official')
    : parseFeasibilitySource(answer, 'map');
}

/** The history page's rows (`readHistoryRows`). */
export async function loadHistoryRows(api: Requests): Promise<HistoryRow[]> {
  return readHistoryRows(await api.request(HISTORY_PATH));
}

// What the request pipeline (http.ts) keeps for every area: the answers of applied idempotent
// writes, saved with the world, and the request log, which lives for one page load only.
// A key answers for as long as the app may retry it: the app keeps an uncertain draft and its key
// for seven days, so every account's keys live at least that long on the stand-in's clock, and
// no count of other writes, the account's own or another's, ever pushes one out.
import { now } from '../clock';
import { savedOver, type WorldSlice } from './common';

export interface IdempotencyRecord {
  bodyDigest: string;
  status: number;
  contentType: string;
  body: string;
  /** When the write was applied, on the stand-in's clock. */
  at: string;
}

export interface RequestLogEntry {
  method: string;
  /** Path below the API root, with its query. */
  path: string;
  headers: Record<string, string>;
  body: string;
  at: string;
}

export interface PipelineWorld {
  idempotency: Record<string, IdempotencyRecord>;
}

const LOG_LIMIT = 200;
/** How long a key answers for its write: the app's seven days for an uncertain draft. */
export const IDEMPOTENCY_RETENTION_MS = 7 * 24 * 60 * 60 * 1000;

const fresh = (): PipelineWorld => ({ idempotency: {} });
let slice = fresh();
let log: RequestLogEntry[] = [];

export const pipelineWorld: WorldSlice<PipelineWorld> = {
  current: () => slice,
  adopt(saved) {
    slice = savedOver(fresh(), saved);
  },
  reset() {
    slice = fresh();
    log = [];
  },
};

const expired = (record: IdempotencyRecord, at: number) =>
  at - Date.parse(record.at) > IDEMPOTENCY_RETENTION_MS;

/** The applied write recorded under `key` (account, method, path and key), while it lasts. */
export function idempotentRecord(key: string): IdempotencyRecord | undefined {
  const record = slice.idempotency[key];
  return record === undefined || expired(record, now()) ? undefined : record;
}

/** Records an applied write under `key`, and forgets the records past their time. */
export function recordIdempotent(key: string, record: IdempotencyRecord): void {
  const at = now();
  for (const [old, kept] of Object.entries(slice.idempotency)) {
    if (expired(kept, at)) delete slice.idempotency[old];
  }
  slice.idempotency[key] = record;
}

export function logRequest(entry: RequestLogEntry): void {
  log.push(entry);
  if (log.length > LOG_LIMIT) log.shift();
}

/** Requests received since the last reset, oldest first (at most the last 200). */
export function requestLog(): readonly RequestLogEntry[] {
  return log;
}

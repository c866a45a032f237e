// What the request pipeline (http.ts) keeps for every area: the answers of applied idempotent
// writes, saved with the world, and the request log, which lives for one page load only.
import { savedOver, type WorldSlice } from './common';

export interface IdempotencyRecord {
  bodyDigest: string;
  status: number;
  contentType: string;
  body: string;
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
const IDEMPOTENCY_LIMIT = 500;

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

export function recordIdempotent(key: string, record: IdempotencyRecord): void {
  slice.idempotency[key] = record;
  const keys = Object.keys(slice.idempotency);
  for (const old of keys.slice(0, Math.max(0, keys.length - IDEMPOTENCY_LIMIT))) {
    delete slice.idempotency[old];
  }
}

export function logRequest(entry: RequestLogEntry): void {
  log.push(entry);
  if (log.length > LOG_LIMIT) log.shift();
}

/** Requests received since the last reset, oldest first (at most the last 200). */
export function requestLog(): readonly RequestLogEntry[] {
  return log;
}

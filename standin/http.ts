// The stand-in's request pipeline, shared by every area's handlers: request log, CORS,
// faults, routing, bearer sessions, idempotent writes and the JSON answer format. It refuses
// what the platform refuses before any handler runs, so every area's routes meet the same rules:
// a body over 1 MiB (413), a write body that is not JSON (415), a body nested deeper than 64
// levels (400 "invalid_json"), a key in neither of the app's formats (400), a keyless write to a
// path the app always keys (400, `keyed_writes.ts`), and another account's record named by id
// (404 "not_found", by the route's `records`).
import { http, type HttpHandler } from 'msw';
import { apiBaseUrl } from '../src/config';
import { nowIso } from './clock';
import { faultResponse, takeFault } from './faults';
import { keyedWriteRefusal } from './keyed_writes';
import { readOnlyTrialRefusal } from './read_only_trial';
import { sha256Hex } from './sha256';
import {
  findAccount,
  idempotentRecord,
  logRequest,
  recordIdempotent,
  saveWorld,
  sessionForToken,
  worldCheckpoint,
  type Account,
  type SessionRecord,
} from './world';
import { isOwner, ownerOnlyRefusal } from './owner_only';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Path of the API root on its host, without a trailing slash ("/api/zem"). */
export const apiRootPath = new URL(apiBaseUrl).pathname.replace(/\/+$/, '');

export type Method = 'GET' | 'POST' | 'DELETE';

/** "required": 401 without a valid session; "optional": the session when one is given. */
export type Auth = 'required' | 'optional' | 'none';

/** One answer of a handler: the body as text, already encoded as the content type says. */
export interface Reply {
  status: number;
  body: string | null;
  contentType?: string;
  headers?: Record<string, string>;
}

export interface Call {
  request: Request;
  method: string;
  /** Path below the API root, without the query. */
  path: string;
  query: URLSearchParams;
  /** Values of the route's ":name" segments, percent-decoded. */
  params: Record<string, string>;
  headers: Headers;
  /** The decoded JSON body; undefined when the request had none. */
  body: unknown;
  token: string | null;
  session: SessionRecord | null;
  account: Account | null;
}

/**
 * Whose records a route's ":name" segments name; every route that takes one says so, and a test
 * asks each of them as other accounts:
 * - "shared": records every signed-in account may name (the team's announcements);
 * - "owner": the owner account's alone, refused to any other with 403 (as `owner_only.ts` does);
 * - a `RecordOwner`: one account's records. Any other account but the owner account is answered
 *   before the handler runs exactly as for a record that does not exist: 404 and the route's own
 *   code for a missing record (`missing`, "not_found" when it names none).
 */
export type Records = 'shared' | 'owner' | RecordOwner;

export interface RecordOwner {
  /** The id of the account whose record `params` name; null when none has it. */
  ownerOf(params: Readonly<Record<string, string>>): string | null;
  /** The params of one record and its account's id, made when needed, for that test. */
  sample(): { params: Record<string, string>; account: string };
  /** The code the route answers with 404 for a record that does not exist. */
  missing?: string;
}

export interface RouteOptions {
  auth?: Auth;
  records?: Records;
}

export interface Route {
  method: Method;
  path: string;
  auth: Auth;
  records?: Records;
  handle(call: Call): Reply | Promise<Reply>;
}

export function route(
  method: Method,
  path: string,
  handle: Route['handle'],
  options: RouteOptions = {},
): Route {
  return {
    method,
    path,
    handle,
    auth: options.auth ?? 'required',
    ...(options.records !== undefined && { records: options.records }),
  };
}

export const get = (path: string, handle: Route['handle'], options?: RouteOptions) =>
  route('GET', path, handle, options);
export const post = (path: string, handle: Route['handle'], options?: RouteOptions) =>
  route('POST', path, handle, options);
export const del = (path: string, handle: Route['handle'], options?: RouteOptions) =>
  route('DELETE', path, handle, options);

/** The same routes, each naming `records` as whose records its ":name" segments name. */
export function withRecords(records: Records, routes: readonly Route[]): Route[] {
  return routes.map((r) => ({ ...r, records }));
}

export function json(value: unknown, status = 200, headers?: Record<string, string>): Reply {
  return {
    status,
    body: JSON.stringify(value),
    contentType: JSON_TYPE,
    ...(headers && { headers }),
  };
}

/** An error answer: a JSON object whose "error" member holds the failure code. */
export function failure(status: number, error: string, extra: Record<string, unknown> = {}): Reply {
  return json({ ...extra, error }, status);
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON text with object members in code-point order, so equal bodies compare equal. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isObject(value)) {
    const members = Object.keys(value)
      .sort()
      .filter((k) => value[k] !== undefined)
      .map((k) => `${JSON.stringify(k)}:${canonicalJson(value[k])}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

export function requestId(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

const ALLOWED_HEADERS = [
  'content-type',
  'authorization',
  'idempotency-key',
  'x-quenza-client-api',
  'x-tarvi-registration-trace',
  'x-tarvi-platform',
  'x-tarvi-app-version',
  'x-tarvi-os-version',
  'x-tarvi-device-model',
  'x-tarvi-previous-exit',
  'x-tarvi-previous-exit-at',
].join(', ');

function corsHeaders(request: Request): Record<string, string> {
  return {
    'access-control-allow-origin': request.headers.get('origin') ?? '*',
    'access-control-allow-headers': ALLOWED_HEADERS,
    'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
    'access-control-expose-headers': 'x-request-id',
    vary: 'Origin',
  };
}

/**
 * Puts the CORS headers and a request id on an answer. An answer that names its own
 * "x-request-id" keeps it; an empty one is removed (a fault answering without a support id).
 */
function finish(response: Response, request: Request): Response {
  if (response.type === 'error') return response;
  const headers = new Headers(response.headers);
  for (const [name, value] of Object.entries(corsHeaders(request))) headers.set(name, value);
  const given = headers.get('x-request-id');
  if (given === null) headers.set('x-request-id', requestId());
  else if (given === '') headers.delete('x-request-id');
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}

function toResponse(reply: Reply): Response {
  const headers = new Headers(reply.headers);
  if (reply.body !== null && !headers.has('content-type')) {
    headers.set('content-type', reply.contentType ?? JSON_TYPE);
  }
  return new Response(reply.body, { status: reply.status, headers });
}

interface CompiledRoute {
  route: Route;
  pattern: RegExp;
  names: string[];
}

function compile(route: Route): CompiledRoute {
  const names: string[] = [];
  const source = route.path
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(segment.slice(1));
      return '([^/]+)';
    })
    .join('/');
  return { route, pattern: new RegExp(`^${source}$`), names };
}

function bearerToken(headers: Headers): string | null {
  const match = /^Bearer ([^\s]+)$/.exec(headers.get('authorization') ?? '');
  return match?.[1] ?? null;
}

function headerRecord(headers: Headers): Record<string, string> {
  return Object.fromEntries(headers.entries());
}

const LOGGED_BODY_LIMIT = 16 * 1024;

// Writes under one key wait for each other, so a repeat sent while the first is still being
// handled sees the first one's record instead of applying again.
const writesInFlight = new Map<string, Promise<void>>();

/**
 * Applies a keyed write at most once. The write and its key are one: the key is recorded in the
 * step that applies the write, so an applied write replays its first answer to every repeat
 * whatever became of that answer (lost, or turned into a 5xx on its way back); a handler that
 * fails halfway leaves the world as it was and the key unused.
 */
async function idempotent(
  key: string,
  bodyDigest: string,
  apply: () => Promise<Reply>,
): Promise<Reply> {
  while (writesInFlight.has(key)) await writesInFlight.get(key);
  let release = () => {};
  writesInFlight.set(key, new Promise<void>((resolve) => (release = resolve)));
  try {
    const earlier = idempotentRecord(key);
    if (earlier) {
      if (earlier.bodyDigest !== bodyDigest) return failure(409, 'idempotency_conflict');
      return {
        status: earlier.status,
        body: earlier.body,
        contentType: earlier.contentType,
        headers: { 'idempotent-replayed': 'true' },
      };
    }
    const restore = worldCheckpoint();
    let reply: Reply;
    try {
      reply = await apply();
    } catch (error) {
      restore();
      throw error;
    }
    // Only an applied write uses up its key: a refusal can be corrected and sent again.
    if (reply.status >= 200 && reply.status < 300) {
      recordIdempotent(key, {
        bodyDigest,
        status: reply.status,
        contentType: reply.contentType ?? JSON_TYPE,
        body: reply.body ?? '',
        at: nowIso(),
      });
    }
    return reply;
  } finally {
    writesInFlight.delete(key);
    release();
  }
}

/** Largest request body the platform reads. */
export const REQUEST_BODY_LIMIT = 1_048_576;
/** Deepest nesting of arrays and objects in a request body. */
export const REQUEST_DEPTH_LIMIT = 64;

// The app's two key formats ("request": 48 hex; "commercial": 32 hex as a UUID), and the two keys
// the identity capture derives: a report's key + "-account" and "local-account-" + a reference.
const REQUEST_KEY = '[0-9a-f]{48}';
const COMMERCIAL_KEY = '[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}';
const IDEMPOTENCY_KEY = new RegExp(
  `^(?:${REQUEST_KEY}|${COMMERCIAL_KEY}|${REQUEST_KEY}-account|local-account-[A-Za-z0-9._-]{1,128})$`,
);

/** Whether `header` names JSON ("application/json", with or without parameters). */
function isJsonContentType(header: string | null): boolean {
  return header?.split(';', 1)[0]?.trim().toLowerCase() === 'application/json';
}

/**
 * Whether JSON text nests arrays and objects deeper than `limit`, found by one pass over the
 * text (brackets inside strings do not count), so a deep body never reaches a recursion.
 */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return false;
}

/**
 * The answer for a call naming, by id, a record of another account (the owner account reads
 * all): the one a missing record gets, so no answer tells that the record exists.
 */
function recordRefusal(records: Records | undefined, call: Call): Reply | null {
  if (records === undefined || typeof records === 'string' || call.account === null) return null;
  if (isOwner(call.account)) return null;
  const owner = records.ownerOf(call.params);
  if (owner === null || owner === call.account.id) return null;
  return failure(404, records.missing ?? 'not_found');
}

async function handle(
  request: Request,
  routes: readonly CompiledRoute[],
  path: string,
  query: URLSearchParams,
  bytes: Uint8Array,
): Promise<Reply> {
  const method = request.method.toUpperCase();
  const onPath = routes
    .map((c) => ({ c, match: c.pattern.exec(path) }))
    .filter((x) => x.match !== null);
  const found = onPath.find((x) => x.c.route.method === method);
  if (!found) {
    if (onPath.length === 0) return failure(404, 'not_found');
    const allow = [...new Set(onPath.map((x) => x.c.route.method))].join(', ');
    return { ...failure(405, 'method_not_allowed'), headers: { allow } };
  }
  const { c, match } = found;
  const params: Record<string, string> = {};
  c.names.forEach((name, i) => {
    params[name] = decodeURIComponent(match![i + 1]!);
  });

  if (bytes.length > REQUEST_BODY_LIMIT) return failure(413, 'payload_too_large');
  if (
    method !== 'GET' &&
    bytes.length > 0 &&
    !isJsonContentType(request.headers.get('content-type'))
  ) {
    return failure(415, 'unsupported_media_type');
  }
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return failure(400, 'invalid_utf8');
  }
  let body: unknown;
  if (text.trim() !== '') {
    if (nestsDeeperThan(text, REQUEST_DEPTH_LIMIT)) return failure(400, 'invalid_json');
    try {
      body = JSON.parse(text);
    } catch {
      return failure(400, 'invalid_json');
    }
  }

  const token = bearerToken(request.headers);
  const session = c.route.auth === 'none' || !token ? null : (sessionForToken(token) ?? null);
  const account = session ? (findAccount(session.accountId) ?? null) : null;
  if (c.route.auth === 'required' && !account) return failure(401, 'session_required');
  const readOnly = readOnlyTrialRefusal(account, method, c.route.path);
  if (readOnly !== null) return failure(403, readOnly);

  const call: Call = {
    request,
    method,
    path,
    query,
    params,
    headers: request.headers,
    body,
    token: account ? token : null,
    session: account ? session : null,
    account,
  };
  const ownerOnly = ownerOnlyRefusal(account, c.route.path);
  if (ownerOnly !== null) return failure(403, ownerOnly);
  const foreign = recordRefusal(c.route.records, call);
  if (foreign !== null) return foreign;
  const apply = async () => c.route.handle(call);

  const key = request.headers.get('idempotency-key');
  if (method === 'GET') return apply();
  const keyless = keyedWriteRefusal(method, c.route.path, key);
  if (keyless !== null) return failure(400, keyless);
  if (key === null) return apply();
  if (!IDEMPOTENCY_KEY.test(key)) return failure(400, 'invalid_idempotency_key');
  // Keys belong to the account, not to one bearer token: a retry after signing in again must
  // replay, not apply a second time.
  const scope = `${account ? `account:${account.id}` : 'anonymous'} ${method} ${path} ${key}`;
  const digest = sha256Hex(body === undefined ? '' : canonicalJson(body));
  return idempotent(scope, digest, apply);
}

/** Answers one request to the API root with `routes`. */
async function answer(request: Request, routes: readonly CompiledRoute[]): Promise<Response> {
  const url = new URL(request.url);
  const path = url.pathname.slice(apiRootPath.length) || '/';
  const method = request.method.toUpperCase();
  const bytes = new Uint8Array(await request.clone().arrayBuffer());
  logRequest({
    method,
    path: path + url.search,
    headers: headerRecord(request.headers),
    body: new TextDecoder().decode(bytes.subarray(0, LOGGED_BODY_LIMIT)),
    at: nowIso(),
  });

  const normal = async (): Promise<Response> => {
    try {
      return toResponse(await handle(request, routes, path, url.searchParams, bytes));
    } catch (error) {
      console.error('stand-in handler failed', error);
      return toResponse(failure(500, 'internal_error'));
    } finally {
      saveWorld();
    }
  };

  const fault = takeFault(method, path);
  if (fault) return finish(await faultResponse(fault, request, normal), request);
  if (method === 'OPTIONS') {
    return finish(
      new Response(null, { status: 204, headers: { 'access-control-max-age': '600' } }),
      request,
    );
  }
  return finish(await normal(), request);
}

/** The one MSW handler that serves the whole API root with `routes`. */
export function apiHandler(routes: readonly Route[]): HttpHandler {
  const compiled = routes.map(compile);
  return http.all(`${apiBaseUrl}/*`, ({ request }) => answer(request, compiled));
}

// Fault switches: a test arms a fault for one path and the stand-in answers with it before its
// normal handling. Every timer a fault starts ends when the request is aborted or its body
// cancelled, so no test leaks timers.

export type Fault =
  | { kind: 'delayHead'; ms: number }
  | { kind: 'stallBody'; ms: number }
  | { kind: 'hang' }
  | { kind: 'networkError' }
  | {
      kind: 'status';
      status: number;
      body: string;
      contentType?: string;
      headers?: Record<string, string>;
    }
  | { kind: 'redirect'; status?: number; location: string }
  | { kind: 'size'; bytes: number }
  | { kind: 'malformedUtf8' }
  | { kind: 'malformedJson' }
  /** The write is applied, then the answer never arrives (as a dropped connection). */
  | { kind: 'appliedAnswerLost' }
  /** The write is applied, then its head waits `ms` (an abort meanwhile drops the answer). */
  | { kind: 'appliedSlowHead'; ms: number }
  /** The write is applied, then answered with a server error (500 unless `status` says). */
  | { kind: 'appliedThenStatus'; status?: number }
  /** The write is applied, and its answer carries one more member nested `depth` levels deep. */
  | { kind: 'appliedDeepAnswer'; depth: number };

export interface FaultOptions {
  /** Only requests with this method; any method when absent. */
  method?: string;
  /** How many requests the fault applies to; until cleared when absent. */
  times?: number;
}

export interface ArmedFault {
  path: string;
  method: string | null;
  fault: Fault;
  remaining: number | null;
}

let armed: ArmedFault[] = [];
let onChange: (() => void) | null = null;

const pathOnly = (path: string): string => path.split('?')[0] ?? '';

/**
 * Arms `fault` for `path` (below the API root, compared without its query). A fault for the
 * same path and method replaces the earlier one.
 */
export function setFault(path: string, fault: Fault, options: FaultOptions = {}): void {
  const target = pathOnly(path);
  if (!target.startsWith('/')) throw new Error(`stand-in: fault path must begin with "/"`);
  if (options.times !== undefined && (!Number.isInteger(options.times) || options.times < 1)) {
    throw new Error('stand-in: times must be a positive integer');
  }
  if (fault.kind === 'size' && (!Number.isInteger(fault.bytes) || fault.bytes < 2)) {
    throw new Error('stand-in: a JSON object takes at least 2 bytes');
  }
  const method = options.method ? options.method.toUpperCase() : null;
  armed = armed.filter((a) => !(a.path === target && a.method === method));
  armed.push({ path: target, method, fault, remaining: options.times ?? null });
  onChange?.();
}

export function clearFaults(): void {
  armed = [];
  onChange?.();
}

/** Where armed faults are mirrored between page loads (browser only). */
export interface FaultStorage {
  load(): string | null;
  save(text: string): void;
}

/** Takes over the faults `storage` holds and mirrors every later change to it. */
export function attachFaultStorage(storage: FaultStorage): void {
  try {
    const saved: unknown = JSON.parse(storage.load() ?? '[]');
    if (Array.isArray(saved)) armed = saved as ArmedFault[];
  } catch {
    armed = [];
  }
  onChange = () => storage.save(JSON.stringify(armed));
}

/** The fault for this request, counting it as used; a fault for the exact method wins. */
export function takeFault(method: string, path: string): Fault | null {
  const target = pathOnly(path);
  const upper = method.toUpperCase();
  const found =
    armed.find((a) => a.path === target && a.method === upper) ??
    // A preflight is the browser's, not the app's: it only meets faults armed for OPTIONS.
    (upper === 'OPTIONS' ? undefined : armed.find((a) => a.path === target && a.method === null));
  if (!found) return null;
  if (found.remaining !== null) {
    found.remaining -= 1;
    if (found.remaining <= 0) armed = armed.filter((a) => a !== found);
    onChange?.();
  }
  return found.fault;
}

const JSON_TYPE = 'application/json; charset=utf-8';
const CHUNK = 64 * 1024;
const NULL_BODY_STATUSES = new Set([101, 103, 204, 205, 304]);

/** Resolves after `ms`, or early (false) when `signal` aborts; the timer never outlives either. */
function wait(ms: number, signal: AbortSignal): Promise<boolean> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve(false);
    const onAbort = () => {
      clearTimeout(timer);
      resolve(false);
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve(true);
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/** A JSON object of exactly `bytes` bytes, produced chunk by chunk. */
function sizedBody(bytes: number): ReadableStream<Uint8Array> {
  const head = '{"padding":"';
  const tail = '"}';
  // Too small for the padded form: an empty object followed by blanks is still one JSON object.
  const [start, end, fill] =
    bytes >= head.length + tail.length ? [head, tail, 0x78] : ['{}', '', 0x20];
  const middle = bytes - start.length - end.length;
  let sent = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= bytes) return controller.close();
      const size = Math.min(CHUNK, bytes - sent);
      const chunk = new Uint8Array(size).fill(fill);
      for (let i = 0; i < size; i++) {
        const at = sent + i;
        if (at < start.length) chunk[i] = start.charCodeAt(at);
        else if (at >= start.length + middle) chunk[i] = end.charCodeAt(at - start.length - middle);
      }
      sent += size;
      controller.enqueue(chunk);
    },
  });
}

/** Sends the first part of `bytes` at once and the rest after `ms`. */
function stalledBody(
  bytes: Uint8Array,
  ms: number,
  signal: AbortSignal,
): ReadableStream<Uint8Array> {
  const split = Math.max(1, Math.floor(bytes.length / 2));
  let timer: ReturnType<typeof setTimeout> | undefined;
  let onAbort: (() => void) | undefined;
  const stop = () => {
    clearTimeout(timer);
    if (onAbort) signal.removeEventListener('abort', onAbort);
  };
  return new ReadableStream<Uint8Array>({
    start(controller) {
      if (bytes.length === 0) return controller.close();
      controller.enqueue(bytes.slice(0, split));
      onAbort = () => {
        stop();
        try {
          controller.error(signal.reason);
        } catch {
          // Already closed or errored.
        }
      };
      signal.addEventListener('abort', onAbort, { once: true });
      timer = setTimeout(() => {
        stop();
        if (split < bytes.length) controller.enqueue(bytes.slice(split));
        controller.close();
      }, ms);
    },
    cancel() {
      stop();
    },
  });
}

function withHeaders(init: ResponseInit, extra: Record<string, string>): ResponseInit {
  const headers = new Headers(init.headers);
  for (const [name, value] of Object.entries(extra)) headers.set(name, value);
  return { ...init, headers };
}

/**
 * The answer `fault` gives to `request`. `normal` produces the answer the stand-in would give
 * without the fault; it is called only by the faults that answer normally.
 */
export async function faultResponse(
  fault: Fault,
  request: Request,
  normal: () => Promise<Response>,
): Promise<Response> {
  const signal = request.signal;
  switch (fault.kind) {
    case 'delayHead':
      if (!(await wait(fault.ms, signal))) return Response.error();
      return normal();
    case 'stallBody': {
      const answer = await normal();
      const bytes = new Uint8Array(await answer.arrayBuffer());
      if (NULL_BODY_STATUSES.has(answer.status)) {
        if (!(await wait(fault.ms, signal))) return Response.error();
        return answer;
      }
      return new Response(stalledBody(bytes, fault.ms, signal), {
        status: answer.status,
        statusText: answer.statusText,
        headers: answer.headers,
      });
    }
    case 'hang':
      // Only an abort ends it. (In the browser the worker does not pass the page's abort on;
      // the page's fetch still fails at once and this promise is simply left behind.)
      return new Promise<Response>((resolve) => {
        if (signal.aborted) return resolve(Response.error());
        signal.addEventListener('abort', () => resolve(Response.error()), { once: true });
      });
    case 'networkError':
      return Response.error();
    case 'appliedAnswerLost':
      await normal();
      return Response.error();
    case 'appliedThenStatus':
      await normal();
      return new Response(JSON.stringify({ error: 'internal_error' }), {
        status: fault.status ?? 500,
        headers: { 'content-type': JSON_TYPE },
      });
    case 'appliedDeepAnswer': {
      const answer = await normal();
      const text = await answer.text();
      if (!text.startsWith('{')) return new Response(text, answer);
      const deep = `${'['.repeat(fault.depth)}${']'.repeat(fault.depth)}`;
      const body = text === '{}' ? `{"deep":${deep}}` : `{"deep":${deep},${text.slice(1)}`;
      return new Response(body, {
        status: answer.status,
        statusText: answer.statusText,
        headers: answer.headers,
      });
    }
    case 'appliedSlowHead': {
      const answer = await normal();
      if (!(await wait(fault.ms, signal))) return Response.error();
      return answer;
    }
    case 'status': {
      const body = fault.body === '' || NULL_BODY_STATUSES.has(fault.status) ? null : fault.body;
      const init = withHeaders(
        { status: fault.status, headers: { 'content-type': fault.contentType ?? JSON_TYPE } },
        fault.headers ?? {},
      );
      return new Response(body, init);
    }
    case 'redirect':
      return new Response(null, {
        status: fault.status ?? 302,
        headers: { location: fault.location },
      });
    case 'size':
      return new Response(sizedBody(fault.bytes), {
        status: 200,
        headers: { 'content-type': JSON_TYPE },
      });
    case 'malformedUtf8':
      // A lone continuation byte and an overlong encoding inside an otherwise fine object.
      return new Response(
        new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0x80, 0xc0, 0xaf, 0x22, 0x7d]),
        {
          status: 200,
          headers: { 'content-type': JSON_TYPE },
        },
      );
    case 'malformedJson':
      return new Response('{"ok": tru', { status: 200, headers: { 'content-type': JSON_TYPE } });
  }
}

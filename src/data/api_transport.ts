// One exchange of `ApiClient.request` (api_client.ts), from its headers to the decoded answer or
// the failure: steps 4 to 18 of a request and their failure mapping. It loads with the client's
// first request (or ahead of it), with the decoder and the failures' texts.
import { isJsonObject } from '../domain/json';
import type { ApiClient, ApiMethod, PathRule, requestDeadlines } from './api_client';
import { ApiFailure } from './api_failure';
import { ClientDiagnostics } from './client_diagnostics';
import { decodeJson, JsonFormatError, type JsonObject, type JsonValue } from './json_decoder';

/** What `request` settled before the exchange: the lock rule, the URL and the token's snapshot. */
export interface Exchange {
  rule: PathRule;
  url: URL;
  method: ApiMethod;
  body: JsonObject | null;
  key: string | null;
  snapshot: string | null;
  /** A session request, dropped when the session moves on; a revocation's is read whatever. */
  session: boolean;
  controller: AbortController;
  /** The client's deadlines, as they are now (tests shorten them). */
  deadlines: typeof requestDeadlines;
  /** The largest body it reads. */
  limitBytes: number;
}

const encoder = new TextEncoder();

/** Why a request was aborted by the client itself. */
class Deadline extends Error {}

/** Sends one request for `client` and reads its answer; every failure leaves as an `ApiFailure`. */
export async function exchange(client: ApiClient, call: Exchange): Promise<JsonValue | null> {
  try {
    return await send(client, call);
  } catch (error) {
    throw mapFailure(error);
  }
}

async function send(
  client: ApiClient,
  { rule, url, method, body, key, snapshot, session, controller, deadlines, limitBytes }: Exchange,
): Promise<JsonValue | null> {
  const headers: Record<string, string> = {
    'content-type': 'application/json; charset=utf-8',
    'X-Quenza-Client-API': '1',
    'X-Tarvi-Registration-Trace': client.registrationTrace,
  };
  for (const [name, value] of ClientDiagnostics.headers) headers[name] = value;
  if (snapshot !== null) headers.authorization = `Bearer ${snapshot}`;
  if (key !== null) headers['Idempotency-Key'] = key;

  const headMs = deadlines[rule.headDeadline ?? 'headMs'];
  // fetch opens the connection and waits for the head in one step, so one deadline bounds both.
  const headTimer = setTimeout(() => controller.abort(new Deadline('head')), headMs);
  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers,
      body: body === null ? undefined : encoder.encode(JSON.stringify(body)),
      redirect: 'manual',
      signal: controller.signal,
      credentials: 'omit',
      cache: 'no-store',
    });
  } finally {
    clearTimeout(headTimer);
  }

  const moved = () => session && client.token !== snapshot;
  if (moved()) {
    controller.abort();
    throw new ApiFailure('session_changed');
  }

  // This 401 may end the session itself; its own answer is still the caller's. (A revocation's
  // token is no longer the client's, so its 401 ends nothing.)
  const unauthorized =
    response.status === 401 &&
    rule.unauthorized !== 'refused' &&
    snapshot !== null &&
    client.token === snapshot;
  if (unauthorized) {
    if (rule.unauthorized === 'session-ended') {
      await client.clearSession();
    } else {
      try {
        await client.request('/v1/me');
      } catch (error) {
        if (!(error instanceof ApiFailure)) throw error;
      }
    }
  }

  // fetch hands a refused redirect over as an opaque answer with status 0.
  if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status <= 399)) {
    controller.abort();
    throw new ApiFailure('redirect_refused');
  }

  if (
    response.status >= 200 &&
    response.status < 300 &&
    !/^application\/json\s*(;|$)/i.test(response.headers.get('content-type') ?? '')
  ) {
    controller.abort();
    throw new ApiFailure('invalid_response');
  }

  const bytes = await readBody(response, controller, deadlines, limitBytes);
  // A body that arrives after the session ended (or changed) belongs to no one any more.
  if (!unauthorized && moved()) throw new ApiFailure('session_changed');
  let value: JsonValue;
  try {
    value = decodeJson(bytes);
  } catch (error) {
    if (error instanceof JsonFormatError) throw new ApiFailure('invalid_response');
    throw error;
  }

  if (response.status === 200 && rule.acceptsNull && value === null) return null;
  if (typeof value !== 'object' || value === null) throw new ApiFailure('invalid_response');
  if (response.status < 400) return value;
  const error =
    isJsonObject(value) && typeof value.error === 'string' ? value.error : 'server_error';
  throw new ApiFailure(
    error,
    response.status,
    ApiFailure.supportIdFrom(response.headers.get('x-request-id')),
  );
}

async function readBody(
  response: Response,
  controller: AbortController,
  deadlines: typeof requestDeadlines,
  limitBytes: number,
): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let total = 0;
  // One deadline for the whole body, raced by every read: an abort alone does not end every
  // stream (a body that drips on is not cut by it in every runtime), so the reader is cancelled.
  let expired: Deadline | null = null;
  let expire: (reason: Deadline) => void = () => undefined;
  const deadline = new Promise<never>((_, reject) => {
    expire = (reason) => {
      expired ??= reason;
      reject(reason);
      controller.abort(reason);
      void reader.cancel(reason).catch(() => undefined);
    };
  });
  deadline.catch(() => undefined);
  const watchdog = setTimeout(() => expire(new Deadline('response_deadline')), deadlines.bodyMs);
  try {
    for (;;) {
      const chunkTimer = setTimeout(() => expire(new Deadline('chunk')), deadlines.chunkMs);
      const next = await Promise.race([reader.read(), deadline]).finally(() =>
        clearTimeout(chunkTimer),
      );
      // The cancel may end the read as "done" before the deadline's refusal is seen.
      if (expired) throw expired;
      if (next.done) break;
      if (total + next.value.byteLength > limitBytes) {
        controller.abort();
        void reader.cancel().catch(() => undefined);
        throw new ApiFailure('response_too_large');
      }
      chunks.push(next.value);
      total += next.value.byteLength;
    }
  } finally {
    clearTimeout(watchdog);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/**
 * Sorts what fetch reports into the failure codes. fetch reports a failed TLS handshake like
 * any other network failure (a TypeError), so it cannot be told apart and maps to "offline";
 * "tls_failed" stays for transports that can see it.
 */
function mapFailure(error: unknown): unknown {
  if (error instanceof ApiFailure) return error;
  if (error instanceof JsonFormatError) return new ApiFailure('invalid_response');
  if (error instanceof Deadline) return new ApiFailure('offline');
  if (error instanceof TypeError) return new ApiFailure('offline');
  if (
    error instanceof DOMException &&
    (error.name === 'AbortError' || error.name === 'TimeoutError')
  ) {
    return new ApiFailure('offline');
  }
  if (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  ) {
    return new ApiFailure('offline');
  }
  return error;
}

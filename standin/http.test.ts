/*
 * Sends whole requests through the pipeline of `http.ts` and checks keyed writes and their replay,
 * CORS, routing errors, the read-only trial account and the refusals made ahead of a handler. An
 * answer alone often cannot tell an applied write from a replayed one, so tests also count what
 * the shared world holds: diagnostic events, sent requests and idempotency records. The world is
 * reset before each test, and the groups that move the clock or add handlers undo that after each
 * of theirs.
 */
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiBaseUrl } from '../src/config';
import { call, freshKey } from './fixtures/call';
import { routes } from './handlers';
import { apiHandler, del, json, post } from './http';
import { keyedWrites } from './keyed_writes';
import {
  advanceClock,
  diagnosticEvents,
  reset,
  resetClock,
  seedSession,
  setClock,
  setFault,
  standinServer,
  world,
} from './node';
import { addAccount, findAccountByEmail } from './world/session';
import { sha256Hex } from './sha256';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

const DIAGNOSTICS = '/v6/registration/diagnostics';
/**
 * 48 hex digits, the "request" format the pipeline accepts; a key in no known format would be
 * refused with 400 before any of the replay logic ran.
 */
const KEY = 'a'.repeat(48);

describe('idempotent writes', () => {
  it('applies a key once and replays the first answer for the same body', async () => {
    const token = seedSession('inscripcion@tarvilo.test');
    const event = { stage: 'identity', event: 'capture_started', code: 'none' };
    const first = await call(DIAGNOSTICS, { token, key: KEY, body: event });
    // Members in another order are the same body.
    const again = await call(DIAGNOSTICS, {
      token,
      key: KEY,
      body: { code: 'none', event: 'capture_started', stage: 'identity' },
    });
    expect([first.status, await first.json()]).toEqual([200, { recorded: true }]);
    expect([again.status, await again.json()]).toEqual([200, { recorded: true }]);
    // Both answers read the same, so it is the single event that shows the second call was not
    // applied.
    expect(diagnosticEvents()).toHaveLength(1);

    // The scope (account, method, path, key) is unchanged but the digest of the body is not, which
    // is a conflict: 409, without running the handler.
    const other = await call(DIAGNOSTICS, { token, key: KEY, body: { ...event, code: 'x' } });
    expect([other.status, await other.json()]).toEqual([409, { error: 'idempotency_conflict' }]);
    expect(diagnosticEvents()).toHaveLength(1);
  });

  it('keeps keys per account: a retry after signing in again replays instead of applying', async () => {
    const first = seedSession('inscripcion@tarvilo.test');
    const event = { stage: 'identity', event: 'capture_started' };
    expect((await call(DIAGNOSTICS, { token: first, key: KEY, body: event })).status).toBe(200);
    // The scope holds the account's id and not the token, so a second session of the same account
    // finds the record the first one left.
    const again = await call(DIAGNOSTICS, {
      token: seedSession('inscripcion@tarvilo.test'),
      key: KEY,
      body: event,
    });
    expect([again.status, again.headers.get('idempotent-replayed')]).toEqual([200, 'true']);
    // Another account's same key is its own.
    const other = await call(DIAGNOSTICS, {
      token: seedSession('revision@tarvilo.test'),
      key: KEY,
      body: event,
    });
    // The header is set on replays alone; null means this write was applied, which makes two
    // events, one for each account.
    expect([other.status, other.headers.get('idempotent-replayed')]).toEqual([200, null]);
    expect(diagnosticEvents()).toHaveLength(2);
  });

  it('applies a write whose answer is lost, and replays it to the retry', async () => {
    const token = seedSession('inscripcion@tarvilo.test');
    const event = { stage: 'identity', event: 'capture_started' };
    // `times: 1` spends the fault on the first call, so the retry under the same key gets through.
    setFault(DIAGNOSTICS, { kind: 'appliedAnswerLost' }, { times: 1 });
    await expect(call(DIAGNOSTICS, { token, key: KEY, body: event })).rejects.toThrow();
    // The caller saw a failed request, yet the event is there, and its key was recorded together
    // with it.
    expect(diagnosticEvents()).toHaveLength(1);
    const retry = await call(DIAGNOSTICS, { token, key: KEY, body: event });
    expect([retry.status, retry.headers.get('idempotent-replayed')]).toEqual([200, 'true']);
    expect(diagnosticEvents()).toHaveLength(1);
  });

  it('leaves the key of a refused write unused', async () => {
    // Without a token the call is anonymous, which this route allows; it is the missing `event`
    // that earns the 400.
    const refused = await call(DIAGNOSTICS, { key: KEY, body: { stage: 'identity' } });
    expect(refused.status).toBe(400);
    expect(Object.keys(world().idempotency)).toHaveLength(0);
    // The corrected body has another digest, so had the refusal been recorded under the key, this
    // call would get 409 instead of 200.
    const applied = await call(DIAGNOSTICS, { key: KEY, body: { stage: 'identity', event: 'x' } });
    expect(applied.status).toBe(200);
    expect(diagnosticEvents()).toHaveLength(1);
  });

  it('applies concurrent repeats of one key once', async () => {
    const body = { stage: 'selfie', event: 'sent' };
    // The calls share one scope, so those arriving while the first is being handled wait in
    // `writesInFlight` and then replay its record. Without that wait, several could look for a
    // record before one exists, and each would add an event.
    const answers = await Promise.all([1, 2, 3].map(() => call(DIAGNOSTICS, { key: KEY, body })));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    expect(diagnosticEvents()).toHaveLength(1);
  });

  it('records the events with the headers they came with, never the bearer', async () => {
    const token = seedSession('inscripcion@tarvilo.test');
    await call(DIAGNOSTICS, {
      token,
      body: { stage: 'contact', event: 'code_sent' },
      headers: { 'x-tarvi-registration-trace': 'f'.repeat(48), 'x-tarvi-platform': 'android' },
    });
    const [event] = diagnosticEvents();
    expect(event).toMatchObject({ stage: 'contact', event: 'code_sent', code: 'none' });
    expect(event?.accountId).toEqual(expect.any(String));
    expect(event?.headers['x-tarvi-registration-trace']).toBe('f'.repeat(48));
    // A missing event would also pass this line, but the checks above would already have failed.
    expect(event?.headers.authorization).toBeUndefined();
  });
});

describe('how long a key answers for its write', () => {
  const QUOTATION = '/v4/commercial/requests';
  const quotation = {
    planId: 'claro-movil-0001',
    service: 'mobile',
    contact: { name: 'Camila Rojas', phone: '+56912345678' },
    consent: true,
    acquisition: 'portability',
  };
  // The "commercial" key format, 32 hex digits laid out as a UUID.
  const QUOTATION_KEY = '0123abcd-0123-4567-89ab-0123456789ab';
  const MINUTE = 60_000;
  // A function, because the count has to be read anew after each call: 1 after the lost write,
  // still 1 after a replay, 2 after a second application.
  const applied = () => world().sentRequests.length;
  afterEach(() => {
    resetClock();
    standinServer.resetHandlers();
  });

  // Leaves the state the retries start from: one request applied and recorded under
  // `QUOTATION_KEY`, with its answer never received.
  async function lostQuotation(token: string) {
    setFault(QUOTATION, { kind: 'appliedAnswerLost' }, { times: 1 });
    await expect(call(QUOTATION, { token, key: QUOTATION_KEY, body: quotation })).rejects.toThrow();
    expect(applied()).toBe(1);
  }

  it("outlives any number of other keyed writes, the account's own and others'", async () => {
    setClock('2026-12-01T12:00:00Z');
    const token = seedSession('vendedora@tarvilo.test');
    await lostQuotation(token);
    const others = [
      token,
      seedSession('pendiente@tarvilo.test'),
      seedSession('activa@tarvilo.test'),
    ];
    // 600 fresh keys, 200 for each of the three accounts by `i % 3`. A store that dropped its
    // oldest records beyond some count, overall or per account, could lose the first key here and
    // apply the retry again.
    for (let i = 0; i < 600; i += 1) {
      const event = { stage: 'identity', event: `e${i}` };
      const sent = await call(DIAGNOSTICS, { token: others[i % 3], key: freshKey(), body: event });
      expect(sent.status).toBe(200);
    }
    const retry = await call(QUOTATION, { token, key: QUOTATION_KEY, body: quotation });
    expect([retry.status, retry.headers.get('idempotent-replayed'), applied()]).toEqual([
      200,
      'true',
      1,
    ]);
  });

  // The limit lies between the two cases: 7 days are 604,800,000 ms, so 604,740,000 ms later the
  // key still replays and the count stays 1, while 604,860,000 ms later the same call is applied
  // as new and the count is 2.
  it.each([
    ['7 days less a minute', 7 * 24 * 60 * MINUTE - MINUTE, 'true', 1],
    // The app's draft is gone by then, so nothing retries it any more.
    ['7 days and a minute', 7 * 24 * 60 * MINUTE + MINUTE, null, 2],
  ])('answers a retry %s later', async (_, later, replayed, writes) => {
    setClock('2026-12-01T12:00:00Z');
    const token = seedSession('vendedora@tarvilo.test');
    await lostQuotation(token);
    // Moved only after the write, so that the record is `later` milliseconds old when the retry
    // comes.
    advanceClock(later);
    const retry = await call(QUOTATION, { token, key: QUOTATION_KEY, body: quotation });
    expect([retry.status, retry.headers.get('idempotent-replayed'), applied()]).toEqual([
      200,
      replayed,
      writes,
    ]);
  });

  it('replays the first answer of a write applied and then answered 500', async () => {
    const token = seedSession('vendedora@tarvilo.test');
    setFault(QUOTATION, { kind: 'appliedThenStatus' }, { times: 1 });
    const first = await call(QUOTATION, { token, key: QUOTATION_KEY, body: quotation });
    expect([first.status, await first.json()]).toEqual([500, { error: 'internal_error' }]);
    // The 500 was put in place of the answer outside `idempotent`, which had already recorded the
    // handler's own reply. The retry therefore gets that 200 and not the error.
    const retry = await call(QUOTATION, { token, key: QUOTATION_KEY, body: quotation });
    expect([retry.status, retry.headers.get('idempotent-replayed'), applied()]).toEqual([
      200,
      'true',
      1,
    ]);
  });

  it('leaves nothing of a write whose handler failed halfway, and its key unused', async () => {
    let failing = true;
    // `use` puts this handler ahead of the standing one, and it matches every path under the API
    // root. It needs `...routes` as well, or all other paths would answer 404 while it is in
    // place.
    standinServer.use(
      apiHandler([
        ...routes,
        post('/v9/accounts', () => {
          addAccount(
            {
              email: 'nueva@tarvilo.test',
              role: 'seller',
              scope: 'seller',
              profile: null,
              personalDetails: false,
            },
            'Nueva-Clave-1',
          );
          // Thrown after the account was added, so there is a change to take back; throwing first
          // would prove nothing about the checkpoint.
          if (failing) throw new Error('halfway');
          return json({ created: true });
        }),
      ]),
    );
    const token = seedSession('vendedora@tarvilo.test');
    const failed = await call('/v9/accounts', { token, key: KEY, body: {} });
    // The error becomes a 500, and the account is gone because `idempotent` restored the world
    // before passing the error on.
    expect([failed.status, findAccountByEmail('nueva@tarvilo.test')]).toEqual([500, undefined]);
    failing = false;
    const retry = await call('/v9/accounts', { token, key: KEY, body: {} });
    // Null shows that the handler ran again: the failed attempt left no record to replay.
    expect([retry.status, retry.headers.get('idempotent-replayed')]).toEqual([200, null]);
    expect(world().accounts.filter((a) => a.email === 'nueva@tarvilo.test')).toHaveLength(1);
  });
});

describe('CORS', () => {
  const origin = 'https://localhost';

  it('answers a preflight for any API path', async () => {
    // OPTIONS is answered before routing, so no route has to declare it, and no session is needed.
    const res = await fetch(`${apiBaseUrl}/v1/me`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, idempotency-key',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, DELETE, OPTIONS');
    const allowed = res.headers.get('access-control-allow-headers')?.split(', ');
    // Only some of the names are required here, so allowing a further header does not break the
    // test, whereas the methods above must match as a whole.
    expect(allowed).toEqual(
      expect.arrayContaining(['authorization', 'idempotency-key', 'x-tarvi-previous-exit-at']),
    );
  });

  it('marks every answer, errors included, and exposes the request id', async () => {
    // No token is sent, so the refusal comes from the pipeline itself; the CORS headers are added
    // afterwards, to errors as to any other answer.
    const res = await call('/v1/me', { headers: { origin } });
    expect(res.status).toBe(401);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-expose-headers')).toBe('x-request-id');
  });
});

// A path no route matches is 404; a path that matches under another method only is 405.
it.each([
  ['/v9/nowhere', 'GET', 404, 'not_found'],
  ['/v1/me', 'DELETE', 405, 'method_not_allowed'],
])('%s %s answers %i', async (path, method, status, error) => {
  const res = await call(path, { method });
  expect([res.status, await res.json()]).toEqual([status, { error }]);
});

// The last text is 200 characters but 280 bytes in UTF-8, since "ñ" and "ú" take two bytes each.
// It catches a hash that counts characters for bytes, and one that handles only a single 64-byte
// block.
it.each(['', 'abc', 'ñandú'.repeat(40)])('hashes %j like node:crypto', (text) => {
  expect(sha256Hex(text)).toBe(createHash('sha256').update(text).digest('hex'));
});

describe('the read-only trial account', () => {
  const TRIAL = 'prueba@tarvilo.test';
  const SELLER = 'vendedora@tarvilo.test';
  afterEach(() => standinServer.resetHandlers());

  it('is refused every write with 403 and an error member, and nothing is applied', async () => {
    const token = seedSession(TRIAL);
    const event = { stage: 'identity', event: 'capture_started' };
    // A write a later area adds is refused with no code of its own.
    let applied = 0;
    // The added routes count their runs in `applied`, so a refusal that came after the handler
    // would show up below even with the right status.
    standinServer.use(
      apiHandler([
        ...routes,
        post('/v9/trial/:id', () => {
          applied += 1;
          return json({ done: true });
        }),
        del('/v9/trial/:id', () => {
          applied += 1;
          return json({ done: true });
        }),
      ]),
    );
    for (const [path, method, body] of [
      [DIAGNOSTICS, 'POST', event],
      ['/v9/trial/a1', 'POST', {}],
      ['/v9/trial/a1', 'DELETE', undefined],
    ] as const) {
      const answer = await call(path, { token, method, body, key: KEY });
      // Path and method are compared along with the answer so that a failure names the case it
      // belongs to.
      expect([path, method, answer.status, await answer.json()]).toEqual([
        path,
        method,
        403,
        { error: 'read_only_trial' },
      ]);
    }
    // The trial check comes before the idempotency step, so a refused write leaves no key behind
    // either.
    expect([diagnosticEvents().length, applied, Object.keys(world().idempotency)]).toEqual([
      0,
      0,
      [],
    ]);
    // Reading stays open.
    expect((await call('/v1/me', { token })).status).toBe(200);
  });

  it('still signs out, and other accounts still write', async () => {
    const trial = seedSession(TRIAL);
    const seller = seedSession(SELLER);
    const event = { stage: 'identity', event: 'capture_started' };
    expect((await call(DIAGNOSTICS, { token: seller, body: event })).status).toBe(200);
    // Signing out is a POST too, so the trial refusal has to let this path through, or the session
    // could not be ended.
    expect((await call('/v1/logout', { token: trial, body: {} })).status).toBe(200);
    expect((await call('/v1/me', { token: trial })).status).toBe(401);
    // Signed out, the same write is the anonymous one the route allows.
    expect((await call(DIAGNOSTICS, { token: trial, body: event })).status).toBe(200);
  });
});

describe('what the platform refuses', () => {
  const QUOTATION = '/v4/commercial/requests';
  const quotation = {
    planId: 'claro-movil-0001',
    service: 'mobile',
    contact: { name: 'Camila Rojas', phone: '+56912345678' },
    consent: true,
    acquisition: 'portability',
  };
  // A valid request, so the cases that send it unchanged fail for their content type or key alone.
  const text = JSON.stringify(quotation);
  // `nested(2)` is "[[]]": the argument is the number of arrays open at the deepest point.
  const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  const COMMERCIAL_KEY = '0123abcd-0123-4567-89ab-0123456789ab';

  interface Sent {
    body: string;
    type?: string;
    key?: string | null;
  }

  // Sends the text as it stands, since several cases are not valid requests. The defaults apply to
  // an omitted `key` only: null is kept and means that no key header is sent.
  function send({ body, type = 'application/json', key = COMMERCIAL_KEY }: Sent) {
    return fetch(`${apiBaseUrl}${QUOTATION}`, {
      method: 'POST',
      body,
      headers: {
        authorization: `Bearer ${seedSession('vendedora@tarvilo.test')}`,
        'content-type': type,
        ...(key !== null && { 'idempotency-key': key }),
      },
    });
  }

  // The name alone fills 1,048,576 bytes, so the JSON around it takes the body over the limit. The
  // nested bodies are well-formed JSON and are refused for depth: the scan stops at the 65th open
  // bracket, before `JSON.parse` sees the text.
  it.each<[string, Sent, number, string]>([
    [
      'a body over 1 MiB',
      { body: JSON.stringify({ ...quotation, contact: { name: 'a'.repeat(1_048_576) } }) },
      413,
      'payload_too_large',
    ],
    ['a body that is not JSON', { body: text, type: 'text/plain' }, 415, 'unsupported_media_type'],
    ['a key in neither format', { body: text, key: '1' }, 400, 'invalid_idempotency_key'],
    ['a body nested 100,000 deep', { body: nested(100_000) }, 400, 'invalid_json'],
    ['a body nested 65 deep', { body: nested(65) }, 400, 'invalid_json'],
    ['a keyed write without its key', { body: text, key: null }, 400, 'idempotency_key_required'],
  ])('refuses %s before any handler', async (_, sent, status, error) => {
    // Sent twice under the same key, because a refusal must not be recorded: the second answer has
    // to be the same refusal, not a replay or a conflict.
    for (const _attempt of [1, 2]) {
      const answer = await send(sent);
      expect([answer.status, await answer.json()]).toEqual([status, { error }]);
    }
    expect(world().quotationSends).toEqual([]);
  });

  it('marks as keyed only writes the stand-in serves', () => {
    // Both sides are written as method and route pattern, such as "POST /v4/commercial/requests".
    // An entry that matches no route would demand a key of nothing, and the filtered list names
    // such entries when the test fails.
    const served = new Set(routes.map((r) => `${r.method} ${r.path}`));
    expect([...keyedWrites].filter((write) => !served.has(write))).toEqual([]);
  });

  it('reads a body nested 64 deep, and the keys the identity capture derives', async () => {
    // Exactly at the limit: the scan refuses a depth above 64, so 64 passes and the handler gets
    // an array where it expects an object.
    const deep = await send({ body: nested(64) });
    // The handler's own refusal: the body was read.
    expect([deep.status, await deep.json()]).toEqual([422, { error: expect.any(String) }]);
    const token = seedSession('inscripcion@tarvilo.test');
    const event = { stage: 'identity', event: 'capture_started' };
    // One key is a 48-digit key with "-account" after it, the other "local-account-" with a
    // reference that uses the dot, underscore and hyphen the pattern allows. They differ, so the
    // second write is no replay of the first.
    for (const key of [`${KEY}-account`, 'local-account-cap-2026.01_x']) {
      expect((await call(DIAGNOSTICS, { token, key, body: event })).status).toBe(200);
    }
  });
});

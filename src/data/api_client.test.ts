import { describe, expect, it, vi } from 'vitest';
import { setFault, type Fault } from '../../standin/faults';
import { http, HttpResponse } from 'msw';
import { standinServer } from '../../standin/node';
import { requestLog } from '../../standin/world';
import { apiBaseUrl } from '../config';
import { newClient, SELLER, signedInClient, withStandin } from '../test_support/standin';
import {
  ApiClient,
  holdRequestsUntil,
  pathSegment,
  requestDeadlines,
  RESPONSE_LIMIT_BYTES,
} from './api_client';
import { ApiFailure } from './api_failure';

withStandin();

/**
 * Turns an expected rejection into a value that can be matched field by field. A request that
 * succeeds becomes null and so throws here, as does a rejection of another type, which keeps an
 * unexpected success from passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiFailure> {
  const outcome = await promise.then(
    () => null,
    (error: unknown) => error,
  );
  if (!(outcome instanceof ApiFailure))
    throw new Error(`expected an ApiFailure, got ${String(outcome)}`);
  return outcome;
}

/**
 * A well-formed support id of 36 characters. The failure table derives bad ones from it:
 * `slice(1)` leaves 35 characters, and replacing the first "0" with "g" keeps the length but
 * brings in a character that is not hexadecimal.
 */
const REQUEST_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('base URL', () => {
  // The accepted spellings reduce to one `endpointRoot`, which matters because the stored session
  // keys are built from it. URL parsing lower-cases the host and drops the default port 443, and
  // the getter removes the trailing slash, whereas port 8443 survives parsing and is refused.
  it.each([
    ['https://api.tarvilo.test/api/zem', true],
    ['https://api.tarvilo.test/api/zem/', true],
    ['https://API.tarvilo.test:443/api/zem', true],
    ['http://api.tarvilo.test/api/zem', false],
    ['https://api.tarvilo.test:8443/api/zem', false],
    ['https://other.test/api/zem', false],
    ['https://api.tarvilo.test/api/zem/v1', false],
    ['https://api.tarvilo.test/api', false],
    ['https://user:pw@api.tarvilo.test/api/zem', false],
    ['https://api.tarvilo.test/api/zem?x=1', false],
    ['https://api.tarvilo.test/api/zem?', false],
    ['https://api.tarvilo.test/api/zem#top', false],
    ['not a url', false],
  ])('%s accepted: %s', (base, accepted) => {
    const build = () => new ApiClient(base);
    if (accepted) {
      expect(build().endpointRoot).toBe('https://api.tarvilo.test/api/zem');
    } else {
      // The first check pins the class and the second the fields. Status 0 marks a failure raised
      // on the device, with no answer from the platform behind it.
      expect(build).toThrow(ApiFailure);
      expect(() => build()).toThrow(
        expect.objectContaining({ error: 'invalid_endpoint', status: 0 }),
      );
    }
  });
});

describe('endpointFor', () => {
  // Segments are compared after decoding, so "%2e%2e" counts as ".." and "%2F" as a slash inside a
  // segment. The cut-off escape "%E0%A4%A" makes `decodeURIComponent` throw, which has to surface
  // as the same code, and "/v1/..?x=1" shows that the query is cut off before the segments are
  // checked.
  it.each([
    '/v1/../admin',
    '/v1/%2e%2e/admin',
    '/v1/./me',
    '/v1/%2E/me',
    '//evil.test/v1/me',
    'v1/me',
    '/v1\\me',
    '/v1/a%2Fb',
    '/v1/a%5Cb',
    '/v1/a%0Ab',
    '/v1/a%7Fb',
    '/v1/me#frag',
    '/v1/%E0%A4%A',
    '/v1/..?x=1',
  ])('refuses %s', (path) => {
    expect(() => newClient().endpointFor(path)).toThrow(
      expect.objectContaining({ error: 'invalid_endpoint' }),
    );
  });

  // Decoding serves the checks alone: the path goes into the URL as it was written, so "a%20b"
  // keeps its escape and the query is left untouched.
  it.each([
    ['/v1/me', 'https://api.tarvilo.test/api/zem/v1/me'],
    [
      '/v4/commercial/requests?state=open&page=2',
      'https://api.tarvilo.test/api/zem/v4/commercial/requests?state=open&page=2',
    ],
    ['/v1/notices/a%20b', 'https://api.tarvilo.test/api/zem/v1/notices/a%20b'],
  ])('resolves %s', (path, url) => {
    expect(newClient().endpointFor(path).href).toBe(url);
  });

  it('refuses a path before sending anything', async () => {
    const client = await signedInClient();
    const before = requestLog().length;
    // `request` is async, so a bad path arrives as a rejection and not as a synchronous throw. The
    // unchanged log length then proves that the path was checked before the exchange began.
    await expect(failureOf(client.request('/v1/../me'))).resolves.toMatchObject({
      error: 'invalid_endpoint',
    });
    expect(requestLog().length).toBe(before);
  });

  it('keeps an id in one segment so it cannot reach another endpoint', () => {
    const client = newClient();
    // The slashes of the id become "%2F", which leaves one segment in the path. `endpointFor`
    // decodes that segment, finds the slashes and refuses it, so the id cannot climb to the
    // logout.
    const climbing = `/v4/x/${pathSegment('ab/../../v1/logout')}`;
    expect(climbing).toBe('/v4/x/ab%2F..%2F..%2Fv1%2Flogout');
    expect(() => client.endpointFor(climbing)).toThrow(
      expect.objectContaining({ error: 'invalid_endpoint' }),
    );
    // Unlike a slash, "?" and "#" are allowed inside an encoded segment. The empty search and hash
    // show that they stayed part of the id and did not start a query or fragment.
    const url = client.endpointFor(`/v4/x/${pathSegment('id?admin=1#x')}`);
    expect([url.pathname, url.search, url.hash]).toEqual([
      '/api/zem/v4/x/id%3Fadmin%3D1%23x',
      '',
      '',
    ]);
  });

  it('refuses ids that cannot be one segment', () => {
    // An empty id would leave an empty segment. The others hold a high surrogate alone, a low one
    // alone, and a pair in the wrong order, for which `encodeURIComponent` throws a URIError that
    // must be turned into an `ApiFailure`.
    for (const id of ['', 'a\uD800', '\uDC00b', 'x\uDFFF\uD800y']) {
      expect(() => pathSegment(id)).toThrow(expect.objectContaining({ error: 'invalid_endpoint' }));
    }
    // Dots are not escaped by `encodeURIComponent`, so ".." leaves `pathSegment` unchanged and it
    // takes `endpointFor` to refuse it. Ids need both steps.
    expect(() => newClient().endpointFor(`/v4/x/${pathSegment('..')}`)).toThrow(ApiFailure);
    expect(newClient().endpointFor(`/v4/x/${pathSegment('req 1')}`).pathname).toBe(
      '/api/zem/v4/x/req%201',
    );
  });
});

describe('request', () => {
  it.each([
    ['starts', true],
    ['fails to start', false],
  ])('holds requests until the stand-in %s, then sends them', async (_, starts) => {
    let settle: (ok: boolean) => void = () => {};
    // The promise executor runs at once, so `settle` is the real function before the login is
    // sent. A rejected start has to release the requests as well, because the hold waits for the
    // outcome and ignores which one it is.
    holdRequestsUntil(
      new Promise<void>((resolve, reject) => {
        settle = (ok) => (ok ? resolve() : reject(new Error('no worker')));
      }),
    );
    try {
      const sent = newClient().login(SELLER.email, SELLER.password);
      // Gives the login time to go out if the hold did not work; checked immediately, the log
      // would be empty either way.
      await new Promise((r) => setTimeout(r, 20));
      expect(requestLog()).toHaveLength(0);
      settle(starts);
      await sent;
      expect(requestLog().map((r) => r.path)).toEqual(['/v1/login']);
    } finally {
      // The hold is a module variable shared by the clients in this process. Without this reset, a
      // failure before `settle` would leave later tests waiting on a promise that nobody settles.
      holdRequestsUntil(Promise.resolve());
    }
  });

  it('sends the client, trace, diagnostics, bearer and idempotency headers', async () => {
    const client = await signedInClient();
    const key = ApiClient.requestKey();
    await client.request('/v6/registration/diagnostics', {
      method: 'POST',
      body: { stage: 's', event: 'e', code: 'none' },
      key,
    });
    await client.request('/v1/me');
    // Takes the last two entries, the POST and then the GET, whatever was logged before them. The
    // GET shows that the content type is sent even without a body, that the idempotency header
    // appears only with a key, and that the trace stays the same across requests of one client.
    const [post, get] = requestLog().slice(-2);
    expect(post?.headers).toMatchObject({
      'content-type': 'application/json; charset=utf-8',
      'x-quenza-client-api': '1',
      'x-tarvi-registration-trace': client.registrationTrace,
      'x-tarvi-platform': 'android',
      authorization: `Bearer ${client.token}`,
      'idempotency-key': key,
    });
    expect(JSON.parse(post?.body ?? '')).toEqual({ stage: 's', event: 'e', code: 'none' });
    expect(get?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(get?.headers['idempotency-key']).toBeUndefined();
    expect(get?.headers['x-tarvi-registration-trace']).toBe(client.registrationTrace);
  });

  // The key is 24 random bytes written as two digits each, 24 × 2 = 48. The padding matters: a
  // byte of 10 must give "0a", or the key would come out shorter.
  it('draws keys of 48 lower-case hexadecimal characters, a new one each time', () => {
    const keys = new Set(Array.from({ length: 20 }, () => ApiClient.requestKey()));
    expect(keys.size).toBe(20);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{48}$/);
  });

  it('returns the decoded object', async () => {
    const client = await signedInClient();
    await expect(client.request('/v1/me')).resolves.toMatchObject({
      email: 'vendedora@tarvilo.test',
    });
  });

  // Each row gives a name, a path, the planted fault and the fields to compare; a field left out
  // is not checked. Codes raised on the device have status 0, while an error read from a JSON
  // answer keeps its HTTP status. That is why a 500 page in HTML ends as "invalid_response" with
  // 0, but a 500 in JSON without an error code as "server_error" with 500.
  const failures: Array<[string, string, Fault, Partial<ApiFailure>]> = [
    ['a dropped connection', '/v1/me', { kind: 'networkError' }, { error: 'offline', status: 0 }],
    [
      'a 302',
      '/v1/me',
      { kind: 'redirect', status: 302, location: 'https://evil.test/' },
      { error: 'redirect_refused', status: 0 },
    ],
    [
      'a 500 HTML page',
      '/v1/me',
      {
        kind: 'status',
        status: 500,
        body: '<html><body>Error</body></html>',
        contentType: 'text/html',
      },
      { error: 'invalid_response', status: 0 },
    ],
    [
      'a 200 whose content type is not JSON',
      '/v1/me',
      { kind: 'status', status: 200, body: '{"id":"acc-0001"}', contentType: 'text/plain' },
      { error: 'invalid_response', status: 0 },
    ],
    [
      'a 500 JSON without error',
      '/v1/me',
      { kind: 'status', status: 500, body: '{"detail":"x"}' },
      { error: 'server_error', status: 500 },
    ],
    [
      'a 204 with no body',
      '/v1/me',
      { kind: 'status', status: 204, body: '' },
      { error: 'invalid_response', status: 0 },
    ],
    [
      'invalid UTF-8',
      '/v1/me',
      { kind: 'malformedUtf8' },
      { error: 'invalid_response', status: 0 },
    ],
    [
      'malformed JSON',
      '/v1/me',
      { kind: 'malformedJson' },
      { error: 'invalid_response', status: 0 },
    ],
    [
      'a JSON text that is not a container',
      '/v1/me',
      { kind: 'status', status: 200, body: '"hola"' },
      { error: 'invalid_response' },
    ],
    [
      'JSON null on another path',
      '/v1/me',
      { kind: 'status', status: 200, body: 'null' },
      { error: 'invalid_response' },
    ],
    [
      'a 409 with an error member',
      '/v1/me',
      {
        kind: 'status',
        status: 409,
        body: '{"error":"idempotency_conflict"}',
        headers: { 'x-request-id': REQUEST_ID },
      },
      { error: 'idempotency_conflict', status: 409, supportId: REQUEST_ID },
    ],
    [
      'a 35-character request id',
      '/v1/me',
      {
        kind: 'status',
        status: 429,
        body: '{"error":"rate_limited"}',
        headers: { 'x-request-id': REQUEST_ID.slice(1) },
      },
      { error: 'rate_limited', status: 429, supportId: null },
    ],
    [
      'a request id with other characters',
      '/v1/me',
      {
        kind: 'status',
        status: 429,
        body: '{"error":"rate_limited"}',
        headers: { 'x-request-id': REQUEST_ID.replace('0', 'g') },
      },
      { error: 'rate_limited', supportId: null },
    ],
    [
      'a body one byte over the limit',
      '/v1/me',
      { kind: 'size', bytes: RESPONSE_LIMIT_BYTES + 1 },
      { error: 'response_too_large', status: 0 },
    ],
  ];

  it.each(failures)('maps %s', async (_name, path, fault, expected) => {
    const client = await signedInClient();
    setFault(path, fault);
    await expect(failureOf(client.request(path))).resolves.toMatchObject(expected);
  });

  // The limit is inclusive: 4,194,304 bytes are read, while the table above refuses 4,194,305.
  it('reads a body of exactly the limit', async () => {
    const client = await signedInClient();
    setFault('/v1/me', { kind: 'size', bytes: RESPONSE_LIMIT_BYTES });
    await expect(client.request('/v1/me')).resolves.toBeTypeOf('object');
  });

  // The path rule for GET /v1/profile accepts null as "no profile yet". The same body on /v1/me is
  // an "invalid_response" in the table above, so callers of other paths need not expect null from
  // a good answer.
  it('returns nothing for a null profile only', async () => {
    const client = await signedInClient();
    setFault('/v1/profile', { kind: 'status', status: 200, body: 'null' });
    await expect(client.request('/v1/profile')).resolves.toBeNull();
  });

  // Changes the shared object in place, because the client hands that same object to each
  // exchange. Called after the sign-in, it leaves the sign-in on the deadlines in force before.
  const shortenBody = () => Object.assign(requestDeadlines, { bodyMs: 300, chunkMs: 150 });

  describe('deadlines', () => {
    // Shortened in proportion, so the rules are exercised without waiting 12 s.
    const shorten = () =>
      Object.assign(requestDeadlines, {
        headMs: 150,
        feasibilityHeadMs: 500,
        bodyMs: 300,
        chunkMs: 150,
      });

    // The numbers single out one deadline per row. A head delayed 300 ms is past the general 150
    // ms but within the 500 ms of the feasibility lookup, and a body stalled for 250 ms breaks the
    // 150 ms chunk limit while still under the 300 ms for the whole body. A null code means that
    // the head must not time out.
    it.each<[string, string, Fault, string | null]>([
      ['a slow head', '/v1/me', { kind: 'delayHead', ms: 300 }, 'offline'],
      ['no answer', '/v1/me', { kind: 'hang' }, 'offline'],
      ['a body that stalls', '/v1/me', { kind: 'stallBody', ms: 250 }, 'offline'],
      [
        'a slow head on the feasibility lookup',
        '/v2/feasibility/lookup',
        { kind: 'delayHead', ms: 300 },
        null,
      ],
    ])('%s', async (_name, path, fault, code) => {
      const client = await signedInClient();
      shorten();
      setFault(path, fault);
      const outcome = client.request(path, path === '/v1/me' ? {} : { method: 'POST', body: {} });
      if (code === null) {
        // The stand-in does not serve the lookup yet; what matters is that the head was awaited.
        const failure = await outcome.then(
          () => null,
          (e: unknown) => e,
        );
        expect(
          failure === null || (failure instanceof ApiFailure && failure.error !== 'offline'),
        ).toBe(true);
      } else {
        await expect(failureOf(outcome)).resolves.toMatchObject({ error: code, status: 0 });
      }
    });
  });

  // A byte each 20 ms never reaches the 150 ms chunk limit, so the 300 ms body deadline has to end
  // the read. The test's own limit of 3 seconds is shorter than the normal 12, so it also fails if
  // the shortened deadline is not used.
  it('cuts a body that drips on past its deadline', async () => {
    const client = await signedInClient();
    shortenBody();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each byte comes well within the chunk deadline and the stream ignores the abort signal,
    // so only the client's own body deadline and cancel can end it.
    standinServer.use(
      http.get(`${apiBaseUrl}/v1/me`, () => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(new TextEncoder().encode('{"a":"'));
            // Re-arms itself after each byte and never closes the string or the stream, so the
            // body has no end of its own.
            const drip = () => {
              controller.enqueue(new TextEncoder().encode('x'));
              timer = setTimeout(drip, 20);
            };
            timer = setTimeout(drip, 20);
          },
          cancel() {
            clearTimeout(timer);
          },
        });
        return new HttpResponse(body, { headers: { 'content-type': 'application/json' } });
      }),
    );
    try {
      await expect(failureOf(client.request('/v1/me'))).resolves.toMatchObject({
        error: 'offline',
        status: 0,
      });
    } finally {
      // Stops the drip even when the stream was never cancelled, so that a failed test leaves no
      // timer running.
      clearTimeout(timer);
    }
  }, 3_000);

  it('abandons an answer when the token changed under it', async () => {
    const client = await signedInClient();
    setFault('/v1/me', { kind: 'delayHead', ms: 100 });
    // The token is noted synchronously when `request` is called, before its first wait. Clearing
    // the session during the 100 ms delay therefore makes the noted token differ from the current
    // one by the time the head arrives.
    const pending = client.request('/v1/me');
    await client.clearSession();
    await expect(failureOf(pending)).resolves.toMatchObject({ error: 'session_changed' });
  });

  it('drops a body that arrives after the session was cleared', async () => {
    const client = await signedInClient();
    const encode = (text: string) => new TextEncoder().encode(text);
    let finish = () => {};
    standinServer.use(
      http.get(`${apiBaseUrl}/v1/profile`, () => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            controller.enqueue(encode('{"first_name":'));
            // Hands the end of the body to the test, which can then clear the session between the
            // head and the last bytes.
            finish = () => {
              controller.enqueue(encode('"Camila"}'));
              controller.close();
            };
          },
        });
        return new HttpResponse(body, { headers: { 'content-type': 'application/json' } });
      }),
    );
    let headIn = () => {};
    const head = new Promise<void>((resolve) => (headIn = resolve));
    // Taken before the spy is installed; otherwise the replacement would call itself. `fetch`
    // resolves once the head is in, while the body is still open, and that is the moment `headIn`
    // reports.
    const realFetch = globalThis.fetch;
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      const response = await realFetch(...args);
      headIn();
      return response;
    });
    try {
      const pending = client.request('/v1/profile');
      await head;
      // The client has taken the head and waits for the body.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The order is the point of the test: head, cleared session, rest of the body. Cleared
      // before the head, the session would trip the earlier check, which the previous test covers.
      await client.clearSession();
      finish();
      await expect(failureOf(pending)).resolves.toMatchObject({ error: 'session_changed' });
    } finally {
      spy.mockRestore();
    }
  });

  it('ends requests in flight on close', async () => {
    const client = await signedInClient();
    setFault('/v1/me', { kind: 'hang' });
    const pending = client.request('/v1/me');
    // Lets the request get under way, so that `close` has to abort a running exchange. The caller
    // sees the abort as "offline", like a lost connection.
    await new Promise((r) => setTimeout(r, 20));
    client.close();
    await expect(failureOf(pending)).resolves.toMatchObject({ error: 'offline' });
  });
});

describe('401 rule', () => {
  // A 401 from /v1/me needs no further check and ends the session directly. The caller still
  // receives the original answer with its support id, and listeners hear of it once, since
  // `clearSession` notifies only when there was a token to drop.
  it('clears the session on a 401 of /v1/me and still fails with the answer', async () => {
    const client = await signedInClient();
    const listener = vi.fn();
    client.addListener(listener);
    setFault('/v1/me', {
      kind: 'status',
      status: 401,
      body: '{"error":"session_required"}',
      headers: { 'x-request-id': REQUEST_ID },
    });
    await expect(failureOf(client.request('/v1/me'))).resolves.toMatchObject({
      error: 'session_required',
      status: 401,
      supportId: REQUEST_ID,
    });
    expect(client.token).toBeNull();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('probes /v1/me after a 401 elsewhere and keeps a session the platform still knows', async () => {
    const client = await signedInClient();
    // The fault is used up by the first request, and /v1/me has none, so the probe succeeds. The
    // last log entry proves that the probe was sent, and the token survives although the caller
    // still gets the 401.
    setFault(
      '/v1/profile',
      { kind: 'status', status: 401, body: '{"error":"reauthentication_required"}' },
      { times: 1 },
    );
    await expect(failureOf(client.request('/v1/profile'))).resolves.toMatchObject({ status: 401 });
    expect(client.token).not.toBeNull();
    expect(requestLog().at(-1)?.path).toBe('/v1/me');
  });

  it('clears the session when the probe is refused too', async () => {
    const client = await signedInClient();
    setFault('/v1/profile', { kind: 'status', status: 401, body: '{"error":"session_required"}' });
    setFault('/v1/me', { kind: 'status', status: 401, body: '{"error":"session_required"}' });
    await failureOf(client.request('/v1/profile'));
    expect(client.token).toBeNull();
  });

  // Wrong credentials say nothing about a session, so the path rule for the login skips the probe.
  // Hence no request to /v1/me and no notification.
  it('leaves a refused login alone', async () => {
    const client = newClient();
    const listener = vi.fn();
    client.addListener(listener);
    await expect(failureOf(client.login('vendedora@tarvilo.test', 'mala'))).resolves.toMatchObject({
      error: 'invalid_credentials',
      status: 401,
    });
    expect(requestLog().filter((e) => e.path === '/v1/me')).toHaveLength(0);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('lock rule', () => {
  // The id must have 36 characters of hexadecimal digits and hyphens, as the lock rule's pattern
  // demands. With another form, the row expected to pass would be refused as well.
  const stopPath = '/v2/workday/123e4567-e89b-12d3-a456-426614174000/stop';

  // The last three rows change one condition at a time: a POST with an empty body passes, while a
  // member in the body or the GET method closes the way. /v1/me is refused here too, since it
  // passes a locked session only while an unlock is under way.
  it.each<
    [
      string,
      string,
      { method?: 'GET' | 'POST'; body?: Record<string, never> | { reason: string } },
      boolean,
    ]
  >([
    ['the account', '/v1/me', {}, false],
    ['the logout', '/v1/logout', { method: 'POST', body: {} }, true],
    ['the workday stop with an empty body', stopPath, { method: 'POST', body: {} }, true],
    ['the workday stop with a body', stopPath, { method: 'POST', body: { reason: 'x' } }, false],
    ['the workday stop as GET', stopPath, {}, false],
  ])('%s passes a locked session: %s', async (_name, path, options, passes) => {
    const client = await signedInClient();
    // `lock` does nothing without a token, so the client has to be signed in first for these rows
    // to mean anything.
    client.lock();
    const before = requestLog().length;
    const failure = await client.request(path, options).then(
      () => null,
      (e: unknown) => e,
    );
    if (passes) {
      // Passing means that the request left the device, not that it succeeded, so any failure
      // other than "session_locked" is accepted. The count is a lower bound because a 401 answer
      // may add a probe of /v1/me.
      expect(requestLog().length).toBeGreaterThan(before);
      expect((failure as ApiFailure | null)?.error).not.toBe('session_locked');
    } else {
      expect(failure).toMatchObject({ error: 'session_locked', status: 0 });
      // The lock is checked before the exchange starts, so a refused request leaves no trace in
      // the log.
      expect(requestLog().length).toBe(before);
    }
  });
});

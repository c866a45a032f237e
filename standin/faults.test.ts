import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { call, keyFor, REQUEST_ID } from './fixtures/call';
import { clearFaults, demo, reset, seedSession, setFault, standinServer, world } from './node';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
// Restores the clock after a failed test too, so fake timers never reach the next one.
afterEach(() => vi.useRealTimers());
afterAll(() => standinServer.close());

/**
 * Keeps the chunk boundaries that `arrayBuffer()` would merge, so the size test can check the
 * length of single chunks.
 */
async function readChunks(res: Response): Promise<Uint8Array[]> {
  const chunks: Uint8Array[] = [];
  const reader = res.body!.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value);
  }
}

describe('faults', () => {
  // The sizes cover both body forms and the chunk edges. The padded form needs 14 bytes, so 2 and
  // 7 give "{}" plus 0 or 5 blanks. 131,077 bytes make two full chunks and one of 5. 4,194,305
  // bytes make 64 full chunks and one byte, which parts the closing quote from the closing brace.
  it.each([2, 7, 65_536 * 2 + 5, 4_194_305])(
    'size: a JSON object of exactly %i bytes',
    async (bytes) => {
      setFault('/v1/me', { kind: 'size', bytes });
      const chunks = await readChunks(await call('/v1/me'));
      const all = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      // The accumulator is the write offset: the comma expression copies a chunk at `at`, then
      // returns the offset for the next one.
      chunks.reduce((at, c) => (all.set(c, at), at + c.length), 0);
      expect(all.length).toBe(bytes);
      expect(chunks.every((c) => c.length <= 65_536)).toBe(true);
      expect(typeof JSON.parse(new TextDecoder().decode(all))).toBe('object');
    },
  );

  it('redirect: a 3xx with its location under redirect "manual"', async () => {
    setFault('/v1/me', { kind: 'redirect', location: 'https://elsewhere.test/' }, { times: 1 });
    // Under the default mode fetch would follow the location instead of handing back the 302.
    const res = await call('/v1/me', { redirect: 'manual' });
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('https://elsewhere.test/');
    // Used up: the next request is answered normally.
    expect((await call('/v1/me')).status).toBe(401);
  });

  it('stallBody: the head and a first chunk, then the rest after the stall', async () => {
    // Fakes just the two timer functions the faults use; the other scheduling that fetch and
    // streams depend on keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const token = seedSession('vendedora@tarvilo.test');
    setFault('/v1/profile', { kind: 'stallBody', ms: 30_000 });
    const res = await call('/v1/profile', { token });
    expect(res.status).toBe(200);
    const reader = res.body!.getReader();
    const first = await reader.read();
    // This read is started before the clock moves and stays pending; the flag below watches it
    // without awaiting it, which would block the test.
    const rest = reader.read();
    let arrived = false;
    void rest.then(() => (arrived = true));
    // Stopping one millisecond short, then adding it, pins the stall to exactly 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(arrived).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const second = await rest;
    expect((await reader.read()).done).toBe(true);
    // The body is cut at half its byte length, so neither part is JSON alone and a cut could fall
    // inside a multi-byte character. The bytes are therefore joined before decoding.
    const text = new TextDecoder().decode(new Uint8Array([...first.value!, ...second.value!]));
    expect(JSON.parse(text)).toEqual({ first_name: 'Camila', last_name: 'Rojas Pizarro' });
  });

  it('hang: no answer until the request is aborted', async () => {
    setFault('/v1/me', { kind: 'hang' }, { method: 'GET' });
    const abort = new AbortController();
    const pending = call('/v1/me', { signal: abort.signal });
    let settled = false;
    // Marks a rejection and also keeps it from being reported as unhandled. A request that was
    // answered instead would fail the `rejects` check at the end.
    void pending.catch(() => (settled = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(settled).toBe(false);
    abort.abort();
    await expect(pending).rejects.toThrow();
  });

  it('delayHead: answers normally after the delay, and an abort ends the wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setFault('/v1/me', { kind: 'delayHead', ms: 20_000 });
    const answered = call('/v1/me');
    await vi.advanceTimersByTimeAsync(20_000);
    // No token was sent, so 401 is the ordinary answer, given once the delay is over.
    expect((await answered).status).toBe(401);

    const abort = new AbortController();
    const aborted = call('/v1/me', { signal: abort.signal });
    // Lets the request reach the fault and start its 20,000 ms wait; without a running timer, the
    // zero count below would prove nothing.
    await vi.advanceTimersByTimeAsync(10);
    abort.abort();
    await expect(aborted).rejects.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('appliedSlowHead: applies the write at once, then holds its answer; an abort drops it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const token = seedSession(demo.seller.email);
    const path = '/v4/commercial/requests';
    const body = {
      planId: 'claro-movil-0001',
      service: 'mobile',
      contact: { name: 'Camila Rojas', phone: '+56912345678' },
      consent: true,
      acquisition: 'portability',
    };
    setFault(path, { kind: 'appliedSlowHead', ms: 20_000 }, { times: 1 });
    const abort = new AbortController();
    const aborted = call(path, { token, key: keyFor('slow-key'), body, signal: abort.signal });
    await vi.advanceTimersByTimeAsync(10);
    // Only 10 of the 20,000 ms have passed, yet the write is there: the fault runs the normal
    // handling first and waits afterwards.
    expect(world().sentRequests).toHaveLength(1);
    abort.abort();
    await expect(aborted).rejects.toThrow();
    expect(vi.getTimerCount()).toBe(0);
    // The applied write used up its key: the retry replays it.
    const retry = await call(path, { token, key: keyFor('slow-key'), body });
    expect(retry.headers.get('idempotent-replayed')).toBe('true');
    expect(world().sentRequests).toHaveLength(1);
  });

  it('appliedDeepAnswer: applies the write, answers it with one member nested deep, replays it plain', async () => {
    const token = seedSession(demo.seller.email);
    const path = '/v4/commercial/requests';
    const body = {
      planId: 'claro-movil-0001',
      service: 'mobile',
      contact: { name: 'Camila Rojas', phone: '+56912345678' },
      consent: true,
      acquisition: 'portability',
    };
    setFault(path, { kind: 'appliedDeepAnswer', depth: 3 }, { times: 1 });
    const first = await call(path, { token, key: keyFor('deep'), body });
    const answer = (await first.json()) as Record<string, unknown>;
    // Depth 3 writes three opening and three closing brackets, so `deep` parses to three nested
    // arrays beside the untouched members.
    expect([first.status, answer.deep, answer.state]).toEqual([200, [[[]]], 'received']);
    const retry = await call(path, { token, key: keyFor('deep'), body });
    // `toEqual` treats an undefined member as absent, so this expects the first answer without
    // `deep`.
    expect(await retry.json()).toEqual({ ...answer, deep: undefined });
    expect(world().sentRequests).toHaveLength(1);
  });

  it.each([
    ['networkError', { kind: 'networkError' } as const, null],
    ['malformedUtf8', { kind: 'malformedUtf8' } as const, 'utf8'],
    ['malformedJson', { kind: 'malformedJson' } as const, 'json'],
  ])('%s', async (_, fault, broken) => {
    setFault('/v1/me', fault);
    if (broken === null) return void (await expect(call('/v1/me')).rejects.toThrow());
    // Takes the raw bytes because `text()` would replace bad UTF-8 silently; the fatal decoder
    // below throws on it. The malformed JSON decodes cleanly and fails only in the parser.
    const bytes = new Uint8Array(await (await call('/v1/me')).arrayBuffer());
    const text = () => new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    if (broken === 'utf8') expect(text).toThrow();
    else expect(() => JSON.parse(text())).toThrow(SyntaxError);
  });

  it('status: the given answer, with a chosen request id and CORS headers', async () => {
    const id = '0123abcd-0123-4567-89ab-0123456789ab';
    setFault('/v1/me', {
      kind: 'status',
      status: 503,
      body: '<html>busy</html>',
      contentType: 'text/html',
      headers: { 'x-request-id': id },
    });
    const res = await call('/v1/me', { headers: { origin: 'https://localhost' } });
    expect([res.status, await res.text()]).toEqual([503, '<html>busy</html>']);
    expect(res.headers.get('x-request-id')).toBe(id);
    // The armed fault sets no such header, so it must be added to the fault's answer afterwards.
    expect(res.headers.get('access-control-allow-origin')).toBe('https://localhost');
    // Armed without `times`, the fault would otherwise answer the next request as well.
    clearFaults();
    const after = await call('/v1/me');
    expect(after.status).toBe(401);
    expect(after.headers.get('x-request-id')).toMatch(REQUEST_ID);
  });
});

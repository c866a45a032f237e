import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFault, type Fault } from '../../standin/faults';
import { requestLog } from '../../standin/world';
import { ticketsOf } from '../../standin/world/support';
import { signedInClient, withStandin } from '../test_support/standin';
import { ApiClient } from './api_client';
import { ApiFailure } from './api_failure';
import { IdempotentWrite, drawKey, isIdempotencyKey } from './idempotent_write';
import type { JsonValue } from './json_decoder';
import { TICKETS_PATH } from './support/support_tickets';

withStandin();

const PATH = TICKETS_PATH;
const BODY = { category: 'sales', message: 'Necesito ayuda con una venta.' };
/**
 * A function, so that the tickets are counted when an assertion asks and not when the module
 * loads.
 */
const sellerTickets = () => ticketsOf('acc-0001');
const sentKeys = () =>
  requestLog()
    .filter((entry) => entry.method === 'POST' && entry.path === PATH)
    .map((entry) => entry.headers['idempotency-key']);

describe('IdempotentWrite outcomes', () => {
  // With the default refusal rule none of these failures counts as definite, since only a status
  // from 400 to 499 does.
  it.each<[string, Fault]>([
    ['a 503', { kind: 'status', status: 503, body: '{"error":"unavailable"}' }],
    ['no answer', { kind: 'networkError' }],
    ['an applied write whose answer is lost', { kind: 'appliedAnswerLost' }],
    ['malformed JSON', { kind: 'malformedJson' }],
  ])('%s leaves it uncertain, and the retry applies it once', async (_label, fault) => {
    const api = await signedInClient();
    // `times: 1` spends the fault on the first send, so the retry gets a real answer.
    setFault(PATH, fault, { method: 'POST', times: 1 });
    const write = new IdempotentWrite(PATH, BODY);
    expect((await write.send(api)).kind).toBe('uncertain');
    expect(write.pending).toBe(true);
    expect((await write.send(api)).kind).toBe('accepted');
    // One ticket is right on either path: the retry creates it when the first send never applied,
    // and replays it when only the answer was lost.
    expect(sellerTickets()).toHaveLength(1);
    // The set folds equal keys together, so a retry under a new key would add a second member and
    // fail here.
    expect(new Set(sentKeys())).toEqual(new Set([write.key]));
  });

  it('a lock during the send: the dropped answer leaves it pending; the retry replays', async () => {
    const api = await signedInClient();
    setFault(PATH, { kind: 'appliedSlowHead', ms: 80 }, { method: 'POST', times: 1 });
    const write = new IdempotentWrite(PATH, BODY);
    const sending = write.send(api);
    // 20 ms into an answer held back for 80 ms, the request is still open, so the state is
    // "sending" and `pending` is true.
    await new Promise((resolve) => setTimeout(resolve, 20));
    api.lock();
    expect(write.pending).toBe(true);
    await sending;
    // The screen drops an answer that landed after the lock; the write stays to be retried.
    write.uncertain();
    // The first client is locked, so the retry goes through a new one. `send` does not look at the
    // write's state, so it may be called again whatever the first send left behind.
    const again = await signedInClient();
    expect((await write.send(again)).kind).toBe('accepted');
    expect(sellerTickets()).toHaveLength(1);
  });

  it('a reader that throws leaves it uncertain; the retry replays the first answer', async () => {
    const api = await signedInClient();
    const write = new IdempotentWrite(PATH, BODY);
    // The reader runs inside the `try` of `send`, after the platform has answered. Its RangeError
    // is not an `ApiFailure`, so the write ends uncertain although the ticket already exists.
    const first = await write.send(api, () => {
      throw new RangeError('too deep');
    });
    expect(first.kind).toBe('uncertain');
    expect(write.pending).toBe(true);
    const retry = await write.send(api);
    expect(retry.kind).toBe('accepted');
    expect(sellerTickets()).toHaveLength(1);
  });

  it('a retry after signing in again as the same account replays', async () => {
    const first = await signedInClient();
    setFault(PATH, { kind: 'appliedAnswerLost' }, { method: 'POST', times: 1 });
    const write = new IdempotentWrite(PATH, BODY);
    expect((await write.send(first)).kind).toBe('uncertain');
    const again = await signedInClient();
    // Different tokens prove that this is a second session, so the replay depends on the account
    // and the key, not on the session.
    expect(again.token).not.toBe(first.token);
    expect((await write.send(again)).kind).toBe('accepted');
    expect(sellerTickets()).toHaveLength(1);
  });

  it('an accepted answer ends it; a definite refusal applies nothing and frees the body', async () => {
    const api = await signedInClient();
    // The message "corto" is turned down as invalid, which the default rule takes as a definite
    // refusal.
    const refused = new IdempotentWrite(PATH, { category: 'sales', message: 'corto' });
    const outcome = await refused.send(api);
    expect(outcome).toMatchObject({ kind: 'refused', failure: { error: 'invalid_message' } });
    expect(refused.pending).toBe(false);
    // Read before `renew`, which overwrites the key in place.
    const keyBefore = refused.key;
    refused.renew(BODY);
    expect(refused.key).not.toBe(keyBefore);
    expect((await refused.send(api)).kind).toBe('accepted');
    expect(refused.state).toBe('accepted');
    // The refused body left no ticket behind; the one counted here comes from the renewed body.
    expect(sellerTickets()).toHaveLength(1);
  });

  it('a caller that counts every failure as uncertain keeps the key after a 4xx', async () => {
    const api = await signedInClient();
    const write = new IdempotentWrite(
      PATH,
      { category: 'sales', message: 'corto' },
      {
        refusal: () => false,
      },
    );
    expect((await write.send(api)).kind).toBe('uncertain');
    // Uncertain counts as pending, so `renew` throws. `withBody` throws as well, because it takes
    // only a ready write or one refused with its key kept.
    expect(() => write.renew(BODY)).toThrow();
    expect(() => write.withBody(BODY)).toThrow();
  });

  it('an error that is not an ApiFailure leaves it uncertain', async () => {
    const write = new IdempotentWrite(PATH, BODY);
    // `send` uses nothing of the client but `request`, so this stub is enough.
    const broken = {
      request: () => Promise.reject(new TypeError('bug')),
    } as unknown as ApiClient;
    const outcome = await write.send(broken);
    expect(outcome).toMatchObject({ kind: 'uncertain' });
    expect(write.pending).toBe(true);
  });
});

describe('IdempotentWrite keys and drafts', () => {
  // Without this the fixed `requestKey` of the layout test would stay in place, and the 50 draws
  // of the next test would collapse into one key.
  afterEach(() => vi.restoreAllMocks());

  // The slices are 0-8, 8-12, 12-16, 16-20 and 20-32, and the last 16 characters are dropped. In
  // the second row those are zeros, so any zero in the key would show a slice that ran too far.
  it.each([
    ['0123456789abcdef0123456789abcdef0123456789abcdef', '01234567-89ab-cdef-0123-456789abcdef'],
    ['ffffffffffffffffffffffffffffffff0000000000000000', 'ffffffff-ffff-ffff-ffff-ffffffffffff'],
  ])('lays the first 32 of %s out as a commercial key', (drawn, key) => {
    vi.spyOn(ApiClient, 'requestKey').mockReturnValue(drawn);
    expect(drawKey('commercial')).toBe(key);
  });

  it('draws a fresh lower-case commercial key of 36 characters each time', () => {
    const keys = new Set(Array.from({ length: 50 }, () => drawKey('commercial')));
    expect(keys.size).toBe(50);
    for (const key of keys)
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('draws both key formats and tells them apart', () => {
    const request = drawKey('request');
    const commercial = drawKey('commercial');
    expect(request).toMatch(/^[0-9a-f]{48}$/);
    expect(commercial).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(isIdempotencyKey(request, 'commercial')).toBe(false);
    expect(isIdempotencyKey(commercial, 'request')).toBe(false);
    // With no format named, a key passes if it fits either one; "1" fits neither.
    expect(isIdempotencyKey('1')).toBe(false);
  });

  it("freezes its body: a later change of the caller's object is not sent", () => {
    const body = { category: 'sales', message: 'Necesito ayuda con una venta.' };
    const write = new IdempotentWrite(PATH, body);
    // Changes the caller's object after construction; the write holds its own frozen copy, so the
    // old text must remain.
    body.message = 'otro texto';
    expect(write.body.message).toBe('Necesito ayuda con una venta.');
    expect(Object.isFrozen(write.body)).toBe(true);
  });

  it('keeps key, body and the pending send through a draft', async () => {
    const api = await signedInClient();
    setFault(PATH, { kind: 'appliedAnswerLost' }, { method: 'POST', times: 1 });
    const write = new IdempotentWrite(PATH, BODY, { format: 'commercial' });
    await write.send(api);
    // The trip through JSON text leaves only what a stored draft can hold, without the frozen
    // objects or any class instance.
    const stored = JSON.parse(JSON.stringify(write.toDraft()));
    // The draft does not record its format, so the caller names it again. Under the default
    // "request" format this commercial key would be rejected and the result would be null.
    const restored = IdempotentWrite.fromDraft(PATH, stored, { format: 'commercial' })!;
    expect(restored.key).toBe(write.key);
    expect(restored.body).toEqual(BODY);
    expect(restored.pending).toBe(true);
    expect((await restored.send(api)).kind).toBe('accepted');
    expect(sellerTickets()).toHaveLength(1);
  });

  it.each([
    ['no key', { body: BODY }],
    ['a key of the other format', { key: drawKey('request'), body: BODY }],
    ['no body', { key: drawKey('commercial') }],
    ['not an object', 'draft'],
  ])('refuses a draft with %s', (_label, draft: JsonValue) => {
    // A bad draft gives null instead of throwing, whereas a bad key handed straight to the
    // constructor throws.
    expect(IdempotentWrite.fromDraft(PATH, draft, { format: 'commercial' })).toBeNull();
  });

  it('refuses a key of the wrong format given to the constructor', () => {
    expect(() => new IdempotentWrite(PATH, BODY, { key: 'x' })).toThrow(ApiFailure);
  });
});

describe('IdempotentWrite attempts and derived keys', () => {
  // Makes every `ApiFailure` definite, even a lost connection. Other errors never reach this rule
  // and still leave the write uncertain.
  const everyFailure = { refusal: () => true };

  it('a new attempt repeats the last one only while its outcome is unknown and the body is the same', async () => {
    const api = await signedInClient();
    const first = IdempotentWrite.forAttempt(null, PATH, BODY, everyFailure);
    const broken = { request: () => Promise.reject(new TypeError('bug')) } as unknown as ApiClient;
    expect((await first.send(broken)).kind).toBe('uncertain');
    // The spread makes another object with the same content; bodies are compared by their JSON
    // text, so the very same write comes back.
    expect(IdempotentWrite.forAttempt(first, PATH, { ...BODY }, everyFailure)).toBe(first);
    const other = IdempotentWrite.forAttempt(first, PATH, { ...BODY, message: 'Otra consulta.' });
    expect(other).not.toBe(first);
    expect((await first.send(api)).kind).toBe('accepted');
    // Once accepted, the first write is no longer pending, so even an identical body starts a new
    // write with its own key.
    expect(IdempotentWrite.forAttempt(first, PATH, BODY, everyFailure).key).not.toBe(first.key);
    expect(sellerTickets()).toHaveLength(1);
  });

  it('after a platform failure, a new attempt draws a new key', async () => {
    const api = await signedInClient();
    setFault(PATH, { kind: 'networkError' }, { method: 'POST', times: 1 });
    const first = IdempotentWrite.forAttempt(null, PATH, BODY, everyFailure);
    // The same network error leaves a write uncertain under the default rule; here `everyFailure`
    // turns it into a refusal, which frees the next attempt to draw a new key.
    expect((await first.send(api)).kind).toBe('refused');
    expect(IdempotentWrite.forAttempt(first, PATH, BODY, everyFailure).key).not.toBe(first.key);
  });

  it('takes a derived key as it is, in no format of its own', () => {
    const write = new IdempotentWrite(PATH, BODY, { key: `${drawKey()}-account`, derived: true });
    expect(write.key).toMatch(/^[0-9a-f]{48}-account$/);
    // Without `derived` the key must fit the write's format, so a key of this kind is thrown out
    // before anything is sent.
    expect(() => new IdempotentWrite(PATH, BODY, { key: 'local-account-x' })).toThrow(ApiFailure);
  });
});

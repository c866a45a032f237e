/*
 * Covers reading a list of notices, picking a notice's target, building its read path and loading
 * the list with one retry. The reader's cases start as JSON text and go through the decoder,
 * because the way a number was written matters to the result. The loading tests replace the
 * request with a queue of outcomes and drive the wait with fake timers, so the moment of the retry
 * can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSessionClient } from '../../test_support/fake_client';
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { parseJson, type JsonValue } from '../json_decoder';
import {
  loadSellerNotifications,
  noticeReadPath,
  noticeTarget,
  OFFLINE_RETRY_MS,
  readSellerNotifications,
} from './seller_notifications';

/**
 * `id(7)` gives "00000007-0000-4000-8000-00000000000a". The closing "a" is the one letter in it,
 * and without it the upper-case cases would not change the id at all.
 */
const id = (n: number) => `${String(n).padStart(8, '0')}-0000-4000-8000-00000000000a`;

/**
 * `more` goes in just before the closing brace, so it has to begin with a comma.
 */
const entry = (n: number, more = '') =>
  `{"id":"${id(n)}","event":"sale.received","created":1766412000000${more}}`;

/** A list as the decoder gives it, so integer literals are known. */
const decoded = (text: string): JsonValue => parseJson(text);

describe('readSellerNotifications', () => {
  it('keeps copies in the order received; an absent "read" is unread and other members go', () => {
    const answer = decoded(
      `[${entry(2, ',"read":true,"target":{"kind":"support","id":"x"},"extra":1')},${entry(1)}]`,
    );
    const list = readSellerNotifications(answer);
    // `toEqual` treats a member that is undefined like one that is absent, so the second notice
    // may or may not carry a `target` key.
    expect(list).toEqual([
      {
        id: id(2),
        event: 'sale.received',
        read: true,
        created: 1766412000000,
        target: { kind: 'support', id: 'x' },
      },
      { id: id(1), event: 'sale.received', read: false, created: 1766412000000, target: undefined },
    ]);
    // Changing the result must leave the decoded answer alone: the second entry came without
    // "read" and still has none.
    list[1]!.read = true;
    expect((answer as { read?: boolean }[])[1]!.read).toBeUndefined();
  });

  it('takes 1000 notices and an empty list', () => {
    // The numbers 0 to 999 give distinct ids, so the rule against duplicates does not interfere
    // with the length limit.
    const thousand = Array.from({ length: 1000 }, (_, n) => entry(n)).join(',');
    expect(readSellerNotifications(decoded(`[${thousand}]`))).toHaveLength(1000);
    expect(readSellerNotifications(decoded('[]'))).toEqual([]);
  });

  // Most rows break one rule by a single replacement in this text; replacing its one "}" appends a
  // member. 8640000000000001 is one millisecond past the latest time a `Date` can hold, yet still
  // an exact integer. In the "aviso" row the first entry is valid, and the list is refused all the
  // same.
  const valid = `{"id":"${id(1)}","event":"sale.received","created":1}`;
  it.each([
    ['1001 notices', `[${Array.from({ length: 1001 }, (_, n) => entry(n)).join(',')}]`],
    ['an upper-case id', `[${valid.replace(id(1), id(1).toUpperCase())}]`],
    ['a duplicate id', `[${valid},${valid}]`],
    ['"read" null', `[${valid.replace('}', ',"read":null}')}]`],
    ['"read" as a text', `[${valid.replace('}', ',"read":"true"}')}]`],
    ['"created" 0', `[${valid.replace('"created":1', '"created":0')}]`],
    ['"created" as a text', `[${valid.replace('"created":1', '"created":"1766412000000"')}]`],
    ['"created" written with a fraction', `[${valid.replace('"created":1', '"created":1.0')}]`],
    [
      '"created" past the last date',
      `[${valid.replace('"created":1', '"created":8640000000000001')}]`,
    ],
    ['an event with a capital', `[${valid.replace('sale.received', 'Sale.received')}]`],
    ['an event of 101 characters', `[${valid.replace('sale.received', 'a'.repeat(101))}]`],
    ['an id that is no UUID', `[${valid.replace(id(1), 'req-2026-0141')}]`],
    ['an entry that is no object', `[${valid},"aviso"]`],
    ['an object for the list', `{"notifications":[${valid}]}`],
  ])('refuses the whole list for %s', (_label, text) => {
    expect(() => readSellerNotifications(decoded(text))).toThrow(
      expect.objectContaining({ error: 'invalid_response' }),
    );
  });

  // The value 1 is accepted when it was decoded from the literal `1`. As a plain number it carries
  // no record of how it was written, so it cannot be told from `1.0` and is refused.
  it('refuses a "created" that did not come out of the decoder', () => {
    expect(() =>
      readSellerNotifications([{ id: id(1), event: 'sale.received', created: 1 }]),
    ).toThrow(ApiFailure);
  });
});

describe('noticeTarget', () => {
  // Unlike a bad list entry, an unusable target does not throw: it gives null, also for an
  // upper-case id or an unknown kind.
  it.each([
    [
      { kind: 'commercial', id: id(3) },
      { kind: 'commercial', id: id(3) },
    ],
    [
      { kind: 'support', id: id(4) },
      { kind: 'support', id: id(4) },
    ],
    [{ kind: 'commercial', id: 'req-2026-0141' }, null],
    [{ kind: 'support', id: id(4).toUpperCase() }, null],
    [{ kind: 'community', id: id(4) }, null],
    [{ kind: 'commercial', id: 7 }, null],
    ['commercial', null],
    [undefined, null],
  ])('%j → %j', (target, expected) => {
    expect(noticeTarget({ target: target as JsonValue | undefined })).toEqual(expected);
  });

  it('puts the id into the read path as one segment', () => {
    expect(noticeReadPath(id(1))).toBe(`/v1/notifications/${id(1)}/read`);
    // Unescaped, the slash would add a path segment and the question mark would start a query.
    expect(noticeReadPath('a/b?c')).toBe('/v1/notifications/a%2Fb%3Fc/read');
  });
});

describe('loadSellerNotifications', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function client(...outcomes: (JsonValue | Error)[]) {
    const fake = new FakeSessionClient().signIn('token-1', 'vendedora@tarvilo.test');
    // Each call takes the next outcome, throwing it if it is an `Error`; calls beyond the list get
    // null.
    const request = vi.fn(async (_path: string) => {
      const next = outcomes.shift();
      if (next instanceof Error) throw next;
      return next ?? null;
    });
    // `Object.assign` returns the fake itself, so moving the session through `fake` is what the
    // code under test sees through `api`.
    return { fake, request, api: Object.assign(fake, { request }) as unknown as ApiClient };
  }

  it('sends the GET once more 600 ms after "offline", and returns its answer', async () => {
    const { request, api } = client(new ApiFailure('offline'), []);
    const loaded = loadSellerNotifications(api);
    // At 599 ms there is still one request; the next millisecond brings the second.
    await vi.advanceTimersByTimeAsync(OFFLINE_RETRY_MS - 1);
    expect(request).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await expect(loaded).resolves.toEqual([]);
    expect(request.mock.calls).toEqual([['/v1/notifications'], ['/v1/notifications']]);
  });

  it('gives the second failure when the retry fails too', async () => {
    const second = new ApiFailure('server_error', 503);
    const { api } = client(new ApiFailure('offline'), second);
    const loaded = loadSellerNotifications(api);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. Otherwise it could be reported as unhandled.
    const settled = expect(loaded).rejects.toBe(second);
    await vi.advanceTimersByTimeAsync(OFFLINE_RETRY_MS);
    await settled;
  });

  it.each([
    ['a lock', (fake: FakeSessionClient) => fake.lock()],
    ['a sign-out', (fake: FakeSessionClient) => fake.clearSession()],
    [
      'another token',
      (fake: FakeSessionClient) => void fake.signIn('token-2', 'otra@tarvilo.test'),
    ],
  ])(
    'gives the first failure after %s during the wait, and sends nothing more',
    async (_l, move) => {
      // The queued `[]` would make a retry succeed, so a rejection with this very object shows
      // that none was used.
      const first = new ApiFailure('offline');
      const { fake, request, api } = client(first, []);
      const loaded = loadSellerNotifications(api);
      const settled = expect(loaded).rejects.toBe(first);
      move(fake);
      await vi.advanceTimersByTimeAsync(OFFLINE_RETRY_MS);
      await settled;
      expect(request).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    new ApiFailure('server_error', 503),
    new ApiFailure('invalid_response'),
    new TypeError(),
  ])('passes %s on at once, without a retry', async (failure) => {
    const { request, api } = client(failure);
    await expect(loadSellerNotifications(api)).rejects.toBe(failure);
    expect(request).toHaveBeenCalledTimes(1);
    // No timer is left, so a retry is not merely still waiting to be sent.
    expect(vi.getTimerCount()).toBe(0);
  });
});

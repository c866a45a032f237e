/*
 * Runs the referral kit's functions on answers held in memory, with no network. Acceptance and
 * reward cases pass plain objects, because those functions look at values alone; the registrations
 * cases go through `parseJson`, because there the way a number was written decides. The load cases
 * hand `loadReferralKit` a fake client that answers by path, plus a `current` callback standing
 * for the session, and then check both the result and which calls were made.
 */
import { describe, expect, it, vi } from 'vitest';
import { webOrigin } from '../../config';
import { ApiFailure } from '../api_failure';
import { parseJson, type JsonObject, type JsonValue } from '../json_decoder';
import {
  acceptedReferralKit,
  kitRegistrations,
  kitReward,
  loadReferralKit,
  REFERRAL_KIT_PATH,
} from './referral_kit';

/**
 * Exactly 24 lower-case hexadecimal characters, the length and alphabet a long code must have;
 * shortening it would turn the sound kit into a refused one.
 */
const CODE = '0123456789abcdef01234567';
const PAGE = `${webOrigin}/vende-con-nosotros/`;
const URL_ = `${PAGE}?ref=${CODE}`;
const host = new URL(webOrigin).host;

/**
 * Overrides are spread last, so they win over the sound values. An override of undefined keeps the
 * key but reads like an absent member.
 */
const kit = (over: Record<string, unknown> = {}): JsonObject =>
  ({ code: CODE, url: URL_, qrPayload: URL_, ...over }) as JsonObject;
/** The same URL in "url" and "qrPayload". */
const link = (url: string, code = CODE) => kit({ code, url, qrPayload: url });

describe('acceptedReferralKit', () => {
  it('shows the long code and link of a sound kit, the link exactly as received', () => {
    // Parsing would lower the host and drop the default port, so getting this same text back
    // proves that the link is the received string, not the parsed URL's `href`.
    const upper = `HTTPS://${host.toUpperCase()}:443/vende-con-nosotros/?ref=${CODE}`;
    expect(acceptedReferralKit(kit())).toEqual({ code: CODE, link: URL_ });
    expect(acceptedReferralKit(link(upper))).toEqual({ code: CODE, link: upper });
  });

  // The screen's own table holds the refusals its tests name; these are the rest.
  it.each([
    ['an empty fragment', link(`${URL_}#`)],
    ['another host', link(`https://otro.test/vende-con-nosotros/?ref=${CODE}`)],
    ['a "ref" other than the code', link(`${PAGE}?ref=${'f'.repeat(24)}`)],
    ['a space in the link', link(` ${URL_}`)],
    ['a code of 23 characters', link(`${PAGE}?ref=${CODE.slice(1)}`, CODE.slice(1))],
    ['no "qrPayload"', kit({ qrPayload: undefined })],
    ['a "url" that is no text', kit({ url: 7, qrPayload: 7 })],
  ])('refuses %s', (_, refused) => {
    // Rows keep the other members consistent, so that the named breach decides. The 23-character
    // code also stands in "ref", leaving only its length wrong, and 7 in both "url" and
    // "qrPayload" passes the equality, leaving only the type wrong.
    expect(acceptedReferralKit(refused)).toBeNull();
  });

  it('shows a valid friendly pair in normal form instead', () => {
    // The code fits the friendly pattern: "camila" (2 to 12 letters or digits, a letter first),
    // one letter, then four hexadecimal characters. Unlike the long link, this one comes back from
    // `href`, without ":443" and in lower case.
    const friendly = `HTTPS://${host.toUpperCase()}:443/vende-con-nosotros/?ref=camila-r-4f2a`;
    expect(
      acceptedReferralKit(kit({ friendlyCode: 'camila-r-4f2a', friendlyUrl: friendly })),
    ).toEqual({ code: 'camila-r-4f2a', link: `${PAGE}?ref=camila-r-4f2a` });
  });

  it.each([
    ['a "ref" other than the code', 'camila-r-4f2a', `${PAGE}?ref=camila-r-0000`],
    ['a code off its pattern', 'Camila-r-4f2a', `${PAGE}?ref=Camila-r-4f2a`],
    ['a second parameter', 'camila-r-4f2a', `${PAGE}?ref=camila-r-4f2a&x=1`],
    ['another host', 'camila-r-4f2a', 'https://otro.test/vende-con-nosotros/?ref=camila-r-4f2a'],
    ['no link', 'camila-r-4f2a', undefined],
  ])('ignores a friendly pair with %s', (_, friendlyCode, friendlyUrl) => {
    // A bad friendly pair must not cost the seller the kit: the long code and link remain.
    // "Camila-r-4f2a" matches its own "ref", so its capital letter alone rules it out.
    expect(acceptedReferralKit(kit({ friendlyCode, friendlyUrl }))).toEqual({
      code: CODE,
      link: URL_,
    });
  });
});

describe('the figures of the kit', () => {
  it.each([
    ['2', 2],
    ['0', 0],
    ['-1', null],
    ['3.0', null],
    ['"3"', null],
  ])('reads "registrations" %s as %s', (written, shown) => {
    // The number has to arrive as JSON text: in TypeScript 3.0 and 3 are the same value, and only
    // the decoder knows which was written.
    expect(kitRegistrations(parseJson(`{"registrations":${written}}`) as JsonObject)).toBe(shown);
  });

  it('shows an amount only after a fresh refresh, when finite and not negative', () => {
    // One summary serves both outcomes, 5000 as an amount to show and -1 as one to hide; the last
    // two checks then hide the good amount for reasons outside it.
    const summary = { earned: 5000, paid: -1 };
    expect(kitReward({ balanceFresh: true, rewardSummary: summary }, 'earned')).toBe(5000);
    expect(kitReward({ balanceFresh: true, rewardSummary: summary }, 'paid')).toBeNull();
    expect(kitReward({ balanceFresh: false, rewardSummary: summary }, 'earned')).toBeNull();
    expect(kitReward({ balanceFresh: true, rewardSummary: [5000] }, 'earned')).toBeNull();
  });
});

describe('loadReferralKit', () => {
  // Any path but the kit's goes to `sync`, so the refresh path need not be named. `sync` is a
  // function so that a rejected promise arises only when requested. The default kit is a new
  // object per call of `answers`, which matters because the load writes "balanceFresh" into it.
  const answers = (sync: () => Promise<JsonValue | null>, kitAnswer: JsonValue = { code: CODE }) =>
    vi.fn(async (path: string) => (path === REFERRAL_KIT_PATH ? kitAnswer : sync()));

  it('never refreshes without `refreshBalance`', async () => {
    const request = answers(async () => ({}));
    const loaded = await loadReferralKit({ request }, false, () => true);
    expect(loaded.balanceFresh).toBe(false);
    // Comparing the whole list of paths also rules out a second kit request.
    expect(request.mock.calls.map((c) => c[0])).toEqual([REFERRAL_KIT_PATH]);
  });

  it.each<[string, () => Promise<JsonValue | null>, boolean]>([
    ['no "sourceUnavailable"', async () => ({}), true],
    ['"sourceUnavailable" null', async () => ({ sourceUnavailable: null }), true],
    ['"sourceUnavailable" 0', async () => ({ sourceUnavailable: 0 }), true],
    ['"sourceUnavailable" 2', async () => ({ sourceUnavailable: 2 }), false],
    ['an answer that is a list', async () => [], false],
    ['no answer', () => Promise.reject(new ApiFailure('offline')), false],
    ['a 503', () => Promise.reject(new ApiFailure('server_error', 503)), false],
  ])('after a refresh with %s, "balanceFresh" is %s', async (_, sync, fresh) => {
    // The kit itself is sound in each row, so the flag depends on the refresh alone. A list, a
    // failure without an HTTP answer and a 503 leave the amounts hidden but still load the kit.
    const loaded = await loadReferralKit({ request: answers(sync) }, true, () => true);
    expect(loaded.balanceFresh).toBe(fresh);
  });

  it.each<[string, () => Promise<JsonValue | null>, string]>([
    ['a text "sourceUnavailable"', async () => ({ sourceUnavailable: 'x' }), 'invalid_response'],
    ['a 409', () => Promise.reject(new ApiFailure('conflict', 409)), 'conflict'],
    ['a 403', () => Promise.reject(new ApiFailure('forbidden', 403)), 'forbidden'],
  ])('fails on a refresh with %s', async (_, sync, code) => {
    const request = answers(sync);
    await expect(loadReferralKit({ request }, true, () => true)).rejects.toMatchObject({
      error: code,
    });
    // One call means that the refresh failed the load before the kit was requested.
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('fails on a refresh that fails with an error of another kind', async () => {
    // A `TypeError` is no `ApiFailure`, so it is passed on unchanged instead of being taken for a
    // balance that is merely stale.
    const request = answers(() => Promise.reject(new TypeError('x')));
    await expect(loadReferralKit({ request }, true, () => true)).rejects.toBeInstanceOf(TypeError);
  });

  it('fails with "invalid_referral_kit" on an answer that is not an object', async () => {
    await expect(
      loadReferralKit({ request: answers(async () => ({}), ['x']) }, false, () => true),
    ).rejects.toMatchObject({ error: 'invalid_referral_kit', status: 0 });
  });

  it('replaces a server "balanceFresh"', async () => {
    // If the server's true survived, `kitReward` would show amounts although no refresh had run.
    const request = answers(async () => ({}), { code: CODE, balanceFresh: true });
    expect((await loadReferralKit({ request }, false, () => true)).balanceFresh).toBe(false);
  });

  it('stops with "session_changed" once the session is no longer current', async () => {
    // `checks++ < 1` is true for the first question (0) and false from the second (1), which falls
    // between the refresh answer and the kit request.
    let checks = 0;
    const request = answers(async () => ({}));
    // Current before the refresh, no longer after its answer.
    await expect(loadReferralKit({ request }, true, () => checks++ < 1)).rejects.toMatchObject({
      error: 'session_changed',
    });
    expect(request.mock.calls.map((c) => c[0])).not.toContain(REFERRAL_KIT_PATH);
  });
});

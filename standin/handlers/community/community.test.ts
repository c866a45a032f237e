/*
 * Checks what a seller gets from the community paths: the configuration, the paged announcement
 * feed with its pictures, and the small writes for read marks, push choice and invitation events.
 * Answers mostly go through the app's own readers, so they are held to what the app accepts.
 * Writes are checked twice, in the log from `communityWrites()` and in what a later load shows.
 * Switches set before a request make the server give its special answers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiHost } from '../../../src/config';
import { CommunityConfig, communityItems } from '../../../src/data/community/community_data';
import { parseJson } from '../../../src/data/json_decoder';
import { call } from '../../fixtures/call';
import { demo, reset, seedSession, standinServer } from '../../node';
import {
  announcements,
  communityWrites,
  MISSING_MEDIA,
  setCommunitySwitches,
} from '../../world/community';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
// Clears switches, read marks and logged writes, so `KEY` can serve in several tests as if it were
// new.
beforeEach(() => reset());
afterAll(() => standinServer.close());

async function read(path: string, token: string) {
  const response = await call(path, { token });
  return { status: response.status, json: parseJson(await response.text()) };
}

const KEY = 'c'.repeat(48);

describe('the community configuration', () => {
  it('passes the app reader, and lets only the owner manage', async () => {
    const seller = CommunityConfig.parse(
      (await read('/v6/community/config', seedSession(demo.seller.email))).json,
    );
    expect(seller).toMatchObject({ canManage: false, inviteState: 'configured' });
    expect(seller.inviteUrl).not.toBeNull();
    const owner = CommunityConfig.parse(
      (await read('/v6/community/config', seedSession(demo.owner.email))).json,
    );
    expect(owner.canManage).toBe(true);
  });

  it.each([
    [
      'a revoked invitation',
      { inviteState: 'revoked' as const },
      { inviteState: 'revoked', inviteUrl: null },
    ],
    ['no community yet', { notConfigured: true }, { error: 'community_not_configured' }],
  ])('answers %s', async (_, switches, expected) => {
    // The switch must be set after the reset that runs before each test, so it belongs here and
    // not in the table.
    setCommunitySwitches(switches);
    const answer = await read('/v6/community/config', seedSession(demo.seller.email));
    expect(answer.json).toMatchObject(expected);
  });

  it('moves its revision between two reads when asked', async () => {
    const token = seedSession(demo.seller.email);
    setCommunitySwitches({ revisionMoves: true });
    const first = CommunityConfig.parse((await read('/v6/community/config', token)).json);
    const second = CommunityConfig.parse((await read('/v6/community/config', token)).json);
    // Nothing is written between the two loads; the switch alone makes the revision go up by one.
    expect(second.revision).toBe(first.revision + 1);
  });
});

describe('the announcement feed', () => {
  it('pages 25 announcements by an encoded cursor, some read, some with pictures, every resource', async () => {
    const token = seedSession(demo.seller.email);
    const first = await read('/v6/community/announcements', token);
    const page = communityItems(first.json, false);
    const cursor = (first.json as { nextCursor: string }).nextCursor;
    // Makes sure the cursor holds a character that would break an unencoded query. Without one, a
    // client that forgot to encode it would still pass.
    expect(cursor).toMatch(/[=&]/);
    const second = await read(
      `/v6/community/announcements?before=${encodeURIComponent(cursor)}`,
      token,
    );
    const rest = communityItems(second.json, false);
    // The seller page size is 20, so 25 announcements split into 20 and 5, and the second page
    // ends the feed with a null cursor.
    expect([page.length, rest.length]).toEqual([20, 5]);
    expect((second.json as { nextCursor: unknown }).nextCursor).toBeNull();
    const all = [...page, ...rest];
    // 25 different ids over both pages prove that no announcement is repeated or skipped where the
    // pages meet.
    expect(new Set(all.map((i) => i.id)).size).toBe(25);
    expect(all.some((i) => i.read === true) && all.some((i) => i.read === false)).toBe(true);
    expect(all.filter((i) => typeof i.imageUrl === 'string').length).toBeGreaterThan(0);
    expect(new Set(all.map((i) => i.resource))).toEqual(
      new Set([null, 'academy', 'materials', 'missions']),
    );
  });

  it('serves each picture as a PNG on the media path, and none for the missing one', async () => {
    // Not every announcement has a picture, so the first one that does supplies the file name.
    const image = announcements.find((a) => a.image !== null)!.image!;
    const response = await fetch(`https://${apiHost}/api/nilo/broadcasts/media/${image}.png`);
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await response.arrayBuffer());
    // A PNG file begins with the byte 0x89 followed by the letters "PNG". The slice skips the
    // first byte and compares those three letters.
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const missing = await fetch(
      `https://${apiHost}/api/nilo/broadcasts/media/${MISSING_MEDIA}.png`,
    );
    expect(missing.status).toBe(404);
  });
});

describe('the seller writes', () => {
  // Picked by its seeded flag, since marking an announcement that already counts as read would
  // prove nothing.
  const unread = announcements.find((a) => !a.seedRead)!;
  const readPath = `/v6/community/announcements/${unread.id}/read`;

  it('marks one announcement read once per key, and needs a key', async () => {
    const token = seedSession(demo.seller.email);
    // The refused request must not show up in the log, which is compared in full below.
    expect((await call(readPath, { token, body: {} })).status).toBe(400);
    // Both rounds send the same key and both get 200, yet only one write is logged: a repeat is
    // answered without being applied again.
    for (let i = 0; i < 2; i += 1) {
      expect((await call(readPath, { token, body: {}, key: KEY })).status).toBe(200);
    }
    expect(communityWrites()).toEqual([expect.objectContaining({ kind: 'read', key: KEY })]);
    const feed = communityItems((await read('/v6/community/announcements', token)).json, false);
    expect(feed.find((i) => i.id === unread.id)!.read).toBe(true);
    // Another account's feed is its own.
    const other = communityItems(
      (await read('/v6/community/announcements', seedSession(demo.owner.email))).json,
      false,
    );
    expect(other.find((i) => i.id === unread.id)!.read).toBe(false);
  });

  it('keeps the push choice, and records the link-opened event', async () => {
    const token = seedSession(demo.seller.email);
    const saved = await call('/v6/community/preferences', {
      token,
      body: { push: false },
      key: KEY,
    });
    expect(await saved.json()).toEqual({ push: false });
    // Loading the configuration afterwards shows that the choice was stored and not just echoed in
    // the answer.
    const config = CommunityConfig.parse((await read('/v6/community/config', token)).json);
    expect(config.pushOptIn).toBe(false);
    const event = { revision: config.revision, event: 'link_opened' };
    // This second write needs a key other than `KEY`, which the preferences have already used. Its
    // revision comes from the configuration just loaded.
    await call('/v6/community/invite-events', { token, body: event, key: 'e'.repeat(48) });
    expect(communityWrites().map((w) => [w.kind, w.body])).toEqual([
      ['preferences', { push: false }],
      ['invite-event', event],
    ]);
  });

  // Both rows send the same valid request, so the switch alone decides the answer. The first is a
  // 200 whose body lacks every usual field, the second a refusal.
  it.each([
    ['an empty object', { emptyAnswer: true }, 200, {}],
    [
      'a revision conflict',
      { revisionConflict: true },
      409,
      { error: 'community_revision_changed' },
    ],
  ])('answers %s when asked', async (_, switches, status, body) => {
    setCommunitySwitches(switches);
    const response = await call(readPath, {
      token: seedSession(demo.seller.email),
      body: {},
      key: KEY,
    });
    expect([response.status, await response.json()]).toEqual([status, body]);
  });
});

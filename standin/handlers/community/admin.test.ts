import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { groupInviteHost } from '../../../src/config';
import { CommunityConfig, communityItems } from '../../../src/data/community/community_data';
import { parseJson, type JsonObject } from '../../../src/data/json_decoder';
import { call } from '../../fixtures/call';
import { demo, OWNER_EMAIL_CODE } from '../../demo_accounts';
import { reset, seedSession, standinServer } from '../../node';
import { ownerOnlyPaths } from '../../owner_only';
import {
  communityWorld,
  communityWrites,
  ownerSeeds,
  setCommunitySwitches,
  type StoredAnnouncement,
} from '../../world/community';
import { COMMUNITY_INVITE } from './index';

// A request that no handler matches fails the test instead of going out to the network.
beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
// Without a fresh world each time, the many tests that reuse `key(1)` would meet an already
// applied key, and the counts of writes would not start from zero.
beforeEach(() => reset());
afterAll(() => standinServer.close());

const CONFIG = '/v6/community/admin/config';
const FEED = '/v6/community/admin/announcements';
const REAUTH = '/v6/community/admin/reauth';
/**
 * Taken by position: the first owner seed must stay a draft and the second an approved
 * announcement, because the lifecycle tests start from those states.
 */
const [draft, approved] = ownerSeeds;
/**
 * Pads the number in hexadecimal to 48 characters, so `key(1)` is 47 zeros and a 1, and `key(10)`
 * ends in "a". Different numbers give different keys, which keeps writes within one test apart.
 */
const key = (n: number) => n.toString(16).padStart(48, '0');

/**
 * Without a body this is a load, with one it is a write. The JSON is typed `never`, which fits any
 * declared type, so callers can name the shape they expect without a cast.
 */
async function send(path: string, token: string, body?: unknown, k?: string) {
  const response = await call(path, { token, body, key: k });
  return { status: response.status, json: parseJson(await response.text()) as never };
}

const ownerToken = () => seedSession(demo.owner.email);
/**
 * Reads the path the sellers use, whoever holds the token, so the owner's view and a seller's view
 * of the same feed can be compared.
 */
const sellerFeed = async (token: string) =>
  communityItems((await send('/v6/community/announcements', token)).json, false);

describe('the owner community paths', () => {
  it.each([
    ['GET', CONFIG],
    ['GET', FEED],
    ['POST', FEED],
    ['POST', `${FEED}/${draft!.id}`],
    ['POST', CONFIG],
    ['POST', REAUTH],
  ])('%s %s answers other accounts 403 "owner_only"', async (method, path) => {
    // An empty object with a valid key would get 422 from the announcement and settings writes, so
    // the 403 shows that ownership is decided before the body is looked at.
    const body = method === 'POST' ? {} : undefined;
    const answer = await send(path, seedSession(demo.seller.email), body, key(1));
    expect([answer.status, answer.json]).toEqual([403, { error: 'owner_only' }]);
  });

  it('are all marked owner-only', () => {
    // The set holds route patterns, so the announcement path is looked up with ":id" and not with
    // a real id.
    for (const path of [CONFIG, FEED, `${FEED}/:id`, REAUTH]) {
      expect(ownerOnlyPaths.has(path)).toBe(true);
    }
  });

  it('give the owner the configuration and every state, with the push provider', async () => {
    const token = ownerToken();
    const config = CommunityConfig.parse((await send(CONFIG, token)).json);
    expect(config).toMatchObject({ canManage: true, inviteUrl: COMMUNITY_INVITE });
    const page: JsonObject = (await send(FEED, token)).json;
    const items = communityItems(page, true);
    expect(new Set(items.map((i) => i.state))).toEqual(
      new Set(['DRAFT', 'APPROVED', 'PUBLISHED', 'ARCHIVED']),
    );
    expect(page.push).toEqual({ configured: true });
    expect(page.nextCursor).toBeNull();
    // An absent provider leaves the "push" property out altogether, which differs from a provider
    // that is there but not configured.
    setCommunitySwitches({ pushProvider: 'absent' });
    expect((await send(FEED, token)).json).not.toHaveProperty('push');
  });

  it('pages the owner feed by 100', async () => {
    // This is the live array the handler pages through, not a copy, so the `unshift` below changes
    // what the server answers.
    const list = communityWorld.current().communityAnnouncements;
    // Copies of one draft that differ only in the first eight digits of their id: number 10
    // becomes "0000000a-0000-…". Unique ids are needed for a cursor to tell the copies apart.
    const extra = Array.from({ length: 100 }, (_, n): StoredAnnouncement => ({
      ...draft!,
      id: `${n.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`,
    }));
    list.unshift(...extra);
    const token = ownerToken();
    const first: JsonObject = (await send(FEED, token)).json;
    expect(communityItems(first, true)).toHaveLength(100);
    // The cursor is encoded because it may hold characters that have a meaning of their own in a
    // query.
    const rest = (
      await send(`${FEED}?before=${encodeURIComponent(first.nextCursor as string)}`, token)
    ).json;
    // `list` already counts the 100 added ones, so the second page must hold exactly the
    // announcements that were seeded.
    expect(communityItems(rest, true)).toHaveLength(list.length - 100);
  });
});

describe('the announcement lifecycle', () => {
  it('saves a new draft, edits it, approves and publishes it; a test only reaches the owner', async () => {
    const token = ownerToken();
    // No id together with revision 0 is what makes this save a creation; the same path edits when
    // an id is given.
    const created = await send(
      FEED,
      token,
      {
        title: ' Prueba ',
        body: 'Solo para mí',
        resource: null,
        audience: 'test_owner',
        revision: 0,
      },
      key(1),
    );
    expect(created.status).toBe(201);
    // The server makes the id, so the next check can only fix the state and the starting revision
    // of 1.
    const { id } = created.json as { id: string };
    expect(created.json).toEqual({ id, state: 'DRAFT', revision: 1 });
    const edited = await send(
      FEED,
      token,
      {
        title: 'Prueba',
        body: 'Solo para mí, editado',
        resource: 'academy',
        audience: 'test_owner',
        revision: 1,
        id,
      },
      key(2),
    );
    expect(edited.json).toEqual({ id, state: 'DRAFT', revision: 2 });
    // Each accepted change raises the revision by one, so the calls below must run in this order
    // with 2, 3 and 4. Each also takes its own key, since a repeated one would not be applied
    // again.
    const change = (revision: number, action: string, k: number) =>
      send(`${FEED}/${id}`, token, { revision, action, confirm: true, notify: true }, key(k));
    expect((await change(2, 'approve', 3)).json).toMatchObject({ state: 'APPROVED', revision: 3 });
    expect((await change(3, 'publish', 4)).json).toMatchObject({ state: 'PUBLISHED', revision: 4 });

    // The audience is "test_owner", so the published item shows up for the owner on the sellers'
    // path and is left out for the seller account.
    const ownerSees = await sellerFeed(token);
    expect(ownerSees[0]).toMatchObject({ id, title: 'Prueba', body: 'Solo para mí, editado' });
    expect((await sellerFeed(seedSession(demo.seller.email))).map((i) => i.id)).not.toContain(id);

    expect((await change(4, 'archive', 5)).json).toMatchObject({ state: 'ARCHIVED' });
    expect((await sellerFeed(token)).map((i) => i.id)).not.toContain(id);
    // Creating and editing are both logged as "announcement", and each of the three state changes
    // as "transition".
    expect(communityWrites().map((w) => w.kind)).toEqual([
      'announcement',
      'announcement',
      'transition',
      'transition',
      'transition',
    ]);
  });

  it('publishes an approved announcement for the sellers at the top of their feed', async () => {
    const token = ownerToken();
    const body = { revision: approved!.revision, action: 'publish', confirm: true, notify: false };
    expect((await send(`${FEED}/${approved!.id}`, token, body, key(1))).status).toBe(200);
    expect((await sellerFeed(seedSession(demo.seller.email)))[0]!.id).toBe(approved!.id);
  });

  // Each row is meant to get past the checks that come before the one it names. Revision 1 is well
  // formed but behind the draft's, so it gives 409 and not 422; the "publish" row sends the
  // current revision, because the revision is compared before the state.
  it.each<[string, string, unknown, number, string]>([
    [
      'a stale revision',
      `${FEED}/${draft?.id}`,
      { revision: 1, action: 'approve', confirm: true, notify: true },
      409,
      'community_revision_changed',
    ],
    [
      'an action its state does not offer',
      `${FEED}/${draft?.id}`,
      { revision: draft?.revision, action: 'publish', confirm: true, notify: true },
      409,
      'announcement_state_changed',
    ],
    [
      'a change without "confirm"',
      `${FEED}/${draft?.id}`,
      { revision: draft?.revision, action: 'approve', notify: true },
      422,
      'invalid_community_change',
    ],
    [
      'an unknown announcement',
      `${FEED}/00000000-0000-4000-8000-000000000000`,
      { revision: 1, action: 'approve', confirm: true, notify: true },
      404,
      'announcement_not_found',
    ],
    [
      'a new draft with a revision',
      FEED,
      { title: 'a', body: 'b', resource: null, audience: 'approved_sellers', revision: 1 },
      422,
      'invalid_community_announcement',
    ],
    [
      'a draft of blanks',
      FEED,
      { title: ' ', body: 'b', resource: null, audience: 'approved_sellers', revision: 0 },
      422,
      'invalid_community_announcement',
    ],
    [
      'an edit of a stale draft',
      FEED,
      {
        title: 'a',
        body: 'b',
        resource: null,
        audience: 'approved_sellers',
        revision: 1,
        id: draft?.id,
      },
      409,
      'community_revision_changed',
    ],
  ])('refuses %s and applies nothing', async (_, path, body, status, error) => {
    const answer = await send(path, ownerToken(), body, key(1));
    expect([answer.status, answer.json]).toEqual([status, { error }]);
    expect(communityWrites()).toHaveLength(0);
  });

  it('needs a key, and applies a repeated key once', async () => {
    const token = ownerToken();
    const body = { revision: draft!.revision, action: 'approve', confirm: true, notify: true };
    const path = `${FEED}/${draft!.id}`;
    // The refusal for the missing key must leave the draft untouched, or the same revision would
    // be stale in the next call.
    expect((await send(path, token, body)).status).toBe(400);
    const first = await send(path, token, body, key(7));
    // Running the change a second time would answer 409, as the first one moved the revision.
    // Equal answers therefore mean the first result was given back.
    const again = await send(path, token, body, key(7));
    expect(again).toEqual(first);
    expect(communityWrites()).toHaveLength(1);
  });
});

describe('the settings and the invitation', () => {
  // Passes the handler's link check: same host, and a path of 24 letters and digits where 16 to
  // 128 are allowed.
  const OTHER = `https://${groupInviteHost}/OtraInvitacionVentas2027`;
  // A complete body that is accepted as it stands, because it repeats the stored link and the
  // seeded revision 7. The spread comes last, so a case only names what it changes.
  const settings = (over: Record<string, unknown>) => ({
    enabled: true,
    title: 'Comunidad Tarvilo',
    description: 'Avisos',
    inviteUrl: COMMUNITY_INVITE,
    revision: 7,
    rotationConfirmed: false,
    revoke: false,
    ...over,
  });

  // A text as the last value is the expected error, an object is part of the expected
  // configuration. Replacing or emptying the stored link counts as a rotation: unconfirmed it
  // gives 409, and confirmed but emptied without `revoke` it gives 422. The query is refused
  // because the link pattern must match to its end.
  it.each<[string, Record<string, unknown>, number, Partial<CommunityConfig> | string]>([
    ['the same link', {}, 200, { inviteUrl: COMMUNITY_INVITE, revision: 8 }],
    [
      'a rotation confirmed',
      { inviteUrl: OTHER, rotationConfirmed: true },
      200,
      { inviteUrl: OTHER, inviteState: 'configured' },
    ],
    ['a rotation not confirmed', { inviteUrl: OTHER }, 409, 'community_invite_changed'],
    [
      'a revocation',
      { inviteUrl: null, rotationConfirmed: true, revoke: true },
      200,
      { inviteUrl: null, inviteState: 'revoked' },
    ],
    [
      'an emptied link not revoked',
      { inviteUrl: null, rotationConfirmed: true },
      422,
      'invalid_community_config',
    ],
    [
      'a link with a query',
      { inviteUrl: `${COMMUNITY_INVITE}?x=1` },
      422,
      'invalid_community_config',
    ],
    ['a stale revision', { revision: 6 }, 409, 'community_revision_changed'],
  ])('%s', async (_, over, status, expected) => {
    const answer = await send(CONFIG, ownerToken(), settings(over), key(1));
    expect(answer.status).toBe(status);
    if (typeof expected === 'string') expect(answer.json).toEqual({ error: expected });
    else expect(CommunityConfig.parse(answer.json)).toMatchObject(expected);
  });

  it('takes a first link without a rotation, and hides a hidden community from sellers', async () => {
    // With no link stored, no new link counts as a rotation, so `rotationConfirmed: false` is the
    // right value to send.
    setCommunitySwitches({ inviteState: 'preparation' });
    const token = ownerToken();
    const saved = await send(CONFIG, token, settings({ enabled: false }), key(1));
    expect(saved.status).toBe(200);
    const seller = CommunityConfig.parse(
      (await send('/v6/community/config', seedSession(demo.seller.email))).json,
    );
    // The state still says "configured" because the link was saved; only the link itself is
    // withheld while the community is off.
    expect(seller).toMatchObject({ enabled: false, inviteUrl: null, inviteState: 'configured' });
  });

  it('refuses any settings while "community_invite_changed" is switched on', async () => {
    // The same body gets 200 in the first case above, so the switch alone causes this refusal.
    setCommunitySwitches({ inviteConflict: true });
    const answer = await send(CONFIG, ownerToken(), settings({}), key(1));
    expect([answer.status, answer.json]).toEqual([409, { error: 'community_invite_changed' }]);
  });
});

describe('the owner re-authentication', () => {
  it('is asked for on every owner path until the password and code confirm it', async () => {
    // The first switch closes the owner paths, the second makes the password alone insufficient to
    // open them.
    setCommunitySwitches({ ownerReauthenticationRequired: true, ownerEmailCodeRequired: true });
    const token = ownerToken();
    // The change carries a key because a missing key is refused earlier, with 400. Its revision
    // does not matter, as the gate answers before revisions are compared.
    for (const answer of [
      await send(CONFIG, token),
      await send(FEED, token),
      await send(
        `${FEED}/${draft!.id}`,
        token,
        { revision: 2, action: 'approve', confirm: true, notify: true },
        key(1),
      ),
    ]) {
      expect([answer.status, answer.json]).toEqual([
        403,
        { error: 'owner_reauthentication_required' },
      ]);
    }
    // The order matters: the last try succeeds and turns the switch off. A wrong code gets the
    // same error as a wrong password, while a missing code has its own.
    const tries: [unknown, number, unknown][] = [
      [{ password: 'otra-clave' }, 403, { error: 'owner_reauthentication_failed' }],
      [{ password: demo.owner.password }, 403, { error: 'owner_email_code_required' }],
      [
        { password: demo.owner.password, otp: '000000' },
        403,
        { error: 'owner_reauthentication_failed' },
      ],
      [{ password: demo.owner.password, otp: OWNER_EMAIL_CODE }, 200, { confirmed: true }],
    ];
    for (const [body, status, json] of tries) {
      // No key is passed, since re-authentication is the one owner POST that does not ask for one.
      const answer = await send(REAUTH, token, body);
      expect([answer.status, answer.json]).toEqual([status, json]);
    }
    // The same token works again because the confirmation clears the switch in the world and does
    // not issue a new session.
    expect((await send(CONFIG, token)).status).toBe(200);
  });
});

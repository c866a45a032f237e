/*
 * Checks the strict community readers at their limits, along with the two address rules and the
 * sorting of write failures. The builders `config`, `item` and `feed` give documents the readers
 * accept, and a case then alters what its label names, so a refusal can be traced to that rule.
 * Documents for `CommunityConfig.parse` and `communityItems` go through the JSON decoder first,
 * because the integer rules look at how a number was written. `refused` holds the one failure the
 * readers may give. Nothing is requested from the platform.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '../api_failure';
import { parseJson } from '../json_decoder';
import {
  CommunityConfig,
  communityCursor,
  communityItems,
  definiteCommunityRefusal,
  validAnnouncementImageUrl,
  validCommunityInvite,
} from './community_data';

/**
 * The path has 22 characters, inside the 16 to 128 that the invitation rule takes.
 */
const INVITE = `https://chat.whatsapp.test/${'A'.repeat(22)}`;
const HEX = 'a'.repeat(64);
/**
 * Must stay on the `apiHost` of the configuration, in https, with exactly 64 lower-case
 * hexadecimal digits; otherwise the accepting cases fail along with the picture rule.
 */
const IMAGE = `https://api.tarvilo.test/api/nilo/broadcasts/media/${HEX}.png`;

type Doc = Record<string, unknown>;

/**
 * A seller's view with a link, which is accepted only because "enabled" is true and "inviteState"
 * is "configured". "unreadCount" is checked by the parse but not kept in its result.
 */
const config = (): Doc => ({
  schema: 'tarvilo.community.v1',
  source: 'tarvilo-community',
  membershipConfirmed: false,
  enabled: true,
  canManage: false,
  pushOptIn: true,
  title: 'Comunidad Tarvilo',
  description: 'El equipo de ventas.',
  revision: 3,
  unreadCount: 2,
  inviteState: 'configured',
  inviteUrl: INVITE,
});

/**
 * The last group carries the whole number, so ids stay distinct: item(12) gives
 * 00000002-aaaa-bbbb-cccc-000000000012. The letters in the middle groups matter as well, since
 * they are what the upper-case case changes.
 */
const item = (n: number): Doc & { id: string } => ({
  id: `0000000${n % 10}-aaaa-bbbb-cccc-${String(n).padStart(12, '0')}`,
  title: `Aviso ${n}`,
  body: 'Texto del aviso.',
  state: 'PUBLISHED',
  revision: 1,
  resource: null,
  audience: 'approved_sellers',
  read: false,
  publishedAt: '2026-11-02T12:00:00Z',
  imageUrl: IMAGE,
});

/**
 * The seller's envelope; for an owner's page neither "schema" nor "source" is checked.
 */
const feed = (items: unknown[]): Doc => ({
  schema: 'tarvilo.community.feed.v1',
  source: 'tarvilo-community',
  items,
  nextCursor: null,
});

/** As the decoder hands it over, so integer rules can see how numbers were written. */
const decoded = (value: unknown) => parseJson(JSON.stringify(value));

function refused(read: () => unknown) {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(ApiFailure);
    // The readers give no status when they throw, so 0 is the default of `ApiFailure`.
    expect(error).toMatchObject({ error: 'invalid_community_response', status: 0 });
    return;
  }
  // Stands after the catch, so that an accepted document fails with this message and not with a
  // mismatch of error types.
  throw new Error('accepted');
}

describe('CommunityConfig.parse', () => {
  it('reads a configuration', () => {
    const parsed = CommunityConfig.parse(decoded(config()));
    expect(parsed).toMatchObject({
      enabled: true,
      canManage: false,
      pushOptIn: true,
      title: 'Comunidad Tarvilo',
      inviteState: 'configured',
      inviteUrl: INVITE,
      revision: 3,
    });
  });

  // Drops come after the patch, so a dropped member is truly absent and not null or undefined.
  // `config()` builds a new object per call, and no case can disturb another.
  const change = (patch: Doc, drop: string[] = []) => {
    const next = { ...config(), ...patch };
    for (const name of drop) delete next[name];
    return next;
  };

  // The owner rows keep the link from `config()`: with "canManage" true the rule on state and
  // visibility is passed over. In the row without a link that rule is not reached at all, since a
  // null "inviteUrl" counts as missing.
  it.each<[string, Doc]>([
    ['a title of 80 characters', change({ title: 'x'.repeat(80) })],
    ['a description of 240 characters', change({ description: 'x'.repeat(240) })],
    ['an empty description', change({ description: '' })],
    ['a revision of 0', change({ revision: 0 })],
    ['no link at all', change({ inviteUrl: null, inviteState: 'preparation', enabled: false })],
    ['an owner link while in preparation', change({ canManage: true, inviteState: 'preparation' })],
    ['an owner link while hidden', change({ canManage: true, enabled: false })],
  ])('accepts %s', (_, document) => {
    expect(() => CommunityConfig.parse(decoded(document))).not.toThrow();
  });

  // The blank title is three characters long and so within the limit; it is refused because
  // nothing is left after trimming. Both seller-link rows carry a well-formed link and break only
  // the condition under which a seller may hold one.
  it.each<[string, unknown]>([
    ['"membershipConfirmed" true', change({ membershipConfirmed: true })],
    ['no "membershipConfirmed"', change({}, ['membershipConfirmed'])],
    ['a title of 81 characters', change({ title: 'x'.repeat(81) })],
    ['a blank title', change({ title: '   ' })],
    ['a description of 241 characters', change({ description: 'x'.repeat(241) })],
    ['no description', change({}, ['description'])],
    ['a negative "unreadCount"', change({ unreadCount: -1 })],
    ['no "unreadCount"', change({}, ['unreadCount'])],
    ['a seller link in preparation', change({ inviteState: 'preparation' })],
    ['a seller link while hidden', change({ enabled: false })],
    [
      'a link off the invite host',
      change({ inviteUrl: `https://chat.other.test/${'A'.repeat(22)}` }),
    ],
    ['another schema', change({ schema: 'tarvilo.community.v2' })],
    ['an unknown invitation state', change({ inviteState: 'open' })],
    ['a list', [config()]],
  ])('refuses %s', (_, document) => {
    refused(() => CommunityConfig.parse(decoded(document)));
  });

  it('takes revisions only as integer literals up to 2^53 - 1', () => {
    // 3.0 and 3 are the same number in JavaScript, and `JSON.stringify` would write both as 3. The
    // text is therefore altered after it is written, leaving the decoder to tell the two apart.
    refused(() =>
      CommunityConfig.parse(
        parseJson(JSON.stringify(config()).replace('"revision":3', '"revision":3.0')),
      ),
    );
    // 2^53 is written as 9007199254740992, without fraction or exponent, so it is the upper bound
    // that refuses it.
    refused(() => CommunityConfig.parse(decoded(change({ revision: 2 ** 53 }))));
    expect(CommunityConfig.parse(decoded(change({ revision: 2 ** 53 - 1 }))).revision).toBe(
      2 ** 53 - 1,
    );
  });
});

describe('communityItems', () => {
  it('reads a seller page in order, copies kept with unnamed members', () => {
    const first = { ...item(1), extra: 'kept' };
    const items = communityItems(decoded(feed([first, item(2)])), false);
    expect(items.map((i) => i.id)).toEqual([first.id, item(2).id]);
    expect(items[0]).toMatchObject({ extra: 'kept', imageUrl: IMAGE });
  });

  it('takes the delivery audience as the audience', () => {
    const [taken] = communityItems(
      decoded(feed([{ ...item(1), deliveryAudience: 'test_owner' }])),
      false,
    );
    // The fixture's own audience is "approved_sellers"; `checkItem` overwrites it in the copy.
    expect(taken!.audience).toBe('test_owner');
  });

  const owner = (items: Doc[]) => ({ items, push: { configured: true } });
  // Counts from 1 and gives different ids, so the size limits are tested without meeting the rule
  // against repeated ids.
  const many = (count: number) => Array.from({ length: count }, (_, n) => item(n + 1));

  it('accepts 20 seller items, 100 owner items, owner drafts and items without a picture', () => {
    expect(communityItems(decoded(feed(many(20))), false)).toHaveLength(20);
    expect(communityItems(decoded(owner(many(100))), true)).toHaveLength(100);
    // "read" and "publishedAt" are demanded of seller items only, so an owner's draft may lack
    // both.
    const draft: Doc = { ...item(1), state: 'DRAFT' };
    delete draft.read;
    delete draft.publishedAt;
    expect(communityItems(decoded(owner([draft])), true)).toHaveLength(1);
    const plain = { ...item(1) };
    delete plain.imageUrl;
    expect(communityItems(decoded(feed([plain])), false)).toHaveLength(1);
  });

  const without = (name: string) => {
    const next = item(1);
    delete next[name];
    return next;
  };

  // The last value of a row is `admin`. The 21 and 101 rows stand one above the limits of 20 and
  // 100, and February 2026 ends on the 28th, so the 30th is no date.
  it.each<[string, unknown, boolean]>([
    ['21 seller items', feed(many(21)), false],
    ['101 owner items', owner(many(101)), true],
    ['a draft in the seller feed', feed([{ ...item(1), state: 'DRAFT' }]), false],
    ['a seller item without "read"', feed([without('read')]), false],
    ['a repeated id', feed([item(1), item(1)]), false],
    ['an upper-case id', feed([{ ...item(1), id: item(1).id.toUpperCase() }]), false],
    ['an item revision of 0', feed([{ ...item(1), revision: 0 }]), false],
    ['a "deliveryAudience" of another value', feed([{ ...item(1), deliveryAudience: 'x' }]), false],
    [
      'a picture over plain http',
      feed([{ ...item(1), imageUrl: IMAGE.replace('https', 'http') }]),
      false,
    ],
    [
      'a picture of another kind',
      feed([{ ...item(1), imageUrl: IMAGE.replace('.png', '.jpg') }]),
      false,
    ],
    ['a title of 81 characters', feed([{ ...item(1), title: 'x'.repeat(81) }]), false],
    ['a body of 2001 characters', feed([{ ...item(1), body: 'x'.repeat(2001) }]), false],
    ['an unknown resource', feed([{ ...item(1), resource: 'wallet' }]), false],
    [
      'a publication time that overflows',
      feed([{ ...item(1), publishedAt: '2026-02-30T10:00:00Z' }]),
      false,
    ],
    ['another feed schema', { ...feed([item(1)]), schema: 'x' }, false],
    ['an item that is not an object', feed(['aviso']), false],
  ])('refuses the whole page for %s', (_, document, admin) => {
    // One bad item throws out of the whole mapping; a page is never returned with that item left
    // out.
    refused(() => communityItems(decoded(document), admin));
  });

  it('reads the cursor: none, a text of 512, never 513 characters or a number', () => {
    // Plain objects will do here, because the cursor has no integer rule that needs the decoder.
    expect(communityCursor({ nextCursor: null })).toBeNull();
    expect(communityCursor({})).toBeNull();
    expect(communityCursor({ nextCursor: 'c'.repeat(512) })).toHaveLength(512);
    refused(() => communityCursor({ nextCursor: 'c'.repeat(513) }));
    refused(() => communityCursor({ nextCursor: 7 }));
  });
});

describe('validAnnouncementImageUrl', () => {
  // The pattern is matched against the text itself, not a parsed address. That is why ":443" is
  // refused, although it is the default port of https and leads to the same place.
  it.each<[string, unknown, boolean]>([
    ['the media path', IMAGE, true],
    ['63 hexadecimal characters', IMAGE.replace(HEX, HEX.slice(1)), false],
    ['upper-case hexadecimal', IMAGE.replace(HEX, 'A'.repeat(64)), false],
    ['"http"', IMAGE.replace('https://', 'http://'), false],
    ['another extension', IMAGE.replace('.png', '.webp'), false],
    ['a port', IMAGE.replace('.test/', '.test:443/'), false],
    ['a query', `${IMAGE}?v=1`, false],
    ['another host', IMAGE.replace('api.tarvilo.test', 'cdn.tarvilo.test'), false],
    ['another path', IMAGE.replace('/api/nilo/', '/api/zem/'), false],
    ['a value that is not a text', 7, false],
  ])('%s', (_, value, accepted) => {
    expect(validAnnouncementImageUrl(value)).toBe(accepted);
  });
});

describe('validCommunityInvite', () => {
  const on = (path: string) => `https://chat.whatsapp.test${path}`;
  // "Ab_-" repeated 32 times makes 128 characters and uses each kind the path allows. The
  // written-out port, the upper-case host and the leading space are lost in parsing, so they show
  // only when the parsed address is compared with the text. In the last long row the part up to
  // the first "/" takes 27 characters, leaving 274 for the path.
  it.each<[string, unknown, boolean]>([
    ['a path of 16 characters', on(`/${'a'.repeat(16)}`), true],
    ['a path of 128 characters', on(`/${'Ab_-'.repeat(32)}`), true],
    ['a path of 15 characters', on(`/${'a'.repeat(15)}`), false],
    ['a path of 129 characters', on(`/${'a'.repeat(129)}`), false],
    ['a trailing "/"', on(`/${'a'.repeat(20)}/`), false],
    ['a query', on(`/${'a'.repeat(20)}?x=1`), false],
    ['a bare "?"', on(`/${'a'.repeat(20)}?`), false],
    ['a bare "#"', on(`/${'a'.repeat(20)}#`), false],
    ['a port', `https://chat.whatsapp.test:8443/${'a'.repeat(20)}`, false],
    ['the default port written out', `https://chat.whatsapp.test:443/${'a'.repeat(20)}`, false],
    ['an upper-case host', `https://Chat.WhatsApp.test/${'a'.repeat(20)}`, false],
    ['user information', `https://u@chat.whatsapp.test/${'a'.repeat(20)}`, false],
    ['"http"', `http://chat.whatsapp.test/${'a'.repeat(20)}`, false],
    ['another host', `https://chat.whatsapp.example/${'a'.repeat(20)}`, false],
    ['a dot in the path', on(`/${'a'.repeat(20)}.b`), false],
    ['a space before it', ` ${on(`/${'a'.repeat(20)}`)}`, false],
    ['301 characters in all', on(`/${'a'.repeat(301 - on('/').length)}`), false],
    ['a value that is not a text', null, false],
  ])('%s', (_, text, accepted) => {
    expect(validCommunityInvite(text)).toBe(accepted);
  });
});

describe('definiteCommunityRefusal', () => {
  // The code is weighed as well as the status: "offline" with 0 and the re-authentication code
  // with 403 are both below 500, yet neither is definite. "session_changed" with 0 is definite
  // because its code is not among the uncertain ones.
  it.each<[string, ApiFailure, boolean]>([
    ['a 409', new ApiFailure('community_revision_changed', 409), true],
    ['a status of 0', new ApiFailure('session_changed', 0), true],
    ['a 503', new ApiFailure('server_error', 503), false],
    ['"offline"', new ApiFailure('offline', 0), false],
    ['"invalid_response"', new ApiFailure('invalid_response', 0), false],
    ['owner re-authentication', new ApiFailure('owner_reauthentication_required', 403), false],
  ])('%s', (_, failure, definite) => {
    expect(definiteCommunityRefusal(failure)).toBe(definite);
  });
});

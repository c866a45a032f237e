/**
 * The sales team's community, as the platform runs it: the configuration document (GET
 * "/v6/community/config", the owner's "/v6/community/admin/config"), the announcement feed (GET
 * "/v6/community/announcements", the owner's "/v6/community/admin/announcements", older pages
 * with "?before=" and the cursor), the seller's two writes (a read mark, the push preference),
 * the link-opened event, and the two address rules that guard what the app shows or opens.
 *
 * The readers are strict: the first breach rejects the whole document with one `ApiFailure`,
 * code "invalid_community_response" and status 0. Lengths are those of the text as received;
 * integers are numbers written without fraction or exponent (the decoder's `isIntegerLiteral`),
 * so a document must come from the decoder. Members no rule names are ignored, and stay in the
 * copy of an announcement.
 *
 *   CommunityConfig.parse(json)            ->  CommunityConfig
 *   communityItems(json, admin)            ->  the page's items, in order (copies)
 *   communityCursor(json)                  ->  the next page's cursor, or null
 *   validAnnouncementImageUrl(value)       ->  an image on the API host's media path
 *   validCommunityInvite(text)             ->  a group invitation on the invite host
 *
 * A community write is one `IdempotentWrite` under the page's rule: a JSON object with at least
 * one member confirms it; a refusal is definite unless its code is
 * "owner_reauthentication_required", "offline" or "invalid_response" or its status is 500 or
 * more (a status of 0 counts as definite); everything else leaves it to be checked with the same
 * key and body. The link-opened event draws a new key each time and its outcome is ignored.
 *
 * The owner's writes are community writes too: the settings ("/v6/community/admin/config"), an
 * announcement saved as a draft ("/v6/community/admin/announcements") and a change of its state
 * ("/v6/community/admin/announcements/" + id); their bodies are built here, members in the
 * platform's order. The owner's re-authentication ("/v6/community/admin/reauth") carries no key
 * and is no single write: the password goes in the body as typed and is kept nowhere else.
 */
import { apiHost, groupInviteHost } from '../../config';
import { ApiClient, pathSegment } from '../api_client';
import { ApiFailure } from '../api_failure';
import { IdempotentWrite } from '../idempotent_write';
import { isIntegerLiteral, isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';
import { recordedReceiptMember } from '../recorded_receipt_time';

export const INVALID_COMMUNITY_RESPONSE = 'invalid_community_response';

const SELLER_CONFIG_PATH = '/v6/community/config';
const OWNER_CONFIG_PATH = '/v6/community/admin/config';
const SELLER_FEED_PATH = '/v6/community/announcements';
const OWNER_FEED_PATH = '/v6/community/admin/announcements';
export const COMMUNITY_PREFERENCES_PATH = '/v6/community/preferences';
export const COMMUNITY_INVITE_EVENTS_PATH = '/v6/community/invite-events';
/** The owner's announcement saves; a confirmed one resets the owner's editor. */
export const COMMUNITY_ADMIN_ANNOUNCEMENTS_PATH = OWNER_FEED_PATH;

/** The owner's settings and invitation. */
export const COMMUNITY_ADMIN_CONFIG_PATH = OWNER_CONFIG_PATH;
export const COMMUNITY_REAUTH_PATH = '/v6/community/admin/reauth';

/** The path of one announcement's change of state (owner). */
export function announcementChangePath(id: string): string {
  return `${OWNER_FEED_PATH}/${pathSegment(id)}`;
}

/** The path of one announcement's read mark. */
export function announcementReadPath(id: string): string {
  return `${SELLER_FEED_PATH}/${pathSegment(id)}/read`;
}

export const INVITE_STATES = ['preparation', 'configured', 'revoked'] as const;
export type InviteState = (typeof INVITE_STATES)[number];
export const ANNOUNCEMENT_STATES = ['DRAFT', 'APPROVED', 'PUBLISHED', 'ARCHIVED'] as const;
export const AUDIENCES = ['approved_sellers', 'all_registered', 'test_owner'] as const;
export type AnnouncementState = (typeof ANNOUNCEMENT_STATES)[number];
export type Audience = (typeof AUDIENCES)[number];
export const RESOURCES = ['academy', 'materials', 'missions'] as const;
export type CommunityResource = (typeof RESOURCES)[number];
export type AnnouncementAction = 'approve' | 'publish' | 'archive';

/** An announcement as received (with "audience" taken from "deliveryAudience" when it holds one). */
export type CommunityItem = Readonly<JsonObject>;

const TITLE_MAX = 80;
const DESCRIPTION_MAX = 240;
const BODY_MAX = 2000;
const SELLER_PAGE_MAX = 20;
const OWNER_PAGE_MAX = 100;
const CURSOR_MAX = 512;
const INVITE_MAX = 300;
const ITEM_ID = /^[a-f0-9]{8}(?:-[a-f0-9]{4}){3}-[a-f0-9]{12}$/;
const INVITE_PATH = /^\/[A-Za-z0-9_-]{16,128}$/;

function invalid(): never {
  throw new ApiFailure(INVALID_COMMUNITY_RESPONSE);
}

function oneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

/** Absent, or written as null. */
function missing(container: JsonObject, name: string): boolean {
  return !Object.hasOwn(container, name) || container[name] === null;
}

/** A text whose trimmed form is not empty, at most `max` long as received. */
function filledText(value: unknown, max: number): value is string {
  return typeof value === 'string' && value.trim() !== '' && value.length <= max;
}

/** An integer literal from `min` up to 2^53 - 1. */
function integerFrom(container: JsonObject, name: string, min: number): boolean {
  return isIntegerLiteral(container, name) && (container[name] as number) >= min;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
const IMAGE_URL = new RegExp(
  `^https://${escaped(apiHost)}/api/nilo/broadcasts/media/[0-9a-f]{64}\\.png$`,
);

/** Whether an announcement's picture may be shown or fetched: the API host's media path only. */
export function validAnnouncementImageUrl(value: unknown): boolean {
  return typeof value === 'string' && IMAGE_URL.test(value);
}

/** Whether a text is a group invitation the app may store or open. */
export function validCommunityInvite(text: unknown): boolean {
  if (typeof text !== 'string' || text.length > INVITE_MAX) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' &&
    url.hostname === groupInviteHost &&
    url.port === '' &&
    url.username === '' &&
    url.password === '' &&
    // A bare "?" or "#" leaves search and hash empty; the text still holds it.
    url.search === '' &&
    url.hash === '' &&
    !text.includes('?') &&
    !text.includes('#') &&
    INVITE_PATH.test(url.pathname) &&
    // Anything the parser would normalise (case, a default port, spaces) is refused.
    url.href === text
  );
}

/** The community's configuration, as the platform sent it. */
export class CommunityConfig {
  private constructor(
    /** The community is visible to sellers. */
    readonly enabled: boolean,
    /** The signed-in account may administer the community. */
    readonly canManage: boolean,
    /** The account's choice of community push notices. */
    readonly pushOptIn: boolean,
    readonly title: string,
    readonly description: string,
    readonly inviteState: InviteState,
    readonly inviteUrl: string | null,
    /** Sent back with the owner's changes and the link-opened event. */
    readonly revision: number,
  ) {
    Object.freeze(this);
  }

  static parse(json: JsonValue | null | undefined): CommunityConfig {
    if (!isJsonObject(json)) invalid();
    if (json.schema !== 'tarvilo.community.v1' || json.source !== 'tarvilo-community') invalid();
    if (json.membershipConfirmed !== false) invalid();
    const { enabled, canManage, pushOptIn, title, description, inviteState } = json;
    if (typeof enabled !== 'boolean' || typeof canManage !== 'boolean') invalid();
    if (typeof pushOptIn !== 'boolean') invalid();
    if (!filledText(title, TITLE_MAX)) invalid();
    if (typeof description !== 'string' || description.length > DESCRIPTION_MAX) invalid();
    if (!integerFrom(json, 'revision', 0)) invalid();
    if (!integerFrom(json, 'unreadCount', 0)) invalid();
    if (!oneOf(INVITE_STATES, inviteState)) invalid();
    let inviteUrl: string | null = null;
    if (!missing(json, 'inviteUrl')) {
      if (!validCommunityInvite(json.inviteUrl)) invalid();
      // A seller is given a link only while the community shows and the invitation is set.
      if (canManage !== true && (enabled !== true || inviteState !== 'configured')) invalid();
      inviteUrl = json.inviteUrl as string;
    }
    return new CommunityConfig(
      enabled,
      canManage,
      pushOptIn,
      title,
      description,
      inviteState,
      inviteUrl,
      json.revision as number,
    );
  }
}

function checkItem(item: JsonValue, admin: boolean, seen: Set<string>): CommunityItem {
  if (!isJsonObject(item)) invalid();
  const { id, title, body, state, resource, audience } = item;
  if (typeof id !== 'string' || !ITEM_ID.test(id) || seen.has(id)) invalid();
  seen.add(id);
  if (!filledText(title, TITLE_MAX) || !filledText(body, BODY_MAX)) invalid();
  if (!oneOf(ANNOUNCEMENT_STATES, state) || (!admin && state !== 'PUBLISHED')) invalid();
  if (!integerFrom(item, 'revision', 1)) invalid();
  if (!missing(item, 'resource') && !oneOf(RESOURCES, resource)) invalid();
  if (!oneOf(AUDIENCES, audience)) invalid();
  if (!admin && typeof item.read !== 'boolean') invalid();
  if (!admin && !recordedReceiptMember(item, 'publishedAt')) invalid();
  const delivery = item.deliveryAudience;
  if (!missing(item, 'deliveryAudience') && !oneOf(AUDIENCES, delivery)) invalid();
  if (!missing(item, 'imageUrl') && !validAnnouncementImageUrl(item.imageUrl)) invalid();
  const copy: JsonObject = { ...item };
  if (oneOf(AUDIENCES, delivery)) copy.audience = delivery;
  return Object.freeze(copy);
}

/** The items of one feed page, seller's (`admin` false) or owner's, in the page's order. */
export function communityItems(
  json: JsonValue | null | undefined,
  admin: boolean,
): CommunityItem[] {
  if (!isJsonObject(json) || !Array.isArray(json.items)) invalid();
  if (
    !admin &&
    (json.schema !== 'tarvilo.community.feed.v1' || json.source !== 'tarvilo-community')
  )
    invalid();
  if (json.items.length > (admin ? OWNER_PAGE_MAX : SELLER_PAGE_MAX)) invalid();
  const seen = new Set<string>();
  return json.items.map((item) => checkItem(item, admin, seen));
}

/** A feed page's "nextCursor": null when there is no further page. */
export function communityCursor(json: JsonObject): string | null {
  if (missing(json, 'nextCursor')) return null;
  const cursor = json.nextCursor;
  if (typeof cursor !== 'string' || cursor.length > CURSOR_MAX) invalid();
  return cursor;
}

export interface CommunityFeed {
  items: CommunityItem[];
  nextCursor: string | null;
  /** Owner feed only: the push provider's status, when the page gave an object. */
  push: JsonObject | null;
}

/** GET the configuration, the seller's or the owner's. */
export async function loadCommunityConfig(
  api: ApiClient,
  admin: boolean,
): Promise<CommunityConfig> {
  return CommunityConfig.parse(await api.request(admin ? OWNER_CONFIG_PATH : SELLER_CONFIG_PATH));
}

/** GET one feed page: the first, or the one after `before`. */
export async function loadCommunityFeed(
  api: ApiClient,
  admin: boolean,
  before: string | null,
): Promise<CommunityFeed> {
  const path = admin ? OWNER_FEED_PATH : SELLER_FEED_PATH;
  let query = '';
  if (before !== null) {
    try {
      query = `?before=${encodeURIComponent(before)}`;
    } catch {
      // A lone surrogate has no URI form.
      invalid();
    }
  }
  const answer = await api.request(path + query);
  const items = communityItems(answer, admin);
  const page = answer as JsonObject;
  const nextCursor = communityCursor(page);
  const push = admin && isJsonObject(page.push) ? { ...page.push } : null;
  return { items, nextCursor, push };
}

/** A status of 0 is definite too: a read mark or a preference is harmless to send again. */
const UNCERTAIN_CODES = new Set(['owner_reauthentication_required', 'offline', 'invalid_response']);

export function definiteCommunityRefusal(failure: ApiFailure): boolean {
  return !UNCERTAIN_CODES.has(failure.error) && failure.status < 500;
}

/** One community write: the body frozen now, one new key kept until its outcome is known. */
export function communityWrite(path: string, body: JsonObject): IdempotentWrite {
  return new IdempotentWrite(path, body, { refusal: definiteCommunityRefusal });
}

/** The answer that confirms a community write: a JSON object with at least one member. */
export function confirmsCommunityWrite(answer: JsonValue | null): JsonObject {
  if (!isJsonObject(answer) || Object.keys(answer).length === 0) {
    throw new ApiFailure('invalid_response');
  }
  return answer;
}

/** Tells the platform that the invitation of `revision` was opened; never fails, never retried. */
export async function postInviteOpened(api: ApiClient, revision: number): Promise<void> {
  const event = new IdempotentWrite(COMMUNITY_INVITE_EVENTS_PATH, {
    revision,
    event: 'link_opened',
  });
  await event.send(api);
}

/** What the owner's settings form sends, with the rotation the owner confirmed. */
export interface CommunitySettings {
  enabled: boolean;
  title: string;
  description: string;
  /** The trimmed link; empty for none. */
  inviteUrl: string;
  revision: number;
  rotationConfirmed: boolean;
  revoke: boolean;
}

export function settingsBody(settings: CommunitySettings): JsonObject {
  return {
    enabled: settings.enabled,
    title: settings.title.trim(),
    description: settings.description.trim(),
    inviteUrl: settings.inviteUrl === '' ? null : settings.inviteUrl,
    revision: settings.revision,
    rotationConfirmed: settings.rotationConfirmed,
    revoke: settings.revoke,
  };
}

/** An announcement saved as a draft: a new one (`id` null, revision 0) or an edited one. */
export interface AnnouncementDraft {
  title: string;
  body: string;
  resource: CommunityResource | null;
  audience: string;
  revision: number;
  id: string | null;
}

export function announcementBody(draft: AnnouncementDraft): JsonObject {
  return {
    title: draft.title.trim(),
    body: draft.body.trim(),
    resource: draft.resource,
    audience: draft.audience,
    revision: draft.revision,
    ...(draft.id !== null && { id: draft.id }),
  };
}

export function transitionBody(
  revision: number,
  action: AnnouncementAction,
  notify: boolean,
): JsonObject {
  return { revision, action, confirm: true, notify };
}

/**
 * Confirms the owner's access with the password as typed and the e-mailed code (trimmed, sent
 * only when given). Settles when the platform accepted them; throws its failure otherwise.
 */
export async function reauthenticateOwner(
  api: ApiClient,
  password: string,
  code: string,
): Promise<void> {
  const otp = code.trim();
  await api.request(COMMUNITY_REAUTH_PATH, {
    method: 'POST',
    body: { password, ...(otp !== '' && { otp }) },
  });
}

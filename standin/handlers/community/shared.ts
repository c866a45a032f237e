// What the seller's and the owner's community routes share: the switches, the configuration
// document, the feed pages and their cursor, an announcement as a feed lists it, and the record of
// an applied write.
import { apiHost, groupInviteHost } from '../../../src/config';
import { failure, json, type Call, type Reply } from '../../http';
import { isOwner } from '../../owner_only';
import type { Account } from '../../world';
import {
  COMMUNITY_INVITE_PATH,
  communityWorld,
  isRead,
  pushChoice,
  readRevision,
  recordCommunityWrite,
  type CommunityWrite,
  type StoredAnnouncement,
} from '../../world/community';
import { MEDIA_PATH } from './media';

/** The group invitation the configuration carries while it is configured. */
export const COMMUNITY_INVITE = `https://${groupInviteHost}${COMMUNITY_INVITE_PATH}`;

/** The stored invitation as a link on the build's invite host. */
export const inviteLink = (path: string | null) =>
  path === null ? null : `https://${groupInviteHost}${path}`;

export const switches = () => communityWorld.current().communitySwitches;

export const notConfigured = () =>
  switches().notConfigured ? failure(404, 'community_not_configured') : null;

/** The cursor of the page after `last`: opaque to the app, and in need of encoding. */
const cursorAfter = (last: StoredAnnouncement) => `desde=${last.id}&orden=reciente`;

/** The page of `list` that `before` asks for, and the cursor of the next; null for a bad cursor. */
export function pageOf(
  list: readonly StoredAnnouncement[],
  before: string | null,
  size: number,
): { page: StoredAnnouncement[]; nextCursor: string | null } | null {
  let start = 0;
  if (before !== null) {
    const match = /^desde=([0-9a-f-]{36})&orden=reciente$/.exec(before);
    const at = match ? list.findIndex((a) => a.id === match[1]) : -1;
    if (at < 0) return null;
    start = at + 1;
  }
  const page = list.slice(start, start + size);
  const more = start + size < list.length;
  return { page, nextCursor: more ? cursorAfter(page[page.length - 1]!) : null };
}

/** An announcement as a feed lists it; `read` only where the account can have read it. */
export function listed(announcement: StoredAnnouncement, accountId: string) {
  return {
    id: announcement.id,
    title: announcement.title,
    body: announcement.body,
    state: announcement.state,
    revision: announcement.revision,
    resource: announcement.resource,
    audience: announcement.audience,
    ...(announcement.state === 'PUBLISHED' && { read: isRead(accountId, announcement) }),
    ...(announcement.publishedAt !== null && { publishedAt: announcement.publishedAt }),
    updatedAt: announcement.updatedAt,
    imageUrl: announcement.image && `https://${apiHost}${MEDIA_PATH}${announcement.image}.png`,
  };
}

/** The published announcements `account` may read: those for "test_owner" only the owner. */
export function published(account: Account): StoredAnnouncement[] {
  const owner = isOwner(account);
  return communityWorld
    .current()
    .communityAnnouncements.filter(
      (a) => a.state === 'PUBLISHED' && (a.audience !== 'test_owner' || owner),
    );
}

/** The configuration document; the owner's carries the stored link in any state. */
export function configDocument(account: Account, admin: boolean) {
  const { enabled, title, description, invitePath, inviteState } =
    communityWorld.current().communitySettings;
  const shared = enabled && inviteState === 'configured';
  const visible = published(account);
  return {
    schema: 'tarvilo.community.v1',
    source: 'tarvilo-community',
    membershipConfirmed: false,
    enabled,
    canManage: isOwner(account),
    pushOptIn: pushChoice(account.id),
    title,
    description,
    revision: readRevision(),
    unreadCount: visible.filter((a) => !isRead(account.id, a)).length,
    inviteState,
    inviteUrl: admin || shared ? inviteLink(invitePath) : null,
  };
}

/** Records an applied write (the pipeline replays its answer to every repeat of the key). */
export function applied(
  kind: CommunityWrite['kind'],
  call: Call,
  answer: Record<string, unknown>,
  status = 200,
): Reply {
  const key = call.headers.get('idempotency-key')!;
  recordCommunityWrite({ kind, accountId: call.account!.id, key, body: call.body });
  return json(switches().emptyAnswer ? {} : answer, status);
}

// The community of the sales team, as a seller reads it: the configuration
// ("/v6/community/config": "canManage" true for the owner only), the published announcements
// ("/v6/community/announcements", 20 a page, older pages by "before": an opaque cursor holding
// "=" and "&"), the read mark and the push preference (each once per `Idempotency-Key`, which they
// require), and the link-opened event, recorded. Pictures live outside the API root (media.ts).
// `setCommunitySwitches` makes writes answer an empty object or 409
// "community_revision_changed", moves the revision between two reads, revokes the invitation,
// or answers 404 "community_not_configured".
import { apiHost, groupInviteHost } from '../../../src/config';
import { failure, get, isObject, json, post, type Call, type Reply, type Route } from '../../http';
import { isOwner } from '../../owner_only';
import {
  announcements,
  COMMUNITY_DESCRIPTION,
  COMMUNITY_INVITE_PATH,
  COMMUNITY_TITLE,
  communityWorld,
  isRead,
  markRead,
  pushChoice,
  readRevision,
  recordCommunityWrite,
  setPushChoice,
  type Announcement,
  type CommunityWrite,
} from '../../world/community';
import { MEDIA_PATH } from './media';

const PAGE_SIZE = 20;

/** The group invitation the configuration carries while it is configured. */
export const COMMUNITY_INVITE = `https://${groupInviteHost}${COMMUNITY_INVITE_PATH}`;

const switches = () => communityWorld.current().communitySwitches;

const notConfigured = () =>
  switches().notConfigured ? failure(404, 'community_not_configured') : null;

/** The cursor of the page after `last`: opaque to the app, and in need of encoding. */
const cursorAfter = (last: Announcement) => `desde=${last.id}&orden=reciente`;

function pageStart(before: string | null): number | null {
  if (before === null) return 0;
  const match = /^desde=([0-9a-f-]{36})&orden=reciente$/.exec(before);
  const at = match ? announcements.findIndex((a) => a.id === match[1]) : -1;
  return at < 0 ? null : at + 1;
}

function listed(announcement: Announcement, accountId: string) {
  return {
    id: announcement.id,
    title: announcement.title,
    body: announcement.body,
    state: 'PUBLISHED',
    revision: announcement.revision,
    resource: announcement.resource,
    audience: announcement.audience,
    read: isRead(accountId, announcement),
    publishedAt: announcement.publishedAt,
    updatedAt: announcement.publishedAt,
    imageUrl: announcement.image && `https://${apiHost}${MEDIA_PATH}${announcement.image}.png`,
  };
}

/** Why a seller write is refused before it is looked at: no key, or the revision switch. */
function refusal(call: Call): Reply | null {
  if (call.headers.get('idempotency-key') === null) {
    return failure(400, 'idempotency_key_required');
  }
  if (switches().revisionConflict) return failure(409, 'community_revision_changed');
  return null;
}

/** Records an applied write (the pipeline replays its answer to every repeat of the key). */
function applied(kind: CommunityWrite['kind'], call: Call, answer: Record<string, unknown>): Reply {
  const key = call.headers.get('idempotency-key')!;
  recordCommunityWrite({ kind, accountId: call.account!.id, key, body: call.body });
  return json(switches().emptyAnswer ? {} : answer);
}

export const communityRoutes: Route[] = [
  get('/v6/community/config', ({ account }) => {
    const refused = notConfigured();
    if (refused) return refused;
    const { inviteState } = switches();
    const unread = announcements.filter((a) => !isRead(account!.id, a)).length;
    return json({
      schema: 'tarvilo.community.v1',
      source: 'tarvilo-community',
      membershipConfirmed: false,
      enabled: true,
      canManage: isOwner(account!),
      pushOptIn: pushChoice(account!.id),
      title: COMMUNITY_TITLE,
      description: COMMUNITY_DESCRIPTION,
      revision: readRevision(),
      unreadCount: unread,
      inviteState,
      inviteUrl: inviteState === 'configured' ? COMMUNITY_INVITE : null,
    });
  }),
  get('/v6/community/announcements', ({ account, query }) => {
    const refused = notConfigured();
    if (refused) return refused;
    const start = pageStart(query.get('before'));
    if (start === null) return failure(400, 'invalid_cursor');
    const page = announcements.slice(start, start + PAGE_SIZE);
    const more = start + PAGE_SIZE < announcements.length;
    return json({
      schema: 'tarvilo.community.feed.v1',
      source: 'tarvilo-community',
      items: page.map((a) => listed(a, account!.id)),
      nextCursor: more ? cursorAfter(page[page.length - 1]!) : null,
    });
  }),
  // Announcements are the whole team's: each account marks its own reading of one.
  post(
    '/v6/community/announcements/:id/read',
    (call) => {
      const refused = refusal(call);
      if (refused) return refused;
      const found = announcements.find((a) => a.id === call.params.id);
      if (!found) return failure(404, 'announcement_not_found');
      markRead(call.account!.id, found.id);
      return applied('read', call, { id: found.id, read: true });
    },
    { records: 'shared' },
  ),
  post('/v6/community/preferences', (call) => {
    const refused = refusal(call);
    if (refused) return refused;
    const body = call.body;
    if (!isObject(body) || typeof body.push !== 'boolean') {
      return failure(400, 'invalid_community_preferences');
    }
    setPushChoice(call.account!.id, body.push);
    return applied('preferences', call, { push: body.push });
  }),
  post('/v6/community/invite-events', (call) => {
    const refused = refusal(call);
    if (refused) return refused;
    const body = call.body;
    if (!isObject(body) || body.event !== 'link_opened' || !Number.isInteger(body.revision)) {
      return failure(400, 'invalid_community_event');
    }
    return applied('invite-event', call, { recorded: true });
  }),
];

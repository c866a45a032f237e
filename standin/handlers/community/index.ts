// The community of the sales team, as a seller reads it: the configuration
// ("/v6/community/config": "canManage" true for the owner only; the link only while the community
// shows and its invitation is configured), the published announcements
// ("/v6/community/announcements", 20 a page, older pages by "before": an opaque cursor holding
// "=" and "&"; those for "test_owner" reach the owner account only), the read mark and the push
// preference (each once per `Idempotency-Key`, which they require), and the link-opened event,
// recorded. Pictures live outside the API root (media.ts); the owner's paths are in admin.ts.
// `setCommunitySwitches` makes writes answer an empty object or 409
// "community_revision_changed", moves the revision between two reads, revokes the invitation,
// or answers 404 "community_not_configured". The team communications are in communications.ts,
// the academy's routes in academy.ts.
import { failure, get, isObject, json, post, type Call, type Reply, type Route } from '../../http';
import { markRead, setPushChoice } from '../../world/community';
import { academyRoutes } from './academy';
import { communityAdminRoutes } from './admin';
import { communicationRoutes } from './communications';
import {
  applied,
  configDocument,
  listed,
  notConfigured,
  pageOf,
  published,
  switches,
} from './shared';

export { COMMUNITY_INVITE } from './shared';

const PAGE_SIZE = 20;

/** Why a seller write is refused before it is looked at: no key, or the revision switch. */
function refusal(call: Call): Reply | null {
  if (call.headers.get('idempotency-key') === null) {
    return failure(400, 'idempotency_key_required');
  }
  if (switches().revisionConflict) return failure(409, 'community_revision_changed');
  return null;
}

export const communityRoutes: Route[] = [
  get('/v6/community/config', ({ account }) => {
    const refused = notConfigured();
    if (refused) return refused;
    return json(configDocument(account!, false));
  }),
  get('/v6/community/announcements', ({ account, query }) => {
    const refused = notConfigured();
    if (refused) return refused;
    const found = pageOf(published(account!), query.get('before'), PAGE_SIZE);
    if (found === null) return failure(400, 'invalid_cursor');
    return json({
      schema: 'tarvilo.community.feed.v1',
      source: 'tarvilo-community',
      items: found.page.map((a) => listed(a, account!.id)),
      nextCursor: found.nextCursor,
    });
  }),
  // Announcements are the whole team's: each account marks its own reading of one.
  post(
    '/v6/community/announcements/:id/read',
    (call) => {
      const refused = refusal(call);
      if (refused) return refused;
      const found = published(call.account!).find((a) => a.id === call.params.id);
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
  ...communityAdminRoutes,
  ...communicationRoutes,
  ...academyRoutes,
];

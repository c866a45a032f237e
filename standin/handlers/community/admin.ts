// The owner's community, every path of it owner-only (`owner_only.ts`): the configuration with
// the stored link in any state (GET "/v6/community/admin/config"), every announcement in every
// state with the push provider's "push" object (GET "/v6/community/admin/announcements", 100 a
// page), the draft save (POST on the same path: a new one with revision 0 and no "id", or an
// edited draft or approved one with its id and revision, which goes back to "DRAFT"), the change
// of state of one announcement ("approve" a draft, "publish" an approved one, "archive" a
// published one), the settings and invitation (POST "/v6/community/admin/config", where a
// changed or emptied link must come confirmed and an emptied one revoked), and the owner's
// re-authentication (POST "/v6/community/admin/reauth": the account's password, and its e-mailed
// code when given or asked for; no key).
//
// Each write needs an `Idempotency-Key` and is applied once per key by the pipeline; it carries
// the revision the owner saw, refused with 409 "community_revision_changed" when it moved, and
// raises it. Bodies are checked as the app builds them (422 otherwise). While
// `ownerReauthenticationRequired` is on, every path but the re-authentication answers 403
// "owner_reauthentication_required"; a re-authentication turns it off.
import { groupInviteHost } from '../../../src/config';
import { nowIso } from '../../clock';
import { failure, get, isObject, json, post, requestId, type Call, type Reply } from '../../http';
import { sha256Hex } from '../../sha256';
import { passwordDigest } from '../../world/session';
import {
  communityWorld,
  type AnnouncementState,
  type CommunityAudience,
  type CommunityResource,
  type StoredAnnouncement,
} from '../../world/community';
import {
  applied,
  configDocument,
  inviteLink,
  listed,
  notConfigured,
  pageOf,
  switches,
} from './shared';

const PAGE_SIZE = 100;
const RESOURCES: readonly unknown[] = ['academy', 'materials', 'missions'];
const AUDIENCES: readonly unknown[] = ['approved_sellers', 'all_registered', 'test_owner'];
const INVITE = new RegExp(
  `^https://${groupInviteHost.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(/[A-Za-z0-9_-]{16,128})$`,
);

/** Which state each action leaves, and the one it starts from. */
const ACTIONS: Record<string, { from: AnnouncementState; to: AnnouncementState }> = {
  approve: { from: 'DRAFT', to: 'APPROVED' },
  publish: { from: 'APPROVED', to: 'PUBLISHED' },
  archive: { from: 'PUBLISHED', to: 'ARCHIVED' },
};

const slice = () => communityWorld.current();

/** Loads and writes alike: a community not set up, or an owner who must confirm access first. */
function ownerGate(): Reply | null {
  const refused = notConfigured();
  if (refused) return refused;
  if (switches().ownerReauthenticationRequired) {
    return failure(403, 'owner_reauthentication_required');
  }
  return null;
}

function writeGate(call: Call): Reply | null {
  if (call.headers.get('idempotency-key') === null) {
    return failure(400, 'idempotency_key_required');
  }
  const gate = ownerGate();
  if (gate) return gate;
  if (switches().revisionConflict) return failure(409, 'community_revision_changed');
  return null;
}

const isRevision = (value: unknown, min: number): value is number =>
  Number.isSafeInteger(value) && (value as number) >= min;

const filled = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.trim() !== '' && value.length <= max;

function saveAnnouncement(call: Call): Reply {
  const body = call.body;
  if (
    !isObject(body) ||
    !filled(body.title, 80) ||
    !filled(body.body, 2000) ||
    !(body.resource === null || RESOURCES.includes(body.resource)) ||
    !AUDIENCES.includes(body.audience) ||
    !isRevision(body.revision, 0) ||
    !(body.id === undefined || typeof body.id === 'string')
  ) {
    return failure(422, 'invalid_community_announcement');
  }
  const fields = {
    title: body.title.trim(),
    body: body.body.trim(),
    resource: body.resource as CommunityResource | null,
    audience: body.audience as CommunityAudience,
    updatedAt: nowIso(),
  };
  const list = slice().communityAnnouncements;
  if (body.id === undefined) {
    if (body.revision !== 0) return failure(422, 'invalid_community_announcement');
    const created: StoredAnnouncement = {
      ...fields,
      id: requestId().toLowerCase(),
      state: 'DRAFT',
      revision: 1,
      publishedAt: null,
      image: null,
      seedRead: false,
    };
    list.unshift(created);
    return applied('announcement', call, { id: created.id, state: 'DRAFT', revision: 1 }, 201);
  }
  const at = list.findIndex((a) => a.id === body.id);
  if (at < 0) return failure(404, 'announcement_not_found');
  const found = list[at]!;
  if (found.revision !== body.revision) return failure(409, 'community_revision_changed');
  if (found.state !== 'DRAFT' && found.state !== 'APPROVED') {
    return failure(409, 'announcement_not_editable');
  }
  const saved = { ...found, ...fields, state: 'DRAFT' as const, revision: found.revision + 1 };
  list[at] = saved;
  return applied('announcement', call, {
    id: saved.id,
    state: saved.state,
    revision: saved.revision,
  });
}

function changeState(call: Call): Reply {
  const body = call.body;
  if (
    !isObject(body) ||
    !isRevision(body.revision, 1) ||
    typeof body.action !== 'string' ||
    !Object.hasOwn(ACTIONS, body.action) ||
    body.confirm !== true ||
    typeof body.notify !== 'boolean'
  ) {
    return failure(422, 'invalid_community_change');
  }
  const list = slice().communityAnnouncements;
  const at = list.findIndex((a) => a.id === call.params.id);
  if (at < 0) return failure(404, 'announcement_not_found');
  const found = list[at]!;
  if (found.revision !== body.revision) return failure(409, 'community_revision_changed');
  const { from, to } = ACTIONS[body.action]!;
  if (found.state !== from) return failure(409, 'announcement_state_changed');
  const now = nowIso();
  const changed: StoredAnnouncement = {
    ...found,
    state: to,
    revision: found.revision + 1,
    updatedAt: now,
    ...(to === 'PUBLISHED' && { publishedAt: now }),
  };
  list[at] = changed;
  return applied('transition', call, {
    id: changed.id,
    state: changed.state,
    revision: changed.revision,
  });
}

function saveSettings(call: Call): Reply {
  const body = call.body;
  if (!isObject(body)) return failure(422, 'invalid_community_config');
  const invite = body.inviteUrl;
  const path =
    typeof invite === 'string' && invite.length <= 300 ? (INVITE.exec(invite)?.[1] ?? null) : null;
  if (
    typeof body.enabled !== 'boolean' ||
    !filled(body.title, 80) ||
    typeof body.description !== 'string' ||
    body.description.length > 240 ||
    !(invite === null || path !== null) ||
    !isRevision(body.revision, 0) ||
    typeof body.rotationConfirmed !== 'boolean' ||
    typeof body.revoke !== 'boolean'
  ) {
    return failure(422, 'invalid_community_config');
  }
  if (switches().inviteConflict) return failure(409, 'community_invite_changed');
  const world = slice();
  if (body.revision !== world.communityRevision) return failure(409, 'community_revision_changed');
  const settings = world.communitySettings;
  const stored = inviteLink(settings.invitePath);
  const rotation = stored !== null && stored !== invite;
  // The app asks the owner before replacing or emptying a link: one that does not say so saw
  // another invitation than the one kept here.
  if (body.rotationConfirmed !== rotation) return failure(409, 'community_invite_changed');
  if (body.revoke !== (rotation && path === null)) return failure(422, 'invalid_community_config');
  world.communitySettings = {
    enabled: body.enabled,
    title: body.title.trim(),
    description: body.description.trim(),
    invitePath: path,
    inviteState: path !== null ? 'configured' : body.revoke ? 'revoked' : settings.inviteState,
  };
  world.communityRevision += 1;
  return applied('config', call, configDocument(call.account!, true));
}

function reauthenticate(call: Call): Reply {
  const body = call.body;
  if (
    !isObject(body) ||
    typeof body.password !== 'string' ||
    !(body.otp === undefined || typeof body.otp === 'string')
  ) {
    return failure(400, 'invalid_request');
  }
  const account = call.account!;
  if (passwordDigest(account.passwordSalt, body.password) !== account.passwordHash) {
    return failure(403, 'owner_reauthentication_failed');
  }
  if (body.otp === undefined) {
    if (switches().ownerEmailCodeRequired) return failure(403, 'owner_email_code_required');
  } else if (sha256Hex(body.otp) !== account.codeHash) {
    return failure(403, 'owner_reauthentication_failed');
  }
  slice().communitySwitches.ownerReauthenticationRequired = false;
  return json({ confirmed: true });
}

export const communityAdminRoutes = [
  get(
    '/v6/community/admin/config',
    ({ account }) => ownerGate() ?? json(configDocument(account!, true)),
  ),
  get('/v6/community/admin/announcements', ({ account, query }) => {
    const refused = ownerGate();
    if (refused) return refused;
    const found = pageOf(slice().communityAnnouncements, query.get('before'), PAGE_SIZE);
    if (found === null) return failure(400, 'invalid_cursor');
    const { pushProvider } = switches();
    return json({
      items: found.page.map((a) => listed(a, account!.id)),
      nextCursor: found.nextCursor,
      ...(pushProvider !== 'absent' && { push: { configured: pushProvider === 'configured' } }),
    });
  }),
  post('/v6/community/admin/announcements', (call) => writeGate(call) ?? saveAnnouncement(call)),
  post('/v6/community/admin/announcements/:id', (call) => writeGate(call) ?? changeState(call)),
  post('/v6/community/admin/config', (call) => writeGate(call) ?? saveSettings(call)),
  post('/v6/community/admin/reauth', reauthenticate),
];

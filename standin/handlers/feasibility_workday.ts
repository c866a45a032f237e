// Workday location sessions: the seller's policy, start and stop, the points the location side
// uploads, and the owner's list and audited read of one workday's track.
import { now, nowIso } from '../clock';
import { demo } from '../demo_accounts';
import { failure, get, isObject, json, post, type RecordOwner, type Route } from '../http';
import { findAccount, findAccountByEmail } from '../world/session';
import {
  activeWorkday,
  openWorkday,
  WORKDAY_CONSENT_VERSION,
  WORKDAY_MS,
  WORKDAY_RETENTION_DAYS,
  workdayOwnerOf,
  workdayWorld,
  type Workday,
  type WorkdayPoint,
} from '../world/workday';

/**
 * Both bounds are inclusive and apply to the trimmed reason: 10 and 200 characters pass, 9 and 201
 * are refused.
 */
const REASON_MIN = 10;
const REASON_MAX = 200;

/**
 * Cuts a stored workday down to what its seller is sent, so accountId, state and the collected
 * points stay out of the answer.
 */
const seller = (w: Workday) => ({ id: w.id, startedAt: w.startedAt, autoStopsAt: w.autoStopsAt });

/**
 * Narrows one uploaded value by the types of its four fields. The points route runs it over the
 * whole batch, so a single element that fails refuses the upload.
 */
function isPoint(value: unknown): value is WorkdayPoint {
  return (
    isObject(value) &&
    typeof value.latitude === 'number' &&
    typeof value.longitude === 'number' &&
    typeof value.recordedAt === 'string' &&
    typeof value.accuracyMeters === 'number'
  );
}

/**
 * Matching id and account together makes another account's workday look the same as one that does
 * not exist: undefined, which the routes turn into 404.
 */
function ownWorkday(accountId: string, id: string): Workday | undefined {
  return workdayWorld.current().workdays.find((w) => w.id === id && w.accountId === accountId);
}

/** A workday is the account's that started it. */
const ownWorkdays: RecordOwner = {
  ownerOf: ({ id }) => (id === undefined ? null : workdayOwnerOf(id)),
  sample() {
    const account = findAccountByEmail(demo.seller.email)!.id;
    return { params: { id: (activeWorkday(account) ?? openWorkday(account)).id }, account };
  },
  missing: 'workday_not_found',
};

export const workdayRoutes: Route[] = [
  get('/v2/workday', ({ account }) => {
    const active = activeWorkday(account!.id);
    // With no active workday, active is null and the && passes that null on, so the field is
    // present in the answer either way.
    return json({
      policy: { consentVersion: WORKDAY_CONSENT_VERSION, retentionDays: WORKDAY_RETENTION_DAYS },
      active: active && seller(active),
    });
  }),
  post('/v2/workday/start', ({ account, body }) => {
    // The switch is tested before the body, so while it is on even a malformed start gets 503.
    if (workdayWorld.current().workdaySwitches.failStart)
      return failure(503, 'workday_unavailable');
    // Consent must be the boolean true; a truthy value such as 'true' is refused.
    if (!isObject(body) || body.locationConsent !== true) return failure(400, 'consent_required');
    if (body.consentVersion !== WORKDAY_CONSENT_VERSION) return failure(409, 'consent_outdated');
    if (activeWorkday(account!.id) !== null) return failure(409, 'workday_already_active');
    // One clock reading feeds both timestamps, which keeps autoStopsAt exactly WORKDAY_MS after
    // startedAt.
    const at = now();
    const workday: Workday = {
      id: crypto.randomUUID(),
      accountId: account!.id,
      state: 'active',
      startedAt: new Date(at).toISOString(),
      autoStopsAt: new Date(at + WORKDAY_MS).toISOString(),
      closedAt: null,
      points: [],
    };
    workdayWorld.current().workdays.push(workday);
    return json({ workday: seller(workday) }, 201);
  }),
  // A workday already closed answers as closed again: a stop whose answer was lost is retried
  // with a fresh key and must not fail for ever.
  post(
    '/v2/workday/:id/stop',
    ({ account, params }) => {
      // Fails before anything is changed, so a later retry can still close the workday.
      if (workdayWorld.current().workdaySwitches.failStop) {
        return failure(503, 'workday_unavailable');
      }
      // The result is not used. The call comes first so that any change it makes to the stored
      // workday is in place before the state is read.
      activeWorkday(account!.id);
      const workday = ownWorkday(account!.id, params.id!);
      if (workday === undefined) return failure(404, 'workday_not_found');
      // Only an active workday is changed, so a repeated stop keeps the first closedAt and still
      // answers with the closed state.
      if (workday.state === 'active') {
        workday.state = 'closed';
        workday.closedAt = nowIso();
      }
      return json({ workday: { id: workday.id, state: workday.state } });
    },
    { records: ownWorkdays },
  ),
  post(
    '/v2/workday/:id/points',
    ({ account, params, body }) => {
      const workday = ownWorkday(account!.id, params.id!);
      if (workday === undefined) return failure(404, 'workday_not_found');
      // Compares with the account's active workday instead of trusting the stored state. If none
      // is active, the left side is undefined, which matches no id, and the answer is 409.
      if (activeWorkday(account!.id)?.id !== workday.id) return failure(409, 'workday_closed');
      const points = isObject(body) ? body.points : undefined;
      // A batch is taken whole or not at all: of three points with one lacking accuracyMeters,
      // none is stored. The array test must come first, since points may be undefined.
      if (!Array.isArray(points) || points.length === 0 || !points.every(isPoint)) {
        return failure(400, 'invalid_points');
      }
      workday.points.push(...points);
      return json({ accepted: points.length });
    },
    { records: ownWorkdays },
  ),
  get('/v2/admin/workdays', () => {
    activeWorkday('');
    // Copied before reversing, because reverse works in place and would flip the stored list.
    // Started workdays are pushed at the end, so the reversed copy puts the latest first. An owner
    // whose account is not found is shown by account id.
    const workdays = [...workdayWorld.current().workdays].reverse().map((w) => ({
      id: w.id,
      state: w.state,
      owner: findAccount(w.accountId)?.email ?? w.accountId,
      startedAt: w.startedAt,
    }));
    return json({ workdays });
  }),
  post('/v2/admin/workdays/:id/read', ({ account, params, body }) => {
    const slice = workdayWorld.current();
    if (slice.workdaySwitches.refuseRead) return failure(403, 'read_refused');
    // A missing or non-string reason becomes the empty string and then fails the minimum length
    // below. Trimming first keeps padding from counting towards it.
    const reason = isObject(body) && typeof body.reason === 'string' ? body.reason.trim() : '';
    if (reason.length < REASON_MIN || reason.length > REASON_MAX) {
      return failure(400, 'reason_required');
    }
    const workday = slice.workdays.find((w) => w.id === params.id);
    if (workday === undefined) return failure(404, 'workday_not_found');
    // Recorded only once the reason and the workday have passed, and before the points are
    // returned, so an answer with points has its entry and a refused read leaves none.
    slice.workdayReads.push({ workdayId: workday.id, reason, readerId: account!.id, at: nowIso() });
    return json({ points: workday.points });
  }),
];

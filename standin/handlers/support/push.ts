// Push messages of the seller's phone: GET "/v2/push/status" (delivery configured, for Android
// only, and one device counted for the seller); POST "/v2/push/devices" records a registration
// {"token", "app", "permission": "authorized", "announcementChannel"} and answers its new "id";
// DELETE "/v2/push/devices/:id" removes one of the signed-in account's own registrations (any
// other id, or one already removed, is 404 "push_device_not_found"); POST "/v2/push/test"
// answers {"test": {"accepted"}}, accepted while the account has a registration. POST
// "/v2/push/receipts" {"jobId", "state": "received" | "opened"} records a receipt in
// `pushReceipts` (anything else is 400 "invalid_push_receipt"). Every
// registration and removal stays in the support slice (`pushDevices`); `setSupportSwitches`
// reshapes the answers (`pushDeviceAnswer`, `pushTestAnswer`), `setFault` gives 503s and
// unanswered requests.
import { now } from '../../clock';
import { demo } from '../../demo_accounts';
import { del, failure, get, isObject, json, post, type RecordOwner, type Route } from '../../http';
import { newId } from '../../world/common';
import { findAccountByEmail } from '../../world/session';
import { supportWorld, type PushDevice } from '../../world/support';
import { statusReply } from '../status_answer';

const ANNOUNCEMENT_CHANNEL = 'tarvilo_announcements_v2';
const TOKEN_MAX = 4096;
const JOB_ID = /^[a-f0-9-]{32,36}$/;
const APP_MAX = 255;

const text = (value: unknown, max: number): value is string =>
  typeof value === 'string' && value.trim() !== '' && value.length <= max;

function liveDevices(accountId: string): PushDevice[] {
  return supportWorld
    .current()
    .pushDevices.filter((device) => device.accountId === accountId && device.removed === null);
}

/** A phone registration is the account's that made it. */
const ownDevices: RecordOwner = {
  ownerOf: ({ id }) =>
    supportWorld.current().pushDevices.find((d) => d.id === id)?.accountId ?? null,
  sample() {
    const account = findAccountByEmail(demo.seller.email)!.id;
    const device: PushDevice = {
      id: newId('pd'),
      accountId: account,
      token: 'push-token',
      app: 'cl.tarvilo.zem',
      created: now(),
      removed: null,
    };
    supportWorld.current().pushDevices.push(device);
    return { params: { id: device.id }, account };
  },
  missing: 'push_device_not_found',
};

export const pushRoutes: Route[] = [
  get('/v2/push/status', ({ account }) => {
    const devices = account?.email === demo.seller.email ? 1 : 0;
    return statusReply('push', {
      answer: { configured: true, platforms: { android: true, ios: false }, devices },
      missing: 'platforms',
      textFlags: { configured: 'true', platforms: { android: 'true', ios: 'false' }, devices },
    });
  }),
  post('/v2/push/devices', ({ account, body }) => {
    if (!isObject(body)) return failure(400, 'invalid_push_device');
    const { token, app, permission, announcementChannel } = body;
    if (
      !text(token, TOKEN_MAX) ||
      !text(app, APP_MAX) ||
      permission !== 'authorized' ||
      announcementChannel !== ANNOUNCEMENT_CHANNEL
    ) {
      return failure(400, 'invalid_push_device');
    }
    const device: PushDevice = {
      id: newId('pd'),
      accountId: account!.id,
      token,
      app,
      created: now(),
      removed: null,
    };
    supportWorld.current().pushDevices.push(device);
    switch (supportWorld.current().supportSwitches.pushDeviceAnswer) {
      case 'noId':
        return json({ registered: true }, 201);
      case 'numericId':
        return json({ id: 4471 }, 201);
      default:
        return json({ id: device.id }, 201);
    }
  }),
  del(
    '/v2/push/devices/:id',
    ({ account, params }) => {
      const device = liveDevices(account!.id).find((d) => d.id === params.id);
      if (!device) return failure(404, 'push_device_not_found');
      device.removed = now();
      return json({ id: device.id, removed: true });
    },
    { records: ownDevices },
  ),
  post('/v2/push/receipts', ({ account, body }) => {
    if (!isObject(body)) return failure(400, 'invalid_push_receipt');
    const { jobId, state } = body;
    if (typeof jobId !== 'string' || !JOB_ID.test(jobId)) {
      return failure(400, 'invalid_push_receipt');
    }
    if (state !== 'received' && state !== 'opened') return failure(400, 'invalid_push_receipt');
    supportWorld.current().pushReceipts.push({ accountId: account!.id, jobId, state, at: now() });
    return json({ recorded: true });
  }),
  post('/v2/push/test', ({ account }) => {
    const accepted = liveDevices(account!.id).length > 0;
    switch (supportWorld.current().supportSwitches.pushTestAnswer) {
      case 'notAccepted':
        return json({ test: { accepted: false } });
      case 'acceptedText':
        return json({ test: { accepted: String(accepted) } });
      case 'noTest':
        return json({ queued: true });
      default:
        return json({ test: { accepted } });
    }
  }),
];

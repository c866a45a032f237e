/*
 * Covers the life of a push registration, the test message and the receipts. Answers are checked
 * first, then the records in `world()`, since a refused request must leave nothing behind and a
 * removed device must stay on record. The switches reshape answers only, so they are set before
 * the request whose answer they change.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../../fixtures/call';
import { demo, reset, seedSession, standinServer, world } from '../../node';
import { setSupportSwitches, type PushTestAnswer } from '../../world/support';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

/**
 * The smallest body the handler accepts. Permission and channel must match exactly, and the
 * refusal rows below are variations of it.
 */
const registration = {
  token: 'fcm-token-1',
  app: 'cl.tarvilo.seller',
  permission: 'authorized',
  announcementChannel: 'tarvilo_announcements_v2',
};

/**
 * `method` is passed just for the removals, which have no body.
 */
async function send(path: string, token: string, body?: unknown, method?: string) {
  const response = await call(path, { token, body, ...(method && { method }) });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

describe('push devices', () => {
  it('records a registration, answers its id, and lets only its own account remove it once', async () => {
    const seller = seedSession(demo.seller.email);
    const sent = await send('/v2/push/devices', seller, registration);
    expect(sent).toEqual({ status: 201, json: { id: expect.stringMatching(/^pd-/) } });
    const path = `/v2/push/devices/${String(sent.json.id)}`;

    // Tried while the device is still registered, so the 404 comes from the ownership rule and not
    // from an earlier removal.
    expect((await send(path, seedSession(demo.owner.email), undefined, 'DELETE')).json).toEqual({
      error: 'push_device_not_found',
    });
    expect((await send(path, seller, undefined, 'DELETE')).status).toBe(200);
    // Removal looks among live devices only, so a second attempt finds nothing.
    expect((await send(path, seller, undefined, 'DELETE')).status).toBe(404);
    // Removing sets `removed` from null to a time and keeps the record, so the array still holds
    // one entry.
    expect(world().pushDevices).toEqual([
      expect.objectContaining({
        id: sent.json.id,
        token: 'fcm-token-1',
        removed: expect.any(Number),
      }),
    ]);
  });

  // All the field rules share one error code, so the rows show that a body is refused, not which
  // rule refused it.
  it.each([
    ['no token', { ...registration, token: '' }],
    ['another permission', { ...registration, permission: 'denied' }],
    ['another channel', { ...registration, announcementChannel: 'tarvilo_sales' }],
    ['no app', { token: 'fcm-token-1', permission: 'authorized' }],
  ])('refuses a registration with %s and records nothing', async (_name, body) => {
    const sent = await send('/v2/push/devices', seedSession(demo.seller.email), body);
    expect(sent).toEqual({ status: 400, json: { error: 'invalid_push_device' } });
    expect(world().pushDevices).toEqual([]);
  });

  // The device is recorded under its usual id before the switch is read; just the answer changes.
  it.each([
    ['noId', { registered: true }],
    ['numericId', { id: 4471 }],
  ] as const)('answers %s when switched', async (pushDeviceAnswer, answer) => {
    setSupportSwitches({ pushDeviceAnswer });
    const sent = await send('/v2/push/devices', seedSession(demo.seller.email), registration);
    expect(sent.json).toEqual(answer);
  });
});

describe('push test', () => {
  // The two "normal" rows differ only in whether a device is registered. "acceptedText" sends the
  // same result as a string, so true becomes "true".
  it.each<[PushTestAnswer, boolean, unknown]>([
    ['normal', true, { test: { accepted: true } }],
    ['normal', false, { test: { accepted: false } }],
    ['notAccepted', true, { test: { accepted: false } }],
    ['acceptedText', true, { test: { accepted: 'true' } }],
    ['noTest', true, { queued: true }],
  ])('answers %s (registered: %s) as %j', async (pushTestAnswer, registered, answer) => {
    setSupportSwitches({ pushTestAnswer });
    const seller = seedSession(demo.seller.email);
    // Acceptance depends on live devices of the same account, hence the same token for both calls.
    if (registered) await send('/v2/push/devices', seller, registration);
    expect((await send('/v2/push/test', seller, {})).json).toEqual(answer);
  });
});

describe('push receipts', () => {
  it('records each {jobId, state} and refuses any other body', async () => {
    const seller = seedSession(demo.seller.email);
    // 36 characters of lower-case hex and hyphens, the longest id the pattern takes.
    const jobId = '9f3c2a10-1b2c-4d5e-8f90-123456789abc';
    expect(await send('/v2/push/receipts', seller, { jobId, state: 'opened' })).toEqual({
      status: 200,
      json: { recorded: true },
    });
    // One body per rule: a state outside the two allowed, an id that fails the pattern, and an
    // array without any `jobId`.
    for (const body of [{ jobId, state: 'read' }, { jobId: 'X', state: 'received' }, []]) {
      expect((await send('/v2/push/receipts', seller, body)).json).toEqual({
        error: 'invalid_push_receipt',
      });
    }
    // Four receipts were sent and one is stored. `at` is left out of the comparison because it is
    // the time of the call.
    expect(world().pushReceipts).toEqual([
      expect.objectContaining({ accountId: 'acc-0001', jobId, state: 'opened' }),
    ]);
  });
});

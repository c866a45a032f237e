/*
 * Drives the push controller through its own calls and checks what each leaves behind: requests in
 * the server's log, stored settings, calls on the fake push platform, and the protocol's private
 * fields. A typical test signs in, builds a controller and starts it, then bends the platform with
 * `fake.script` or the server with `setFault` and reads the result. A script or fault has to be in
 * place before the step it should affect, and fake timers before the step that arms a timer. The
 * fake platform is new for each test, and each controller is recorded so that the cleanup can
 * reach it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearFaults, setFault, type Fault } from '../../../standin/faults';
import { demo, requestLog, world } from '../../../standin/node';
import { setSupportSwitches } from '../../../standin/world/support';
import { FakePushPlatform, type PushScript } from '../../dev/push_fake';
import { AppLifecycle } from '../../platform/lifecycle';
import { installFakePush, removeFakePush } from '../../test_support/push';
import { signedInClient, withStandin } from '../../test_support/standin';
import type { ApiClient } from '../api_client';
import { SETTINGS_PREFIX } from '../storage_keys';
import { SellerPushController } from './seller_push';
import { PUSH_STEP_LIMIT_MS, PushTexts, resetPushForTests } from './seller_push_protocol';

const context = withStandin();
const SELLER_ID = 'acc-0001';
/**
 * One switch for the whole phone, with no account in its key, while `deviceKey` keeps one
 * registration id per account. A second account's start therefore leaves the first account's
 * stored id in place.
 */
const ENABLED = `${SETTINGS_PREFIX}push-enabled`;
const deviceKey = (accountId: string) => `${SETTINGS_PREFIX}push-device-${accountId}`;

let fake: FakePushPlatform;
/**
 * Filled by `controller` and handed to `removeFakePush` after each test; a controller built
 * without that helper would miss the cleanup.
 */
const made: SellerPushController[] = [];

beforeEach(() => {
  fake = installFakePush();
});

// The lifecycle is static and the fake clock is global, so both would carry over into the next
// test. The clock goes back last, after the controllers and their timers have been dealt with.
afterEach(() => {
  removeFakePush(made);
  AppLifecycle.simulate('resumed');
  vi.useRealTimers();
});

/**
 * The three mocks stand for `onCommunity`, `onNotice` and `onInbox`, in that order; no test here
 * looks at them, since none opens a tap.
 */
function controller(api: ApiClient): SellerPushController {
  const push = new SellerPushController(api, vi.fn(), vi.fn(), vi.fn());
  made.push(push);
  return push;
}

/** A seller with phone notices on, bound (and, with `start`, registered) once. */
async function seller(options: { enabled?: boolean; start?: boolean } = {}) {
  // Written before the controller starts, so that `start` can find it. With `enabled: false` the
  // key is left as it was rather than written as "false".
  if (options.enabled ?? true) await context.settings.write(ENABLED, 'true');
  const api = await signedInClient();
  const push = controller(api);
  // Awaiting `start` means the first attempt is over on return, failed or not: with a failing
  // token, `calls('token')` is already 1. A step that needs the fake clock to move would hang
  // here, so such tests build the controller and call `start` themselves.
  if (options.start ?? true) await push.start(SELLER_ID);
  return { api, push };
}

/** Waits for `done` without moving a fake clock (`vi.waitFor` would move it). */
async function until(done: () => boolean): Promise<void> {
  // `setImmediate` is not among the timers faked here, so every turn lets real I/O and promises
  // advance while the fake clock stands still. The limit of 5,000 turns makes a condition that
  // never comes true end in the assertion below instead of an endless loop.
  for (let turn = 0; turn < 5_000 && !done(); turn += 1) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  expect(done()).toBe(true);
}

const calls = (method: string) => fake.calls.filter((call) => call.method === method).length;
/**
 * Matches method and exact path, so neither the "/v2/push/status" check nor a DELETE counts as a
 * registration.
 */
const registrations = () =>
  requestLog().filter((r) => r.method === 'POST' && r.path === '/v2/push/devices');
const deletions = () =>
  requestLog()
    .filter((r) => r.method === 'DELETE')
    .map((r) => r.path);
/**
 * Bracket access reaches the private field with its type kept. The field is null until a first
 * operation has loaded the protocol module, so use this only after a `start` or another call has
 * got that far.
 */
const protocol = (push: SellerPushController) => push['protocol']!;
/**
 * `attempts` counts the timers armed so far, not the registrations tried: the first failure makes
 * it 1, and after six failed tries it stands at 5 because the last one arms nothing.
 */
const retry = (push: SellerPushController) => ({
  pending: protocol(push).registrationRetry.pending,
  attempts: protocol(push).registrationRetry.attempts,
});

describe('SellerPushController.canRegister', () => {
  // Each row breaks one condition on a controller that could register a moment before, so the
  // change to false can only come from that row. A new condition in `canRegister` needs its own
  // row.
  it.each<[string, (push: SellerPushController, api: ApiClient) => void | Promise<void>]>([
    ['the set-up failed', () => resetPushForTests()],
    ['disposed', (push) => push.dispose()],
    ['in the background', (push) => protocol(push).lifecycleChanged('paused')],
    ['stopped', (push) => void (protocol(push).stopped = true)],
    ['locked', (_push, api) => api.lock()],
    ['signed out', (_push, api) => api.clearSession()],
    ['unbound', (push) => void (protocol(push).accountId = null)],
    ['bound to another e-mail', (push) => void (protocol(push).accountEmail = 'otra@tarvilo.test')],
    ['notices off', (push) => void (push.enabled = false)],
  ])('is false when %s', async (_name, breakIt) => {
    const { api, push } = await seller();
    expect(protocol(push).canRegister).toBe(true);
    await breakIt(push, api);
    expect(protocol(push).canRegister).toBe(false);
  });
});

describe('SellerPushController.start', () => {
  it('waits for the set-up, registers, and stores the id for the account', async () => {
    // Only these two functions are faked; promises, `setImmediate` and the requests keep running
    // for real, which the sign-in and the registration depend on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fake.script({ delays: { initialize: 1_000 } });
    await context.settings.write(ENABLED, 'true');
    const push = controller(await signedInClient());
    const started = push.start(SELLER_ID);
    // One millisecond short of the scripted 1,000 ms set-up: the account must still be unbound,
    // which proves that `start` waits for the set-up instead of running beside it.
    await vi.advanceTimersByTimeAsync(999);
    expect(protocol(push).accountId).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await started;
    expect(push.deviceId).toMatch(/^pd-/);
    expect(protocol(push).registeredToken).toBe('fake-push-token-1');
    expect(context.settings.values.get(deviceKey(SELLER_ID))).toBe(push.deviceId);
    // Compares the whole body, so an added or renamed member fails here as well as a changed
    // value.
    expect(JSON.parse(registrations()[0]!.body)).toEqual({
      token: 'fake-push-token-1',
      app: 'cl.tarvilo.seller',
      permission: 'authorized',
      announcementChannel: 'tarvilo_announcements_v2',
    });
  });

  it('after a failed set-up changes nothing, and activation says why', async () => {
    fake.script({ failures: { initialize: 'no_messaging_client' } });
    const { push } = await seller();
    // The stored switch is "true", yet `enabled` stays false: a failed set-up ends `start` before
    // it takes over the setting or the account.
    expect([protocol(push).accountId, push.enabled]).toEqual([null, false]);
    await push.activate();
    expect(push.statusText).toBe(PushTexts.notInThisVersion);
    // Never tried again in the same process.
    await push.start(SELLER_ID);
    expect(calls('initialize')).toBe(1);
  });

  it('keeps generation and token for the same account, and resets them for another', async () => {
    const { api, push } = await seller();
    const generation = protocol(push).generation;
    await push.start(SELLER_ID);
    expect(protocol(push).generation).toBe(generation);
    expect(protocol(push).registeredToken).toBe('fake-push-token-1');

    // With no token to be had, the second account cannot register, so the nulls below show the
    // reset itself and not values a new registration has replaced.
    fake.script({ failures: { token: 'unavailable' } });
    await api.login(demo.pending.email, demo.pending.password);
    await push.start('acc-other');
    expect(protocol(push).generation).toBeGreaterThan(generation);
    expect([protocol(push).registeredToken, push.deviceId]).toEqual([null, null]);
  });

  it('after dispose tells no listener and fires no timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fake.script({ failures: { token: 'unavailable' } });
    const { push } = await seller();
    expect(retry(push).pending).toBe(true);
    const heard = vi.fn();
    push.addListener(heard);
    push.dispose();
    // Far beyond the 2 s of the armed retry, and beyond all five delays together (112 s), so a
    // surviving timer would show up as a second token call.
    await vi.advanceTimersByTimeAsync(600_000);
    push.changed();
    expect(heard).not.toHaveBeenCalled();
    expect(calls('token')).toBe(1);
  });
});

describe('SellerPushController.register', () => {
  it('collapses three calls during a registration into exactly one more', async () => {
    const { push } = await seller({ start: false });
    // The 30 ms token delay keeps the first registration busy long enough for the three calls to
    // land inside it. They share one flag, `registerAgain`, so the total is 1 + 1 registrations
    // and not 1 + 3.
    fake.script({ delays: { token: 30 } });
    const first = push.start(SELLER_ID);
    await until(() => push.busy);
    void push.register();
    void push.register();
    void push.register();
    expect(protocol(push).registerAgain).toBe(true);
    await first;
    await vi.waitFor(() => expect(registrations()).toHaveLength(2));
    await vi.waitFor(() => expect(push.busy).toBe(false));
    // A pause in real time, so that a wrong third registration has a chance to reach the log
    // before the final count.
    await new Promise((done) => setTimeout(done, 100));
    expect(registrations()).toHaveLength(2);
  });

  it('retries after 2, 5, 15, 30 and 60 s, then arms no sixth timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fake.script({ failures: { token: 'unavailable' } });
    const { push } = await seller();
    expect(calls('token')).toBe(1);
    // Each round checks both sides of a delay. For `i` = 2 there are still 3 token calls at 14,999
    // ms and a fourth at 15,000 ms. Waiting for `busy` to clear matters because the next timer is
    // armed only when the attempt has failed; moving the clock earlier would shift every later
    // delay.
    for (const [i, delay] of [2_000, 5_000, 15_000, 30_000, 60_000].entries()) {
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(calls('token')).toBe(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      await until(() => calls('token') === i + 2 && !push.busy);
    }
    expect(retry(push)).toEqual({ pending: false, attempts: 5 });
    await vi.advanceTimersByTimeAsync(600_000);
    expect(calls('token')).toBe(6);
    expect(push.statusText).toBe(PushTexts.failed);
  });

  it('cancels the timer in the background, keeping the count, and registers at once back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fake.script({ failures: { token: 'unavailable' } });
    const { push } = await seller();
    // The first failure armed the 2 s timer and the second has armed the 5 s one, hence a count of
    // 2 with a timer pending.
    await vi.advanceTimersByTimeAsync(2_000);
    await until(() => calls('token') === 2 && !push.busy);
    expect(retry(push)).toEqual({ pending: true, attempts: 2 });
    protocol(push).lifecycleChanged('paused');
    expect(retry(push)).toEqual({ pending: false, attempts: 2 });
    await vi.advanceTimersByTimeAsync(600_000);
    expect(calls('token')).toBe(2);

    fake.script({ failures: {} });
    // The clock does not move after this, so the third token call comes from the return to the
    // foreground and not from a timer. The count starts again at 0, which gives later failures the
    // full series of delays.
    protocol(push).lifecycleChanged('resumed');
    expect(retry(push).attempts).toBe(0);
    await until(() => push.deviceId !== null);
    expect(calls('token')).toBe(3);
  });

  const devices = '/v2/push/devices';
  // Two rows below share status 409 but differ in line and retry, so the controller must go by the
  // `error` code in the body, not by the status alone.
  const refusal = (status: number, error: string): Fault => ({
    kind: 'status',
    status,
    body: JSON.stringify({ error }),
  });
  // Columns: the case, the platform script, the server fault, the expected line, and whether a
  // retry is armed. Conditions that may pass (no network, 503, no token, time-out, an unusable id)
  // arm one; a refused permission, a missing configuration or a 422 does not.
  it.each<[string, PushScript | null, (() => void) | null, string, boolean]>([
    ['a refused permission', { permission: 'denied' }, null, PushTexts.permissionOff, false],
    [
      'Apple still registering',
      null,
      () => setFault(devices, refusal(409, 'seller_push_apns_pending')),
      PushTexts.applePending,
      true,
    ],
    [
      'Apple not configured',
      null,
      () => setFault(devices, refusal(409, 'seller_push_ios_not_configured')),
      PushTexts.appleOff,
      false,
    ],
    [
      'no connection',
      null,
      () => setFault(devices, { kind: 'networkError' }),
      PushTexts.failed,
      true,
    ],
    ['a 503', null, () => setFault(devices, refusal(503, 'unavailable')), PushTexts.failed, true],
    [
      'a 4xx',
      null,
      () => setFault(devices, refusal(422, 'invalid_push_device')),
      PushTexts.failed,
      false,
    ],
    ['no token', { token: null }, null, PushTexts.failed, true],
    [
      'a platform error',
      { failures: { setAutoInit: 'SERVICE_NOT_AVAILABLE' } },
      null,
      PushTexts.failed,
      true,
    ],
    ['a 10 s time-out', { delays: { token: 'never' } }, null, PushTexts.failed, true],
    [
      'no "id"',
      null,
      () => setSupportSwitches({ pushDeviceAnswer: 'noId' }),
      PushTexts.failed,
      true,
    ],
    [
      'a numeric "id"',
      null,
      () => setSupportSwitches({ pushDeviceAnswer: 'numericId' }),
      PushTexts.failed,
      true,
    ],
    [
      'push not configured',
      null,
      () =>
        setFault('/v2/push/status', { kind: 'status', status: 200, body: '{"configured":false}' }),
      PushTexts.failed,
      false,
    ],
  ])('after %s shows its line; retry armed: %s', async (_name, script, arm, text, retries) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    if (script) fake.script(script);
    arm?.();
    await context.settings.write(ENABLED, 'true');
    const push = controller(await signedInClient());
    // Not awaited yet: in the row whose token never arrives, only moving the fake clock by the
    // step limit ends the attempt, so an `await` here would never return.
    const started = push.start(SELLER_ID);
    await vi.advanceTimersByTimeAsync(PUSH_STEP_LIMIT_MS);
    await started;
    expect(push.statusText).toBe(text);
    expect(push.deviceId).toBeNull();
    expect(retry(push).pending).toBe(retries);
    // Only a refused permission turns the shown switch off; after any other failure the seller
    // still counts as wanting notices.
    expect(push.enabled).toBe(script?.permission !== 'denied');
    // The stored switch stays as the seller left it.
    expect(context.settings.values.get(ENABLED)).toBe('true');
    clearFaults();
  });

  it('drops a failure whose session went away: no line, no retry', async () => {
    const { api, push } = await seller({ start: false });
    setFault('/v2/push/devices', { kind: 'delayHead', ms: 50 });
    const started = push.start(SELLER_ID);
    // The request is logged while its answer is held back for 50 ms, so the lock falls between the
    // two. Locking earlier could stop the request from being sent at all and would test something
    // else.
    await vi.waitFor(() => expect(registrations()).toHaveLength(1));
    api.lock();
    await started;
    expect([push.statusText, push.deviceId, retry(push).pending]).toEqual([null, null, false]);
  });
});

describe('SellerPushController.unregister', () => {
  it('waits for a registration in flight, drops its answer and removes the id known before', async () => {
    const { push } = await seller();
    const before = push.deviceId!;
    // Holds the second registration's answer for 80 ms so that `unregister` starts while it is
    // under way. The id in that answer must not replace `before`, neither in the field nor in the
    // settings, and the one DELETE names `before`.
    setFault('/v2/push/devices', { kind: 'delayHead', ms: 80 });
    const again = push.register();
    await vi.waitFor(() => expect(registrations()).toHaveLength(2));
    await push.unregister();
    await again;
    expect(push.deviceId).toBeNull();
    expect(context.settings.values.get(deviceKey(SELLER_ID))).toBe(before);
    expect(world().pushDevices).toHaveLength(2);
    expect(deletions()).toEqual([`/v2/push/devices/${before}`]);
  });

  it('sends nothing while locked, and a later one removes the stored id', async () => {
    const { api, push } = await seller();
    const id = push.deviceId!;
    api.lock();
    await push.unregister();
    // The field is cleared even though nothing could be sent; the id kept in the settings is what
    // lets the call after the unlock name the right registration.
    expect([push.deviceId, deletions()]).toEqual([null, []]);
    await api.unlock({ email: demo.seller.email, password: demo.seller.password });
    await push.unregister();
    expect(deletions()).toEqual([`/v2/push/devices/${id}`]);
  });

  it("never names the previous account's id after another account's start", async () => {
    const { api, push } = await seller();
    const first = push.deviceId!;
    // Keeps the second account without an id of its own, so any DELETE in the log could only name
    // the first account's phone registration.
    fake.script({ failures: { token: 'unavailable' } });
    await api.login(demo.pending.email, demo.pending.password);
    await push.start('acc-other');
    await push.unregister();
    expect(deletions()).toEqual([]);
    expect(context.settings.values.get(deviceKey(SELLER_ID))).toBe(first);
  });
});

describe('SellerPushController.activate and deactivate', () => {
  it('asks the permission, stores the switch and registers; off removes it all', async () => {
    const { push } = await seller({ enabled: false });
    fake.script({ permission: 'prompt', requestAnswer: 'granted' });
    await push.activate();
    expect(context.settings.values.get(ENABLED)).toBe('true');
    expect(push.deviceId).toMatch(/^pd-/);
    const id = push.deviceId!;

    await push.deactivate();
    expect([push.enabled, push.deviceId, push.statusText]).toEqual([false, null, null]);
    expect(context.settings.values.get(ENABLED)).toBe('false');
    expect(deletions()).toEqual([`/v2/push/devices/${id}`]);
    // The last three platform calls in exact order, with nothing after them: automatic set-up off,
    // then the token deleted, then the shown notices cleared.
    expect(fake.calls.slice(-3)).toEqual([
      { method: 'setAutoInit', enabled: false },
      { method: 'deleteToken' },
      { method: 'cancelShownNotifications' },
    ]);
  });

  it('stores off after a refused permission and says where to allow it', async () => {
    const { push } = await seller({ enabled: false });
    fake.script({ permission: 'prompt', requestAnswer: 'denied' });
    await push.activate();
    expect([push.enabled, push.statusText]).toEqual([false, PushTexts.allowInSettings]);
    // Unlike a registration that finds the permission denied, which leaves the stored "true"
    // alone, a refusal during `activate` is written to the settings.
    expect(context.settings.values.get(ENABLED)).toBe('false');
    expect(registrations()).toEqual([]);
  });

  it('says to unlock when the session is locked, and does nothing while busy', async () => {
    const { api, push } = await seller({ enabled: false });
    api.lock();
    await push.activate();
    expect(push.statusText).toBe(PushTexts.unlock);
    // Set by hand to imitate a running operation. The zero below covers both calls: the locked one
    // and the busy one each end before the permission is asked.
    push.busy = true;
    push.statusText = null;
    await push.activate();
    expect(calls('requestPermission')).toBe(0);
  });

  it('lets a failure of the platform reach the caller, with the switch shown off', async () => {
    const { push } = await seller();
    fake.script({ failures: { deleteToken: 'SERVICE_NOT_AVAILABLE' } });
    const heard = vi.fn();
    push.addListener(heard);
    // `deactivate` passes the platform's error on, where `register` turns one into a line and a
    // retry. The switch is off and the listeners told all the same, so the screen does not keep
    // showing notices as on.
    await expect(push.deactivate()).rejects.toMatchObject({ code: 'SERVICE_NOT_AVAILABLE' });
    expect(push.enabled).toBe(false);
    expect(heard).toHaveBeenCalled();
  });
});

describe('SellerPushController session and refreshes', () => {
  it('registers again on an unlock and on a new token, and stops the retry on a lock', async () => {
    const { api, push } = await seller();
    fake.refresh('fake-push-token-2');
    await vi.waitFor(() => expect(protocol(push).registeredToken).toBe('fake-push-token-2'));
    // The same token a second time adds no request: the count stays at 2, one from `start` and one
    // from the new token. The third registration further down therefore belongs to the unlock.
    fake.refresh('fake-push-token-2');
    expect(registrations()).toHaveLength(2);

    const generation = protocol(push).generation;
    api.lock();
    expect(protocol(push).generation).toBeGreaterThan(generation);
    await api.unlock({ email: demo.seller.email, password: demo.seller.password });
    await vi.waitFor(() => expect(registrations()).toHaveLength(3));
  });
});

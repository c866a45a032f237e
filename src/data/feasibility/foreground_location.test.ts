import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFault } from '../../../standin/faults';
import {
  findAccountByEmail,
  openWorkday,
  setWorkdaySwitches,
  workdaysOf,
} from '../../../standin/world';
import { AppLifecycle } from '../../platform/lifecycle';
import { setLocationChannel, type LocationChannel } from '../../platform/location_channel';
import { PlatformError } from '../../platform/platform_error';
import { SELLER, signedInClient, withStandin } from '../../test_support/standin';
import type { ApiClient } from '../api_client';
import { SETTINGS_PREFIX } from '../storage_keys';
import {
  ForegroundLocationController,
  LocationMessages,
  WorkdayLocation,
} from './foreground_location';

const context = withStandin();

/** A native side that tracks once started, until stopped; its replies can be replaced. */
function scriptedChannel() {
  // The channel reads this object at call time, so a test may change the script after the
  // controller has started. For the two replies, undefined means "build the answer from the flags
  // below", while null is itself an answer handed to the caller.
  const side = {
    tracking: false,
    permission: 'while_in_use' as string | null,
    servicesEnabled: true,
    statusReply: undefined as Record<string, unknown> | null | undefined,
    permissionReply: undefined as Record<string, unknown> | null | undefined,
    startError: null as Error | null,
    onStart: null as (() => void) | null,
    calls: [] as string[],
  };
  const channel: LocationChannel = {
    async start() {
      side.calls.push('start');
      // The hook runs while the controller still awaits the start and before tracking turns true.
      // A stop reaching the channel inside it is therefore undone below, and the controller has to
      // stop the capture again once the start returns.
      side.onStart?.();
      // Throwing before the flag is set makes a failed start leave `tracking` as it was, though
      // the call is already recorded.
      if (side.startError) throw side.startError;
      side.tracking = true;
    },
    async status() {
      side.calls.push('status');
      if (side.statusReply !== undefined) return side.statusReply;
      return {
        tracking: side.tracking,
        state: side.tracking ? 'waiting_fix' : 'stopped',
        permission: side.permission,
        servicesEnabled: side.servicesEnabled,
        lastSentAt: null,
      };
    },
    async requestPermission() {
      side.calls.push('requestPermission');
      if (side.permissionReply !== undefined) return side.permissionReply;
      return { permission: side.permission, servicesEnabled: side.servicesEnabled };
    },
    async stop() {
      side.calls.push('stop');
      side.tracking = false;
    },
  };
  setLocationChannel(channel);
  return side;
}

const sellerId = () => findAccountByEmail(SELLER.email)!.id;
const openDays = () => workdaysOf(sellerId()).filter((w) => w.state === 'active');

/**
 * The preference must be stored before `initialize`, which reads it once. With null nothing is
 * written and the controller starts switched off. Since `initialize` awaits its own `schedule()`,
 * the first reconcile has settled when this returns. The caller registers the controller for
 * disposal; `sharing` does so itself.
 */
async function controllerFor(api: ApiClient, preference: 'true' | 'false' | null = null) {
  const controller = new ForegroundLocationController('acc-seller', api);
  if (preference !== null) {
    await context.settings.write(SETTINGS_PREFIX + controller.preferenceKey, preference);
  }
  await controller.initialize();
  return controller;
}

let controllers: ForegroundLocationController[] = [];
async function sharing(api: ApiClient) {
  const controller = await controllerFor(api, 'true');
  controllers.push(controller);
  return controller;
}

beforeEach(() => {
  controllers = [];
});

afterEach(() => {
  // Disposal comes first: it unsubscribes the controllers, so the return to "resumed" below cannot
  // make one start a new capture, and its own stop still finds the test's channel. A second
  // `dispose` returns at once, so tests may dispose earlier themselves.
  for (const c of controllers) c.dispose();
  // The lifecycle state is shared between tests. Left at "paused", it would make the next
  // controller initialize as not resumed and open no workday.
  AppLifecycle.simulate('resumed');
  setLocationChannel(null);
  vi.useRealTimers();
});

describe('WorkdayLocation', () => {
  it('reads a null status as unavailable and a null permission as none', async () => {
    const side = scriptedChannel();
    side.statusReply = null;
    side.permissionReply = null;
    const location = new WorkdayLocation(await signedInClient());
    expect(await location.status()).toEqual({ tracking: false, state: 'unavailable' });
    expect(await location.permission()).toEqual({});
  });

  it('refuses to hand a locked session to the native side', async () => {
    const side = scriptedChannel();
    const api = await signedInClient();
    api.lock();
    await expect(new WorkdayLocation(api).start({ id: 'x' })).rejects.toMatchObject({
      error: 'session_locked',
      status: 0,
    });
    // The refusal has to come before the channel is touched, so not even a status call is
    // recorded.
    expect(side.calls).toEqual([]);
  });

  it('answers "unavailable" in a browser for all but the stop', async () => {
    setLocationChannel(null);
    const location = new WorkdayLocation(await signedInClient());
    await expect(location.status()).rejects.toMatchObject({ code: 'unavailable' });
    await expect(location.permission()).rejects.toBeInstanceOf(PlatformError);
    await expect(location.stop()).resolves.toBeUndefined();
  });
});

describe('ForegroundLocationController', () => {
  it('starts one workday and the capture when sharing is wanted', async () => {
    const side = scriptedChannel();
    const c = await sharing(await signedInClient());
    expect([c.enabled, c.state, c.tracking, c.message]).toEqual([true, 'waiting_fix', true, null]);
    expect(c.policy).toMatchObject({ retentionDays: 30 });
    expect(openDays()).toHaveLength(1);
    expect(side.calls).toContain('start');
  });

  it('switching on without permission leaves the switch off and writes nothing', async () => {
    const side = scriptedChannel();
    side.permission = 'denied';
    const c = await controllerFor(await signedInClient());
    controllers.push(c);
    await c.setEnabled(true);
    expect([c.enabled, c.busy, c.message]).toEqual([
      false,
      false,
      LocationMessages.grantPermission,
    ]);
    // The refused permission skips the write as well as the reconcile, so a later `initialize`
    // does not find sharing switched on.
    expect(context.settings.values.size).toBe(0);
    expect(openDays()).toHaveLength(0);
  });

  // The null reply reads as an empty object, whose missing permission fails the first check. With
  // location off the permission still passes as "while_in_use", so the second check gives its own
  // message.
  it.each([
    ['a null permission reply', { permissionReply: null }, LocationMessages.grantPermission],
    ['device location off', { servicesEnabled: false }, LocationMessages.enableDevice],
  ])('switching on with %s is refused', async (_, script, text) => {
    const side = scriptedChannel();
    Object.assign(side, script);
    const c = await controllerFor(await signedInClient());
    controllers.push(c);
    await c.setEnabled(true);
    expect([c.enabled, c.message]).toEqual([false, text]);
  });

  it('switching on writes the preference and starts; off closes the workday', async () => {
    scriptedChannel();
    const c = await controllerFor(await signedInClient());
    controllers.push(c);
    await c.setEnabled(true);
    expect(await context.settings.read(SETTINGS_PREFIX + c.preferenceKey)).toBe('true');
    expect(openDays()).toHaveLength(1);
    await c.setEnabled(false);
    expect(await context.settings.read(SETTINGS_PREFIX + c.preferenceKey)).toBe('false');
    expect([c.state, openDays().length]).toEqual(['stopped', 0]);
  });

  it('switching off with an unwritable store still stops the capture', async () => {
    const side = scriptedChannel();
    const c = await sharing(await signedInClient());
    // Switching off clears `enabled` and stops the capture before it writes. The rejected write
    // then skips the reconcile, which leaves the workday held and open while nothing is being
    // captured.
    vi.spyOn(context.settings, 'write').mockRejectedValue(new Error('store'));
    await c.setEnabled(false);
    expect([c.enabled, side.tracking, c.message]).toEqual([
      false,
      false,
      LocationMessages.switchFailed,
    ]);
    // The next reconcile closes the held workday.
    await c.refresh();
    expect(openDays()).toHaveLength(0);
  });

  it('going to the background right after the start answered closes the new workday', async () => {
    const side = scriptedChannel();
    const api = await signedInClient();
    // Bound before the spy replaces the method; otherwise the mock would end up calling itself.
    const request = api.request.bind(api);
    vi.spyOn(api, 'request').mockImplementation(async (path, options) => {
      const answer = await request(path, options);
      // Fires after the platform has opened the workday but before the controller sees the answer.
      // The step under way is then stale, so it must stop the workday it has just been given and
      // never reach the native start.
      if (path === '/v2/workday/start') AppLifecycle.simulate('paused');
      return answer;
    });
    const c = await sharing(api);
    // A new call joins the end of the chain, so awaiting it also waits for the reconcile that the
    // lifecycle event queued without awaiting.
    await c.schedule();
    expect([side.tracking, c.state, openDays().length]).toEqual([false, 'stopped', 0]);
    expect(workdaysOf(sellerId())).toHaveLength(1);
  });

  // Here the workday is already held when the event arrives, so the check after the native start
  // has to undo both sides.
  it('a background during the native start stops it and closes the workday', async () => {
    const side = scriptedChannel();
    side.onStart = () => AppLifecycle.simulate('hidden');
    const c = await sharing(await signedInClient());
    await c.schedule();
    expect([side.tracking, c.state, openDays().length]).toEqual([false, 'stopped', 0]);
  });

  it('a locked session still sends the stop', async () => {
    const side = scriptedChannel();
    const api = await signedInClient();
    const c = await sharing(api);
    api.lock();
    await c.schedule();
    expect([side.tracking, c.state, openDays().length]).toEqual([false, 'stopped', 0]);
  });

  // The capture may belong to the open workday, so the reconcile neither stops that workday nor
  // starts another, and only reports the conflict.
  it('leaves a workday open elsewhere alone while the native side tracks', async () => {
    const side = scriptedChannel();
    side.tracking = true;
    openWorkday(sellerId());
    const c = await sharing(await signedInClient());
    expect(c.message).toBe(LocationMessages.localCapture);
    expect(side.calls).not.toContain('start');
    expect(workdaysOf(sellerId())).toHaveLength(1);
  });

  it('closes a workday left open by an earlier run before starting a new one', async () => {
    scriptedChannel();
    const left = openWorkday(sellerId());
    await sharing(await signedInClient());
    expect(openDays().map((w) => w.id)).not.toContain(left.id);
    expect(openDays()).toHaveLength(1);
  });

  // The first two cases return before the platform is asked for a workday. The failing start comes
  // after one was opened, so the controller has to close it again. Location being off changes the
  // state alone, hence the null message.
  it.each([
    [
      'no permission',
      { permission: null },
      'permission_required',
      LocationMessages.checkPermission,
    ],
    ['device location off', { servicesEnabled: false }, 'gps_disabled', null],
    [
      'a failing native start',
      { startError: new PlatformError('E') },
      'stopped',
      LocationMessages.startFailed,
    ],
  ])('with %s nothing stays open', async (_, script, state, message) => {
    const side = scriptedChannel();
    Object.assign(side, script);
    const c = await sharing(await signedInClient());
    expect([c.state, c.message, openDays().length, side.tracking]).toEqual([
      state,
      message,
      0,
      false,
    ]);
  });

  it('keeps a failed stop and closes it first on the next reconcile', async () => {
    scriptedChannel();
    const c = await sharing(await signedInClient());
    const first = openDays()[0]!.id;
    setWorkdaySwitches({ failStop: true });
    AppLifecycle.simulate('paused');
    // The reconcile queued by the pause fails its stop and keeps the workday as pending; this one
    // retries it, fails again and returns. The same workday is therefore still the only open one.
    await c.schedule();
    expect(c.message).toBe(LocationMessages.closeUnsynced);
    expect(openDays().map((w) => w.id)).toEqual([first]);
    setWorkdaySwitches({ failStop: false });
    AppLifecycle.simulate('resumed');
    await c.schedule();
    const open = openDays();
    expect(open).toHaveLength(1);
    // A different id shows that the pending close went through before the new start, instead of
    // the old workday being taken up again.
    expect(open[0]!.id).not.toBe(first);
  });

  it('stopForLogout closes the workday and keeps the preference', async () => {
    const side = scriptedChannel();
    const c = await sharing(await signedInClient());
    await c.stopForLogout();
    expect([c.enabled, side.tracking, openDays().length]).toEqual([false, false, 0]);
    // Unlike `setEnabled(false)`, a logout clears only the field in memory, so the stored choice
    // survives.
    expect(await context.settings.read(SETTINGS_PREFIX + c.preferenceKey)).toBe('true');
  });

  it('polls the native status every 5 s while a workday is held', async () => {
    // Only the interval is faked, leaving promises and other timers real. It must happen before
    // the controller exists, because `initialize` creates the poll; advancing 5,000 ms then gives
    // exactly one tick.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const side = scriptedChannel();
    const c = await sharing(await signedInClient());
    side.statusReply = { tracking: true, state: 'sharing', lastSentAt: '10:42' };
    await vi.advanceTimersByTimeAsync(5_000);
    expect([c.state, c.nativeStatus?.lastSentAt]).toEqual(['sharing', '10:42']);
    c.dispose();
    // `dispose` sends the stop without awaiting it, so the workday is still open at this moment
    // and closes shortly afterwards.
    expect(openDays()).toHaveLength(1);
    await vi.waitFor(() => expect(openDays()).toHaveLength(0));
  });

  it('never notifies after dispose', async () => {
    scriptedChannel();
    const c = await sharing(await signedInClient());
    const heard = vi.fn();
    c.addListener(heard);
    c.dispose();
    AppLifecycle.simulate('paused');
    // The reconcile still runs after disposal and reaches its `notify`, which the disposed flag
    // silences.
    await c.schedule();
    expect(heard).not.toHaveBeenCalled();
  });
});

describe('start and stop against a failing platform', () => {
  const faults: [string, Parameters<typeof setFault>[1]][] = [
    ['no answer', { kind: 'networkError' }],
    ['a 503', { kind: 'status', status: 503, body: '{"error":"unavailable"}' }],
    ['an applied write whose answer was lost', { kind: 'appliedAnswerLost' }],
  ];

  // The failed start rejects the reconcile, and the chain's own catch turns that into the retry
  // message. In the lost-answer case the platform already has an open workday; the refresh finds
  // it active, stops it and starts another, so the count is still 1 and not 2.
  it.each(faults)('a start with %s ends with one open workday', async (_, fault) => {
    scriptedChannel();
    setFault('/v2/workday/start', fault, { times: 1 });
    const c = await sharing(await signedInClient());
    expect(c.message).toBe(LocationMessages.stoppedRetry);
    await c.refresh();
    expect(openDays()).toHaveLength(1);
    await c.setEnabled(false);
    expect(openDays()).toHaveLength(0);
  });

  it.each(faults)('a stop with %s ends with none open', async (_, fault) => {
    scriptedChannel();
    const c = await sharing(await signedInClient());
    // The fault is set on this one workday's stop path, so the id is needed before switching off.
    const id = openDays()[0]!.id;
    setFault(`/v2/workday/${id}/stop`, fault, { times: 1 });
    await c.setEnabled(false);
    // The failed stop was kept as pending and is sent again here. If the first had been applied,
    // this one meets a closed workday and must still be accepted, or the pending close would block
    // every later start.
    await c.refresh();
    expect(openDays()).toHaveLength(0);
    await c.setEnabled(true);
    expect(openDays()).toHaveLength(1);
  });

  it('a lock during the start closes what it started', async () => {
    scriptedChannel();
    const api = await signedInClient();
    setFault('/v2/workday/start', { kind: 'delayHead', ms: 30 }, { times: 1 });
    const c = await controllerFor(api, 'true');
    controllers.push(c);
    const first = c.schedule();
    await new Promise((resolve) => setTimeout(resolve, 10));
    api.lock();
    await first;
    await c.schedule();
    expect(openDays()).toHaveLength(0);
  });

  // The lock leaves `enabled` true and only makes the session invalid, so signing in again is
  // enough to resume without touching the switch.
  it('a sign-in again with a new token resumes with one workday', async () => {
    const side = scriptedChannel();
    const api = await signedInClient();
    const c = await sharing(api);
    api.lock();
    await c.schedule();
    expect(openDays()).toHaveLength(0);
    await api.unlock({ email: SELLER.email, password: SELLER.password });
    await c.schedule();
    expect([openDays().length, side.tracking]).toEqual([1, true]);
  });

  it('keeps no token in either store', async () => {
    scriptedChannel();
    const api = await signedInClient();
    const token = api.token!;
    await sharing(api);
    // Keys are joined with the values so that a token embedded in a setting's name would be found
    // too.
    const stored = [...context.settings.values.values(), ...context.settings.values.keys()];
    expect(stored.join(' ')).not.toContain(token);
  });
});

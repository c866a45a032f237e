import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import { requestLog } from '../../../standin/world';
import type { ApiClient } from '../../data/api_client';
import { setAccessChannel } from '../../platform/access_channel';
import { setDeviceChannel } from '../../platform/device_channel';
import type { LifecycleState } from '../../platform/lifecycle';
import { signedInClient, withStandin } from '../../test_support/standin';
import { ActiveClient } from '../../data/active_client';
import { BACKGROUND_LOCK_MS, PrivacyShieldModel, RECONNECT_ERROR } from './privacy_shield_model';

const context = withStandin();

function fakeLifecycle() {
  const listeners = new Set<(state: LifecycleState) => void>();
  return {
    subscribe(listener: (state: LifecycleState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // States are delivered in order and synchronously, so whatever the model sets before its first
    // await can be asserted right after the call.
    send(...states: LifecycleState[]) {
      for (const state of states) for (const l of listeners) l(state);
    },
  };
}

let client: ApiClient;
let lifecycle: ReturnType<typeof fakeLifecycle>;
let model: PrivacyShieldModel;
let active: ActiveClient;

const meRequests = () => requestLog().filter((e) => e.path === '/v1/me').length;
/**
 * Moves the fake timers 50 ms on and lets pending promises run between them. It needs the fake
 * timers that setUp installs last.
 */
const settle = () => vi.advanceTimersByTimeAsync(50);

/**
 * The order matters: the flag is stored before a stay can read it, and the client is active before
 * start() so that the first observe() finds it. Sign-in still runs on real timers. Date stays real
 * here, so tests that move the clock must fake it themselves.
 */
async function setUp(biometric: boolean) {
  client = await signedInClient();
  if (biometric) await context.session.write(client.biometricKey, 'true');
  active = new ActiveClient();
  active.value = client;
  lifecycle = fakeLifecycle();
  model = new PrivacyShieldModel(active, lifecycle);
  model.start();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

// Dispose comes first so that a background timer still armed is cancelled by the same fake
// clearTimeout that belongs to it.
afterEach(() => {
  model.dispose();
  vi.useRealTimers();
});

describe('covering', () => {
  beforeEach(() => setUp(true));

  // "inactive" covers without marking the app as backgrounded, so no stay exists and "resumed"
  // simply uncovers.
  it('covers for the notification shade and uncovers without a request', async () => {
    const before = meRequests();
    lifecycle.send('inactive');
    expect(model.covered).toBe(true);
    lifecycle.send('resumed');
    await settle();
    expect([model.covered, meRequests()]).toEqual([false, before]);
  });

  it('locks at once when the app is detached', () => {
    lifecycle.send('detached');
    expect([client.locked, model.covered]).toEqual([true, true]);
  });

  // The second "paused" starts a new generation while the first return is still awaiting its
  // measurements. That run then finds its generation stale and leaves without touching the cover,
  // and resuming stays true because only a current run clears it.
  it('drops a check answered after the app went to the background again', async () => {
    lifecycle.send('paused');
    setFault('/v1/me', { kind: 'delayHead', ms: 1_000 }, { times: 1 });
    lifecycle.send('resumed');
    expect(model.resuming).toBe(true);
    lifecycle.send('paused');
    await vi.advanceTimersByTimeAsync(1_500);
    expect([model.covered, model.resuming]).toEqual([true, true]);
  });

  it('keeps the app covered with the reconnect text when the check fails', async () => {
    lifecycle.send('paused');
    setFault('/v1/me', { kind: 'networkError' }, { times: 1 });
    lifecycle.send('resumed');
    await settle();
    expect([model.covered, model.error, model.resuming]).toEqual([true, RECONNECT_ERROR, false]);
    // The fault was set for one request, so this second check gets through. Called without an
    // argument, it uses the observed client.
    await model.checkSession();
    expect([model.covered, model.error]).toEqual([false, null]);
  });

  // clearSession reaches the model through its listener on the client, with no lifecycle event
  // involved; the typed password must go with the session.
  it('reveals the app when the session is cleared while covered', async () => {
    lifecycle.send('paused');
    model.setPassword('secreta');
    await client.clearSession();
    expect([model.covered, model.password]).toEqual([false, '']);
  });

  it('never covers without a session', async () => {
    await client.clearSession();
    lifecycle.send('inactive', 'paused');
    expect(model.covered).toBe(false);
  });
});

describe('the background lock', () => {
  it.each([
    ['299 s with biometric unlock on', false, true, BACKGROUND_LOCK_MS - 1_000],
    ['300 s with biometric unlock on', true, true, BACKGROUND_LOCK_MS],
    ['an hour with biometric unlock off', false, false, 3_600_000],
  ])('after %s the app locks: %s', async (_name, locks, biometric, away) => {
    await setUp(biometric);
    lifecycle.send('inactive', 'hidden', 'paused');
    await settle();
    // settle has already used 50 ms, so the total is exactly the time in the table: 299 s stops
    // one second before the timer, 300 s reaches it. With the flag off no timer is armed, however
    // long the stay.
    await vi.advanceTimersByTimeAsync(away - 50);
    const before = meRequests();
    lifecycle.send('resumed');
    await settle();
    expect(client.locked).toBe(locks);
    if (locks) {
      // A session that is already locked on return is not checked, so the count stands still. An
      // open one costs exactly one request before the cover lifts.
      expect([model.covered, meRequests()]).toEqual([true, before]);
    } else {
      expect([model.covered, meRequests()]).toEqual([false, before + 1]);
    }
  });
});

describe('the background lock under a frozen timer', () => {
  // A WebView in the background runs no timer: the clock moves on, the 300 s timer never fires.
  async function awayFrozen(ms: number) {
    lifecycle.send('inactive', 'hidden', 'paused');
    await settle();
    vi.setSystemTime(Date.now() + ms);
    const before = meRequests();
    // Returns without settling, so the caller can look at the cover before any measurement has
    // finished.
    lifecycle.send('resumed');
    return before;
  }

  it.each([
    ['ten minutes with biometric unlock on', true, true, 600_000],
    ['299 s with biometric unlock on', false, true, BACKGROUND_LOCK_MS - 1_000],
    ['ten minutes with biometric unlock off', false, false, 600_000],
  ])('after %s the app locks: %s', async (_name, locks, biometric, away) => {
    await setUp(biometric);
    // Date is faked too, before the stay begins, so that setSystemTime moves the clock the stay is
    // measured by. With 299 s the stay comes to about 299,050 ms, settle included, still under
    // 300,000; ten minutes is over it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const before = await awayFrozen(away);
    // Locked before the app shows: never uncovered, not even for a frame.
    expect(model.covered).toBe(true);
    await settle();
    expect(client.locked).toBe(locks);
    if (locks) {
      expect([model.covered, meRequests()]).toEqual([true, before]);
    } else {
      expect([model.covered, meRequests()]).toEqual([false, before + 1]);
    }
  });

  // A stay locks when it is negative or at least 300,000 ms. Steady readings of 86,400,000 and
  // 87,000,000 give 600,000 and lock, although the wall clock went back; 240,000 does not,
  // although the wall clock gained an hour. Without a steady reading the wall clock gives about
  // -3,000,000, which locks as well.
  it.each<[string, number | 'fails' | null, number, boolean]>([
    ['a browser whose wall clock was set back an hour', null, 600_000 - 3_600_000, true],
    ['a steady clock 10 min on, the wall clock set back an hour', 600_000, -3_000_000, true],
    ['a steady clock 4 min on, the wall clock an hour on', 240_000, 3_600_000, false],
    ['a steady clock that cannot be read, the wall clock set back', 'fails', -3_000_000, true],
  ])('measures the stay on %s: locks %s', async (_name, steady, wall, locks) => {
    await setUp(true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    let elapsed = 86_400_000;
    if (steady === 'fails') {
      setDeviceChannel({ elapsedRealtime: () => Promise.reject(new Error('no channel')) });
    } else if (steady !== null) {
      setDeviceChannel({ elapsedRealtime: async () => elapsed });
    }
    lifecycle.send('inactive', 'hidden', 'paused');
    await settle();
    if (typeof steady === 'number') elapsed += steady;
    vi.setSystemTime(Date.now() + wall);
    lifecycle.send('resumed');
    await settle();
    expect([client.locked, model.covered]).toEqual([locks, locks]);
  });

  it('does not lock a session that changed while away', async () => {
    await setUp(true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    lifecycle.send('paused');
    await settle();
    // The login replaces the session inside the same client, so the stay is long enough and its
    // flag is "true", but its session check no longer holds. The new session is checked and shown
    // instead of locked.
    await client.login(demo.seller.email, demo.seller.password);
    vi.setSystemTime(Date.now() + 600_000);
    lifecycle.send('resumed');
    await settle();
    expect([client.locked, model.covered]).toEqual([false, false]);
  });

  it('waits for a flag read still pending on return, and locks when it says "true"', async () => {
    await setUp(true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const session = context.session;
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const read = session.read.bind(session);
    // Holds the flag read open until release() is called. The return awaits the very promise the
    // stay began with, so until then the app is neither locked nor uncovered.
    session.read = async (key) => {
      await gate;
      return read(key);
    };
    lifecycle.send('paused');
    vi.setSystemTime(Date.now() + 600_000);
    lifecycle.send('resumed');
    await settle();
    expect([client.locked, model.covered]).toEqual([false, true]);
    release();
    await settle();
    session.read = read;
    expect([client.locked, model.covered]).toEqual([true, true]);
  });
});

describe('unlocking', () => {
  it('refuses the biometric road while the flag is off', async () => {
    await setUp(false);
    // "detached" is the shortest way to a locked session: it locks at once, with no timer or flag
    // read.
    lifecycle.send('detached');
    // The model reads the flag first and throws before client.unlock() is reached; the cover lifts
    // only after a successful unlock.
    await model.unlock(true);
    expect(model.error).toBe(
      'Activa la biometría en tu perfil después de ingresar con contraseña.',
    );
    expect([client.locked, model.covered, model.busy]).toEqual([true, true, false]);
  });

  it('unlocks with the biometric check when the flag is on', async () => {
    await setUp(true);
    setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
    lifecycle.send('detached');
    await model.unlock(true);
    expect([client.locked, model.covered, model.error]).toEqual([false, false, null]);
  });

  it('shows the refusal of a wrong password and keeps the fields', async () => {
    await setUp(false);
    lifecycle.send('detached');
    model.setPassword('mala');
    // The spaces show that trimming happens only in the request: the server gets "12" while the
    // field keeps what was typed.
    model.setCode(' 12 ');
    await model.unlock(false);
    expect(model.error).toMatch(
      /^Revisa el correo y la contraseña\.\nCódigo de soporte: [0-9a-f-]{36}$/,
    );
    expect([model.password, model.code, client.locked]).toEqual(['mala', ' 12 ', true]);
    const body = JSON.parse(requestLog().at(-1)?.body ?? '{}') as Record<string, unknown>;
    expect(body).toEqual({ email: 'vendedora@tarvilo.test', password: 'mala', otp: '12' });
  });

  it('signs in anew with the right password and clears the fields', async () => {
    await setUp(false);
    lifecycle.send('detached');
    // No code is set, so an empty one is sent. The fields are emptied only once the unlock has
    // succeeded.
    model.setPassword(demo.seller.password);
    await model.unlock(false);
    expect([client.locked, model.covered, model.password]).toEqual([false, false, '']);
  });
});

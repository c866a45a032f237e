import { afterEach, describe, expect, it, vi } from 'vitest';
import { demo } from '../../../standin/demo_accounts';
import { setFault } from '../../../standin/faults';
import { requestLog, seedSession } from '../../../standin/world';
import { setLocationChannel } from '../../platform/location_channel';
import { withStandin } from '../../test_support/standin';
import { PremiumShellController } from './premium_shell_controller';
import { LOGOUT_STEP_FAILED } from './sign_out';
import { call } from '../../../standin/fixtures/call';
import { activeClient } from '../../data/active_client';

const context = withStandin();
/**
 * The seeded store keys end in this address, so it has to match the one the client looks under, or
 * no session would be restored.
 */
const ROOT = 'https://api.tarvilo.test/api/zem';

const ACCOUNTS = demo;

let shell: PremiumShellController | null = null;
/**
 * One mock serves all cases; the reset after each keeps a count such as `toHaveBeenCalledTimes(1)`
 * about a single case.
 */
const closeEverything = vi.fn();

function newShell() {
  shell = new PremiumShellController(
    { openCommunity: vi.fn(), openNotice: vi.fn(), openNotices: vi.fn() },
    { closeEverything },
  );
  return shell;
}

afterEach(() => {
  // Harmless after a case that disposed the shell itself, because `dispose` returns at once when
  // the shell is not started.
  shell?.dispose();
  shell = null;
  closeEverything.mockReset();
  setLocationChannel(null);
});

/** A native side that never captures: only the stop matters to the shell. */
const idleLocation = {
  start: async () => undefined,
  status: async () => null,
  requestPermission: async () => null,
};

const paths = () => requestLog().map((e) => `${e.method} ${e.path}`);

/** A shell started with a stored session of `email`, waiting until start-up finished. */
async function startedShell(email: string) {
  // Both entries go in before `start`, whose zero-delay timer calls `api.restore`.
  await context.session.write(`session:${ROOT}`, seedSession(email));
  await context.session.write(`session-email:${ROOT}`, email);
  const s = newShell();
  s.start();
  // `restoring` turns false only after the first `act` has settled, so the account or the error is
  // already in place here.
  await vi.waitFor(() => expect(s.restoring).toBe(false));
  return s;
}

async function signedIn(account: { email: string; password: string }) {
  const s = newShell();
  s.start();
  await vi.waitFor(() => expect(s.restoring).toBe(false));
  // The login goes straight to the client, which leaves a token but no account in the shell until
  // the caller runs `loadAccount`.
  await s.api.login(account.email, account.password);
  return s;
}

describe('start-up', () => {
  it.each([
    ['a stored session', true],
    ['no stored session', false],
  ])('with %s tells the host before the account loads: %s', async (_, stored) => {
    if (stored) {
      await context.session.write(`session:${ROOT}`, seedSession(ACCOUNTS.seller.email));
      await context.session.write(`session-email:${ROOT}`, ACCOUNTS.seller.email);
    }
    // Each entry is the request log as it stood when the host was told, so the length counts the
    // calls and the contents show what had been sent by then.
    const requestsWhenFound: string[][] = [];
    shell = new PremiumShellController(
      { openCommunity: vi.fn(), openNotice: vi.fn(), openNotices: vi.fn() },
      { closeEverything, storedSessionFound: () => requestsWhenFound.push(paths()) },
    );
    shell.start();
    await vi.waitFor(() => expect(shell?.restoring).toBe(false));
    // Found once, before the account loads, so the workspace's chunk loads beside it.
    expect(requestsWhenFound).toHaveLength(stored ? 1 : 0);
    expect(requestsWhenFound.flat()).not.toContain('GET /v2/onboarding');
    if (stored) expect(paths()).toContain('GET /v2/onboarding');
  });

  it('publishes its client, restores, and uses the restored account once', async () => {
    const s = await startedShell(ACCOUNTS.seller.email);
    expect(activeClient.value).toBe(s.api);
    // The photo and the location controller start side by side: their order is not fixed.
    expect([...paths()].sort()).toEqual([
      'GET /v1/me',
      'GET /v1/profile',
      'GET /v2/onboarding',
      'GET /v2/profile/photo',
      'GET /v2/workday',
    ]);
    expect([s.screen, s.account?.email, s.account?.profile]).toEqual([
      'workspace',
      ACCOUNTS.seller.email,
      { first_name: 'Camila', last_name: 'Rojas Pizarro' },
    ]);
    // The first load used up the account that came with the restore, so this one has to ask again:
    // one GET /v1/me from start-up plus one here makes two.
    await s.act(() => s.loadAccount());
    expect(paths().filter((p) => p === 'GET /v1/me')).toHaveLength(2);
    s.dispose();
    expect(activeClient.value).toBeNull();
  });

  it('shows the reconnect screen with the failure when the platform cannot be reached', async () => {
    // Fails a single time, so start-up ends with a token, no account and an error, and the retry
    // below gets through.
    setFault('/v2/onboarding', { kind: 'networkError' }, { times: 1 });
    const s = await startedShell(ACCOUNTS.seller.email);
    expect([s.screen, s.error]).toEqual([
      'reconnect',
      'No se pudo conectar. Conservamos la clave para reintentar sin duplicar.',
    ]);
    await s.act(() => s.loadAccount());
    expect(s.screen).toBe('workspace');
  });

  it('welcomes a person without a stored session', async () => {
    const s = newShell();
    s.start();
    // Start-up work waits for a timer, so right after `start` the screen is still the initial one.
    expect(s.screen).toBe('restoring');
    await vi.waitFor(() => expect(s.restoring).toBe(false));
    expect([s.screen, paths()]).toEqual(['welcome', []]);
  });
});

describe('account roads', () => {
  it.each([
    [
      'an enrolling seller',
      ACCOUNTS.enrolling,
      ['GET /v1/me', 'GET /v3/seller-enrollment'],
      'enrollment-journey',
    ],
    ['a read-only trial', ACCOUNTS.trial, ['GET /v1/me'], 'workspace'],
    [
      'a seller without commercial access',
      ACCOUNTS.pending,
      [
        'GET /v1/me',
        'GET /v2/onboarding',
        'GET /v1/profile',
        'GET /v2/profile/photo',
        'GET /v2/workday',
      ],
      'onboarding-status',
    ],
  ])('%s', async (_name, account, requests, screen) => {
    const s = await startedShell(account.email);
    // Both sides are sorted because the order of the parallel requests may vary; a missing or an
    // extra request still fails the case.
    expect([...paths()].sort()).toEqual([...requests].sort());
    expect(s.screen).toBe(screen);
    // Among these rows only the seller without commercial access goes through the full load, which
    // creates the location controller. The trial also lands on the workspace, but its branch
    // returns earlier.
    expect(s.location === null).toBe(screen !== 'onboarding-status');
  });

  it('keeps the enrollment as the onboarding state without commercial access', async () => {
    const s = await startedShell(ACCOUNTS.enrolling.email);
    expect(s.onboarding).toMatchObject({
      commercialAccess: false,
      capabilities: { personalDetails: true },
    });
  });

  it('leaves the profile empty when it is not an object, and fails the load when it fails', async () => {
    setFault('/v1/profile', { kind: 'status', status: 200, body: 'null' }, { times: 1 });
    const s = await startedShell(ACCOUNTS.seller.email);
    expect([s.screen, s.account?.profile]).toEqual(['workspace', null]);
    setFault(
      '/v1/profile',
      { kind: 'status', status: 503, body: '{"error":"unavailable"}' },
      { times: 1 },
    );
    // The fields are assigned only after the reads succeed, so a failed load must leave this very
    // object in place, not an equal copy.
    const before = s.account;
    await s.act(() => s.loadAccount());
    expect(s.error).toMatch(/^No se completó la operación \(unavailable\)\./);
    expect(s.account).toBe(before);
  });

  it('keeps one location controller per account id', async () => {
    const s = await startedShell(ACCOUNTS.seller.email);
    const first = s.location;
    await s.act(() => s.loadAccount());
    expect(s.location).toBe(first);
    // A second account brings another id, so `loadAccount` cannot reuse the controller and has to
    // build one for the new account.
    await s.api.login(ACCOUNTS.pending.email, ACCOUNTS.pending.password);
    await s.act(() => s.loadAccount());
    expect(s.location).not.toBe(first);
    expect(first?.isDisposed).toBe(true);
  });

  it('applies nothing of a load overtaken by a lock', async () => {
    const s = await signedIn(ACCOUNTS.seller);
    // Holds the answer back for 80 ms so that the lock falls while the load is waiting for it.
    setFault('/v2/onboarding', { kind: 'delayHead', ms: 80 }, { times: 1 });
    const load = s.act(() => s.loadAccount());
    // Locking before this request is out would test an earlier point of the load.
    await vi.waitFor(() => expect(paths()).toContain('GET /v2/onboarding'));
    s.api.lock();
    await load;
    // After its reads the load finds that its session no longer applies and returns without
    // assigning or throwing, so there is no error to show either.
    expect([s.account, s.error]).toEqual([null, null]);
    // After the unlock the shell sees a token and no account, and must load again.
    expect(s.needsAccountLoad()).toBe(false);
    await s.api.unlock({ email: ACCOUNTS.seller.email, password: ACCOUNTS.seller.password });
    expect(s.needsAccountLoad()).toBe(true);
  });
});

describe('ending the session', () => {
  it('forgets the account and closes every page when a 401 clears the session', async () => {
    const stop = vi.fn(async () => undefined);
    setLocationChannel({ ...idleLocation, stop });
    const s = await startedShell(ACCOUNTS.seller.email);
    const location = s.location;
    // Set without a limit and after start-up: the next load has no restored account left, asks
    // /v1/me and gets the 401.
    setFault('/v1/me', { kind: 'status', status: 401, body: '{"error":"session_required"}' });
    await s.act(() => s.loadAccount());
    // No logout ran here; the client's listener sees the session gone and resets the shell.
    expect([s.account, s.onboarding, s.screen]).toEqual([null, null, 'welcome']);
    expect(location?.isDisposed).toBe(true);
    expect(stop).toHaveBeenCalled();
    expect(closeEverything).toHaveBeenCalledTimes(1);
  });

  it('logs out in order and keeps nothing of the account', async () => {
    const s = await startedShell(ACCOUNTS.seller.email);
    await s.logout();
    expect([s.account, s.api.token, s.screen, s.error]).toEqual([null, null, 'welcome', null]);
    // The post comes last because the earlier steps, such as removing the push registration, still
    // need the session.
    expect(paths().at(-1)).toBe('POST /v1/logout');
  });

  it('drops a logout tapped while another step runs', async () => {
    const s = await startedShell(ACCOUNTS.seller.email);
    setFault('/v1/me', { kind: 'delayHead', ms: 50 }, { times: 1 });
    // `act` marks the shell busy before its first await, so the logout on the next line is dropped
    // and resolves without doing anything.
    const load = s.act(() => s.loadAccount());
    await s.logout();
    await load;
    expect(s.api.token).not.toBeNull();
    expect(paths()).not.toContain('POST /v1/logout');
  });

  it.each([
    ['fails', () => Promise.reject(Object.assign(new Error('x'), { code: 'E' }))],
    ['is missing from the build', () => Promise.reject({ code: 'UNIMPLEMENTED', message: 'x' })],
  ])(
    'still ends the session when the native location stop %s, and says so once',
    async (_, stop) => {
      setLocationChannel({ ...idleLocation, stop });
      const s = await startedShell(ACCOUNTS.seller.email);
      // Kept before the logout clears it, to ask the backend afterwards whether the old token
      // still works.
      const old = s.api.token!;
      await s.logout();
      expect([s.api.token, s.account, s.screen, s.error]).toEqual([
        null,
        null,
        'welcome',
        LOGOUT_STEP_FAILED,
      ]);
      // Checks all three places a session could survive: the shell's own state above, the stored
      // entry here, and the backend, which must answer the old token with 401.
      expect(context.session.values.has(`session:${ROOT}`)).toBe(false);
      expect((await call('/v1/me', { token: old })).status).toBe(401);
    },
  );

  it('shows the signed-out screen with the banner when only the logout post fails', async () => {
    const s = await startedShell(ACCOUNTS.seller.email);
    setFault('/v1/logout', { kind: 'status', status: 500, body: '{"error":"unavailable"}' });
    await s.logout();
    // The local session ends even though the backend refused the post; the failure survives only
    // as the banner text.
    expect([s.api.token, s.screen]).toEqual([null, 'welcome']);
    expect(s.error).toMatch(/unavailable/);
  });
});

/*
 * Drives a client through the life of a session (sign-in, lock, unlock, sign-out and restore at
 * the next start) against a simulated platform. Outcomes are read in three places: the client's
 * own fields, the keys in `context.session.values`, and the requests in `requestLog`. `setFault`
 * has to come before the call it spoils. A second `newClient()` over the same storage plays the
 * next start of the app, which is how leftovers of an earlier session are tested. Where work goes
 * on after the awaited call has settled, the tests poll with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import { demo } from '../../standin/demo_accounts';
import { call } from '../../standin/fixtures/call';
import { setFault, type Fault } from '../../standin/faults';
import { requestLog, seedSession } from '../../standin/world';
import { setAccessChannel } from '../platform/access_channel';
import { PlatformError } from '../platform/platform_error';
import { newClient, SELLER, signedInClient, withStandin } from '../test_support/standin';
import { ApiFailure } from './api_failure';

/**
 * The tests count on beginning with empty storage and an empty request log: several expect a size
 * or length of exactly 0.
 */
const context = withStandin();
/**
 * Part of the storage keys checked below, so it has to equal the root the client uses. With a
 * different value the checks that a key is absent would pass without proving anything.
 */
const ROOT = 'https://api.tarvilo.test/api/zem';

/**
 * Filters by path so that sign-outs and account reads in the log don't shift the entries. Bodies
 * are parsed, which makes the comparison independent of key order.
 */
function loginBodies() {
  return requestLog()
    .filter((e) => e.path === '/v1/login')
    .map((e) => JSON.parse(e.body) as Record<string, unknown>);
}

describe('login', () => {
  it('sends the e-mail as typed and keeps it trimmed and lower-cased', async () => {
    const client = newClient();
    const listener = vi.fn();
    client.addListener(listener);
    await client.login('  Vendedora@Tarvilo.TEST ', SELLER.password, { otp: '' });
    // The body must have exactly these two fields. JSON cannot carry an undefined value, so an
    // `otp` key of any kind would show up here and fail the match.
    expect(loginBodies()).toEqual([
      { email: '  Vendedora@Tarvilo.TEST ', password: SELLER.password },
    ]);
    // The trimmed, lower-cased form is what the device keeps. It also matters for the biometric
    // flag, whose storage key ends in the e-mail: a different spelling would miss the flag.
    expect(client.email).toBe('vendedora@tarvilo.test');
    expect(context.session.values.get(`session:${ROOT}`)).toBe(client.token);
    expect(context.session.values.get(`session-email:${ROOT}`)).toBe('vendedora@tarvilo.test');
    // A plain sign-in notifies no listener, unlike the lock, unlock and sign-out tested below.
    expect(listener).not.toHaveBeenCalled();
  });

  // The answers have status 200, so it is the check of the body that rejects them. The array row
  // holds a valid-looking token one level too deep.
  it.each([
    ['no token', '{"ok":true}'],
    ['an empty token', '{"token":""}'],
    ['a token that is not text', '{"token":42}'],
    ['an array', '[{"token":"x"}]'],
  ])('fails "invalid_response" on an answer with %s and changes nothing', async (_name, body) => {
    const client = newClient();
    setFault('/v1/login', { kind: 'status', status: 200, body });
    await expect(client.login(SELLER.email, SELLER.password)).rejects.toMatchObject({
      error: 'invalid_response',
    });
    // Nothing is kept in memory or in storage, so the answer has to be validated before the first
    // write. Otherwise a bad answer could leave an e-mail without a session, or the number 42 as a
    // token.
    expect([client.token, client.email, context.session.values.size]).toEqual([null, null, 0]);
  });

  // Both accounts need two steps: the first attempt fails with a code naming the missing proof,
  // and the second repeats the credentials with it. The owner's e-mailed code and the supervisor's
  // authenticator code travel in the same `otp` field.
  it.each([
    [
      'owner code',
      demo.owner.email,
      demo.owner.password,
      'owner_email_code_required',
      demo.owner.code,
    ],
    [
      'authenticator',
      demo.supervisor.email,
      demo.supervisor.password,
      'mfa_required',
      demo.supervisor.code,
    ],
  ])('asks for the %s and then accepts it', async (_name, email, password, code, otp) => {
    const client = newClient();
    await expect(client.login(email, password)).rejects.toMatchObject({ error: code });
    await client.login(email, password, { otp });
    expect(client.token).toBeTruthy();
    expect(loginBodies().at(-1)).toEqual({ email, password, otp });
  });
});

describe('logout and clearSession', () => {
  it('keeps the e-mail and the biometric flag after logout', async () => {
    const client = await signedInClient();
    // Written straight to storage, as if biometrics had been turned on earlier. The flag belongs
    // to an account rather than to a session, so ending the session must leave it in place.
    await context.session.write(`biometry:${ROOT}:vendedora@tarvilo.test`, 'true');
    await client.logout();
    expect(client.token).toBeNull();
    expect(client.email).toBe('vendedora@tarvilo.test');
    // Sorted because a Map lists its keys in insertion order, which is not what is being tested.
    // The missing `session:` key is the point.
    expect([...context.session.values.keys()].sort()).toEqual([
      `biometry:${ROOT}:vendedora@tarvilo.test`,
      `session-email:${ROOT}`,
    ]);
  });

  // The failure must reach the caller only after the local session is gone. If the error cut the
  // clearing short, a platform outage would leave the seller signed in on the device.
  it('still clears the session and notifies when the post fails, then raises the failure', async () => {
    const client = await signedInClient();
    const listener = vi.fn();
    client.addListener(listener);
    setFault('/v1/logout', { kind: 'status', status: 500, body: '{"error":"unavailable"}' });
    // `error` comes from the JSON body and `status` from the HTTP answer.
    await expect(client.logout()).rejects.toMatchObject({ error: 'unavailable', status: 500 });
    expect(client.token).toBeNull();
    expect(context.session.values.has(`session:${ROOT}`)).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('notifies only when a token was held, but always deletes the stored token', async () => {
    const client = newClient();
    const listener = vi.fn();
    client.addListener(listener);
    // Puts a token in storage that this client never read, so its own `token` is still null.
    // Deleting must not depend on the field in memory, or such a leftover would be picked up at
    // the next start.
    await context.session.write(`session:${ROOT}`, 'stale');
    await client.clearSession();
    // Without a token there is nothing to guard, so `lock` changes no state and tells no listener.
    client.lock();
    expect(listener).not.toHaveBeenCalled();
    expect(context.session.values.has(`session:${ROOT}`)).toBe(false);
    expect(client.locked).toBe(false);
  });
});

describe('lock and unlock', () => {
  it('locks with a token, refuses calls, and unlocks with the biometric check', async () => {
    const client = await signedInClient();
    const listener = vi.fn();
    client.addListener(listener);
    client.lock();
    // One notification for the lock; the count of 2 further down adds one for the completed
    // unlock.
    expect([client.locked, listener.mock.calls.length]).toEqual([true, 1]);
    setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
    await client.unlock();
    expect([client.locked, client.unlocking, listener.mock.calls.length]).toEqual([
      false,
      false,
      2,
    ]);
    // A passed biometric check is not the end of the unlock: the account is read as well, which
    // shows whether the platform still accepts the token.
    expect(requestLog().at(-1)?.path).toBe('/v1/me');
  });

  it('stays locked when the biometric check fails, without asking the platform', async () => {
    const client = await signedInClient();
    client.lock();
    // Counted after sign-in and lock, so an equal count later proves that the failed check stopped
    // the unlock before any request went out.
    const before = requestLog().length;
    setAccessChannel({ availability: async () => 'available', authenticate: async () => false });
    // This failure is matched by `code`, the field of device errors here, where platform failures
    // are matched by `error`. An `authenticate` that answers false gives `biometry_failed`; one
    // that throws `cancelled` gives `biometry_cancelled`, as the restore tests show.
    await expect(client.unlock()).rejects.toMatchObject({ code: 'biometry_failed' });
    expect([client.locked, requestLog().length]).toEqual([true, before]);
  });

  it('clears the session when the account check of the unlock gets a 401', async () => {
    const client = await signedInClient();
    client.lock();
    setAccessChannel({ availability: async () => 'available', authenticate: async () => true });
    setFault('/v1/me', { kind: 'status', status: 401, body: '{"error":"session_required"}' });
    await expect(client.unlock()).rejects.toMatchObject({ status: 401 });
    // With the token gone the lock goes too, since no session is left to protect. `unlocking` has
    // to be reset on the failing path as well, or the client would look busy for good.
    expect([client.token, client.unlocking, client.locked]).toEqual([null, false, false]);
  });

  it('unlocks with the password by signing in anew', async () => {
    const client = await signedInClient();
    const first = client.token;
    client.lock();
    await client.unlock({ email: SELLER.email, password: SELLER.password });
    expect(client.locked).toBe(false);
    // The password path gets a new token instead of reusing the locked one. The old token would
    // stay valid on the platform, which is why the next group checks that it is revoked.
    expect(client.token).not.toBe(first);
  });
});

describe('a session that ends, ends on the platform too', () => {
  // Holds, as a JSON array, tokens the device has given up but the platform has not yet been seen
  // to revoke. They must outlive the client, because the retry may come from a later start.
  const REVOCATIONS = `revocations:${ROOT}`;
  // Asks the platform directly instead of through a client, whose handling of a 401 would clear
  // its session and disturb the test. 200 means the token still works, 401 that it is dead.
  const meStatus = async (token: string) => (await call('/v1/me', { token })).status;

  /** A sign-out whose post `fault` spoils: the session is over on the device all the same. */
  async function failedSignOut(fault: Fault) {
    const client = await signedInClient();
    // Read before the sign-out, which sets `client.token` to null.
    const old = client.token!;
    // `times: 1` spoils the first post alone, so the later retry can get through.
    setFault('/v1/logout', fault, { times: 1 });
    await expect(client.logout()).rejects.toBeInstanceOf(ApiFailure);
    expect([client.token, context.session.values.has(`session:${ROOT}`)]).toEqual([null, false]);
    // Not yet revoked: kept for later.
    expect([await meStatus(old), context.session.values.has(REVOCATIONS)]).toEqual([200, true]);
    return old;
  }

  // Each row ends a session in its own way and returns the token that should be dead. The shared
  // body then checks two things: the platform refuses that token, and the pending list is gone.
  it.each<[string, () => Promise<string>]>([
    [
      'a lock and a password unlock',
      async () => {
        const client = await signedInClient();
        const old = client.token!;
        client.lock();
        await client.unlock({ email: SELLER.email, password: SELLER.password });
        return old;
      },
    ],
    [
      'a password unlock whose revocation found no network, then the next start',
      async () => {
        const client = await signedInClient();
        const old = client.token!;
        client.lock();
        // Set after the sign-in so that it hits the revocation of the old token. The unlock itself
        // still succeeds, because it does not depend on that post.
        setFault('/v1/logout', { kind: 'networkError' }, { times: 1 });
        await client.unlock({ email: SELLER.email, password: SELLER.password });
        // The revocation may still be on its way when `unlock` resolves. Without this wait, the
        // 200 below could be read before the post was even tried and would prove nothing.
        await vi.waitFor(() => expect(requestLog().at(-1)?.path).toBe('/v1/logout'));
        expect(await meStatus(old)).toBe(200);
        await newClient().restore();
        return old;
      },
    ],
    [
      'a sign-out whose post found no network, then the next start',
      async () => {
        const old = await failedSignOut({ kind: 'networkError' });
        // No session is stored at this point, so this start finishes signed out, yet it still has
        // to send the pending revocation.
        await newClient().restore();
        return old;
      },
    ],
    [
      'a sign-out whose post was answered 503, then the next sign-in',
      async () => {
        const old = await failedSignOut({ kind: 'status', status: 503, body: '{"error":"x"}' });
        // A new sign-in also retries pending revocations, so a seller who stays in the app need
        // not restart it.
        await signedInClient();
        return old;
      },
    ],
    [
      'a sign-out whose post hangs until the app is closed, then the next start',
      async () => {
        const client = await signedInClient();
        const old = client.token!;
        setFault('/v1/logout', { kind: 'hang' }, { times: 1 });
        // Not awaited: the post hangs, so the promise would not settle before `close`.
        const signOut = client.logout();
        // Once the post is in the log the request is under way, and the checks below then show
        // that the device lets go of the session without waiting for the answer.
        await vi.waitFor(() => expect(requestLog().at(-1)?.path).toBe('/v1/logout'));
        // The post still hangs; the device holds the session no longer.
        expect([client.token, context.session.values.has(`session:${ROOT}`)]).toEqual([
          null,
          false,
        ]);
        client.close();
        // Closing the client ends the hanging post as `offline`. Awaiting it also keeps the
        // rejection from going unhandled.
        await expect(signOut).rejects.toMatchObject({ error: 'offline' });
        await newClient().restore();
        return old;
      },
    ],
  ])('%s: the old token is refused', async (_, end) => {
    const old = await end();
    // Polled because the retry runs in the background of the restore or sign-in that triggered it.
    await vi.waitFor(async () => expect(await meStatus(old)).toBe(401));
    // The entry leaves storage after the platform has answered, so this needs a wait of its own. A
    // leftover would be posted again at the next start.
    await vi.waitFor(() => expect(context.session.values.has(REVOCATIONS)).toBe(false));
  });

  it('forgets a pending token the platform no longer knows', async () => {
    // A token the platform does not know cannot be revoked, so keeping it would repeat a pointless
    // post at later starts.
    await context.session.write(REVOCATIONS, JSON.stringify(['unknown-token']));
    await newClient().restore();
    await vi.waitFor(() => expect(context.session.values.has(REVOCATIONS)).toBe(false));
  });
});

describe('restore', () => {
  // Leaves the two keys a sign-in would leave, so a new client finds what an earlier run stored.
  // With `seedSession` the platform knows the token; with a made-up one it answers 401.
  async function storeSession(token: string, email = SELLER.email) {
    await context.session.write(`session:${ROOT}`, token);
    await context.session.write(`session-email:${ROOT}`, email);
  }

  it('reads the account once, however often it is asked, and hands it over once', async () => {
    await storeSession(seedSession(SELLER.email));
    const client = newClient();
    // Two calls at once must share one request, and the later third call must reuse its result.
    // The single `/v1/me` in the log covers both cases.
    await Promise.all([client.restore(), client.restore()]);
    await client.restore();
    expect(requestLog().filter((e) => e.path === '/v1/me')).toHaveLength(1);
    expect(client.takeRestoredAccount()).toMatchObject({ email: SELLER.email });
    // Taking the account empties the slot, so a second caller gets null instead of data that may
    // have gone stale by then.
    expect(client.takeRestoredAccount()).toBeNull();
    expect(client.email).toBe(SELLER.email);
  });

  it('finishes signed out without a stored token, and sends nothing', async () => {
    const client = newClient();
    await client.restore();
    expect([client.token, client.takeRestoredAccount(), requestLog().length]).toEqual([
      null,
      null,
      0,
    ]);
  });

  it('drops the stored token on a 401, and keeps the same failure for later calls', async () => {
    await storeSession('revoked-token');
    const client = newClient();
    const listener = vi.fn();
    client.addListener(listener);
    // The `catch` turns the rejection into a value, so that `toBe` can later check for the very
    // same object. The unchanged count of one `/v1/me` confirms that the second call repeats the
    // remembered failure instead of asking again.
    const failure = await client.restore().catch((e: unknown) => e);
    expect(failure).toMatchObject({ status: 401 });
    expect(client.token).toBeNull();
    expect(context.session.values.has(`session:${ROOT}`)).toBe(false);
    await expect(client.restore()).rejects.toBe(failure);
    expect(requestLog().filter((e) => e.path === '/v1/me')).toHaveLength(1);
    // The 401 rule notified once; restore itself does not.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the token when the platform cannot be reached', async () => {
    const token = seedSession(SELLER.email);
    await storeSession(token);
    setFault('/v1/me', { kind: 'networkError' });
    const client = newClient();
    // A missing network says nothing about the token, so it stays in memory and in storage, in
    // contrast to the 401 above. Dropping it would sign sellers out whenever they start the app
    // offline.
    await expect(client.restore()).rejects.toMatchObject({ error: 'offline' });
    expect(client.token).toBe(token);
    expect(context.session.values.get(`session:${ROOT}`)).toBe(token);
  });

  it('fails "invalid_response" on an account without a text id', async () => {
    await storeSession(seedSession(SELLER.email));
    // The answer is well-formed JSON with status 200, but its id is the number 7. The account must
    // be checked before it is offered through `takeRestoredAccount`.
    setFault('/v1/me', { kind: 'status', status: 200, body: '{"id":7}' });
    const client = newClient();
    await expect(client.restore()).rejects.toMatchObject({ error: 'invalid_response' });
    expect(client.takeRestoredAccount()).toBeNull();
  });

  it('asks for the biometric check first when the account turned it on', async () => {
    await storeSession(seedSession(SELLER.email));
    // The flag's key joins the root and the stored e-mail, so restore can find it before it has
    // read the account.
    await context.session.write(`biometry:${ROOT}:${SELLER.email}`, 'true');
    setAccessChannel({
      availability: async () => 'available',
      authenticate: () => Promise.reject(new PlatformError('cancelled')),
    });
    const client = newClient();
    const failure = await client.restore().catch((e: unknown) => e);
    expect(failure).toMatchObject({ code: 'biometry_cancelled' });
    expect(client.token).toBeNull();
    // The token stays in storage though the client does not hold it: a cancelled prompt is no
    // sign-out, and the next start can ask again. The empty log shows that the check comes before
    // any request.
    expect(context.session.values.has(`session:${ROOT}`)).toBe(true);
    expect(requestLog()).toHaveLength(0);
  });
});

describe('registrationEvent', () => {
  it('posts the event and swallows every failure', async () => {
    const client = await signedInClient();
    await client.registrationEvent('identity', 'opened');
    // The call passes no third argument, and the body then carries `none` as its code. If no
    // request was logged, `JSON.parse` throws on the empty text and the test fails.
    expect(JSON.parse(requestLog().at(-1)?.body ?? '')).toEqual({
      stage: 'identity',
      event: 'opened',
      code: 'none',
    });
    setFault('/v6/registration/diagnostics', { kind: 'networkError' });
    // Reporting is a side matter: a lost event must not reject, or it would interrupt the
    // registration step that reports it.
    await expect(client.registrationEvent('identity', 'failed', 'x')).resolves.toBeUndefined();
  });
});

/*
 * Checks when the result of asynchronous work may still be applied and when a screen still belongs
 * to the session it was opened in. A fake client's fields are changed directly, often between the
 * start of a step and its answer, and the outcome is read from the run's result, a snapshot check
 * or the state's getters. Two rules are kept apart throughout: a snapshot check also compares the
 * lock flag and the generation exactly, while the opened session ignores the generation and
 * survives a lock.
 */
import { describe, expect, it } from 'vitest';
import { Listenable } from './listenable';
import { hasSession, SessionBoundState, SessionSnapshot } from './session_bound';

/**
 * Its fields are plain and changing one notifies nobody. That is enough here, because snapshots
 * compare the client's fields at the moment they are checked.
 */
class FakeClient extends Listenable {
  token: string | null = 'token-a';
  locked = false;
  accountId: string | null = 'account-1';
}

/**
 * Lets a test settle a promise by hand, so a change can be made while a step is under way. The
 * executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup() {
  const client = new FakeClient();
  const state = new SessionBoundState(client);
  // Without start the state is not shown, every check answers false and each run would be dropped.
  state.start();
  return { client, state };
}

type Setup = ReturnType<typeof setup>;

describe('SessionBoundState.run', () => {
  it('hands back a result whose session is unchanged', async () => {
    const { state } = setup();
    await expect(state.run(async () => 'answer')).resolves.toEqual({
      current: true,
      value: 'answer',
    });
  });

  // Each row makes a single change. The session rows break the comparison with the client, bump
  // and dispose raise the generation, and the last two raise the lane's number past the run's own
  // turn. The newer run gets a promise that never settles, since starting it is what makes the
  // older one stale.
  it.each<[string, (s: Setup) => void]>([
    ['the token changed (same account)', (s) => (s.client.token = 'token-b')],
    ['the session ended', (s) => (s.client.token = null)],
    ['the session locked', (s) => (s.client.locked = true)],
    ['another account signed in', (s) => (s.client.accountId = 'account-2')],
    ['another client came', (s) => s.state.follow(new FakeClient())],
    ['the state was disposed', (s) => s.state.dispose()],
    ['the state was bumped', (s) => void s.state.bump()],
    ['a newer run of its lane started', (s) => void s.state.run(() => new Promise(() => {}))],
    ['its lane was dropped', (s) => s.state.drop()],
  ])('drops the result once %s', async (_label, change) => {
    const s = setup();
    const step = deferred<string>();
    // The run takes its snapshot and lane turn synchronously, before the change; resolving comes
    // last so that the check after the await sees the changed state.
    const landed = s.state.run(() => step.promise);
    change(s);
    step.resolve('late');
    await expect(landed).resolves.toEqual({ current: false });
  });

  it('keeps runs of different lanes apart', async () => {
    const { state } = setup();
    const first = deferred<number>();
    const landed = state.run(() => first.promise, 'list');
    // This raises only the counter of "capabilities"; "list" stays at turn 1, so its first run is
    // still the newest there.
    void state.run(() => new Promise(() => {}), 'capabilities');
    first.resolve(1);
    await expect(landed).resolves.toEqual({ current: true, value: 1 });
  });

  it('throws a current failure and drops a stale one', async () => {
    const s = setup();
    await expect(s.state.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    const step = deferred<never>();
    const landed = s.state.run(() => step.promise);
    // The same kind of rejection now meets a stale check, so the caller gets a dropped result and
    // no exception.
    s.client.token = null;
    step.reject(new Error('late boom'));
    await expect(landed).resolves.toEqual({ current: false });
  });

  it('gives the step its own check, which goes stale with the session', async () => {
    const s = setup();
    const seen: boolean[] = [];
    // The check compares afresh on each call, so a step with several awaits can ask again before
    // each effect.
    await s.state.run(async (check) => {
      seen.push(check());
      s.client.locked = true;
      seen.push(check());
    });
    expect(seen).toEqual([true, false]);
  });
});

describe('SessionBoundState snapshots', () => {
  it('are stale before start and after dispose, and a restart shows the state again', () => {
    const client = new FakeClient();
    const state = new SessionBoundState(client);
    expect(state.snapshot()()).toBe(false);
    state.start();
    // Taken at generation 0. dispose raises it to 1, so this check stays false although the state
    // is shown again with the same client, token and account.
    const before = state.snapshot();
    state.dispose();
    state.start();
    expect(before()).toBe(false);
    expect(state.snapshot()()).toBe(true);
  });

  it('taken while locked go stale at the unlock', () => {
    const { client, state } = setup();
    // The snapshot records locked as true, so it matches during the lock and the unlock itself is
    // the change that ends it.
    client.locked = true;
    const check = state.snapshot();
    expect(check()).toBe(true);
    client.locked = false;
    expect(check()).toBe(false);
  });

  it('valid reads a shown state with an unlocked session', () => {
    const { client, state } = setup();
    expect(state.valid).toBe(true);
    client.locked = true;
    expect(state.valid).toBe(false);
    client.locked = false;
    state.dispose();
    expect(state.valid).toBe(false);
  });

  it('holds, for the session it opened in, until another session or a lock, whatever the generation', () => {
    const { client, state } = setup();
    const opened = state.opened;
    // bump and dispose bring the generation to 2 and hide the state, yet holds still answers true:
    // it compares under the snapshot's own generation and does not ask whether the state is shown.
    state.bump();
    state.dispose();
    expect(opened.holds(client)).toBe(true);
    client.locked = true;
    expect(opened.holds(client)).toBe(false);
    client.locked = false;
    expect(opened.holds(client)).toBe(true);
    expect(opened.holds(new FakeClient())).toBe(false);
    client.token = 'token-b';
    expect(opened.holds(client)).toBe(false);
    // Without a client the recorded token is null, and a snapshot without a token never holds,
    // even against the same null source.
    expect(new SessionBoundState(null).opened.holds(null)).toBe(false);
  });
});

describe('SessionBoundState.inOpenedSession', () => {
  it('holds the session of the start: a lock pauses it, another sign-in ends it until reopen', () => {
    const { client, state } = setup();
    // The pairs read inOpenedSession, then sessionMoved. A lock turns only the first one false, so
    // a screen can tell a pause from a session that is gone.
    expect([state.inOpenedSession, state.sessionMoved]).toEqual([true, false]);
    client.locked = true;
    expect([state.inOpenedSession, state.sessionMoved]).toEqual([false, false]);
    client.locked = false;
    expect(state.inOpenedSession).toBe(true);
    client.token = 'token-b';
    expect([state.inOpenedSession, state.sessionMoved]).toEqual([false, true]);
    // Only now is token-b taken as the opened session; until then the state keeps comparing with
    // token-a.
    state.reopen();
    expect([state.inOpenedSession, state.sessionMoved]).toEqual([true, false]);
  });

  it.each<[string, (s: Setup) => void]>([
    ['another account', (s) => (s.client.accountId = 'account-2')],
    ['another client', (s) => s.state.follow(new FakeClient())],
    ['a sign-out', (s) => (s.client.token = null)],
  ])('ends with %s', (_label, change) => {
    const s = setup();
    change(s);
    expect([s.state.inOpenedSession, s.state.sessionMoved]).toEqual([false, true]);
  });

  it('is false before start and after dispose; a new start takes the session again', () => {
    const client = new FakeClient();
    const state = new SessionBoundState(client);
    expect(state.inOpenedSession).toBe(false);
    state.start();
    // The token changes while the state is shown, so it no longer matches the opened session; the
    // second start finds the difference and takes token-b.
    client.token = 'token-b';
    state.dispose();
    expect(state.inOpenedSession).toBe(false);
    state.start();
    expect(state.inOpenedSession).toBe(true);
  });
});

describe('a snapshot as the session a screen belongs to', () => {
  // The two flags are the expected sameSession and holds. They differ only for the lock, which
  // keeps the session the same but stops it from holding.
  it.each<[string, (c: FakeClient) => void, boolean, boolean]>([
    ['nothing changed', () => undefined, true, true],
    ['the session locked', (c) => (c.locked = true), true, false],
    ['the token changed (same account)', (c) => (c.token = 'token-b'), false, false],
    ['another account signed in', (c) => (c.accountId = 'account-2'), false, false],
    ['the session ended', (c) => (c.token = null), false, false],
  ])('once %s it is the same session: %s, and holds: %s', (_label, change, same, holds) => {
    const client = new FakeClient();
    const opened = SessionSnapshot.of(client);
    change(client);
    expect([opened.sameSession(SessionSnapshot.of(client)), opened.holds(client)]).toEqual([
      same,
      holds,
    ]);
    expect(opened.holds(new FakeClient())).toBe(false);
  });

  it('holds again when the same session unlocks, whatever the generation', () => {
    const client = new FakeClient();
    // Generation 3 has no effect on holds, which builds the snapshot it compares with under that
    // same number.
    const opened = SessionSnapshot.of(client, 3);
    client.locked = true;
    expect(opened.holds(client)).toBe(false);
    client.locked = false;
    expect(opened.holds(client)).toBe(true);
  });

  it('tells a signed-in client, locked or not, from a signed-out one', () => {
    const client = new FakeClient();
    client.locked = true;
    expect([hasSession(client), hasSession({ token: null }), hasSession(null)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

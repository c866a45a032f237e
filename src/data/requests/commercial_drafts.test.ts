/*
 * Exercises the draft cache that `CommercialDrafts` keeps in memory in front of the secure store,
 * using a fake session client. Each test starts from empty stores and the clock at `T0`, then
 * builds its client and cache, usually through `setUp`. What was persisted is examined through a
 * separate `WorkflowDraftStore` or the raw `session` values, so a result can be traced to memory
 * or to the store. Tests move time by assigning `clock`.
 */
import { beforeEach, describe, expect, expectTypeOf, it } from 'vitest';
import { MemorySecureStore, setSecureStores, type SecureStore } from '../../platform/secure_store';
import { FakeSessionClient } from '../../test_support/fake_client';
import type { ApiClient } from '../api_client';
import { CommercialDrafts, type DraftsClient } from './commercial_drafts';
import { WorkflowDraftStore } from '../workflow_draft_store';

const EMAIL = 'vendedora@tarvilo.test';
const T0 = 1_750_000_000_000;

let session: MemorySecureStore;
let clock: number;
/**
 * Reads `clock` at each call, so assigning it later also moves time for caches and stores already
 * built.
 */
const now = () => clock;

function setUp(token = 'token-1') {
  const client = new FakeSessionClient().signIn(token, EMAIL);
  const drafts = CommercialDrafts.forClient(client, { now });
  // Goes around `drafts` with a new store on the same client, so a draft held only in memory does
  // not show up here.
  const persisted = () => new WorkflowDraftStore(client, { now }).entries();
  return { client, drafts, persisted };
}

/** The session handle with one of its operations failing. */
function failing(operation: 'read' | 'write') {
  const refuse = () => Promise.reject(new Error('keystore unavailable'));
  const broken: SecureStore = {
    read: operation === 'read' ? refuse : (key) => session.read(key),
    write: operation === 'write' ? refuse : (key, value) => session.write(key, value),
    // Deleting keeps working in both modes, so a test that sees a rejection knows it came from the
    // chosen read or write.
    delete: (key) => session.delete(key),
  };
  setSecureStores({ session: broken, settings: new MemorySecureStore() });
}

beforeEach(() => {
  session = new MemorySecureStore();
  setSecureStores({ session, settings: new MemorySecureStore() });
  clock = T0;
});

describe('CommercialDrafts', () => {
  it('is one cache per client, never shared', () => {
    // The fake only stands in for the session of the platform client.
    expectTypeOf<ApiClient>().toExtend<DraftsClient>();
    const { client, drafts } = setUp();
    // The second call passes no `now` and still gets the first object: the client alone decides
    // which cache is returned.
    expect(CommercialDrafts.forClient(client)).toBe(drafts);
    expect(CommercialDrafts.forClient(new FakeSessionClient())).not.toBe(drafts);
  });

  it('saves to memory and to the store, and a stale-token save touches neither', async () => {
    const { drafts, persisted } = setUp();
    expect(await drafts.save('internet:p-1', { rut: '1-9' }, 'token-1')).toBe(true);
    expect(await drafts.save('internet:p-2', { rut: '2-7' }, 'token-0')).toBe(false);
    expect(drafts.read('internet:p-2')).toBeNull();
    expect([...(await persisted()).keys()]).toEqual(['internet:p-1']);
  });

  it('passes the uncertain flag on: with eight unconfirmed sends held, another key is not stored', async () => {
    const { drafts, persisted } = setUp();
    // Each save gets its own millisecond, `T0 + 1` to `T0 + 8`. All eight are flagged uncertain,
    // so none may be dropped to make room for the ninth key.
    for (let i = 1; i <= 8; i += 1) {
      clock = T0 + i;
      expect(await drafts.save(`internet:p-${i}`, { i }, 'token-1', { uncertain: true })).toBe(
        true,
      );
    }
    expect(await drafts.save('internet:p-9', { i: 9 }, 'token-1')).toBe(false);
    expect([...(await persisted()).keys()]).not.toContain('internet:p-9');
    expect((await persisted()).size).toBe(8);
  });

  it('keeps the draft in memory only, and says so, when no account e-mail is known', async () => {
    const client = new FakeSessionClient();
    // Sets a token without an e-mail, which `signIn` would have supplied. Here `false` means "not
    // stored" while memory still has the draft; after a stale token, `false` means memory was left
    // alone too.
    client.token = 'token-1';
    const drafts = CommercialDrafts.forClient(client, { now });
    expect(await drafts.save('internet:p-1', { rut: '1-9' }, 'token-1')).toBe(false);
    expect(drafts.read('internet:p-1')).toEqual({ rut: '1-9' });
    expect(session.values.size).toBe(0);
  });

  it('refuses to save while locked', async () => {
    const { client, drafts } = setUp();
    client.lock();
    expect(await drafts.save('a', { v: 1 }, 'token-1')).toBe(false);
    expect(session.values.size).toBe(0);
  });

  it('empties memory on lock and unlock with the same token; restore reloads from the store', async () => {
    const { client, drafts } = setUp();
    await drafts.save('feasibility:operator', { rut: '1-9' }, 'token-1');
    // Replaces the stored draft with a different value behind the cache's back, so the result of
    // `restore` shows that it came from the store and not from leftover memory.
    session.values.clear();
    await new WorkflowDraftStore(client, { now }).save('feasibility:operator', { rut: 'stored' });
    client.lock();
    client.unlock();
    expect(drafts.read('feasibility:operator')).toBeNull();
    expect(await drafts.restore('feasibility:operator')).toEqual({ rut: 'stored' });
    expect(drafts.read('feasibility:operator')).toEqual({ rut: 'stored' });
  });

  it('empties memory when the token changes, even without a notification', async () => {
    const { client, drafts } = setUp();
    await drafts.save('a', { v: 1 }, 'token-1');
    // The e-mail changes along with the token, so `restore` must not find the draft stored for the
    // first account either.
    client.signIn('token-2', 'otra@tarvilo.test');
    expect(drafts.read('a')).toBeNull();
    expect(await drafts.restore('a')).toBeNull();
  });

  // The memory copy is good for 30 minutes inclusive: at 1,800,000 ms it still wins, and one
  // millisecond later `restore` falls back to the store. The stored copy was also saved at `T0`,
  // so it must outlast the one in memory.
  it.each([
    [1_800_000, { v: 'memory' }],
    [1_800_001, { v: 'stored' }],
  ])('after %i ms restores %o', async (age, expected) => {
    const { client, drafts } = setUp();
    await drafts.save('map:Av. Grecia 1234', { v: 'memory' }, 'token-1');
    await new WorkflowDraftStore(client, { now }).save('map:Av. Grecia 1234', { v: 'stored' });
    clock = T0 + age;
    expect(await drafts.restore('map:Av. Grecia 1234')).toEqual(expected);
  });

  it('evicts the key inserted first at the ninth new key, even if it was saved again later', async () => {
    const { drafts } = setUp();
    for (let i = 1; i <= 8; i += 1) await drafts.save(`k${i}`, { i }, 'token-1');
    // Saving `k1` again does not renew its place. The order stays `k1` to `k8`, so `k9` pushes out
    // `k1` and leaves `k2`.
    await drafts.save('k1', { i: 'again' }, 'token-1');
    await drafts.save('k9', { i: 9 }, 'token-1');
    expect(drafts.read('k1')).toBeNull();
    expect(drafts.read('k2')).toEqual({ i: 2 });
    expect(drafts.read('k9')).toEqual({ i: 9 });
  });

  it('hands out copies of what it remembers', async () => {
    const { drafts } = setUp();
    const value = { comuna: 'Ñuñoa' };
    await drafts.save('a', value, 'token-1');
    // Changes the object passed in, then the one handed out; the last read shows that neither
    // change reached the cache.
    value.comuna = 'Maipú';
    drafts.read('a')!.comuna = 'Renca';
    expect(drafts.read('a')).toEqual({ comuna: 'Ñuñoa' });
  });

  it('restores none when the store fails or the session changes during the load', async () => {
    const { client, drafts } = setUp();
    await drafts.save('a', { v: 1 }, 'token-1');
    // Locking empties memory first; otherwise `restore` could answer from there and never meet the
    // failing read.
    client.lock();
    client.unlock();
    failing('read');
    expect(await drafts.restore('a')).toBeNull();

    // Same account, new token: the store still answers, the cache must not pass it on.
    setSecureStores({ session, settings: new MemorySecureStore() });
    const restoring = drafts.restore('a');
    // The token changes after the load has begun and before its result is awaited, so the session
    // must be checked again once the store answers.
    client.signIn('token-2', EMAIL);
    expect(await restoring).toBeNull();
  });

  it('clears memory and store, passing a failure of the store on', async () => {
    const { drafts, persisted } = setUp();
    await drafts.save('a', { v: 1 }, 'token-1');
    await drafts.clear('a');
    expect(drafts.read('a')).toBeNull();
    expect((await persisted()).size).toBe(0);

    await drafts.save('b', { v: 2 }, 'token-1');
    failing('write');
    // Only writes fail here, so clearing one draft has to go through a write of the store. Unlike
    // a failed `restore`, which gives null, the error reaches the caller.
    await expect(drafts.clear('b')).rejects.toThrow('keystore unavailable');
    await expect(drafts.save('c', { v: 3 }, 'token-1')).rejects.toThrow('keystore unavailable');
    // The draft stays readable although its save was rejected: a failed write does not undo the
    // copy in memory.
    expect(drafts.read('c')).toEqual({ v: 3 });
  });
});

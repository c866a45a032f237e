/*
 * Exercises the draft store against in-memory secure storage, a fake session client and a clock
 * the tests move by hand. The drafts of one account under one API root share a single stored JSON
 * value, so the cases look both at what the store returns and at the raw text left behind. They
 * cover the key layout, eviction and expiry, what a changed session stops, and how overlapping
 * operations take turns. `beforeEach` installs fresh storage and resets the clock, so no case
 * depends on another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore, setSecureStores, type SecureStore } from '../platform/secure_store';
import { FakeSessionClient } from '../test_support/fake_client';
import { DRAFT_LIFETIME_MS, WorkflowDraftStore } from './workflow_draft_store';

const ROOT = 'https://api.tarvilo.test/api/zem';
const EMAIL = 'vendedora@tarvilo.test';
/**
 * The last part is the e-mail in Base64: its 22 bytes leave one over after seven groups of three,
 * hence "==".
 */
const KEY = `workflow-drafts:v1:${ROOT}:dmVuZGVkb3JhQHRhcnZpbG8udGVzdA==`;
const T0 = 1_750_000_000_000;

let session: MemorySecureStore;
/**
 * `now` reads this variable at each call, so moving it also affects stores that already exist.
 */
let clock: number;
const now = () => clock;

function signedIn(email = EMAIL) {
  return new FakeSessionClient().signIn('token-1', email);
}

/**
 * Builds a new object per call, so drafts found by a second store must have come from the secure
 * storage.
 */
function storeFor(client: FakeSessionClient) {
  return new WorkflowDraftStore(client, { now });
}

/**
 * Reads around the store, showing drafts it would filter out. With nothing stored the result is
 * `null` despite the type.
 */
function storedDrafts(key = KEY): Record<string, { at: number; value: unknown }> {
  return JSON.parse(session.values.get(key) ?? 'null') as Record<
    string,
    { at: number; value: unknown }
  >;
}

/** A session handle whose reads wait until the test lets them go on. */
class GatedStore extends MemorySecureStore {
  /**
   * One resolver per waiting read, in order of arrival.
   */
  private gates: (() => void)[] = [];
  /**
   * The value is fetched after the gate opens, so a waiting read returns what is stored at
   * release, not at the call.
   */
  override async read(key: string): Promise<string | null> {
    await new Promise<void>((resolve) => this.gates.push(resolve));
    return super.read(key);
  }
  get pending(): number {
    return this.gates.length;
  }
  /**
   * `splice(0)` empties the list before the resolvers run; reads that arrive later wait for
   * another release.
   */
  release(): void {
    for (const open of this.gates.splice(0)) open();
  }
}

beforeEach(() => {
  session = new MemorySecureStore();
  setSecureStores({ session, settings: new MemorySecureStore() });
  clock = T0;
});

describe('WorkflowDraftStore keys and layout', () => {
  it('keeps drafts under the API root and the account in URL-safe Base64 with padding', async () => {
    const client = signedIn('  José>?@Tarvilo.TEST ');
    const store = storeFor(client);
    expect(store.storageKey).toBe(`workflow-drafts:v1:${ROOT}:am9zw6k-P0B0YXJ2aWxvLnRlc3Q=`);
    expect(await store.save('internet:p-1', { rut: '11111111-1', monto: 19990 })).toBe(true);
    expect(session.values.get(store.storageKey)).toBe(
      `{"internet:p-1":{"at":${T0},"value":{"rut":"11111111-1","monto":19990}}}`,
    );
    expect(await storeFor(client).load('internet:p-1')).toEqual({
      rut: '11111111-1',
      monto: 19990,
    });
  });

  it('copies the value when save is called, and refuses a value JSON cannot hold', async () => {
    const store = storeFor(signedIn());
    const value: Record<string, unknown> = { comuna: 'Ñuñoa' };
    // Deliberately not awaited: the change on the next line happens while the save is still under
    // way and must not reach the stored draft.
    const saving = store.save('feasibility:operator', value as never);
    value.comuna = 'Maipú';
    await saving;
    const loaded = await store.load('feasibility:operator');
    expect(loaded).toEqual({ comuna: 'Ñuñoa' });
    // Changing a loaded draft must not leak into the next load.
    loaded!.comuna = 'Renca';
    expect(await store.load('feasibility:operator')).toEqual({ comuna: 'Ñuñoa' });

    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // `JSON.stringify` throws a TypeError for the cycle and the bigint, but writes NaN as null, so
    // that case needs a check of its own.
    for (const bad of [cyclic, { n: Number.NaN }, { n: 1n }]) {
      await expect(store.save('support:new', bad as never)).rejects.toThrow(TypeError);
    }
    // None of the refused saves left a "support:new" entry.
    expect(Object.keys(storedDrafts())).toEqual(['feasibility:operator']);
  });
});

describe('WorkflowDraftStore limits', () => {
  it('evicts the oldest save at the ninth key, and a repeated key moves to the newest place', async () => {
    const store = storeFor(signedIn());
    // Fills all eight places, with "at" running from T0 + 1 to T0 + 8.
    for (let i = 1; i <= 8; i += 1) {
      clock = T0 + i;
      await store.save(`k${i}`, { i });
    }
    clock += 1;
    // A repeated key takes no extra place, so nothing is evicted here; k1 moves from oldest to
    // newest and leaves k2 as the oldest.
    await store.save('k1', { i: 'again' });
    clock += 1;
    await store.save('k9', { i: 9 });
    // Order matters in this comparison. Assigning to an existing object key or Map entry keeps its
    // old position, so the move to the end has to be made explicitly.
    expect([...(await store.entries()).keys()]).toEqual([
      'k3',
      'k4',
      'k5',
      'k6',
      'k7',
      'k8',
      'k1',
      'k9',
    ]);
    expect(storedDrafts().k1).toEqual({ at: T0 + 9, value: { i: 'again' } });
  });

  it('never evicts an uncertain draft: a plain one goes first, eight uncertain refuse a ninth key', async () => {
    const store = storeFor(signedIn());
    // Saved at T0, this is the oldest draft and would be the first to go if age alone decided.
    await store.save('map:Alameda 1', { key: 'held' }, { uncertain: true });
    for (let i = 2; i <= 8; i += 1) {
      clock = T0 + i;
      await store.save(`k${i}`, { i });
    }
    clock += 1;
    // With eight drafts held, the save evicts k2, the oldest plain one, and passes over the older
    // map draft.
    expect(await store.save('k9', { i: 9 })).toBe(true);
    expect([...(await store.entries()).keys()]).toEqual([
      'map:Alameda 1',
      'k3',
      'k4',
      'k5',
      'k6',
      'k7',
      'k8',
      'k9',
    ]);
    expect(storedDrafts()['map:Alameda 1']).toEqual({
      at: T0,
      value: { key: 'held' },
      uncertain: true,
    });

    // Saving the seven plain drafts again as uncertain makes eight with the map draft, leaving
    // none that may be evicted.
    for (const key of ['k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9']) {
      await store.save(key, { key }, { uncertain: true });
    }
    const before = session.values.get(KEY);
    // A full store answers `false` and does not throw, so callers have to look at the result to
    // know whether the draft was kept.
    expect(await store.save('k10', { i: 10 })).toBe(false);
    // Comparing the raw text shows that the refused save changed nothing, neither order nor times.
    expect(session.values.get(KEY)).toBe(before);
    // An uncertain draft can still be saved again, and a settled save clears its flag.
    expect(await store.save('k3', { key: 'k3', settled: true })).toBe(true);
    // Saving without the option removes the flag instead of carrying the old one over.
    expect(storedDrafts().k3).toEqual({ at: clock, value: { key: 'k3', settled: true } });
    expect(await store.save('k10', { i: 10 })).toBe(true);
    // k3 is the most recently saved draft, yet it is the one evicted, being the only plain one
    // among the eight.
    expect(Object.keys(storedDrafts())).not.toContain('k3');
  });

  it('lets an uncertain draft expire with its age, and reads only a true flag as uncertain', async () => {
    // "old" is one millisecond past the lifetime, and its flag does not save it: the flag guards
    // against eviction, not against age.
    session.values.set(
      KEY,
      `{"old":{"at":${T0 - DRAFT_LIFETIME_MS - 1},"value":{},"uncertain":true},` +
        `"odd":{"at":${T0},"value":{},"uncertain":"yes"}}`,
    );
    const store = storeFor(signedIn());
    expect([...(await store.entries()).keys()]).toEqual(['odd']);
    // Removing an unknown key still rewrites the stored value, which drops the expired draft and
    // the "yes" flag.
    await store.remove('none');
    expect(storedDrafts()).toEqual({ odd: { at: T0, value: {} } });
  });

  // The accepted range runs from T0 - DRAFT_LIFETIME_MS to T0, both ends included. `1.75e12` and
  // `1750000000000.0` equal T0 as numbers and are refused for how they are written.
  it.each([
    ['exactly seven days old', `{"at":${T0 - DRAFT_LIFETIME_MS},"value":{}}`, true],
    ['a millisecond older', `{"at":${T0 - DRAFT_LIFETIME_MS - 1},"value":{}}`, false],
    ['saved now', `{"at":${T0},"value":{}}`, true],
    ['a millisecond in the future', `{"at":${T0 + 1},"value":{}}`, false],
    ['"at" written as a real', `{"at":${T0 / 1e12}e12,"value":{}}`, false],
    ['"at" with a fraction of zero', `{"at":${T0}.0,"value":{}}`, false],
    ['"at" as text', `{"at":"${T0}","value":{}}`, false],
    ['a value that is an array', `{"at":${T0},"value":[]}`, false],
    ['no value', `{"at":${T0}}`, false],
    ['a draft that is not an object', `[${T0},{}]`, false],
  ])(
    'reads a draft %s as %s, and the next write keeps only valid drafts',
    async (_n, draft, kept) => {
      // The valid neighbour "good" shows that one bad draft does not cost the others.
      session.values.set(KEY, `{"old":${draft},"good":{"at":${T0},"value":{"a":1}}}`);
      const store = storeFor(signedIn());
      expect([...(await store.entries()).keys()]).toEqual(kept ? ['old', 'good'] : ['good']);
      // The removal is there to force a write: afterwards "old" is in the raw value only if it was
      // valid.
      await store.remove('good');
      expect(Object.keys(storedDrafts())).toEqual(kept ? ['old'] : []);
    },
  );

  // Covers text that fails to parse as well as valid JSON whose top level is not an object;
  // neither may raise.
  it.each([['{"a":'], ['not json'], ['[1,2]'], ['"text"'], ['null']])(
    'reads the stored value %s as no drafts and replaces it at the next save',
    async (text) => {
      session.values.set(KEY, text);
      const store = storeFor(signedIn());
      expect((await store.entries()).size).toBe(0);
      await store.save('support:new', { mensaje: 'Hola' });
      expect(storedDrafts()).toEqual({ 'support:new': { at: T0, value: { mensaje: 'Hola' } } });
    },
  );
});

describe('WorkflowDraftStore sessions', () => {
  it.each([
    ['locked', (c: FakeSessionClient) => c.lock()],
    ['signed out', (c: FakeSessionClient) => c.clearSession()],
    ['signed in as another account', (c: FakeSessionClient) => c.signIn('t2', 'otra@tarvilo.test')],
  ])('while %s it writes nothing and completes normally', async (_name, change) => {
    // Draft "a" is saved while the session is good, so the empty reads below come from the changed
    // session and not from empty storage.
    const client = signedIn();
    await storeFor(client).save('a', { v: 1 });
    const before = session.values.get(KEY);
    // The store has to be created before the change: it belongs to the session it was created in,
    // and `current` turns false once that session is gone.
    const store = storeFor(client);
    change(client);
    expect(store.current).toBe(false);
    expect(await store.save('b', { v: 2 })).toBe(false);
    // Draft "a" survives this call, as the unchanged raw text at the end confirms.
    await store.remove('a');
    expect(await store.load('a')).toBeNull();
    expect((await store.entries()).size).toBe(0);
    expect(session.values.get(KEY)).toBe(before);
  });

  it('stores nothing without a known e-mail, and a later sign-in of the account reads its drafts', async () => {
    // A token without an e-mail gives no account to file drafts under, so the store is disabled
    // though a session exists.
    const anonymous = new FakeSessionClient();
    anonymous.token = 'token-0';
    expect(storeFor(anonymous).enabled).toBe(false);
    expect(await storeFor(anonymous).save('a', { v: 1 })).toBe(false);
    expect(session.values.size).toBe(0);

    const client = signedIn();
    await storeFor(client).save('a', { v: 1 });
    client.clearSession();
    // The token differs but the e-mail is the same, and the storage key is built from the e-mail,
    // so the drafts are found again.
    client.signIn('token-2', EMAIL);
    expect(await storeFor(client).load('a')).toEqual({ v: 1 });
  });

  it('writes nothing when the session locks while the stored value is being read', async () => {
    const gated = new GatedStore();
    setSecureStores({ session: gated, settings: new MemorySecureStore() });
    const client = signedIn();
    const saving = storeFor(client).save('a', { v: 1 });
    // Lets the save advance until its read is waiting at the gate. Only promise callbacks run
    // between turns, so the save must get there without a timer.
    while (gated.pending === 0) await Promise.resolve();
    // The lock falls between the read and the write, so a session check made only at the start of
    // the save would miss it.
    client.lock();
    gated.release();
    expect(await saving).toBe(false);
    expect(gated.values.size).toBe(0);
  });
});

describe('WorkflowDraftStore chain of operations', () => {
  it('lands two saves of different drafts started back to back from separate store objects', async () => {
    const client = signedIn();
    // Each save reads the whole value, changes it and writes it back. If separate stores did not
    // take turns, both saves could start from the same empty value and the later write would erase
    // the earlier draft.
    await Promise.all([
      storeFor(client).save('map:Av. Grecia 1234', { lat: -33.45 }),
      storeFor(client).save('support:new', { mensaje: 'Hola' }),
      storeFor(client).remove('nothing'),
    ]);
    expect(Object.keys(storedDrafts())).toEqual(['map:Av. Grecia 1234', 'support:new']);
  });

  it('passes a failed write to its caller and goes on with the next operation', async () => {
    // Makes just the first write fail; reads and later writes reach the real in-memory storage.
    let failNext = true;
    const flaky: SecureStore = {
      read: (key) => session.read(key),
      delete: (key) => session.delete(key),
      write: async (key, value) => {
        if (failNext) {
          failNext = false;
          throw new Error('keystore unavailable');
        }
        await session.write(key, value);
      },
    };
    setSecureStores({ session: flaky, settings: new MemorySecureStore() });
    const client = signedIn();
    const first = storeFor(client).save('a', { v: 1 });
    // Queued before the first save has failed, so this also proves that a rejection does not block
    // the operations waiting behind it.
    const second = storeFor(client).save('b', { v: 2 });
    await expect(first).rejects.toThrow('keystore unavailable');
    expect(await second).toBe(true);
    // The failed draft "a" is not carried along into the next write.
    expect(Object.keys(storedDrafts())).toEqual(['b']);
  });

  it('keeps accounts and API roots apart', async () => {
    const seller = signedIn();
    const other = signedIn('otra@tarvilo.test');
    // Same e-mail as `seller`, so the API root alone must separate the two.
    const elsewhere = new FakeSessionClient('https://api.tarvilo.test/api/zem2').signIn(
      'token-3',
      EMAIL,
    );
    await Promise.all([
      storeFor(seller).save('a', { who: 1 }),
      storeFor(other).save('a', { who: 2 }),
      storeFor(elsewhere).save('a', { who: 3 }),
    ]);
    // Three stored values for one draft key: one per pairing of API root and account.
    expect(session.values.size).toBe(3);
    expect(await storeFor(seller).load('a')).toEqual({ who: 1 });
  });
});

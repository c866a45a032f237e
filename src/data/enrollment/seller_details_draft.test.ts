/*
 * Covers the seller details draft, a record kept in the session store under a key made from the
 * API root and the e-mail. Saving stamps the members with the time, and loading gives back only
 * what is still fresh and within the length limit. Stale or malformed records are removed, while
 * unreadable ones are left in place. Store failures never reach the caller, and writes and
 * removals run one after another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore, setSecureStores, type SecureStore } from '../../platform/secure_store';
import { SellerDetailsDraft, SELLER_DETAILS_DRAFT_MS } from './seller_details_draft';

const ROOT = 'https://api.tarvilo.test/api/zem';
const EMAIL = 'inscripcion@tarvilo.test';
let session: MemorySecureStore;
let clock = 1_750_000_000_000;

beforeEach(() => {
  session = new MemorySecureStore();
  setSecureStores({ session, settings: new MemorySecureStore() });
  clock = 1_750_000_000_000;
});

/**
 * Each call makes a new instance, so whatever a test reads back has gone through the store. The
 * clock is read through a function, which lets a test age a record after saving it.
 */
const draft = (email: string | null = EMAIL) =>
  new SellerDetailsDraft({ endpointRoot: ROOT, email }, { now: () => clock });

describe('SellerDetailsDraft', () => {
  it('keys the record by API root and the Base64 of the lower-case e-mail', () => {
    // "Ñandú@x.cl" lower-cased, as UTF-8 bytes, in URL-safe Base64 with padding.
    expect(draft('Ñandú@x.cl').key).toBe(`seller-details-draft:${ROOT}:w7FhbmTDukB4LmNs`);
    // The bytes of "a?>" encode to "YT8+" in standard Base64; the "-" here shows the URL-safe
    // alphabet.
    expect(draft('a?>@b.cl').key).toBe(`seller-details-draft:${ROOT}:YT8-QGIuY2w=`);
  });

  it('stores "at" first and the members as typed, and gives them back', async () => {
    await draft().save({ rut: ' 12.345.678-5 ', region: 'Valparaíso', commune: '' });
    // Comparing the raw text pins the member order, the untrimmed spaces and the empty commune.
    expect(session.values.get(draft().key)).toBe(
      `{"at":${clock},"rut":" 12.345.678-5 ","region":"Valparaíso","commune":""}`,
    );
    expect(await draft().load()).toEqual({
      rut: ' 12.345.678-5 ',
      region: 'Valparaíso',
      commune: '',
    });
  });

  it('neither stores nor restores a member over 100 characters', async () => {
    await draft().save({ rut: '1', region: 'x'.repeat(101), commune: 'y'.repeat(100) });
    expect(session.values.get(draft().key)).not.toContain('xxx');
    // Written straight to the store, past the check in `save`, so that the limit in `load` is
    // tested by itself.
    session.values.set(
      draft().key,
      JSON.stringify({ at: clock, rut: 'r'.repeat(101), region: 'Maule', commune: 'Talca' }),
    );
    expect(await draft().load()).toEqual({ region: 'Maule', commune: 'Talca' });
  });

  it.each([
    ['exactly seven days old is used', SELLER_DETAILS_DRAFT_MS, true],
    ['one millisecond more is removed', SELLER_DETAILS_DRAFT_MS + 1, false],
    ['a time in the future is fresh', -86_400_000, true],
  ])('a draft %s', async (_, age, used) => {
    await draft().save({ rut: '12345678-5' });
    // Only the clock moves, not the record; the negative age puts the saved time one day ahead of
    // now.
    clock += age;
    expect(await draft().load()).toEqual(used ? { rut: '12345678-5' } : {});
    expect(session.values.has(draft().key)).toBe(used);
  });

  // `JSON.parse` gives the same number for 1750000000000.0 and 1750000000000, so the fraction can
  // only be noticed in the raw text.
  it.each([
    ['no object', '["12345678-5"]'],
    ['no "at"', '{"rut":"12345678-5"}'],
    ['an "at" written with a fraction', '{"at":1750000000000.0,"rut":"12345678-5"}'],
    ['an "at" as text', '{"at":"1750000000000","rut":"12345678-5"}'],
  ])('removes a record with %s', async (_, text) => {
    session.values.set(draft().key, text);
    expect(await draft().load()).toEqual({});
    expect(session.values.has(draft().key)).toBe(false);
  });

  it('keeps a record it cannot read or decode, and answers empty', async () => {
    // Cut-off JSON is kept, unlike the records above, which parse but have the wrong shape.
    session.values.set(draft().key, '{"at":');
    expect(await draft().load()).toEqual({});
    expect(session.values.get(draft().key)).toBe('{"at":');

    const failing: SecureStore = {
      read: () => Promise.reject(new Error('keystore')),
      write: () => Promise.reject(new Error('keystore')),
      delete: () => Promise.reject(new Error('keystore')),
    };
    setSecureStores({ session: failing as MemorySecureStore, settings: new MemorySecureStore() });
    expect(await draft().load()).toEqual({});
    // A draft is a convenience: a failed write resolves like a good one.
    await expect(draft().save({ rut: '1' })).resolves.toBeUndefined();
  });

  it('does nothing without an e-mail', async () => {
    const none = draft(null);
    expect(none.enabled).toBe(false);
    await none.save({ rut: '12345678-5' });
    await none.clear();
    expect(session.values.size).toBe(0);
    // A valid record under the very key this draft would use shows that `load` ignores it for want
    // of an e-mail, not because nothing is there.
    session.values.set(none.key, JSON.stringify({ at: clock, rut: '12345678-5' }));
    expect(await none.load()).toEqual({});
  });

  it('runs writes and removals in call order, a failure not stopping the next', async () => {
    const order: string[] = [];
    let release: () => void = () => undefined;
    const slowFirst = new Promise<void>((resolve) => (release = resolve));
    let writes = 0;
    const store: SecureStore = {
      read: async (key) => session.values.get(key) ?? null,
      async write(key, value) {
        writes += 1;
        if (writes === 1) {
          await slowFirst;
          order.push('write 1 fails');
          throw new Error('keystore');
        }
        order.push(`write ${writes}`);
        session.values.set(key, value);
      },
      async delete(key) {
        order.push('delete');
        session.values.delete(key);
      },
    };
    setSecureStores({ session: store as MemorySecureStore, settings: new MemorySecureStore() });
    const d = draft();
    // The three calls start without waiting for each other while the first write is held back.
    // Unqueued, the second write and the delete would be logged before the first one fails.
    const done = [d.save({ rut: 'a' }), d.save({ rut: 'b' }), d.clear()];
    release();
    await Promise.all(done);
    expect(order).toEqual(['write 1 fails', 'write 2', 'delete']);
    // The delete was asked for last, so nothing of the second write may remain.
    expect(session.values.has(d.key)).toBe(false);
  });
});

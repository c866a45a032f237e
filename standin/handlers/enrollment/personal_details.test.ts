/*
 * Exercises reading and saving an enrolling seller's personal details through the HTTP routes,
 * including repeats, refusals and the switches that force an answer. Tests sign in with a seeded
 * session, send `BODY` or a variant through `save`, and then use `read` to see whether the record
 * changed. Where a case needs a special record, `setPersonalDetails` edits the world directly
 * before the request. Each test starts from a reset world, so the record is at revision 1 unless
 * the test changes it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, keyFor } from '../../fixtures/call';
import { demo, reset, seedSession, standinServer } from '../../node';
import { findAccountByEmail, setPersonalDetails, type PersonalDetailsAnswer } from '../../world';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

const PATH = '/v5/seller/personal-details';
/**
 * Valid for a fresh record only: it names revision 1, so after one applied save the same body
 * under a new key is a conflict.
 */
const BODY = {
  revision: 1,
  rut: '12345678-5',
  region: 'Valparaíso',
  commune: 'Viña del Mar',
  accepted: true,
  consentVersion: 'tarvilo-seller-details-v1',
};

async function read(token: string) {
  return (await (await call(PATH, { token })).json()) as Record<string, unknown>;
}

/**
 * `key` is required here because saves are told apart by it: the same key replays an answer, a new
 * one is a new save. `body` is `unknown` so that malformed input can be sent.
 */
async function save(token: string, key: string, body: unknown = BODY) {
  const res = await call(PATH, { token, key, body });
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

/**
 * A function, not a constant, so the account is looked up after the reset that precedes each test.
 */
const enrolling = () => findAccountByEmail(demo.enrolling.email)!;

describe('personal details', () => {
  it('gives an enrolling seller a configured record with nothing recorded', async () => {
    // `toEqual` compares the whole document, so this also proves that no `details` field with a
    // value is present before the first save.
    expect(await read(seedSession(demo.enrolling.email))).toEqual({
      configured: true,
      source: 'seller-enrollment',
      consentVersion: 'tarvilo-seller-details-v1',
      revision: 1,
      readOnly: false,
      complete: false,
    });
    expect(await read(seedSession(demo.review.email))).toEqual({ configured: false });
    expect(await read(seedSession(demo.seller.email))).toEqual({ configured: false });
  });

  it('applies a save once per key and then holds a complete record', async () => {
    const token = seedSession(demo.enrolling.email);
    const first = await save(token, keyFor('k-1'));
    expect(first).toEqual({
      status: 200,
      body: { saved: true, identityVerified: false, commercialAccess: false, revision: 2 },
    });
    // A repeat after a new sign-in replays the first answer instead of applying again.
    expect(await save(seedSession(demo.enrolling.email), keyFor('k-1'))).toEqual(first);
    // Still revision 2 after two requests: the replay did not add one. `token` is the earlier
    // session, so the record belongs to the account and not to a sign-in.
    expect(await read(token)).toMatchObject({
      revision: 2,
      complete: true,
      details: { rut: '12345678-5', region: 'Valparaíso', commune: 'Viña del Mar' },
    });
    // The next save on the old revision is a conflict.
    expect(await save(token, keyFor('k-2'))).toEqual({
      status: 409,
      body: { error: 'seller_details_revision_conflict' },
    });
  });

  // Each row changes one field of a valid body. The check digit follows modulo 11: for 12345678
  // the weighted sum is 138, the remainder is 6, and 11 - 6 gives 5, so "-9" is wrong. The region
  // has 101 characters, one over the limit.
  it.each([
    ['a RUT that is not normalised', { ...BODY, rut: '12.345.678-5' }],
    ['a wrong check digit', { ...BODY, rut: '12345678-9' }],
    ['a blank commune', { ...BODY, commune: '  ' }],
    ['a region over 100 characters', { ...BODY, region: 'x'.repeat(101) }],
  ])('refuses %s', async (_, body) => {
    const token = seedSession(demo.enrolling.email);
    expect((await save(token, keyFor('k'), body)).body).toEqual({
      error: 'invalid_seller_details',
    });
    expect(await read(token)).toMatchObject({ revision: 1, complete: false });
  });

  // The second column is the status and the third the fields to match. The `identityVerified` row
  // answers revision 2 although nothing is stored, which is why the record is read again at the
  // end.
  it.each<[PersonalDetailsAnswer, number, Record<string, unknown>]>([
    ['sameRevision', 200, { saved: true, revision: 1, identityVerified: false }],
    ['identityVerified', 200, { saved: true, revision: 2, identityVerified: true }],
    ['revisionConflict', 409, { error: 'seller_details_revision_conflict' }],
    ['identityReviewRequired', 409, { error: 'identity_review_required' }],
  ])('answers the %s switch without applying the save', async (answer, status, expected) => {
    setPersonalDetails(enrolling(), { answer });
    const token = seedSession(demo.enrolling.email);
    const res = await save(token, keyFor('k'));
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject(expected);
    expect(await read(token)).toMatchObject({ revision: 1, complete: false });
  });

  it('keeps a read-only record to its mask and refuses saves to it', async () => {
    setPersonalDetails(enrolling(), {
      readOnly: true,
      complete: true,
      revision: 4,
      details: { rutMask: '12.•••.•••-5', region: 'Maule', commune: 'Talca' },
    });
    const token = seedSession(demo.enrolling.email);
    const record = await read(token);
    expect(record.details).toEqual({ rutMask: '12.•••.•••-5', region: 'Maule', commune: 'Talca' });
    // The body names revision 4, the record's own, so the 409 cannot come from a stale revision
    // and must come from the read-only state.
    expect((await save(token, keyFor('k'), { ...BODY, revision: 4 })).status).toBe(409);
  });
});

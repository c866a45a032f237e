/*
 * Checks the older onboarding routes: contact codes, the document and identity reads, and the
 * filing of privacy requests. The pending demo account is used nearly throughout, and each test
 * arranges its case with the clock or the enrollment switches before it calls. Both belong to a
 * world that is reset before each test, so no switch carries over. Refusals are checked together
 * with their error code, or with the proof that nothing was filed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { advanceClock, setClock } from '../../clock';
import { call, keyFor } from '../../fixtures/call';
import {
  CONTACT_CODE,
  demo,
  privacyRecords,
  reset,
  seedSession,
  setEnrollmentSwitches,
  standinServer,
} from '../../node';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

/**
 * Puts status and body into one pair, so a single comparison shows both when a test fails.
 */
async function answer(res: Response) {
  return [res.status, await res.json()];
}

describe('contact codes', () => {
  it('confirms the e-mail with the demo code within its 300 seconds', async () => {
    setClock('2025-03-03T12:00:00Z');
    const token = seedSession(demo.pending.email);
    expect(
      await answer(
        await call('/v2/onboarding/contact/request', { token, body: { channel: 'email' } }),
      ),
    ).toEqual([200, { accepted: true, expiresIn: 300 }]);
    // Exactly 300,000 ms later the code is still accepted; the refusal case below uses one
    // millisecond more.
    advanceClock(300_000);
    const confirm = { channel: 'email', code: CONTACT_CODE };
    expect(
      await answer(await call('/v2/onboarding/contact/confirm', { token, body: confirm })),
    ).toEqual([200, { verified: true }]);
    const record = await (await call('/v2/onboarding', { token })).json();
    // Confirming one channel must leave the other as it was.
    expect(record).toMatchObject({ emailVerified: true, phoneVerified: false });
  });

  // Each row breaks one thing: the first sends a wrong code with no delay, the second the right
  // code 300,001 ms after the request. Both get the same answer, so a caller cannot tell a wrong
  // code from an expired one.
  it.each([
    ['a wrong code', '000000', 0],
    ['an expired code', CONTACT_CODE, 300_001],
  ])('refuses %s', async (_, code, later) => {
    setClock('2025-03-03T12:00:00Z');
    const token = seedSession(demo.pending.email);
    await call('/v2/onboarding/contact/request', { token, body: { channel: 'email' } });
    advanceClock(later);
    expect(
      await answer(
        await call('/v2/onboarding/contact/confirm', { token, body: { channel: 'email', code } }),
      ),
    ).toEqual([400, { error: 'invalid_or_expired_code' }]);
  });

  it('a switch turns delivery off in the record and refuses requests', async () => {
    // One switch has to show in two places: the record's capability, by which a client can hide
    // the request, and the request itself, which answers 503.
    setEnrollmentSwitches({ contactDelivery: false });
    const token = seedSession(demo.pending.email);
    const record = await (await call('/v2/onboarding', { token })).json();
    expect(record.capabilities).toEqual({ contactDelivery: false });
    expect(
      await answer(
        await call('/v2/onboarding/contact/request', { token, body: { channel: 'email' } }),
      ),
    ).toEqual([503, { error: 'contact_delivery_not_configured' }]);
  });
});

describe('identity and document', () => {
  // The state is passed through as set, so a client can be shown each case without a real document
  // going through it.
  it.each([['deleted'], ['expired'], ['pending_manual_review'], ['quarantined']])(
    'answers a document in the state %s',
    async (state) => {
      setEnrollmentSwitches({ documentState: state });
      const token = seedSession(demo.pending.email);
      const got = await (await call('/v2/onboarding/document', { token })).json();
      expect(got.document).toMatchObject({ state, expiresAt: expect.any(String) });
    },
  );

  it('answers no document, and an identity provider only when configured', async () => {
    const token = seedSession(demo.pending.email);
    // Null means that there is no document at all, and the answer keeps the member with null in
    // place of leaving it out.
    setEnrollmentSwitches({ documentState: null });
    expect(await (await call('/v2/onboarding/document', { token })).json()).toEqual({
      document: null,
    });
    expect(await (await call('/v2/onboarding/identity', { token })).json()).toEqual({
      configured: false,
      session: null,
    });
    // The same session token then sees a provider, which shows that the switch is read at each
    // call. The session starts as not_started instead of null.
    setEnrollmentSwitches({ identityConfigured: true });
    expect(await (await call('/v2/onboarding/identity', { token })).json()).toMatchObject({
      configured: true,
      session: { state: 'not_started' },
    });
  });
});

describe('privacy requests', () => {
  // The valid body, shared by the tests; the refusal rows below each depart from a valid request.
  const request = { demo: true, value: { request: 'delete' } };

  it('files one record per key, and a new one for each new key', async () => {
    const token = seedSession(demo.pending.email);
    const first = await (
      await call('/v1/records/privacy', { token, key: keyFor('k1'), body: request })
    ).json();
    const again = await (
      await call('/v1/records/privacy', { token, key: keyFor('k1'), body: request })
    ).json();
    const second = await (
      await call('/v1/records/privacy', { token, key: keyFor('k2'), body: request })
    ).json();
    // The repeat under k1 returns the first answer in full, id included, while k2 files a second
    // record although the body is the same.
    expect(again).toEqual(first);
    expect(second.id).not.toBe(first.id);
    // The list keeps the order of filing and holds two records for the three calls.
    expect(privacyRecords().map((r) => r.id)).toEqual([first.id, second.id]);
  });

  it.each([
    ['no key', undefined, request],
    ['another request kind', 'k3', { demo: true, value: { request: 'export' } }],
    ['no demo flag', 'k4', { value: { request: 'access' } }],
  ])('refuses %s', async (_, key, body) => {
    const token = seedSession(demo.pending.email);
    expect((await call('/v1/records/privacy', { token, key, body })).status).toBe(400);
    // A refused request must leave no trace, so the status alone is not enough.
    expect(privacyRecords()).toHaveLength(0);
  });

  it('refuses the read-only trial account', async () => {
    const token = seedSession(demo.trial.email);
    // Body and key are valid here, so the 403 comes from the account itself.
    expect(
      await answer(await call('/v1/records/privacy', { token, key: keyFor('k5'), body: request })),
    ).toEqual([403, { error: 'read_only_trial' }]);
  });
});

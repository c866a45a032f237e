import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, keyFor } from '../../fixtures/call';
import { CONTACT_CODE, demo, reset, seedSession, standinServer } from '../../node';
import { findAccountByEmail } from '../../world/session';
import {
  sellerEnrollmentOf,
  setSellerContactSwitch,
  setSellerEnrollment,
} from '../../world/seller_enrollment';

// A request that no handler answers fails the test instead of going out to the network.
beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
// The tests set switches and enrollment states without undoing them, so a "rate_limited" switch
// would otherwise carry over into the next test.
beforeEach(() => reset());
afterAll(() => standinServer.close());

/**
 * A function rather than a constant, so the account is looked up at the time of use, after the
 * `reset` of the running test.
 */
const enrolling = () => findAccountByEmail(demo.enrolling.email)!;

/**
 * Pairs status and body so that one `toEqual` checks both, and a failure shows the error code next
 * to the status.
 */
async function answer(res: Response) {
  return [res.status, await res.json()];
}

async function enrollment(token: string) {
  return (await call('/v3/seller-enrollment', { token })).json();
}

/**
 * The request must come first: confirming takes a code issued for that channel, and without one
 * even the right code is refused. The answer to the request is not checked here, so a refused
 * request shows up as a failed confirmation.
 */
async function verify(token: string, channel: 'email' | 'phone') {
  await call('/v3/seller-enrollment/contact/request', { token, body: { channel } });
  return answer(
    await call('/v3/seller-enrollment/contact/confirm', {
      token,
      body: { channel, code: CONTACT_CODE },
    }),
  );
}

describe('the enrollment contact codes', () => {
  it('verifies the e-mail, then the phone, and the enrollment reaches identity', async () => {
    const token = seedSession(demo.enrolling.email);
    // The phone is tried before the e-mail is verified, and the order is enforced with a 409
    // rather than by ignoring the request.
    expect(
      await answer(
        await call('/v3/seller-enrollment/contact/request', { token, body: { channel: 'phone' } }),
      ),
    ).toEqual([409, { error: 'email_verification_required' }]);
    expect(await verify(token, 'email')).toEqual([200, { verified: true, channel: 'email' }]);
    // One verified contact is not enough: the state stays "contact_pending" until the phone is
    // confirmed too.
    expect(await enrollment(token)).toMatchObject({ state: 'contact_pending' });
    expect(await verify(token, 'phone')).toEqual([200, { verified: true, channel: 'phone' }]);
    expect(await enrollment(token)).toMatchObject({
      state: 'identity_pending',
      emailVerified: true,
      phoneVerified: true,
      phoneDestination: '+56 9 •••• ••22',
      capabilities: { phoneVerificationMode: 'whatsapp-otp' },
    });
  });

  it.each([
    ['rate_limited', 429, { error: 'rate_limited' }],
    ['not_accepted', 200, { accepted: false }],
  ] as const)('the switch "%s" answers %s', async (mode, status, body) => {
    // The handler reads this switch before it issues a code. "not_accepted" is a 200 whose body
    // says no, so a client that looks at the status alone would miss it.
    setSellerContactSwitch(mode);
    const token = seedSession(demo.enrolling.email);
    expect(
      await answer(
        await call('/v3/seller-enrollment/contact/request', { token, body: { channel: 'email' } }),
      ),
    ).toEqual([status, body]);
  });

  it('refuses a wrong code', async () => {
    const token = seedSession(demo.enrolling.email);
    // A code is issued first, so the refusal below is due to the wrong digits and not to a missing
    // request.
    await call('/v3/seller-enrollment/contact/request', { token, body: { channel: 'email' } });
    expect(
      await answer(
        await call('/v3/seller-enrollment/contact/confirm', {
          token,
          body: { channel: 'email', code: '000000' },
        }),
      ),
    ).toEqual([400, { error: 'invalid_or_expired_code' }]);
  });
});

describe('the correction', () => {
  // A complete, valid correction for revision 1 with the applicant's present data; each test
  // changes just the member it is about.
  const body = (change: Record<string, unknown> = {}) => ({
    revision: 1,
    firstName: 'Josefa',
    lastName: 'Muñoz Tapia',
    phone: '+56 9 5555 0122',
    ...change,
  });

  it('shows the correction asked for and the data it may change', async () => {
    setSellerEnrollment(enrolling(), { state: 'correction_required', correctionField: 'phone' });
    const token = seedSession(demo.enrolling.email);
    expect(await enrollment(token)).toMatchObject({
      state: 'correction_required',
      revision: 1,
      correctionProfile: {
        firstName: 'Josefa',
        lastName: 'Muñoz Tapia',
        phone: '+56 9 5555 0122',
      },
      correction: { field: 'phone' },
    });
  });

  it('applies once per key, starts a new revision and asks to verify a changed phone again', async () => {
    setSellerEnrollment(enrolling(), { state: 'correction_required', correctionField: 'phone' });
    const token = seedSession(demo.enrolling.email);
    // Both contacts are verified beforehand, so that losing the phone's verification and keeping
    // the e-mail's can be seen in the resulting state.
    await verify(token, 'email');
    await verify(token, 'phone');
    const changed = body({ phone: '+56 9 5555 1234' });
    // The same key and body are sent twice. If the second call ran the handler again, it would get
    // a 409, since the enrollment is by then at revision 2 and no longer waiting for a correction;
    // the equal answers show a replay.
    for (let i = 0; i < 2; i++) {
      expect(
        await answer(
          await call('/v3/seller-enrollment/correct', { token, key: keyFor('k-1'), body: changed }),
        ),
      ).toEqual([200, { accepted: true, state: 'contact_pending', revision: 2 }]);
    }
    // Counts applied corrections, which the two equal answers alone would not prove.
    expect(sellerEnrollmentOf(enrolling()).corrections).toBe(1);
    const next = await enrollment(token);
    // The phone now ends in 1234, so the masked destination ends in "34" instead of "22", and it
    // needs a new code.
    expect(next).toMatchObject({
      revision: 2,
      phoneVerified: false,
      phoneDestination: '+56 9 •••• ••34',
    });
    expect(next).not.toHaveProperty('correctionProfile');
  });

  // Each row spoils one thing and keeps the rest valid. The handler checks the key first, then the
  // revision, the names and the phone, so a row with two faults would report the earlier one.
  it.each([
    ['without a key', undefined, body(), 400, 'idempotency_key_required'],
    [
      'for another revision',
      keyFor('k-2'),
      body({ revision: 2 }),
      409,
      'enrollment_correction_conflict',
    ],
    ['with a blank name', keyFor('k-3'), body({ firstName: '' }), 400, 'invalid_enrollment_name'],
    [
      'with a phone of another country',
      keyFor('k-4'),
      body({ phone: '+54 9 1111 2222' }),
      400,
      'invalid_enrollment_phone',
    ],
  ])('refuses a correction %s', async (_, key, sent, status, error) => {
    setSellerEnrollment(enrolling(), { state: 'correction_required' });
    const token = seedSession(demo.enrolling.email);
    expect(
      await answer(await call('/v3/seller-enrollment/correct', { token, key, body: sent })),
    ).toEqual([status, { error }]);
    // A refusal must leave the enrollment unchanged; this catches a handler that writes before its
    // last check.
    expect(sellerEnrollmentOf(enrolling()).corrections).toBe(0);
  });

  // Key, revision and data are all valid here; the conflict comes from the state alone.
  it('refuses a correction no one asked for', async () => {
    const token = seedSession(demo.enrolling.email);
    expect(
      await answer(
        await call('/v3/seller-enrollment/correct', { token, key: keyFor('k'), body: body() }),
      ),
    ).toEqual([409, { error: 'enrollment_correction_conflict' }]);
  });
});

describe('the onboarding state of full accounts', () => {
  it.each([
    [demo.seller.email, true, 'team-review'],
    [demo.supervisor.email, false, 'local-camera-account-policy'],
  ])('%s has identity verified %s and the approval %s', async (email, verified, method) => {
    const token = seedSession(email);
    expect(await (await call('/v2/onboarding', { token })).json()).toMatchObject({
      state: 'active',
      commercialAccess: true,
      identityVerified: verified,
      accountApproval: { method },
    });
  });
});

describe('a correction the owner asked for', () => {
  it('goes back to the owner as an identity review with the corrected data', async () => {
    const ownerToken = seedSession(demo.owner.email);
    // The review names revision 1, the applicant's starting revision, and the owner's session
    // sends it with a key of its own.
    const asked = await call('/v3/admin/seller-enrollments/seller-enrolling/review', {
      token: ownerToken,
      key: keyFor('review-1'),
      body: {
        revision: 1,
        decision: 'correction_required',
        identityReference: null,
        correctionField: 'lastName',
      },
    });
    expect(asked.status).toBe(200);
    const token = seedSession(demo.enrolling.email);
    // Revision 2, because the review itself started a new one; sending 1 would be a conflict. The
    // phone is the same as before, so no new phone verification is caused.
    const sent = {
      revision: 2,
      firstName: 'Josefa',
      lastName: 'Muñoz Castro',
      phone: '+56 9 5555 0122',
    };
    // The correction raises the revision again, from 2 to 3. The state is "registered" and not
    // "contact_pending" as in the earlier test, where the e-mail had been verified.
    expect(
      await answer(
        await call('/v3/seller-enrollment/correct', { token, key: keyFor('c-1'), body: sent }),
      ),
    ).toEqual([200, { accepted: true, state: 'registered', revision: 3 }]);
    const applicant = await (
      await call('/v3/admin/seller-enrollments/seller-enrolling', { token: ownerToken })
    ).json();
    // Searches the whole answer as text, so the test does not depend on which member carries the
    // name.
    expect(JSON.stringify(applicant)).toContain('Muñoz Castro');
    expect(await enrollment(token)).not.toHaveProperty('correction');
  });
});

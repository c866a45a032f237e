/*
 * Drives one account's enrollment through the routes with real calls and checks, after each stage,
 * what the enrollment document says. The world behind the server is shared by the tests and reset
 * before each one, so a test seeds its own session and sets its own overlay or switches first.
 * Contact steps go through the request and confirm helpers, while the activation test writes the
 * capture record straight into the world.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTACT_CODE } from '../../demo_accounts';
import { call } from '../../fixtures/call';
import { demo, reset, seedSession, standinServer } from '../../node';
import { overlaySellerEnrollment } from '../../world/enrollment';
import { identityCaptureOf, setIdentityCaptureSwitches } from '../../world/identity_capture';
import { findAccountByEmail } from '../../world/session';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

async function enrollment(token: string) {
  return (await (await call('/v3/seller-enrollment', { token })).json()) as Record<string, unknown>;
}

const request = (token: string, channel: string) =>
  call('/v3/seller-enrollment/contact/request', { token, body: { channel } });
const confirm = (token: string, channel: string, code: string) =>
  call('/v3/seller-enrollment/contact/confirm', { token, body: { channel, code } });

describe('the enrollment document as the journey walks it', () => {
  it('confirms the e-mail, then the phone, and the enrollment moves on', async () => {
    const token = seedSession(demo.enrolling.email);
    // The phone is asked for first on purpose: until the e-mail is confirmed the route answers 409
    // and issues no code.
    expect((await request(token, 'phone')).status).toBe(409);
    expect((await request(token, 'email')).status).toBe(200);
    // A wrong code must not use up the issued one, since the next line confirms with the right
    // code and no new request.
    expect((await confirm(token, 'email', '000000')).status).toBe(400);
    expect((await confirm(token, 'email', CONTACT_CODE)).status).toBe(200);
    expect(await enrollment(token)).toMatchObject({
      state: 'contact_pending',
      emailVerified: true,
      phoneVerified: false,
    });
    expect((await request(token, 'phone')).status).toBe(200);
    expect((await confirm(token, 'phone', CONTACT_CODE)).status).toBe(200);
    // The state leaves contact_pending only now, with both channels confirmed.
    expect(await enrollment(token)).toMatchObject({
      state: 'identity_pending',
      phoneVerified: true,
    });
  });

  it('refuses a code that was never requested, and a full account', async () => {
    const token = seedSession(demo.enrolling.email);
    // The code text is right, but no request issued it, so there is nothing to take and the answer
    // is 400.
    expect((await confirm(token, 'email', CONTACT_CODE)).status).toBe(400);
    // A full account has another scope than the enrollment-only one, which the route answers with
    // 404 before it reads the body.
    expect((await request(seedSession(demo.seller.email), 'email')).status).toBe(404);
  });

  it('lays a test overlay over the document', async () => {
    overlaySellerEnrollment(demo.enrolling.email, { state: 'correction_required', revision: 4 });
    expect(await enrollment(seedSession(demo.enrolling.email))).toMatchObject({
      state: 'correction_required',
      revision: 4,
    });
  });

  it('makes a locally activated account a full seller that still reads its enrollment', async () => {
    setIdentityCaptureSwitches({ localApproval: true });
    const account = findAccountByEmail(demo.enrolling.email)!;
    // Writing the record directly skips capture start and report; its reference must equal the
    // captureReference sent below.
    identityCaptureOf(account).record = {
      state: 'reported',
      faceStatus: 'candidate_match',
      documentReadable: true,
      profileDataMatch: true,
      reference: 'ref-1',
    };
    const token = seedSession(demo.enrolling.email);
    const res = await call('/v3/seller-enrollment/complete-local', {
      token,
      key: 'local-account-ref-1',
      body: { revision: 1, captureReference: 'ref-1' },
    });
    expect(res.status).toBe(200);
    // The token seeded before the activation is used again, which shows that the scope is read
    // from the account at each call.
    const me = (await (await call('/v1/me', { token })).json()) as Record<string, unknown>;
    expect(me.scope).toBe('seller');
    expect(await enrollment(token)).toMatchObject({ state: 'active', commercialAccess: true });
  });
});

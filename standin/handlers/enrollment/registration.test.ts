import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call } from '../../fixtures/call';
import { demo, REFERRAL_CODE, reset, setEnrollmentSwitches, standinServer } from '../../node';
import { CONSENT_VERSION } from './registration';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

const REGISTER = '/v3/seller-enrollment/register';
const CAPABILITIES = '/v3/seller-enrollment/capabilities';

/**
 * `changes` is spread last, so its fields replace the defaults, and extra ones such as
 * `referralCode`, absent by default, are added.
 */
const body = (changes: Record<string, unknown> = {}) => ({
  firstName: 'Ana María',
  lastName: 'Rojas Soto',
  email: 'ana.rojas@correo.cl',
  phone: '+56912345678',
  password: 'Clave-Nueva-42',
  accepted: true,
  consentVersion: CONSENT_VERSION,
  ...changes,
});

/**
 * Returns the raw response, since some tests need only the status and one needs the token.
 */
const signIn = (email: string, password: string) =>
  call('/v1/login', { body: { email, password } });

async function answer(res: Response) {
  return [res.status, await res.json()];
}

describe('self-registration capabilities', () => {
  it('opens registration without a session, beside the verification options', async () => {
    // The call has no token, which is the point: these options must be readable before an account
    // exists. `toEqual` fixes the full set of members, so a new one has to be added here too.
    expect(await answer(await call(CAPABILITIES))).toEqual([
      200,
      {
        brand: 'tarvilo',
        mode: 'seller-enrollment-only',
        registration: true,
        commercialAccess: false,
        consentVersion: CONSENT_VERSION,
        emailVerification: true,
        phoneVerification: true,
        identityReview: true,
      },
    ]);
  });

  // The first column names the switch and the second the member it spoils. `as const` keeps the
  // names as literal types, which `brokenCapability` can accept. The last row changes the type as
  // well as the value: a number where a string belongs.
  it.each([
    ['brand', 'brand', 'quenza'],
    ['mode', 'mode', 'seller'],
    ['commercialAccess', 'commercialAccess', true],
    ['consentVersion', 'consentVersion', 3],
  ] as const)('a switch breaks %s', async (broken, member, value) => {
    setEnrollmentSwitches({ brokenCapability: broken });
    const [, got] = await answer(await call(CAPABILITIES));
    expect(got[member]).toBe(value);
  });

  it('a switch leaves "registration" out', async () => {
    setEnrollmentSwitches({ brokenCapability: 'registration' });
    const [, got] = await answer(await call(CAPABILITIES));
    // Checks absence, which differs from `registration: false`: a client has to cope with the
    // member not being there at all.
    expect(got).not.toHaveProperty('registration');
  });
});

describe('self-registration', () => {
  it('makes an enrollment-only seller who signs in at once', async () => {
    const res = await call(REGISTER, { body: body({ referralCode: REFERRAL_CODE }) });
    expect(res.status).toBe(201);
    // The session comes from a separate sign-in with the registered password, so this proves that
    // the stored credentials work and not just that the request was accepted.
    const login = await signIn('ana.rojas@correo.cl', 'Clave-Nueva-42');
    const { token } = (await login.json()) as { token: string };
    const me = await (await call('/v1/me', { token })).json();
    expect(me).toMatchObject({ email: 'ana.rojas@correo.cl', scope: 'seller-enrollment-only' });
    const enrollment = await (await call('/v3/seller-enrollment', { token })).json();
    // The new seller starts at "registered" without commercial access, although a valid invitation
    // was sent.
    expect(enrollment).toMatchObject({ commercialAccess: false, state: 'registered' });
  });

  // Every row spoils one field of a valid request, so the expected code can be tied to that field.
  // A malformed invitation and an unknown one share a code, as do a taken e-mail and a badly
  // formed one.
  it.each([
    ['a common password', { password: 'qwerty123' }, 400, 'weak_password'],
    ['a short password', { password: 'abc12' }, 400, 'weak_password'],
    ['an unknown invitation', { referralCode: 'pedro-x-0000' }, 400, 'invalid_referral_code'],
    ['a malformed invitation', { referralCode: 'Camila-R-4F2A' }, 400, 'invalid_referral_code'],
    ['a landline', { phone: '+56221234567' }, 400, 'invalid_enrollment_phone'],
    ['an upper-case e-mail', { email: 'Ana@correo.cl' }, 400, 'invalid_enrollment_email'],
    ['a taken e-mail', { email: demo.seller.email }, 400, 'invalid_enrollment_email'],
    ['a name with markup', { firstName: 'Ana <b>' }, 400, 'invalid_enrollment_name'],
    ['no authorisation', { accepted: false }, 400, 'invalid_request'],
    ['another consent version', { consentVersion: 'v0' }, 400, 'invalid_request'],
  ])('refuses %s and makes no account', async (_, changes, status, code) => {
    expect(await answer(await call(REGISTER, { body: body(changes) }))).toEqual([
      status,
      { error: code },
    ]);
    // Tries the e-mail that was sent, changed or not. For the taken one an account does exist, and
    // the 401 there shows that the refused request did not give it this password.
    expect((await signIn(String(body(changes).email), 'Clave-Nueva-42')).status).toBe(401);
  });

  // The body is valid in both rows, so the refusal can come only from the switch. `%j` prints the
  // switches as JSON in the test's name.
  it.each([
    [{ rateLimited: true }, 429, 'rate_limited'],
    [{ registration: false }, 403, 'seller_enrollment_not_configured'],
  ])('a switch %j refuses every registration', async (switches, status, code) => {
    setEnrollmentSwitches(switches);
    expect(await answer(await call(REGISTER, { body: body() }))).toEqual([status, { error: code }]);
  });

  it('a switch accepts and then refuses the next sign-in once', async () => {
    setEnrollmentSwitches({ refuseNextSignIn: true });
    expect((await call(REGISTER, { body: body() })).status).toBe(201);
    // Registration has already answered 201 with the switch on, so it does not use the switch up.
    // The first sign-in does, and the same credentials work on the second try.
    expect((await signIn('ana.rojas@correo.cl', 'Clave-Nueva-42')).status).toBe(503);
    expect((await signIn('ana.rojas@correo.cl', 'Clave-Nueva-42')).status).toBe(200);
  });
});

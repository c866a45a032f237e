// Self-registration: whether it is open for this app ("/v3/seller-enrollment/capabilities") and
// the registration itself ("/v3/seller-enrollment/register"), which makes an enrollment-only
// seller who can sign in at once. Both come before any session.
import { REFERRAL_CODE } from '../../demo_accounts';
import { setFault } from '../../faults';
import { failure, get, isObject, json, post, type Route } from '../../http';
import { ENROLLMENT_ONLY, enrollmentSwitches } from '../../world/enrollment';
import { addAccount, findAccountByEmail } from '../../world/session';
import { flagsAsText, statusReply } from '../status_answer';

/** The verification options the integrations page reports. */
const VERIFICATION_FLAGS = ['emailVerification', 'phoneVerification', 'identityReview'];

/**
 * Registration compares this text with `body.consentVersion` by strict equality, and the
 * capabilities answer reports it. After a change here, a client that still sends the earlier text
 * gets 400 "invalid_request".
 */
export const CONSENT_VERSION = 'seller-enrollment-2025-03';

/** Passwords the platform refuses as too easy to guess. */
const COMMON_PASSWORDS = new Set([
  '123456',
  '1234567',
  '12345678',
  '123456789',
  'password',
  'contraseña',
  'qwerty',
  'qwerty123',
  'abc123',
  '111111',
  'tarvilo',
  'tarvilo123',
]);

/**
 * Refuses angle brackets, control characters and format characters such as a zero-width space
 * anywhere in the name. The `u` flag is needed for the `\p{...}` classes.
 */
const NAME = /^[^<>\p{Cc}\p{Cf}]+$/u;
const EMAIL = /^[a-z0-9][a-z0-9.!#$%&'*+/=?^_`{|}~-]{0,63}@[a-z0-9-]+(?:\.[a-z0-9-]+)+$/;
/**
 * No blanks are dropped before this test: "+56955550122" passes and "+56 9 5555 0122" does not.
 */
const PHONE = /^\+569[1-9]\d{7}$/;
const REFERRAL = /^(?:[a-f0-9]{24}|[a-z][a-z0-9]{1,11}-[a-z]-[a-f0-9]{4})$/;

/**
 * Outer blanks are refused, not trimmed away. Spreading the string counts code points, so a
 * character outside the basic plane counts once towards `max`, where `length` would count two.
 */
const name = (value: unknown, max: number): value is string =>
  typeof value === 'string' &&
  value.trim() === value &&
  value !== '' &&
  [...value].length <= max &&
  NAME.test(value);

function capabilities() {
  const broken = enrollmentSwitches().brokenCapability;
  const answer: Record<string, unknown> = {
    brand: 'tarvilo',
    mode: 'seller-enrollment-only',
    registration: enrollmentSwitches().registration,
    commercialAccess: false,
    consentVersion: CONSENT_VERSION,
    emailVerification: true,
    phoneVerification: true,
    identityReview: true,
  };
  // Holds a wrong value for each member that can be broken by replacement. `registration` has none
  // because it is broken by leaving it out.
  const wrong: Record<string, unknown> = {
    brand: 'quenza',
    mode: 'seller',
    commercialAccess: true,
    consentVersion: 3,
  };
  // One member at most is spoilt per answer; `null` leaves the answer as built above.
  if (broken === 'registration') delete answer.registration;
  else if (broken !== null) answer[broken] = wrong[broken];
  return answer;
}

export const registrationRoutes: Route[] = [
  get(
    '/v3/seller-enrollment/capabilities',
    () => {
      const answer = capabilities();
      return statusReply('enrollment', {
        answer,
        missing: 'emailVerification',
        textFlags: flagsAsText(answer, VERIFICATION_FLAGS),
      });
    },
    { auth: 'none' },
  ),

  post(
    '/v3/seller-enrollment/register',
    ({ body }) => {
      const switches = enrollmentSwitches();
      // Both switches are read before the body, so a closed or rate-limited registration gives the
      // same refusal to a valid and to a malformed request.
      if (!switches.registration) return failure(403, 'seller_enrollment_not_configured');
      if (switches.rateLimited) return failure(429, 'rate_limited');
      if (!isObject(body) || body.accepted !== true || body.consentVersion !== CONSENT_VERSION) {
        return failure(400, 'invalid_request');
      }
      const { firstName, lastName, email, phone, password, referralCode } = body;
      if (!name(firstName, 80) || !name(lastName, 100)) {
        return failure(400, 'invalid_enrollment_name');
      }
      if (typeof email !== 'string' || email.length > 254 || !EMAIL.test(email)) {
        return failure(400, 'invalid_enrollment_email');
      }
      if (typeof phone !== 'string' || !PHONE.test(phone)) {
        return failure(400, 'invalid_enrollment_phone');
      }
      // Length is counted in code points, 6 to 128 inclusive. The list is checked in lower case,
      // so "QWERTY" is refused although its length is enough.
      if (
        typeof password !== 'string' ||
        [...password].length < 6 ||
        [...password].length > 128 ||
        COMMON_PASSWORDS.has(password.toLowerCase())
      ) {
        return failure(400, 'weak_password');
      }
      // Leaving the code out is allowed, but `null` is not `undefined` and is refused as a
      // non-string.
      if (referralCode !== undefined) {
        if (typeof referralCode !== 'string' || !REFERRAL.test(referralCode)) {
          return failure(400, 'invalid_referral_code');
        }
        // A well-formed code that is not the known one gets the same error as a malformed one.
        if (referralCode !== REFERRAL_CODE) return failure(400, 'invalid_referral_code');
      }
      // A taken address is refused like a wrong one, so the form reveals no accounts.
      if (findAccountByEmail(email)) return failure(400, 'invalid_enrollment_email');
      // Comes after the last refusal, so a refused request leaves no account behind.
      const account = addAccount(
        {
          email,
          role: 'seller',
          scope: ENROLLMENT_ONLY,
          profile: { first_name: firstName, last_name: lastName },
          personalDetails: true,
        },
        password,
      );
      // The registration itself still answers 201; it is the next POST to the login that gets the
      // 503, once, so signing in again can then succeed.
      if (switches.refuseNextSignIn) {
        setFault(
          '/v1/login',
          { kind: 'status', status: 503, body: '{"error":"service_unavailable"}' },
          { method: 'POST', times: 1 },
        );
      }
      return json({ id: account.id, state: 'registered' }, 201);
    },
    { auth: 'none' },
  ),
];

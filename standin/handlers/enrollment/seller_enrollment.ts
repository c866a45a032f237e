// The enrollment's own writes: contact codes for the e-mail and the phone
// ("/v3/seller-enrollment/contact/request" and "/confirm", sent without a key) and the correction
// the team asked for ("/v3/seller-enrollment/correct", applied once per key by the pipeline). A
// correction must name the enrollment's revision; it applies the data, starts a new revision and
// ends "correction_required". A changed phone must be verified again.
import { CONTACT_CODE } from '../../demo_accounts';
import { failure, isObject, json, post, type Route } from '../../http';
import {
  CONTACT_CODE_SECONDS,
  confirmContact,
  enrollmentFor,
  ENROLLMENT_ONLY,
  enrollmentWorld,
  issueContactCode,
  takeContactCode,
  type ContactChannel,
} from '../../world/enrollment';
import { applyCorrection } from '../../world/enrollment_review';
import { sellerContactSwitch, sellerEnrollmentOf } from '../../world/seller_enrollment';

const NAME = /^[^<>\p{Cc}\p{Cf}]+$/u;
const PHONE = /^\+569[1-9]\d{7}$/;

const isChannel = (value: unknown): value is ContactChannel =>
  value === 'email' || value === 'phone';

const name = (value: unknown, max: number): value is string =>
  typeof value === 'string' &&
  value.trim() === value &&
  value !== '' &&
  [...value].length <= max &&
  NAME.test(value);

/** The phone as the platform keeps it: "+569" and eight digits, inner blanks dropped. */
const normalisedPhone = (value: unknown): string | null => {
  if (typeof value !== 'string') return null;
  const compact = value.replace(/\s+/g, '');
  return PHONE.test(compact) ? compact : null;
};

export const sellerEnrollmentRoutes: Route[] = [
  post('/v3/seller-enrollment/contact/request', ({ account, body }) => {
    if (account!.scope !== ENROLLMENT_ONLY) return failure(404, 'seller_enrollment_not_found');
    if (!isObject(body) || !isChannel(body.channel)) return failure(400, 'invalid_request');
    const answer = sellerContactSwitch();
    if (answer === 'rate_limited') return failure(429, 'rate_limited');
    if (answer === 'not_accepted') return json({ accepted: false });
    const enrollment = enrollmentFor(account!);
    if (body.channel === 'phone') {
      if (!enrollment.emailVerified) return failure(409, 'email_verification_required');
      if (enrollment.capabilities.phoneVerificationMode !== 'whatsapp-otp') {
        return failure(409, 'phone_proof_not_configured');
      }
    }
    issueContactCode(account!.id, body.channel);
    return json({ accepted: true, channel: body.channel, expiresIn: CONTACT_CODE_SECONDS });
  }),

  post('/v3/seller-enrollment/contact/confirm', ({ account, body }) => {
    if (account!.scope !== ENROLLMENT_ONLY) return failure(404, 'seller_enrollment_not_found');
    if (!isObject(body) || !isChannel(body.channel) || typeof body.code !== 'string') {
      return failure(400, 'invalid_request');
    }
    if (body.code !== CONTACT_CODE || !takeContactCode(account!.id, body.channel)) {
      return failure(400, 'invalid_or_expired_code');
    }
    confirmContact(account!.id, body.channel);
    return json({ verified: true, channel: body.channel });
  }),

  post('/v3/seller-enrollment/correct', ({ account, body, headers }) => {
    if (account!.scope !== ENROLLMENT_ONLY) return failure(404, 'seller_enrollment_not_found');
    if (headers.get('idempotency-key') === null) return failure(400, 'idempotency_key_required');
    if (!isObject(body)) return failure(400, 'invalid_request');
    // The correction may have been asked by the owner's review or set up by a test.
    const enrollment: Record<string, unknown> = enrollmentFor(account!);
    if (enrollment.state !== 'correction_required' || body.revision !== enrollment.revision) {
      return failure(409, 'enrollment_correction_conflict');
    }
    if (!name(body.firstName, 80) || !name(body.lastName, 100)) {
      return failure(400, 'invalid_enrollment_name');
    }
    const phone = normalisedPhone(body.phone);
    if (phone === null) return failure(400, 'invalid_enrollment_phone');
    const before = isObject(enrollment.correctionProfile) ? enrollment.correctionProfile : {};
    const phoneChanged = normalisedPhone(before.phone) !== phone;
    const profile = { firstName: body.firstName, lastName: body.lastName, phone };
    applyCorrection(account!, profile);
    const entry = sellerEnrollmentOf(account!);
    entry.profile = profile;
    entry.revision = (enrollment.revision as number) + 1;
    entry.state = null;
    entry.correctionField = null;
    entry.corrections += 1;
    if (phoneChanged) {
      const confirmed = enrollmentWorld.current().verifiedContacts;
      confirmed[account!.id] = (confirmed[account!.id] ?? []).filter((c) => c !== 'phone');
    }
    const next = enrollmentFor(account!);
    return json({ accepted: true, state: next.state, revision: next.revision });
  }),
];

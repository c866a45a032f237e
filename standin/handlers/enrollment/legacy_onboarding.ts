// The earlier onboarding of full accounts without commercial access: contact codes
// ("/v2/onboarding/contact/request" and "/confirm"), the identity and document states
// ("/v2/onboarding/identity", "/v2/onboarding/document") and privacy requests
// ("/v1/records/privacy", one record per idempotency key).
import { CONTACT_CODE } from '../../demo_accounts';
import { nowIso } from '../../clock';
import { failure, get, isObject, json, post, type Route } from '../../http';
import {
  CONTACT_CODE_SECONDS,
  confirmContact,
  contactConfirmed,
  enrollmentSwitches,
  filePrivacyRecord,
  issueContactCode,
  takeContactCode,
  type ContactChannel,
} from '../../world/enrollment';

/** When the demo document's retention ends. */
const DOCUMENT_EXPIRES_AT = '2025-03-04T12:00:00Z';

/**
 * A type guard, so past this check `body.channel` has the `ContactChannel` type the enrollment
 * calls take. A missing channel or one in other case, such as "Email", is refused.
 */
const isChannel = (value: unknown): value is ContactChannel =>
  value === 'email' || value === 'phone';

/**
 * `account!` rests on the routes being run with a signed-in account. The handlers themselves do
 * not test for one.
 */
export const legacyOnboardingRoutes: Route[] = [
  post('/v2/onboarding/contact/request', ({ account, body }) => {
    if (!isObject(body) || !isChannel(body.channel)) return failure(400, 'invalid_request');
    if (!enrollmentSwitches().contactDelivery) {
      return failure(503, 'contact_delivery_not_configured');
    }
    // The e-mail must be confirmed first. The rule is applied when the phone code is requested,
    // before one is issued, and the confirm step does not repeat it.
    if (body.channel === 'phone' && !contactConfirmed(account!, 'email')) {
      return failure(409, 'email_verification_required');
    }
    issueContactCode(account!.id, body.channel);
    return json({ accepted: true, expiresIn: CONTACT_CODE_SECONDS });
  }),

  post('/v2/onboarding/contact/confirm', ({ account, body }) => {
    if (!isObject(body) || !isChannel(body.channel) || typeof body.code !== 'string') {
      return failure(400, 'invalid_request');
    }
    // The order matters: a wrong code ends the test before `takeContactCode` runs, so a typing
    // mistake does not touch the issued code. A wrong code and a code that cannot be taken get the
    // same answer.
    if (body.code !== CONTACT_CODE || !takeContactCode(account!.id, body.channel)) {
      return failure(400, 'invalid_or_expired_code');
    }
    confirmContact(account!.id, body.channel);
    return json({ verified: true });
  }),

  get('/v2/onboarding/identity', () =>
    json(
      enrollmentSwitches().identityConfigured
        ? { configured: true, session: { state: 'not_started' } }
        : { configured: false, session: null },
    ),
  ),

  get('/v2/onboarding/document', () => {
    // A null state means no document at all, so the answer is `document: null` with no expiry, not
    // an object with an empty state.
    const state = enrollmentSwitches().documentState;
    return json({
      document: state === null ? null : { state, expiresAt: DOCUMENT_EXPIRES_AT },
    });
  }),

  post('/v1/records/privacy', ({ account, body, headers }) => {
    // `headers.get` answers null for an absent header. This comes before the body checks, so a
    // request lacking both a key and a valid body hears about the key.
    if (headers.get('idempotency-key') === null) return failure(400, 'idempotency_key_required');
    const value = isObject(body) ? body.value : undefined;
    if (
      !isObject(body) ||
      body.demo !== true ||
      !isObject(value) ||
      (value.request !== 'access' && value.request !== 'delete')
    ) {
      return failure(400, 'invalid_request');
    }
    const record = filePrivacyRecord(account!.id, value.request, nowIso());
    return json({ id: record.id }, 201);
  }),
];

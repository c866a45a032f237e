// The enrollment's contact codes ("/v3/seller-enrollment/contact/request" and "/confirm"), for
// the e-mail and, once it is confirmed, the phone (a WhatsApp message in the platform). Each
// code is the demo's contact code, accepted for 300 seconds; a wrong code is refused and the
// code stays usable. Sent without a key.
import { CONTACT_CODE } from '../../demo_accounts';
import { failure, isObject, json, post, type Route } from '../../http';
import {
  CONTACT_CODE_SECONDS,
  ENROLLMENT_ONLY,
  confirmContact,
  enrollmentFor,
  issueContactCode,
  takeContactCode,
  type ContactChannel,
} from '../../world/enrollment';

const isChannel = (value: unknown): value is ContactChannel =>
  value === 'email' || value === 'phone';

export const enrollmentContactRoutes: Route[] = [
  post('/v3/seller-enrollment/contact/request', ({ account, body }) => {
    if (account!.scope !== ENROLLMENT_ONLY) return failure(404, 'seller_enrollment_not_found');
    if (!isObject(body) || !isChannel(body.channel)) return failure(400, 'invalid_request');
    if (body.channel === 'phone' && !enrollmentFor(account!).emailVerified) {
      return failure(409, 'email_verification_required');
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
];

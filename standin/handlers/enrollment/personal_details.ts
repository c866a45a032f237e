// The enrolling seller's personal details: GET and POST "/v5/seller/personal-details". A save
// names the revision it was made on; it is applied once per key (the pipeline's rule) and
// answers the new revision. Its record then counts as complete for the onboarding rules.
import { normalizedSellerRut } from '../../../src/domain/enrollment/normalized_seller_rut';
import { failure, get, isObject, json, post, type Route } from '../../http';
import { ENROLLMENT_ONLY } from '../../world/enrollment';
import {
  PERSONAL_DETAILS_CONSENT,
  personalDetailsDocument,
  personalDetailsOf,
} from '../../world/personal_details';

const TEXT_LIMIT = 100;

/**
 * Blank text is judged after trimming, but the length is counted with the outer spaces: 99 letters
 * and two spaces make 101 and are refused.
 */
const text = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && value.length <= TEXT_LIMIT;

export const personalDetailsRoutes: Route[] = [
  get('/v5/seller/personal-details', ({ account }) =>
    account!.scope === ENROLLMENT_ONLY
      ? json(personalDetailsDocument(account!))
      : json({ configured: false }),
  ),

  post('/v5/seller/personal-details', ({ account, body }) => {
    // The save at the end writes into this same object, so later reads see the new revision and
    // details.
    const entry = personalDetailsOf(account!);
    if (account!.scope !== ENROLLMENT_ONLY || !entry.configured) {
      return failure(404, 'seller_details_not_configured');
    }
    if (entry.readOnly) return failure(409, 'seller_details_read_only');
    if (!isObject(body)) return failure(400, 'invalid_seller_details');
    if (body.accepted !== true || body.consentVersion !== PERSONAL_DETAILS_CONSENT) {
      return failure(400, 'seller_details_consent_required');
    }
    // A RUT is accepted only if it is already in normal form. "12.345.678-5" differs from its
    // normalised "12345678-5" and is refused rather than quietly rewritten.
    const rut = typeof body.rut === 'string' ? normalizedSellerRut(body.rut) : null;
    if (rut === null || rut !== body.rut || !text(body.region) || !text(body.commune)) {
      return failure(400, 'invalid_seller_details');
    }
    // The forced refusals come after validation, so an invalid body still gets its 400 while a
    // switch is set.
    if (entry.answer === 'identityReviewRequired') return failure(409, 'identity_review_required');
    if (entry.answer === 'revisionConflict' || body.revision !== entry.revision) {
      return failure(409, 'seller_details_revision_conflict');
    }
    const answer = { saved: true, identityVerified: false, commercialAccess: false };
    // This and the next case answer success but return before the record is touched, so a later
    // read still shows the old revision.
    if (entry.answer === 'sameRevision') return json({ ...answer, revision: entry.revision });
    if (entry.answer === 'identityVerified') {
      return json({ ...answer, identityVerified: true, revision: entry.revision + 1 });
    }
    // Everything has passed by now, so the four fields change together. With revision 1 stored,
    // the answer and the next accepted save both carry 2.
    entry.revision += 1;
    entry.saves += 1;
    entry.complete = true;
    entry.details = { rut, region: body.region.trim(), commune: body.commune.trim() };
    return json({ ...answer, revision: entry.revision });
  }),
];

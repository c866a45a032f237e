// The documents that decide a signed-in account's first screen: the onboarding record of a full
// account ("/v2/onboarding") and the enrollment of an enrollment-only one ("/v3/seller-enrollment").
import { failure, get, json, type Route } from '../../http';
import {
  ENROLLMENT_ONLY,
  enrollmentFor,
  enrollmentWorld,
  onboardingFor,
} from '../../world/enrollment';
import { activatedByReview } from '../../world/enrollment_review';

export const onboardingRoutes: Route[] = [
  get('/v2/onboarding', ({ account }) => json(onboardingFor(account!))),

  get('/v3/seller-enrollment', ({ account }) =>
    // An account activated from its enrollment still reads it.
    account!.scope === ENROLLMENT_ONLY ||
    activatedByReview(account!) ||
    enrollmentWorld.current().identityCaptures[account!.id]?.activated === true
      ? json(enrollmentFor(account!))
      : failure(404, 'seller_enrollment_not_found'),
  ),
];

// Enrollment's routes: onboarding and enrollment documents, bank status, registration
// diagnostics, personal details, the bank account and its step-up, the owner's review.
import type { Route } from '../../http';
import { bankAccountRoutes } from './bank_account';
import { bankStatusRoutes } from './bank_status';
import { diagnosticsRoutes } from './diagnostics';
import { onboardingRoutes } from './onboarding';
import { registrationRoutes } from './registration';
import { legacyOnboardingRoutes } from './legacy_onboarding';
import { personalDetailsRoutes } from './personal_details';
import { profilePhotoRoutes } from './profile_photo';
import { identityCaptureRoutes } from './identity_capture';
import { sellerEnrollmentRoutes } from './seller_enrollment';
import { enrollmentReviewRoutes } from './enrollment_review';

export const enrollmentRoutes: Route[] = [
  ...onboardingRoutes,
  ...bankStatusRoutes,
  ...diagnosticsRoutes,
  ...registrationRoutes,
  ...legacyOnboardingRoutes,
  ...personalDetailsRoutes,
  ...profilePhotoRoutes,
  ...bankAccountRoutes,
  ...identityCaptureRoutes,
  ...sellerEnrollmentRoutes,
  ...enrollmentReviewRoutes,
];

// Enrollment's routes: onboarding and enrollment documents, registration diagnostics, personal
// details.
import type { Route } from '../../http';
import { diagnosticsRoutes } from './diagnostics';
import { onboardingRoutes } from './onboarding';
import { registrationRoutes } from './registration';
import { legacyOnboardingRoutes } from './legacy_onboarding';
import { personalDetailsRoutes } from './personal_details';

export const enrollmentRoutes: Route[] = [
  ...onboardingRoutes,
  ...diagnosticsRoutes,
  ...registrationRoutes,
  ...legacyOnboardingRoutes,
  ...personalDetailsRoutes,
];

// Enrollment's routes: onboarding and enrollment documents, registration diagnostics.
import type { Route } from '../../http';
import { diagnosticsRoutes } from './diagnostics';
import { onboardingRoutes } from './onboarding';
import { registrationRoutes } from './registration';
import { legacyOnboardingRoutes } from './legacy_onboarding';

export const enrollmentRoutes: Route[] = [
  ...onboardingRoutes,
  ...diagnosticsRoutes,
  ...registrationRoutes,
  ...legacyOnboardingRoutes,
];

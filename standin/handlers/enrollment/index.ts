// Enrollment's routes: onboarding and enrollment documents, bank status, registration diagnostics.
import type { Route } from '../../http';
import { bankStatusRoutes } from './bank_status';
import { diagnosticsRoutes } from './diagnostics';
import { onboardingRoutes } from './onboarding';

export const enrollmentRoutes: Route[] = [
  ...onboardingRoutes,
  ...bankStatusRoutes,
  ...diagnosticsRoutes,
];

// Enrollment's routes: onboarding and enrollment documents, registration diagnostics.
import type { Route } from '../../http';
import { diagnosticsRoutes } from './diagnostics';
import { onboardingRoutes } from './onboarding';

export const enrollmentRoutes: Route[] = [...onboardingRoutes, ...diagnosticsRoutes];

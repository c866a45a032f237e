// Every area's routes, served through the one API handler. A new area adds its file here.
import { apiHandler, type Route } from '../http';
import { diagnosticsRoutes } from './diagnostics';
import { earningsRoutes } from './earnings';
import { onboardingRoutes } from './onboarding';
import { recoveryRoutes } from './recovery';
import { requestListRoutes } from './requests/list';
import { sessionRoutes } from './session';

export const routes: readonly Route[] = [
  ...sessionRoutes,
  ...diagnosticsRoutes,
  ...recoveryRoutes,
  ...onboardingRoutes,
  ...requestListRoutes,
  ...earningsRoutes,
];

export const handlers = [apiHandler(routes)];

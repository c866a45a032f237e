// Every area's routes, served through the one API handler. A new area adds its line here.
import { apiHandler, type Route } from '../http';
import { enrollmentRoutes } from './enrollment';
import { feasibilityRoutes } from './feasibility';
import { sessionRoutes } from './session';

export const routes: readonly Route[] = [
  ...sessionRoutes,
  ...enrollmentRoutes,
  ...feasibilityRoutes,
];

export const handlers = [apiHandler(routes)];

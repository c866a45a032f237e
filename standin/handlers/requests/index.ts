// Commercial requests' routes.
import type { Route } from '../../http';
import { requestDetailRoutes } from './detail';
import { requestListRoutes } from './list';
import { verifiedEventRoutes } from './verified_events';

export const requestsRoutes: Route[] = [
  ...requestListRoutes,
  ...requestDetailRoutes,
  ...verifiedEventRoutes,
];

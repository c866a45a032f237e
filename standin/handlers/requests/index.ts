// Commercial requests' routes.
import type { Route } from '../../http';
import { commercialCapabilitiesRoutes } from './capabilities';
import { requestListRoutes } from './list';
import { verifiedEventRoutes } from './verified_events';

export const requestsRoutes: Route[] = [
  ...requestListRoutes,
  ...verifiedEventRoutes,
  ...commercialCapabilitiesRoutes,
];

// Commercial requests' routes.
import type { Route } from '../../http';
import { requestDetailRoutes } from './detail';
import { commercialCapabilitiesRoutes } from './capabilities';
import { requestListRoutes } from './list';
import { quotationRoutes } from './quotation';
import { verifiedEventRoutes } from './verified_events';

/**
 * Joins the route lists into one flat array, in the order written; a further list joins this
 * export only once it is spread here.
 */
export const requestsRoutes: Route[] = [
  ...requestListRoutes,
  ...quotationRoutes,
  ...requestDetailRoutes,
  ...verifiedEventRoutes,
  ...commercialCapabilitiesRoutes,
];

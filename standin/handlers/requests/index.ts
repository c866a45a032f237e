// Commercial requests' routes.
import type { Route } from '../../http';
import { requestListRoutes } from './list';

export const requestsRoutes: Route[] = [...requestListRoutes];

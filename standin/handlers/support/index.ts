// Support and notifications' routes.
import type { Route } from '../../http';
import { pushStatusRoutes } from './push_status';
import { ticketRoutes } from './tickets';

export const supportRoutes: Route[] = [...pushStatusRoutes, ...ticketRoutes];

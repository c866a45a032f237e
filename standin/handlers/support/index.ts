// Support and notifications' routes.
import type { Route } from '../../http';
import { pushRoutes } from './push';
import { ticketRoutes } from './tickets';

export const supportRoutes: Route[] = [...ticketRoutes, ...pushRoutes];

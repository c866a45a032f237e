// Support and notifications' routes.
import type { Route } from '../../http';
import { noticeRoutes } from './notifications';
import { pushRoutes } from './push';
import { ticketRoutes } from './tickets';

export const supportRoutes: Route[] = [...ticketRoutes, ...pushRoutes, ...noticeRoutes];

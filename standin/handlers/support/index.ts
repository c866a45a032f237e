// Support, notifications' and the assistant's routes.
import type { Route } from '../../http';
import { assistantRoutes } from './assistant';
import { noticeRoutes } from './notifications';
import { pushRoutes } from './push';
import { ticketRoutes } from './tickets';

/**
 * Spreads the four lists into one flat array, ticket routes first; the order inside each list is
 * kept.
 */
export const supportRoutes: Route[] = [
  ...ticketRoutes,
  ...pushRoutes,
  ...assistantRoutes,
  ...noticeRoutes,
];

// Earnings' routes.
import type { Route } from '../../http';
import { commissionHistoryRoutes } from './commission_history';
import { commissionScheduleRoutes } from './commission_schedule';
import { commissionsRoutes } from './commissions';
import { ownerConsoleRoutes } from './owner_console';
import { referralsRoutes } from './referrals';
import { teamCommissionsRoutes } from './team_commissions';

/**
 * One flat list spread from six groups; a group dropped from it loses its paths here even though
 * its own module still exports them.
 */
export const earningsRoutes: Route[] = [
  ...commissionsRoutes,
  ...commissionHistoryRoutes,
  ...commissionScheduleRoutes,
  ...teamCommissionsRoutes,
  ...ownerConsoleRoutes,
  ...referralsRoutes,
];

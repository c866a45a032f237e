import { lazyScreen } from '../navigation/screen_route';
import type { FeasibilityHistoryProps } from './feasibility_history';
import type { FeasibilityHubProps } from './feasibility_hub';
import type { FeasibilityPageProps } from './feasibility_page';
import type { MapFeasibilityRequestProps } from './map_feasibility_request';
import type { TeamWorkdaysPageProps } from './team_workdays_page';
import type { WorkdayLocationPageProps } from './workday_location_page';

export const feasibilityRoutes = {
  FeasibilityPage: lazyScreen<FeasibilityPageProps>(() => import('./feasibility_page'), {
    sensitive: true,
  }),
  /** The map request, prefilled from the lookup form (or empty from the landing). */
  MapFeasibilityRequest: lazyScreen<MapFeasibilityRequestProps>(
    () => import('./map_feasibility_request'),
    { sensitive: true },
  ),
  /** The official lookups of the last 30 days, as the platform keeps them. */
  FeasibilityHistory: lazyScreen<FeasibilityHistoryProps>(() => import('./feasibility_history'), {
    sensitive: true,
  }),
  /** The owner's view of the team's workday locations. */
  TeamWorkdaysPage: lazyScreen<TeamWorkdaysPageProps>(() => import('./team_workdays_page')),
  WorkdayLocationPage: lazyScreen<WorkdayLocationPageProps>(
    () => import('./workday_location_page'),
  ),
  /** The root page of the workspace's "Factibilidad" tab. */
  FeasibilityHub: lazyScreen<FeasibilityHubProps>(() => import('./feasibility_hub')),
};

import type { ApiClient } from '../../data/api_client';
import { lazyScreen, transitional } from '../navigation/screen_route';
import type { TeamWorkdaysPageProps } from './team_workdays_page';
import type { WorkdayLocationPageProps } from './workday_location_page';

export const feasibilityRoutes = {
  FeasibilityPage: transitional<{ api: ApiClient }>(),
  /** The owner's view of the team's workday locations. */
  TeamWorkdaysPage: lazyScreen<TeamWorkdaysPageProps>(() => import('./team_workdays_page')),
  WorkdayLocationPage: lazyScreen<WorkdayLocationPageProps>(
    () => import('./workday_location_page'),
  ),
  /** The root page of the workspace's "Factibilidad" tab. */
  FeasibilityHub: transitional<{ api: ApiClient }>(),
};

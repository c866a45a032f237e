import type { ApiClient } from '../../data/api_client';
import type { ForegroundLocationController } from '../../data/feasibility/foreground_location';
import { transitional } from '../navigation/screen_route';

export const feasibilityRoutes = {
  FeasibilityPage: transitional<{ api: ApiClient }>(),
  /** The owner's view of the team's workday locations. */
  TeamWorkdaysPage: transitional<{ api: ApiClient }>(),
  WorkdayLocationPage: transitional<{
    api: ApiClient;
    location: ForegroundLocationController | null;
  }>(),
  /** The root page of the workspace's "Factibilidad" tab. */
  FeasibilityHub: transitional<{ api: ApiClient }>(),
};

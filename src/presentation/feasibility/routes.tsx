import type { ApiClient } from '../../data/api_client';
import { transitional } from '../navigation/screen_route';

export const feasibilityRoutes = {
  FeasibilityPage: transitional<{ api: ApiClient }>(),
  /** The root page of the workspace's "Factibilidad" tab. */
  FeasibilityHub: transitional<{ api: ApiClient }>(),
};

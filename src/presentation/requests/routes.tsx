import type { ApiClient } from '../../data/api_client';
import { transitional } from '../navigation/screen_route';

export const requestsRoutes = {
  NativeCommercialRequests: transitional<{
    api: ApiClient;
    teamView: boolean;
    filter: string;
  }>(),
  /** The owner's read-only queue of commercial events. */
  PremiumV5OperationalQueue: transitional<{ api: ApiClient }>(),
};

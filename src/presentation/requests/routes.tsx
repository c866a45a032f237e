import type { ApiClient } from '../../data/api_client';
import { transitional } from '../navigation/screen_route';

export const requestsRoutes = {
  NativeCommercialRequests: transitional<{
    api: ApiClient;
    teamView: boolean;
    /** "all", "installed_month" or another filter name. */
    filter: string;
    onNewSale?: () => void;
    onCoverage?: () => void;
    onFilterChange?: (filter: string) => void;
  }>(),
  NativeCommercialDetail: transitional<{ api: ApiClient; requestId: string; teamView: boolean }>(),
};

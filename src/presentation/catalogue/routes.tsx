import type { ApiClient } from '../../data/api_client';
import { transitional } from '../navigation/screen_route';

export const catalogueRoutes = {
  SellerCatalogHome: transitional<{
    api: ApiClient;
    onReferrals?: () => void;
    onAcademy?: () => void;
    onProfile?: () => void;
    onCommunity?: () => void;
  }>(),
  SalesMaterialsPage: transitional<{ api: ApiClient }>(),
  CurrentIntegrationsPage: transitional<{ api: ApiClient }>(),
};

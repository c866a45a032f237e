import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { lazyScreen, transitional } from '../navigation/screen_route';
import type { ReferenceCatalogProps } from './reference_catalog';
import type { SellerCatalogHomeProps } from './seller_catalog_home';

export const catalogueRoutes = {
  SellerCatalogHome: lazyScreen<SellerCatalogHomeProps>(() => import('./seller_catalog_home')),
  ReferenceCatalog: lazyScreen<ReferenceCatalogProps>(() => import('./reference_catalog')),
  ReferenceFactSheetPreview: transitional<{ plan: JsonObject; document: JsonObject }>(),
  MobileCatalog: transitional<{ api: ApiClient }>(),
  BusinessCatalogue: transitional<{ api: ApiClient }>(),
  SalesMaterialsPage: transitional<{ api: ApiClient }>(),
  CurrentIntegrationsPage: transitional<{ api: ApiClient }>(),
};

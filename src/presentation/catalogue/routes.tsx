import type { ApiClient } from '../../data/api_client';
import type { JsonObject } from '../../data/json_decoder';
import { lazyScreen, transitional } from '../navigation/screen_route';
import type { ReferenceCatalogProps } from './reference_catalog';
import type { ReferenceFactSheetPreviewProps } from './reference_fact_sheet_preview';
import type { SellerCatalogHomeProps } from './seller_catalog_home';

export const catalogueRoutes = {
  SellerCatalogHome: lazyScreen<SellerCatalogHomeProps>(() => import('./seller_catalog_home')),
  ReferenceCatalog: lazyScreen<ReferenceCatalogProps>(() => import('./reference_catalog')),
  ReferenceFactSheetPreview: lazyScreen<ReferenceFactSheetPreviewProps>(
    () => import('./reference_fact_sheet_preview'),
  ),
  PlanVisualMaterial: transitional<{ plan: JsonObject; mobile: boolean }>(),
  MobileCatalog: transitional<{ api: ApiClient }>(),
  BusinessCatalogue: transitional<{ api: ApiClient }>(),
  SalesMaterialsPage: transitional<{ api: ApiClient }>(),
  CurrentIntegrationsPage: transitional<{ api: ApiClient }>(),
};

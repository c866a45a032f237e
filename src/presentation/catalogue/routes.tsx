import type { ApiClient } from '../../data/api_client';
import { lazyScreen, transitional } from '../navigation/screen_route';
import type { CurrentIntegrationsPageProps } from './current_integrations_page';
import type { MaterialPackPageProps } from './material_pack_page';
import type { SalesMaterialsPageProps } from './sales_materials_page';
import type { PlanVisualMaterialProps } from './plan_visual_material';
import type { ReferenceCatalogProps } from './reference_catalog';
import type { ReferenceFactSheetPreviewProps } from './reference_fact_sheet_preview';
import type { SellerCatalogHomeProps } from './seller_catalog_home';

export const catalogueRoutes = {
  SellerCatalogHome: lazyScreen<SellerCatalogHomeProps>(() => import('./seller_catalog_home')),
  ReferenceCatalog: lazyScreen<ReferenceCatalogProps>(() => import('./reference_catalog')),
  ReferenceFactSheetPreview: lazyScreen<ReferenceFactSheetPreviewProps>(
    () => import('./reference_fact_sheet_preview'),
  ),
  PlanVisualMaterial: lazyScreen<PlanVisualMaterialProps>(() => import('./plan_visual_material')),
  MobileCatalog: transitional<{ api: ApiClient }>(),
  BusinessCatalogue: transitional<{ api: ApiClient }>(),
  SalesMaterialsPage: lazyScreen<SalesMaterialsPageProps>(() => import('./sales_materials_page')),
  MaterialPackPage: lazyScreen<MaterialPackPageProps>(() => import('./material_pack_page')),
  CurrentIntegrationsPage: lazyScreen<CurrentIntegrationsPageProps>(
    () => import('./current_integrations_page'),
  ),
};

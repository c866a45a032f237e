/*
 * Maps route names of the catalogue area to screens that load on demand. Each entry pairs a
 * screen's props type with a function that imports its module; the props come in through type-only
 * imports, which vanish at build time and so do not pull the screens in early.
 */
import { lazyScreen } from '../navigation/screen_route';
import type { BusinessCatalogueProps } from './business_catalogue';
import type { CurrentIntegrationsPageProps } from './current_integrations_page';
import type { MaterialPackPageProps } from './material_pack_page';
import type { MobileCatalogProps } from './mobile_catalog';
import type { PlanVisualMaterialProps } from './plan_visual_material';
import type { ReferenceCatalogProps } from './reference_catalog';
import type { ReferenceFactSheetPreviewProps } from './reference_fact_sheet_preview';
import type { SalesMaterialsPageProps } from './sales_materials_page';
import type { SellerCatalogHomeProps } from './seller_catalog_home';

/**
 * The keys are the names callers pass to screen(), as in screen('MaterialPackPage', { plans }), so
 * renaming one means changing those calls too. Each import() sits inside an arrow function, so its
 * module is requested when that function is called and not when this table is loaded.
 */
export const catalogueRoutes = {
  SellerCatalogHome: lazyScreen<SellerCatalogHomeProps>(() => import('./seller_catalog_home')),
  ReferenceCatalog: lazyScreen<ReferenceCatalogProps>(() => import('./reference_catalog')),
  ReferenceFactSheetPreview: lazyScreen<ReferenceFactSheetPreviewProps>(
    () => import('./reference_fact_sheet_preview'),
  ),
  PlanVisualMaterial: lazyScreen<PlanVisualMaterialProps>(() => import('./plan_visual_material')),
  MobileCatalog: lazyScreen<MobileCatalogProps>(() => import('./mobile_catalog')),
  BusinessCatalogue: lazyScreen<BusinessCatalogueProps>(() => import('./business_catalogue')),
  SalesMaterialsPage: lazyScreen<SalesMaterialsPageProps>(() => import('./sales_materials_page')),
  MaterialPackPage: lazyScreen<MaterialPackPageProps>(() => import('./material_pack_page')),
  CurrentIntegrationsPage: lazyScreen<CurrentIntegrationsPageProps>(
    () => import('./current_integrations_page'),
  ),
};

// The catalogue documents: the reference catalogue ("/v2/catalog/reference"), the mobile one
// ("/v2/catalog/mobile-reference") and the business one ("/v4/catalog/business"), each in the
// variant the catalogue slice is set to.
import { get, JSON_TYPE, type Route } from '../http';
import { catalogueWorld, referenceCatalogText } from '../world/catalogue';
import { businessCatalogue, mobileCatalog } from '../world/plan_catalogues';

export const catalogueRoutes: Route[] = [
  get('/v2/catalog/reference', () => ({
    status: 200,
    body: referenceCatalogText(catalogueWorld.current().referenceVariant),
    contentType: JSON_TYPE,
  })),
  get('/v2/catalog/mobile-reference', () => ({
    status: 200,
    body: JSON.stringify(mobileCatalog(catalogueWorld.current().mobileVariant)),
    contentType: JSON_TYPE,
  })),
  get('/v4/catalog/business', () => ({
    status: 200,
    body: JSON.stringify(businessCatalogue(catalogueWorld.current().businessVariant)),
    contentType: JSON_TYPE,
  })),
];

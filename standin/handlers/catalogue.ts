// The reference catalogue ("/v2/catalog/reference"): the variant the catalogue slice is set to.
import { get, JSON_TYPE, type Route } from '../http';
import { catalogueWorld, referenceCatalogText } from '../world/catalogue';

export const catalogueRoutes: Route[] = [
  get('/v2/catalog/reference', () => ({
    status: 200,
    body: referenceCatalogText(catalogueWorld.current().referenceVariant),
    contentType: JSON_TYPE,
  })),
];

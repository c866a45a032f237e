// Every area's routes, served through the one API handler. A new area adds its line here.
import { apiHandler, type Route } from '../http';
import { catalogueRoutes } from './catalogue';
import { communityRoutes } from './community';
import { communityMediaHandlers } from './community/media';
import { earningsRoutes } from './earnings';
import { enrollmentRoutes } from './enrollment';
import { mapTileHandlers } from './map_tiles';
import { requestsRoutes } from './requests';
import { feasibilityRoutes } from './feasibility';
import { sessionRoutes } from './session';
import { supportRoutes } from './support';
import { workdayRoutes } from './feasibility_workday';

/**
 * The area lists are flattened into one table in the order written here. A list that is imported
 * but not spread in would not be served.
 */
export const routes: readonly Route[] = [
  ...sessionRoutes,
  ...enrollmentRoutes,
  ...catalogueRoutes,
  ...requestsRoutes,
  ...earningsRoutes,
  ...feasibilityRoutes,
  ...workdayRoutes,
  ...supportRoutes,
  ...communityRoutes,
];

/**
 * apiHandler yields a single handler, while the other two return arrays and are spread.
 * mapTileHandlers gives an empty array when the tile template's host does not end in '.test'.
 */
export const handlers = [apiHandler(routes), ...mapTileHandlers(), ...communityMediaHandlers()];

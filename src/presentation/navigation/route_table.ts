// Every screen of the app by its name, merged from each area's own table. Screens open another
// area's screens by name through here, never by importing them, so each area stays its own chunk.
// The first screen draws from `firstRoutes` and loads this table with the first screen that
// needs it (`RoutedScreen`, `preloadScreen`).
import { catalogueRoutes } from '../catalogue/routes';
import { communityRoutes } from '../community/routes';
import { earningsRoutes } from '../earnings/routes';
import { enrollmentRoutes } from '../enrollment/routes';
import { feasibilityRoutes } from '../feasibility/routes';
import { requestsRoutes } from '../requests/routes';
import { sessionRoutes } from '../session/routes';
import { shellRoutes } from '../shell/routes';
import { supportRoutes } from '../support/routes';
import { workspaceRoutes } from '../workspace/routes';
import { routeTableLoaded } from './route_table_slot';
import type { ArgsOf, ResultOf } from './screen_route';

/** Each area's table, by area. */
export const areaRoutes = {
  shell: shellRoutes,
  session: sessionRoutes,
  workspace: workspaceRoutes,
  catalogue: catalogueRoutes,
  requests: requestsRoutes,
  feasibility: feasibilityRoutes,
  enrollment: enrollmentRoutes,
  earnings: earningsRoutes,
  support: supportRoutes,
  community: communityRoutes,
};

export const routeTable = {
  ...shellRoutes,
  ...sessionRoutes,
  ...workspaceRoutes,
  ...catalogueRoutes,
  ...requestsRoutes,
  ...feasibilityRoutes,
  ...enrollmentRoutes,
  ...earningsRoutes,
  ...supportRoutes,
  ...communityRoutes,
};

routeTableLoaded(routeTable);

export type RouteTable = typeof routeTable;
export type ScreenName = keyof RouteTable;
export type ScreenArgs<N extends ScreenName> = ArgsOf<RouteTable[N]>;
export type ScreenResult<N extends ScreenName> = ResultOf<RouteTable[N]>;

export { screen, type ScreenRef } from './screen_ref';

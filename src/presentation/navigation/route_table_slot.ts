// Where the route table is once its module has run: the table puts itself here, so a screen drawn
// after anything loaded the table finds its entry at once, without waiting for a load.
import type { RouteTable } from './route_table';

let table: RouteTable | null = null;

/** The route table, when its module has run. */
export function loadedRouteTable(): RouteTable | null {
  return table;
}

/** Called once, by the route table's module. */
export function routeTableLoaded(loaded: RouteTable): void {
  table = loaded;
}

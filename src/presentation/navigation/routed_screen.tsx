import { lazy, Suspense, useCallback, type ComponentType, type ReactNode } from 'react';
import { KitCircularProgress } from '../../design_system/kit_progress';
import { whenFirstScreenSettled } from '../../lib/first_screen_settled';
import { firstRoutes } from './first_routes';
import { useOpenTitledPage } from './open_page';
import type { RouteTable, ScreenName, ScreenResult } from './route_table';
import { loadedRouteTable } from './route_table_slot';
import type { ScreenRef } from './screen_ref';
import styles from './routed_screen.module.css';

export interface RoutedScreenProps<N extends ScreenName> {
  target: ScreenRef<N>;
  /** The caller's title: the transitional page names the destination by it. */
  title: string;
  /** The transitional page's way out (for example signing out); real screens bring their own. */
  actions?: ReactNode;
}

let loadingTable: Promise<RouteTable> | null = null;

/** The route table, loaded once (again after a failed load). */
function loadRouteTable(): Promise<RouteTable> {
  const loaded = loadedRouteTable();
  if (loaded) return Promise.resolve(loaded);
  loadingTable ??= import('./route_table').then(
    (m) => m.routeTable,
    (error: unknown) => {
      loadingTable = null;
      throw error;
    },
  );
  return loadingTable;
}

type Entry = RouteTable[ScreenName];

/** The entry of `name` when it can draw now: a first-screen entry, or the table has loaded. */
function entryNow(name: ScreenName): Entry | null {
  if (Object.hasOwn(firstRoutes, name)) return firstRoutes[name as keyof typeof firstRoutes];
  return loadedRouteTable()?.[name] ?? null;
}

/** Draws the table's page for `target`, loading its chunk first when it is not loaded yet. */
export function RoutedScreen<N extends ScreenName>({
  target,
  title,
  actions,
}: RoutedScreenProps<N>) {
  const entry = entryNow(target.name);
  const loading = (
    <div className={styles.loading}>
      <KitCircularProgress aria-label={`Cargando ${title}`} />
    </div>
  );
  if (entry === null) {
    return (
      <Suspense fallback={loading}>
        <TableScreen target={target} title={title} actions={actions} />
      </Suspense>
    );
  }
  if (entry.kind === 'transitional') {
    const Pending = firstRoutes.PendingModule.component as ComponentType<{
      title: string;
      actions?: ReactNode;
    }>;
    return <Pending title={title} actions={actions} />;
  }
  // The table checked the arguments against the entry when the ref was made.
  const Page = entry.component as ComponentType<object>;
  return (
    <Suspense fallback={loading}>
      <Page {...(target.args as object)} />
    </Suspense>
  );
}

/** A screen drawn once the route table has loaded. */
const TableScreen = lazy(() =>
  loadRouteTable().then(() => ({
    default: RoutedScreen as ComponentType<RoutedScreenProps<ScreenName>>,
  })),
);

/** Starts loading a screen's chunk ahead of a likely tap. */
export function preloadScreen(name: ScreenName): void {
  const entry = entryNow(name);
  if (entry) void entry.preload();
  else
    void loadRouteTable().then(
      (table) => table[name].preload(),
      () => undefined,
    );
}

/**
 * Preloads a screen's chunk once the first screen has settled, so a likely tap then does not
 * wait, and the first screen's own files never share the network with it. Returns a cancel.
 */
export function preloadScreenWhenIdle(name: ScreenName): () => void {
  return whenFirstScreenSettled(() => preloadScreen(name));
}

export type OpenScreen = <N extends ScreenName>(
  title: string,
  target: ScreenRef<N>,
) => Promise<ScreenResult<N> | undefined>;

/**
 * The caller's opener of a table screen under a titled page: into the current workspace tab when
 * the caller sits in one, otherwise onto the nearest navigator. Resolves to the page's result.
 */
export function useOpenScreen(): OpenScreen {
  const openTitled = useOpenTitledPage();
  return useCallback<OpenScreen>(
    <N extends ScreenName>(title: string, target: ScreenRef<N>) =>
      openTitled<ScreenResult<N>>(title, <RoutedScreen target={target} title={title} />),
    [openTitled],
  );
}

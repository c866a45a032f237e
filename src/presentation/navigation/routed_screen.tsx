import { Suspense, useCallback, type ComponentType, type ReactNode } from 'react';
import { KitCircularProgress } from '../../design_system/kit_progress';
import { useOpenTitledPage } from './open_page';
import { routeTable, type ScreenName, type ScreenRef, type ScreenResult } from './route_table';
import styles from './routed_screen.module.css';

export interface RoutedScreenProps<N extends ScreenName> {
  target: ScreenRef<N>;
  /** The caller's title: the transitional page names the destination by it. */
  title: string;
  /** The transitional page's way out (for example signing out); real screens bring their own. */
  actions?: ReactNode;
}

/** Draws the table's page for `target`, loading its chunk first when it is not loaded yet. */
export function RoutedScreen<N extends ScreenName>({
  target,
  title,
  actions,
}: RoutedScreenProps<N>) {
  const entry = routeTable[target.name];
  if (entry.kind === 'transitional') {
    const Pending = routeTable.PendingModule.component as ComponentType<{
      title: string;
      actions?: ReactNode;
    }>;
    return <Pending title={title} actions={actions} />;
  }
  // The table checked the arguments against the entry when the ref was made.
  const Page = entry.component as ComponentType<object>;
  return (
    <Suspense
      fallback={
        <div className={styles.loading}>
          <KitCircularProgress aria-label={`Cargando ${title}`} />
        </div>
      }
    >
      <Page {...(target.args as object)} />
    </Suspense>
  );
}

/** Starts loading a screen's chunk ahead of a likely tap. */
export function preloadScreen(name: ScreenName): void {
  void routeTable[name].preload();
}

/**
 * Preloads a screen's chunk once the first screen has settled: after the next paint, the page's
 * load and its fonts, when the browser is idle. A likely tap then does not wait, and the first
 * screen's own files never share the network with it. Returns a cancel.
 */
export function preloadScreenWhenIdle(name: ScreenName): () => void {
  let cancelled = false;
  let idle: number | null = null;
  const whenIdle = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(() => preloadScreen(name), { timeout: 2_000 });
    } else {
      setTimeout(() => !cancelled && preloadScreen(name), 200);
    }
  };
  const frame = requestAnimationFrame(() => {
    const loaded =
      document.readyState === 'complete'
        ? Promise.resolve()
        : new Promise<void>((resolve) => addEventListener('load', () => resolve(), { once: true }));
    void Promise.all([loaded, document.fonts?.ready]).then(whenIdle, whenIdle);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (idle !== null) cancelIdleCallback(idle);
  };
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

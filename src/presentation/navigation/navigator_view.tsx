import {
  createContext,
  memo,
  use,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { useListenable } from '../../lib/use_listenable';
import type { Navigator, NavigatorObserver } from './navigator';
import { PAGE_CURVE, PAGE_RISE } from './premium_page_route';
import { useReducedMotion } from '../../design_system/a11y';
import { styleNonce } from '../../design_system/style_nonce';
import type { AnyRoute, BackHandler } from './route';
import { SnackBarHost, useHasSnackBarHost } from './snack_bar';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<AnyRoute | null>(null);
const ContainerContext = createContext<HTMLElement | null>(null);
// False inside a page that another page covers (in this navigator or one around it).
const RouteShownContext = createContext(true);

/** The nearest navigator above the caller. Every screen of the app has one. */
export function useNavigator(): Navigator {
  const navigator = use(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this component');
  return navigator;
}

/** The nearest navigator above the caller, or null outside any. */
export function useMaybeNavigator(): Navigator | null {
  return use(NavigatorContext);
}

/** The route the caller is drawn in, or null outside any navigator. */
export function useRoute(): AnyRoute | null {
  return use(RouteContext);
}

/** True unless the caller's page is covered by another page, here or in an enclosing navigator. */
export function useRouteShown(): boolean {
  return use(RouteShownContext);
}

/**
 * The element overlays of this navigator render into (MUI `container`), so they stay inside the
 * app's tree and inside whatever covers it.
 */
export function useNavigatorContainer(): HTMLElement | null {
  return use(ContainerContext);
}

/**
 * Claims back requests aimed at the caller's route while `enabled`: return true when handled.
 * Only the top route of a navigator is asked.
 */
export function useBackHandler(handler: BackHandler, enabled = true): void {
  const route = useRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route || !enabled) return;
    return route.addBackHandler(() => latest.current());
  }, [route, enabled]);
}

const KEYFRAMES = `@keyframes tarvilo-page-enter{from{opacity:0;transform:translateY(${PAGE_RISE})}to{opacity:1;transform:none}}`;

interface Leaving {
  navigator: Navigator;
  route: AnyRoute;
  index: number;
}

export interface NavigatorViewProps {
  navigator: Navigator;
  className?: string;
  style?: CSSProperties;
}

/**
 * Draws a navigator's stack. Covered pages stay mounted (state, scroll) but are inert, hidden
 * from accessibility and, once the page above has finished entering, not painted.
 */
export function NavigatorView(props: NavigatorViewProps) {
  const hasHost = useHasSnackBarHost();
  const view = <NavigatorStack {...props} />;
  // The root navigator brings a message area when the app placed none above it.
  return hasHost ? view : <SnackBarHost>{view}</SnackBarHost>;
}

function NavigatorStack({ navigator, className, style }: NavigatorViewProps) {
  useListenable(navigator);
  const reduced = useReducedMotion();
  const reducedRef = useRef(reduced);
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  const [entering, setEntering] = useState<ReadonlySet<AnyRoute>>(() => new Set());
  const [initial] = useState<ReadonlySet<AnyRoute>>(() => new Set(navigator.routes));
  const [container, setContainer] = useState<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    reducedRef.current = reduced;
  }, [reduced]);

  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const later = (ms: number, run: () => void) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        run();
      }, ms);
      timers.add(timer);
    };
    const still = (route: AnyRoute) => reducedRef.current || route.disableAnimations;
    const stopEntering = (route: AnyRoute) =>
      setEntering((set) => {
        if (!set.has(route)) return set;
        const next = new Set(set);
        next.delete(route);
        return next;
      });
    const leave = (route: AnyRoute, index: number) => {
      stopEntering(route);
      if (still(route) || route.exitMs <= 0) return;
      setLeaving((list) => [...list, { navigator, route, index }]);
      later(route.exitMs, () => setLeaving((list) => list.filter((e) => e.route !== route)));
    };
    const observer: NavigatorObserver = {
      didPush(route) {
        if (still(route) || route.enterMs <= 0) return;
        setEntering((set) => new Set(set).add(route));
        later(route.enterMs, () => stopEntering(route));
      },
      didPop(route) {
        leave(route, navigator.routes.length);
      },
      didRemove(route, previous) {
        leave(route, previous ? navigator.routes.indexOf(previous) + 1 : 0);
      },
      didReplace({ oldRoute }) {
        // A replacement takes the old route's place at once.
        stopEntering(oldRoute);
      },
    };
    navigator.addObserver(observer);
    return () => {
      navigator.removeObserver(observer);
      timers.forEach(clearTimeout);
    };
  }, [navigator]);

  const live = navigator.routes;
  const items = live.map((route) => ({ route, leaving: false }));
  const stale = leaving
    .filter((e) => e.navigator === navigator && !live.includes(e.route))
    .sort((a, b) => a.index - b.index);
  for (const entry of stale) {
    items.splice(Math.min(entry.index, items.length), 0, { route: entry.route, leaving: true });
  }

  const top = live[live.length - 1] ?? null;
  // Walk from the top down: a page that has finished entering hides everything under it.
  const hidden = new Array<boolean>(items.length).fill(false);
  let covered = false;
  for (let i = items.length - 1; i >= 0; i--) {
    hidden[i] = covered;
    const item = items[i]!;
    if (!item.leaving && item.route.isPage && !entering.has(item.route)) covered = true;
  }

  return (
    <NavigatorContext value={navigator}>
      <ContainerContext value={container}>
        <style href="tarvilo-navigator" precedence="default" nonce={styleNonce}>
          {KEYFRAMES}
        </style>
        <div
          ref={setContainer}
          className={className}
          data-navigator=""
          style={{
            position: 'relative',
            width: '100%',
            height: '100%',
            overflow: 'hidden',
            ...style,
          }}
        >
          {items.map(({ route, leaving: isLeaving }, i) => (
            <RouteLayer
              key={route.key}
              route={route}
              open={!isLeaving}
              interactive={!isLeaving && route === top}
              hidden={hidden[i]!}
              phase={isLeaving ? 'leaving' : entering.has(route) ? 'entering' : 'shown'}
              reduced={reduced || route.disableAnimations}
              focusOnShow={!initial.has(route)}
            />
          ))}
        </div>
      </ContainerContext>
    </NavigatorContext>
  );
}

interface RouteLayerProps {
  route: AnyRoute;
  open: boolean;
  interactive: boolean;
  hidden: boolean;
  phase: 'entering' | 'shown' | 'leaving';
  reduced: boolean;
  focusOnShow: boolean;
}

const RouteLayer = memo(function RouteLayer({
  route,
  open,
  interactive,
  hidden,
  phase,
  reduced,
  focusOnShow,
}: RouteLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  const shown = use(RouteShownContext) && !hidden;

  // A page that comes back to the top gets back the focus it had; a new page takes the focus so
  // screen readers start reading it.
  useLayoutEffect(() => {
    const element = layer.current;
    if (!element || !route.isPage) return;
    if (interactive) {
      const previous = lastFocus.current;
      lastFocus.current = null;
      if (previous?.isConnected) previous.focus({ preventScroll: true });
      else if (focusOnShow && !element.contains(document.activeElement)) {
        element.focus({ preventScroll: true });
      }
      return;
    }
    const active = document.activeElement;
    if (active instanceof HTMLElement && element.contains(active)) lastFocus.current = active;
  }, [interactive, focusOnShow, route]);

  let animation: string | undefined;
  if (route.motion === 'premium' && !reduced) {
    if (phase === 'entering')
      animation = `tarvilo-page-enter ${route.enterMs}ms ${PAGE_CURVE} backwards`;
    else if (phase === 'leaving')
      animation = `tarvilo-page-enter ${route.exitMs}ms ${PAGE_CURVE} reverse forwards`;
  }

  const content = <RouteContent route={route} open={open} reduced={reduced} />;
  return (
    <div
      ref={layer}
      data-route={route.name ?? route.kind}
      tabIndex={route.isPage ? -1 : undefined}
      inert={!interactive}
      aria-hidden={interactive ? undefined : true}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: route.isPage ? 'auto' : 'visible',
        outline: 'none',
        visibility: hidden ? 'hidden' : undefined,
        pointerEvents: open ? undefined : 'none',
        animation,
      }}
    >
      <RouteShownContext value={shown}>
        <RouteContext value={route}>{route.wrap ? route.wrap(content) : content}</RouteContext>
      </RouteShownContext>
    </div>
  );
});

/** Its own component, so hooks used while drawing the route belong to the route. */
function RouteContent({
  route,
  open,
  reduced,
}: {
  route: AnyRoute;
  open: boolean;
  reduced: boolean;
}) {
  return route.render({
    route,
    open,
    reducedMotion: reduced,
    close: (result?: unknown) => route.close(result),
  });
}

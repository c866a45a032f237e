import {
  use,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from 'react';
import {
  KitThemeContext,
  PortalContainerContext,
  provideKitTheme,
} from '../../design_system/theme_scope';
import type { RouteWrap } from './route';

/**
 * A scope that a route re-provides from where it was opened (a theme, a paper or pre-login look),
 * so a page keeps the look of the screen that opened it.
 */
export interface OpenerScope<T> {
  context: Context<T>;
  /** How to re-provide a captured value; the context's own provider when absent. */
  provide?: (value: T, children: ReactNode) => ReactNode;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each entry keeps its own type
const scopes: OpenerScope<any>[] = [];
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above
type Captured = readonly [OpenerScope<any>, unknown];

/**
 * Adds a scope to those every route carries over from its opener. Register at module load,
 * before the first route opens.
 */
export function registerOpenerScope<T>(scope: OpenerScope<T>): void {
  if (!scopes.some((s) => s.context === scope.context)) scopes.push(scope);
}

// Where MUI's layers go, and the kit's theme scope (paper, pre-login, light, dark): its context,
// CSS custom properties and MUI theme, which the scope builds with the container above it.
registerOpenerScope({ context: PortalContainerContext });
registerOpenerScope({ context: KitThemeContext, provide: provideKitTheme });

function provide(captured: readonly Captured[], node: ReactNode): ReactNode {
  let wrapped: ReactNode = node;
  for (let i = captured.length - 1; i >= 0; i--) {
    const [scope, value] = captured[i]!;
    wrapped = scope.provide ? (
      scope.provide(value, wrapped)
    ) : (
      <scope.context.Provider value={value}>{wrapped}</scope.context.Provider>
    );
  }
  return wrapped;
}

/** The opener's scopes as they are now, which the pages it opened read. */
type Held = ReturnType<typeof hold>;
function hold(initial: readonly Captured[]) {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    subscribe: (listener: () => void) => (
      listeners.add(listener),
      () => listeners.delete(listener)
    ),
    set: (next: readonly Captured[]) => {
      current = next;
      listeners.forEach((listener) => listener());
    },
  };
}

function Provided({ held, node }: { held: Held; node: ReactNode }) {
  return provide(useSyncExternalStore(held.subscribe, held.get, held.get), node);
}

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * Captures the scopes in force at the caller: every registered scope. The result wraps a route's
 * content in them, as they are at the caller now: a page left open follows a later change.
 */
export function useOpenerScope(): RouteWrap {
  // `use` may be called in a loop; the registry only grows, and reading is order-independent.
  const captured: Captured[] = scopes.map((scope) => [scope, use(scope.context)] as const);
  const [held] = useState(() => hold(captured));
  const [wrap] = useState<RouteWrap>(() => (node: ReactNode) => (
    <Provided held={held} node={node} />
  ));
  // An open page keeps the wrap it was pushed with, so the change reaches it through `held`.
  useLayoutEffect(() => {
    const values = (list: readonly Captured[]) => list.map(([, value]) => value);
    if (!sameValues(values(held.get()), values(captured))) held.set(captured);
  });
  return wrap;
}

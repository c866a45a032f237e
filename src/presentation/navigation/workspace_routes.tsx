// How the rest of the app reaches the workspace's tab stacks: the shell's handle, the observer
// of each tab's navigator, the scope a tab's screens open pages through, and the bottom room
// workspace content keeps free.
import {
  createContext,
  use,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ContentInsets } from '../../design_system/section';
import type { NavigatorObserver } from './navigator';
import type { AnyRoute } from './route';

/** A call made in a state that does not allow it (the workspace is absent or not ready). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

export type WorkspaceOpenSelected = <T>(title: string, page: ReactNode) => Promise<T | undefined>;
export type WorkspaceOpenDestination = <T>(
  tab: number,
  title: string,
  page: ReactNode,
) => Promise<T | undefined>;

/**
 * The session root's handle into the workspace: the workspace attaches itself while it lives.
 * Attached means openSelected is present.
 */
export class WorkspaceRoutes {
  owner: unknown = null;
  community: (() => void) | null = null;
  openSelected: WorkspaceOpenSelected | null = null;
  openDestination: WorkspaceOpenDestination | null = null;

  get attached(): boolean {
    return this.openSelected !== null;
  }

  /** Replaces whatever was attached before. */
  attach(
    owner: unknown,
    openSelected: WorkspaceOpenSelected,
    community: () => void,
    openDestination: WorkspaceOpenDestination,
  ): void {
    this.owner = owner;
    this.openSelected = openSelected;
    this.community = community;
    this.openDestination = openDestination;
  }

  /** Only the attached owner detaches: a replaced workspace cannot detach its successor. */
  detach(owner: unknown): void {
    if (this.owner !== owner) return;
    this.owner = null;
    this.openSelected = null;
    this.community = null;
    this.openDestination = null;
  }

  /** Opens a page in the selected tab; fails at once while no workspace is attached. */
  async open<T>(title: string, page: ReactNode): Promise<T | undefined> {
    const openSelected = this.openSelected;
    if (!openSelected) throw new StateError('Workspace is not available');
    return openSelected<T>(title, page);
  }

  /** Selects `tab` and opens the page there; without that operation, behaves as `open`. */
  async openAt<T>(tab: number, title: string, page: ReactNode): Promise<T | undefined> {
    const openDestination = this.openDestination;
    if (!openDestination) return this.open<T>(title, page);
    return openDestination<T>(tab, title, page);
  }

  /** Opens the community in the workspace; does nothing without one. */
  openCommunity(): void {
    this.community?.();
  }
}

/** A tab stack's size: its full-screen pages, and all its routes (pages, dialogs, sheets). */
export class WorkspaceStackDepth {
  constructor(
    readonly pages: number,
    readonly routes: number,
  ) {
    Object.freeze(this);
  }
}

/** Follows one tab's navigator and reports its size after every change. */
export class WorkspaceStackObserver implements NavigatorObserver {
  /** The navigator's routes, oldest first, as far as this observer saw them. */
  readonly stackRoutes: AnyRoute[] = [];

  constructor(readonly onChanged: (depth: WorkspaceStackDepth) => void) {}

  didPush(route: AnyRoute): void {
    this.stackRoutes.push(route);
    this.report();
  }

  didPop(route: AnyRoute): void {
    this.forget(route);
    this.report();
  }

  didRemove(route: AnyRoute): void {
    this.forget(route);
    this.report();
  }

  didReplace({ newRoute, oldRoute }: { newRoute: AnyRoute; oldRoute: AnyRoute }): void {
    const index = this.stackRoutes.indexOf(oldRoute);
    if (index >= 0) this.stackRoutes[index] = newRoute;
    this.report();
  }

  private forget(route: AnyRoute): void {
    const index = this.stackRoutes.indexOf(route);
    if (index >= 0) this.stackRoutes.splice(index, 1);
  }

  private report(): void {
    const pages = this.stackRoutes.filter((route) => route.isPage).length;
    this.onChanged(new WorkspaceStackDepth(pages, this.stackRoutes.length));
  }
}

/** What a tab's screens see of their tab: how to open a page in it. */
export interface WorkspaceRouteScopeHandle {
  /** Opens a page in this tab; its result, or undefined when the workspace refused. */
  open<T>(title: string, page: ReactNode): Promise<T | undefined>;
}

// Two contexts: the handle never changes for the life of a scope, so screens that only open
// pages are not redrawn by the workspace's builds; the root notifies when it is another view.
const ScopeHandleContext = createContext<WorkspaceRouteScopeHandle | null>(null);
const ScopeRootContext = createContext<{ root: ReactNode } | null>(null);

export interface WorkspaceRouteScopeProps {
  /** The tab's root page. */
  root: ReactNode;
  /** Opens a page in this tab; a new action alone redraws nobody. */
  open: <T>(title: string, page: ReactNode) => Promise<T | undefined>;
  children?: ReactNode;
}

/** Placed above each tab's navigator. */
export function WorkspaceRouteScope({ root, open, children }: WorkspaceRouteScopeProps) {
  const latest = useRef(open);
  useLayoutEffect(() => {
    latest.current = open;
  });
  const [handle] = useState<WorkspaceRouteScopeHandle>(() => ({
    open: <T,>(title: string, page: ReactNode) => latest.current<T>(title, page),
  }));
  const box = useMemo(() => ({ root }), [root]);
  return (
    <ScopeHandleContext value={handle}>
      <ScopeRootContext value={box}>{children}</ScopeRootContext>
    </ScopeHandleContext>
  );
}

/**
 * The nearest workspace tab above the caller, or null outside the workspace. The caller is not
 * redrawn when the scope changes.
 */
export function useWorkspaceRouteScope(): WorkspaceRouteScopeHandle | null {
  return use(ScopeHandleContext);
}

/** The root page of the nearest tab; redrawn when it is another view. Needs a scope above. */
export function useWorkspaceRoot(): ReactNode {
  const box = use(ScopeRootContext);
  if (!box) throw new Error('useWorkspaceRoot needs a WorkspaceRouteScope above it');
  return box.root;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const InsetsContext = createContext<number | null>(null);

/** Placed above the five tabs: the room, in CSS pixels, that content keeps free at the bottom. */
export function WorkspaceContentInsets({
  bottom,
  children,
}: {
  bottom: number;
  children?: ReactNode;
}) {
  // A number as the value: dependants are redrawn only when it differs. The kit's shared
  // layouts (Section) read the same room through their own context.
  return (
    <InsetsContext value={bottom}>
      <ContentInsets bottom={bottom}>{children}</ContentInsets>
    </InsetsContext>
  );
}

/** The nearest workspace's bottom room, or 0 outside the workspace. */
export function useWorkspaceBottomInset(): number {
  return use(InsetsContext) ?? 0;
}

/** `insets` with the workspace's bottom room added; unchanged outside the workspace. */
export function useWorkspaceContentPadding(insets: EdgeInsets): EdgeInsets {
  const bottom = use(InsetsContext);
  return bottom === null ? insets : { ...insets, bottom: insets.bottom + bottom };
}

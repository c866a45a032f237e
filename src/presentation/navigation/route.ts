import type { ReactNode } from 'react';
import type { Navigator } from './navigator';

/** Full-screen pages, as against the overlays drawn over them. */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'popup';

/** How the view moves a route in and out. */
export type RouteMotion =
  /** The kit's page transition: fade and a short slide up. */
  | 'premium'
  /** Shown and removed at once. */
  | 'none'
  /** The route animates itself (MUI dialogs and drawers) from its `open` flag. */
  | 'own';

export interface RouteRenderProps<T> {
  route: Route<T>;
  /** False once the route has left its navigator and only its exit transition still shows. */
  open: boolean;
  /** True when this route must not animate (device setting or the route's own flag). */
  reducedMotion: boolean;
  /** Closes this route with a result, whether or not it is the top one. */
  close: (result?: T) => void;
}

/** Re-provides, around a route, the scopes in force where the route was opened. */
export type RouteWrap = (node: ReactNode) => ReactNode;

export interface RouteSettings<T> {
  kind?: RouteKind;
  /** A label for debugging and route names such as "/". */
  name?: string;
  render: (props: RouteRenderProps<T>) => ReactNode;
  wrap?: RouteWrap | null;
  motion?: RouteMotion;
  enterMs?: number;
  exitMs?: number;
  /** Set when the opener asked for no animation; the device setting is read again by the view. */
  disableAnimations?: boolean;
}

export type BackHandler = () => boolean;

/** A route of any result type, as stacks and observers hold them. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- results are typed at push and pop
export type AnyRoute = Route<any>;

let nextRouteId = 1;

/**
 * One entry of a navigator's stack. `result` settles when the route leaves its navigator: with
 * the value it was popped with, or undefined when it was removed, replaced or its navigator was
 * dropped.
 */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly key = `route-${this.id}`;
  readonly kind: RouteKind;
  readonly name: string | null;
  readonly render: (props: RouteRenderProps<T>) => ReactNode;
  readonly wrap: RouteWrap | null;
  readonly motion: RouteMotion;
  readonly enterMs: number;
  readonly exitMs: number;
  readonly disableAnimations: boolean;
  readonly result: Promise<T | undefined>;

  /** The navigator the route is on; null before it is pushed and after it has left. */
  navigator: Navigator | null = null;
  private settle!: (value: T | undefined) => void;
  private finished = false;
  private readonly backHandlers: BackHandler[] = [];

  constructor(settings: RouteSettings<T>) {
    this.kind = settings.kind ?? 'page';
    this.name = settings.name ?? null;
    this.render = settings.render;
    this.wrap = settings.wrap ?? null;
    this.motion = settings.motion ?? 'none';
    this.enterMs = settings.enterMs ?? 0;
    this.exitMs = settings.exitMs ?? 0;
    this.disableAnimations = settings.disableAnimations ?? false;
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  /** Pages hide what lies under them once shown; overlays leave it visible. */
  get isPage(): boolean {
    return this.kind === 'page';
  }

  get isActive(): boolean {
    return this.navigator !== null;
  }

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  /** Closes the route with `result`: a pop when it is on top, a removal otherwise. */
  close(result?: T): void {
    this.navigator?.close(this, result);
  }

  /**
   * Lets content of the route claim a back request (a form that asks first, a workspace whose
   * tabs have their own stacks). The newest handler is asked first; returns the unsubscribe.
   */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    return () => {
      const index = this.backHandlers.lastIndexOf(handler);
      if (index >= 0) this.backHandlers.splice(index, 1);
    };
  }

  /** @internal Asks the back handlers, newest first. */
  claimBack(): boolean {
    for (let i = this.backHandlers.length - 1; i >= 0; i--) {
      const handler = this.backHandlers[i];
      if (handler && handler()) return true;
    }
    return false;
  }

  /** @internal Called by the navigator when the route leaves it. */
  complete(result: T | undefined): void {
    this.navigator = null;
    if (this.finished) return;
    this.finished = true;
    this.settle(result);
  }
}

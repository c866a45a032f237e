import { Listenable } from '../../lib/listenable';
import type { AnyRoute, Route } from './route';

/** Told of every change of one navigator's stack, after the change. */
export interface NavigatorObserver {
  didPush?(route: AnyRoute, previousRoute: AnyRoute | null): void;
  didPop?(route: AnyRoute, previousRoute: AnyRoute | null): void;
  didRemove?(route: AnyRoute, previousRoute: AnyRoute | null): void;
  didReplace?(change: { newRoute: AnyRoute; oldRoute: AnyRoute }): void;
}

export interface NavigatorOptions {
  /** Observers attached before the first route is pushed, so they see it. */
  observers?: NavigatorObserver[];
  /** The first route (the root page); reported to the observers as a push. */
  initialRoute?: AnyRoute;
}

/**
 * A stack of pages, dialogs and sheets. Plain TypeScript: the view (`NavigatorView`) draws it and
 * redraws on every notification. Every route's `result` settles when it leaves the stack.
 */
export class Navigator extends Listenable {
  private readonly stack: AnyRoute[] = [];
  private readonly observers: NavigatorObserver[] = [];
  private disposed = false;

  constructor(options: NavigatorOptions = {}) {
    super();
    this.observers.push(...(options.observers ?? []));
    if (options.initialRoute) void this.push(options.initialRoute);
  }

  /** Oldest first. */
  get routes(): readonly AnyRoute[] {
    return this.stack;
  }

  get top(): AnyRoute | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  /** How many of the routes are full-screen pages. */
  get pageCount(): number {
    return this.stack.filter((route) => route.isPage).length;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver): void {
    const index = this.observers.indexOf(observer);
    if (index >= 0) this.observers.splice(index, 1);
  }

  /** Pushes a route; the promise gives the value it is popped with. */
  push<T>(route: Route<T>): Promise<T | undefined> {
    if (this.disposed) {
      route.complete(undefined);
      return route.result;
    }
    if (route.navigator !== null || this.stack.includes(route)) {
      throw new Error('The route is already on a navigator');
    }
    const previous = this.top;
    this.stack.push(route);
    route.navigator = this;
    this.tell((o) => o.didPush?.(route, previous));
    this.notify();
    return route.result;
  }

  /** There is a route above the first one. */
  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with `result`; the first route is never popped. */
  pop<T>(result?: T): boolean {
    if (!this.canPop()) return false;
    const route = this.stack.pop() as AnyRoute;
    route.complete(result);
    this.tell((o) => o.didPop?.(route, this.top));
    this.notify();
    return true;
  }

  /** Takes a route out of the stack wherever it stands; its result settles with `result`. */
  remove(route: AnyRoute, result?: unknown): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0) return false;
    this.stack.splice(index, 1);
    route.complete(result);
    this.tell((o) => o.didRemove?.(route, this.stack[index - 1] ?? null));
    this.notify();
    return true;
  }

  /** Puts `newRoute` where `oldRoute` stands; the old route's result settles with undefined. */
  replace(oldRoute: AnyRoute, newRoute: AnyRoute): boolean {
    const index = this.stack.indexOf(oldRoute);
    if (index < 0) return false;
    if (newRoute.navigator !== null) throw new Error('The route is already on a navigator');
    this.stack[index] = newRoute;
    newRoute.navigator = this;
    oldRoute.complete(undefined);
    this.tell((o) => o.didReplace?.({ newRoute, oldRoute }));
    this.notify();
    return true;
  }

  /** Closes a route with `result`: popped when it is on top, removed otherwise. */
  close(route: AnyRoute, result?: unknown): boolean {
    if (route === this.top && this.canPop()) return this.pop(result);
    if (route === this.stack[0]) return false;
    return this.remove(route, result);
  }

  /** Pops until `predicate` holds for the top route, never past the first route. */
  popUntil(predicate: (route: AnyRoute) => boolean): void {
    while (this.canPop() && !predicate(this.top as AnyRoute)) this.pop();
  }

  /** Closes every page, dialog and sheet above the first route. */
  popToFirst(): void {
    this.popUntil(() => false);
  }

  /**
   * The device's back request: the top route's own handlers first, then a pop, so an open
   * dialog or sheet closes before anything else. Returns whether the request was used.
   */
  handleBack(): boolean {
    const top = this.top;
    if (top === null) return false;
    if (top.claimBack()) return true;
    return this.pop();
  }

  /**
   * Drops the navigator with its view: every route's result settles with undefined, so no caller
   * waits for a page that can no longer close. Observers are not told.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const routes = this.stack.splice(0, this.stack.length);
    for (const route of routes.reverse()) route.complete(undefined);
    this.observers.length = 0;
    this.notify();
  }

  private tell(event: (observer: NavigatorObserver) => void): void {
    for (const observer of [...this.observers]) event(observer);
  }
}

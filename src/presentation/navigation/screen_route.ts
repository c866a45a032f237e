// What an area's route table entry is: a page component with typed arguments and a typed result,
// loaded on demand (its own chunk) or eagerly for the few screens the first paint needs. An entry
// for a screen that has not shipped yet is `transitional`: it shows the one transitional page,
// so the issue that builds the screen replaces its entry and no call site.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { loadMui } from '../../design_system/lazy_mui';

declare const resultBrand: unique symbol;

export interface ScreenRoute<A, R> {
  readonly kind: 'screen' | 'transitional';
  /**
   * The screen shows a RUT, bank data, an identity step or a customer's details: while it is
   * shown the window stays out of screenshots and the recents thumbnail (Android's FLAG_SECURE).
   */
  readonly sensitive?: boolean;
  readonly component: ComponentType<A> | LazyExoticComponent<ComponentType<A>> | null;
  /** Starts loading the chunk ahead of use; resolves at once for eager entries. */
  readonly preload: () => Promise<unknown>;
  /** Only carries the type of the page's result (the value its route closes with). */
  readonly [resultBrand]?: R;
}

/**
 * A page that ships in its area's chunk, loaded the first time it is opened (or preloaded), with
 * MUI, and drawn in MUI's theme of the look where it opens.
 */
export function lazyScreen<A, R = void>(
  load: () => Promise<{ default: ComponentType<A> }>,
  { sensitive = false } = {},
): ScreenRoute<A, R> {
  let pending: Promise<{ default: ComponentType<A> }> | null = null;
  const once = () =>
    (pending ??= Promise.all([load(), loadMui(), sensitive && import('./secure_screen')]).then(
      ([page, mui, guard]) => {
        const shown = page.default as ComponentType<A & object>;
        return {
          default: mui.withMui(guard ? guard.secureWhileShown(shown) : shown) as ComponentType<A>,
        };
      },
    ));
  return { kind: 'screen', component: lazy(once), preload: once, sensitive };
}

/** A page that the first screen needs at once; it draws without MUI. */
export function eagerScreen<A, R = void>(component: ComponentType<A>): ScreenRoute<A, R> {
  return { kind: 'screen', component, preload: () => Promise.resolve() };
}

/** A screen whose module has not shipped: opens the transitional page under the caller's title. */
export function transitional<A = Record<string, never>, R = void>(): ScreenRoute<A, R> {
  return { kind: 'transitional', component: null, preload: () => Promise.resolve() };
}

export type ArgsOf<E> = E extends ScreenRoute<infer A, unknown> ? A : never;
export type ResultOf<E> = E extends ScreenRoute<unknown, infer R> ? R : never;

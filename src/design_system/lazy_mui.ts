// The road by which MUI reaches the app: lazily, with the component that needs it. The first
// screen (start, welcome) draws with the kit's own light components and never waits for MUI.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

let loading: Promise<typeof import('./mui_scope')> | null = null;

/** Loads MUI's theme bridge (once); resolves when scopes mounted from then on carry MUI's theme. */
export function loadMui(): Promise<typeof import('./mui_scope')> {
  return (loading ??= import('./mui_scope'));
}

/** Whether MUI's theme bridge has loaded. */
export { muiLoaded } from './theme_scope';

/**
 * A component loaded on demand together with MUI, drawn inside MUI's theme of the kit theme in
 * force where it sits. `load` may be called more than once; the module loader keeps one copy.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any component, as React.lazy takes
export function lazyWithMui<C extends ComponentType<any>>(
  load: () => Promise<{ default: C }>,
): LazyExoticComponent<C> {
  return lazy(async () => {
    const [module, mui] = await Promise.all([load(), loadMui()]);
    return { default: mui.withMui(module.default as ComponentType<object>) as unknown as C };
  });
}

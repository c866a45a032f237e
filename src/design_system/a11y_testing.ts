/**
 * Test seam for the device's media settings: replaces window.matchMedia with lists whose
 * answers a test sets. Not imported by the app.
 */
import { HIGH_CONTRAST_QUERY, REDUCED_MOTION_QUERY } from './a11y';

/**
 * The answers are kept per query string, so two lists made for the same query share one answer and
 * one set of listeners.
 */
export interface FakeMedia {
  set(query: string, matches: boolean): void;
  reducedMotion(on: boolean): void;
  highContrast(on: boolean): void;
  restore(): void;
}

export function fakeMediaQueries(initial: Record<string, boolean> = {}): FakeMedia {
  const original = window.matchMedia;
  const state = new Map(Object.entries(initial));
  const listeners = new Map<string, Set<() => void>>();
  window.matchMedia = (query: string) =>
    ({
      // A getter, so a list the code took earlier reports a later `set` too; a query never set
      // answers false.
      get matches() {
        return state.get(query) ?? false;
      },
      media: query,
      onchange: null,
      addEventListener: (_type: string, fn: () => void) => {
        if (!listeners.has(query)) listeners.set(query, new Set());
        listeners.get(query)!.add(fn);
      },
      removeEventListener: (_type: string, fn: () => void) => listeners.get(query)?.delete(fn),
      addListener: () => undefined,
      removeListener: () => undefined,
      dispatchEvent: () => false,
    }) as unknown as MediaQueryList;
  const set = (query: string, matches: boolean) => {
    state.set(query, matches);
    // The set is copied first, so a listener that adds or removes listeners cannot change this
    // round. Listeners run even when the answer stays the same, and get no event, so they must
    // read `matches` again.
    for (const fn of [...(listeners.get(query) ?? [])]) fn();
  };
  return {
    set,
    reducedMotion: (on) => set(REDUCED_MOTION_QUERY, on),
    highContrast: (on) => set(HIGH_CONTRAST_QUERY, on),
    restore: () => {
      window.matchMedia = original;
    },
  };
}

// Whether the app runs inside the Android shell, and its plugins, without loading Capacitor on
// the first screen: the shell's bridge sets `window.Capacitor` before any script of ours runs, so
// the check needs no import, and a plugin is registered (and Capacitor loaded) on first use.

interface Bridge {
  isNativePlatform?: () => boolean;
}

export function isNativePlatform(): boolean {
  return (globalThis as { Capacitor?: Bridge }).Capacitor?.isNativePlatform?.() === true;
}

/**
 * The plugin `name`, registered on first use. It comes wrapped: a plugin answers every member,
 * `then` too, so a promise cannot resolve to it.
 */
export function lazyPlugin<T extends object>(name: string): () => Promise<{ plugin: T }> {
  let registered: Promise<{ plugin: T }> | undefined;
  return () =>
    (registered ??= import('@capacitor/core').then(({ registerPlugin }) => ({
      plugin: registerPlugin<T>(name),
    })));
}

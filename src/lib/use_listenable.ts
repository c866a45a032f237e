import { useCallback, useSyncExternalStore } from 'react';
import type { Listenable } from './listenable';

/** Redraws the component on every notification of `target`; returns the notification count. */
export function useListenable(target: Listenable | null | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!target) return () => undefined;
      target.addListener(onChange);
      return () => target.removeListener(onChange);
    },
    [target],
  );
  return useSyncExternalStore(
    subscribe,
    () => target?.version ?? 0,
    () => target?.version ?? 0,
  );
}

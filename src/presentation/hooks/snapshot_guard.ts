import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import type { Listenable } from '../../lib/listenable';

/** What a snapshot reads of the session's client (`ApiClient` has all of it). */
export type SnapshotClient = Listenable & {
  readonly token: string | null;
  readonly locked: boolean;
};

/** Called after an await: true only when the result may still be applied. */
export type SnapshotCheck = () => boolean;

export interface SnapshotGuard {
  /**
   * Takes the snapshot now (client, its token, its lock flag, the generation). The check it
   * returns is true only while the component is mounted and none of these has changed.
   */
  snapshot(): SnapshotCheck;
  /** Invalidates every snapshot taken so far, so only a newer operation's result is applied. */
  bump(): void;
  /** Whether the component is still on screen. */
  mounted(): boolean;
}

/**
 * The one way screens apply the results of asynchronous work: take a snapshot before the first
 * await and check it after each one.
 *
 *   const check = guard.snapshot();
 *   const answer = await api.request(...);
 *   if (!check()) return;
 */
export function useSnapshotGuard(client: SnapshotClient | null): SnapshotGuard {
  const latest = useRef(client);
  const isMounted = useRef(false);
  const generation = useRef(0);

  // Layout effects run before any effect of the screen, so loads started there see them.
  useLayoutEffect(() => {
    latest.current = client;
  }, [client]);
  useLayoutEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const snapshot = useCallback((): SnapshotCheck => {
    const taken = latest.current;
    const token = taken?.token ?? null;
    const locked = taken?.locked ?? false;
    const at = generation.current;
    return () => {
      const now = latest.current;
      return (
        isMounted.current &&
        now === taken &&
        (now?.token ?? null) === token &&
        (now?.locked ?? false) === locked &&
        generation.current === at
      );
    };
  }, []);
  const bump = useCallback(() => {
    generation.current += 1;
  }, []);
  const mounted = useCallback(() => isMounted.current, []);

  return useMemo(() => ({ snapshot, bump, mounted }), [snapshot, bump, mounted]);
}

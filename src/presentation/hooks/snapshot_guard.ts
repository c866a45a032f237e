import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { SessionBoundState, type SessionSource, type SnapshotCheck } from '../../lib/session_bound';

export type { SnapshotCheck } from '../../lib/session_bound';

/** What a snapshot reads of the session's client (`ApiClient` has all of it). */
export type SnapshotClient = SessionSource;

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
  /** The component's session-bound state, for `run` and `valid`. */
  readonly state: SessionBoundState;
}

/**
 * The one way screens apply the results of asynchronous work: take a snapshot before the first
 * await and check it after each one.
 *
 *   const check = guard.snapshot();
 *   const answer = await loadSomething(api);
 *   if (!check()) return;
 */
export function useSnapshotGuard(client: SessionSource | null): SnapshotGuard {
  const [state] = useState(() => new SessionBoundState(client));

  // Layout effects run before any effect of the screen, so loads started there see them.
  useLayoutEffect(() => {
    state.follow(client);
  }, [state, client]);
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return useMemo(
    () => ({
      snapshot: () => state.snapshot(),
      bump: () => void state.bump(),
      mounted: () => state.started,
      state,
    }),
    [state],
  );
}

/**
 * Owns one state object for the component's life: made once by `factory`, started when the
 * component is shown and disposed when it leaves.
 */
export function useScreenState<S extends SessionBoundState>(factory: () => S): S {
  const [state] = useState(factory);
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}

/**
 * The latest value of a prop, for callbacks that outlive the render that made them (a host's
 * handlers, a listener). Read `.current` only in callbacks and effects, never while rendering.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

/*
 * Plays a timed opening scene over the app and keeps the app inert until the scene is over. One
 * progress value, t, runs from 0 to 1 and drives the wordmark, the fade and the inert flag. A
 * frame loop raises it, while reduced motion or a return from the background ends the scene early.
 * The children are mounted from the first render, so they can load underneath.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { prefersReducedMotion, useReducedMotion } from '../../design_system/a11y';
import { TarviloWordmarkReveal } from '../../design_system/brand_marks';
import { motion } from '../../design_system/tokens';
import { AppLifecycle } from '../../platform/lifecycle';
import { useLatest } from '../hooks/snapshot_guard';
import styles from './app_entrance_gate.module.css';

export const ENTRANCE_MS = 650;

/**
 * Share of the window from begin to end that t has covered, clamped to 0–1; begin and end must
 * differ. For 0.8 to 1, t = 0.9 gives 0.5.
 */
function interval(t: number, begin: number, end: number): number {
  return Math.min(1, Math.max(0, (t - begin) / (end - begin)));
}

/** The brand scene played once over the app when it starts. */
export function AppEntranceGate({ children }: { children: ReactNode }) {
  const reduced = useReducedMotion();
  const [t, setT] = useState(() => (prefersReducedMotion() ? 1 : 0));
  const ended = useRef(false);
  const latestReduced = useLatest(reduced);
  const wasHidden = useRef(false);
  const frame = useRef<number | null>(null);

  useEffect(() => {
    if (prefersReducedMotion()) return;
    const start = performance.now();
    const tick = (now: number) => {
      // Motion turned off mid-scene ends it at once.
      const value = latestReduced.current ? 1 : Math.min(1, (now - start) / ENTRANCE_MS);
      setT(value);
      if (value < 1 && !ended.current) frame.current = requestAnimationFrame(tick);
      else ended.current = true;
    };
    frame.current = requestAnimationFrame(tick);
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    };
  }, [latestReduced]);

  useEffect(
    () =>
      AppLifecycle.subscribe((state) => {
        // A 'resumed' with no hide or pause before it leaves the scene playing.
        if (state === 'hidden' || state === 'paused') wasHidden.current = true;
        if (state === 'resumed' && wasHidden.current) {
          // A scene interrupted by the background never continues.
          wasHidden.current = false;
          ended.current = true;
          if (frame.current !== null) cancelAnimationFrame(frame.current);
          setT(1);
        }
      }),
    [],
  );

  // At t = 0.9, or 585 ms, the scene is at half opacity; at 1 it unmounts and the children take
  // input again.
  const showing = t < 1 && !reduced;
  return (
    <div className={styles.root}>
      <div className={styles.child} inert={showing} aria-hidden={showing || undefined}>
        {children}
      </div>
      {showing && (
        <div
          className={styles.scene}
          data-testid="app-entry-scene"
          role="status"
          aria-live="polite"
          aria-label="Abriendo Tarvilo"
          style={{ opacity: 1 - interval(t, 0.8, 1) }}
        >
          <div className={styles.mark} aria-hidden>
            <TarviloWordmarkReveal
              progress={motion.easeOutCubic.at(interval(t, 0, 0.48))}
              imageKey="tarvilo-entry-wordmark"
            />
          </div>
        </div>
      )}
    </div>
  );
}

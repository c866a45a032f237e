/**
 * The kit's motion.
 * - `PremiumPress`: press feedback (dims to 0.86 and shrinks to 0.985 while a pointer is down);
 *   it only watches pointer events, so the child's own tap still fires.
 * - `premiumPageMotion`: the page transition's durations and curve (220 ms in, 170 ms out,
 *   ease-out-cubic, rising from 2.5 % of the page's height); `PremiumPageTransition` draws it
 *   around a page, and `premiumPageClasses` gives the same as CSS classes for a navigator.
 * All of it stands still under reduced motion.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useReducedMotion } from './a11y';
import { motion } from './tokens';
import styles from './premium_motion.module.css';

export const premiumPageMotion = {
  enterMs: motion.pageEnterMs,
  exitMs: motion.pageExitMs,
  curve: motion.easeOutCubic.css,
  /** The curve as a function, for code that drives the transition itself. */
  at: motion.easeOutCubic.at,
  /** How far below its place the page starts, as a fraction of its own height. */
  rise: motion.pageRise,
} as const;

/** CSS classes of the page transition: put `enter` on a page that opens, `exit` on one closing. */
export const premiumPageClasses = {
  page: styles.page,
  enter: styles.enter,
  exit: styles.exit,
} as const;

/** A page's opacity and offset (in fractions of its height) at route progress t. */
export function premiumPageFrame(t: number): { opacity: number; offset: number } {
  const e = motion.easeOutCubic.at(t);
  return { opacity: e, offset: motion.pageRise * (1 - e) };
}

export interface PremiumPressProps {
  child?: ReactNode;
  children?: ReactNode;
  /** Whether presses give feedback. */
  enabled: boolean;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

export function PremiumPress({
  child,
  children,
  enabled,
  className,
  style,
  ...rest
}: PremiumPressProps) {
  const [pressed, setPressed] = useState(false);
  const reduced = useReducedMotion();
  const down = pressed && enabled && !reduced;
  return (
    <div
      {...rest}
      className={className ? `${styles.press} ${className}` : styles.press}
      data-pressed={down ? 'true' : 'false'}
      style={{
        opacity: down ? motion.pressedOpacity : 1,
        transform: down ? `scale(${motion.pressedScale})` : 'none',
        transitionDuration: `${reduced ? 0 : motion.pressMs}ms`,
        transitionTimingFunction: motion.easeOut.css,
        ...style,
      }}
      onPointerDown={() => {
        if (enabled) setPressed(true);
      }}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
    >
      {child ?? children}
    </div>
  );
}

export interface PremiumPageTransitionProps {
  /** False once the page is closing: it plays the exit and then calls `onExited`. */
  open: boolean;
  /** The opener's reduced-motion setting when the page was made. */
  disableAnimations?: boolean;
  onExited?: () => void;
  children?: ReactNode;
  className?: string;
}

/**
 * The page transition around one page: fade in and rise on opening, the reverse on closing. With
 * animations disabled (by the opener or the device) the page shows and leaves at once.
 */
export function PremiumPageTransition({
  open,
  disableAnimations = false,
  onExited,
  children,
  className,
}: PremiumPageTransitionProps) {
  const reduced = useReducedMotion();
  const still = disableAnimations || reduced;
  const exited = useRef(onExited);
  useEffect(() => {
    exited.current = onExited;
  });
  useEffect(() => {
    if (!open && still) exited.current?.();
  }, [open, still]);
  const phase = still ? '' : open ? styles.enter : styles.exit;
  return (
    <div
      className={[styles.page, phase, className].filter(Boolean).join(' ')}
      data-transition={still ? 'none' : open ? 'enter' : 'exit'}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget && !open) exited.current?.();
      }}
    >
      {children}
    </div>
  );
}

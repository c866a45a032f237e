import { useState } from 'react';
import { useReducedMotion } from './a11y';
import { brandAssets, wordmarkSize } from './brand_marks';
import styles from './brand_marks.module.css';

export interface BrandedStartupProps {
  /** What the screen announces to assistive technology; not drawn. */
  label: string;
}

/**
 * The branded screen shown while the app gets ready. The mark grows once from 96 % to 100 % over
 * 1100 ms and then stays; with reduced motion it shows at full size at once. A new label is
 * announced without restarting the growth.
 */
export function BrandedStartup({ label }: BrandedStartupProps) {
  const reduced = useReducedMotion();
  const [grown, setGrown] = useState(reduced);
  if (reduced && !grown) setGrown(true);

  return (
    <div
      className={styles.startup}
      data-testid="branded-startup"
      role="status"
      aria-live="polite"
      aria-label={label}
    >
      <span className={styles.visuallyHidden}>{label}</span>
      <img
        src={brandAssets.wordmarkDark}
        {...wordmarkSize}
        alt=""
        aria-hidden
        draggable={false}
        data-testid="tarvilo-startup-wordmark"
        className={grown ? styles.startupMark : `${styles.startupMark} ${styles.startupGrow}`}
        style={grown ? { transform: 'scale(1)' } : undefined}
        onAnimationEnd={() => setGrown(true)}
      />
    </div>
  );
}

/**
 * The glass card `PremiumSurface` (with its accent line `GlassAccent` and background
 * `commercialAccentGradient`) and the gradient button `PremiumButton`.
 */
import Button from '@mui/material/Button';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useHighContrast } from './a11y';
import type { KitTheme } from './app_design';
import { join, type KitProps } from './core';
import { MaterialIcon, type KitIcon } from './material_icons';
import { PremiumPress } from './premium_motion';
import { useKitTheme } from './theme_scope';
import { kitColors, withOpacity } from './tokens';
import styles from './premium_components.module.css';

/**
 * The surface's background: surfaceContainerLow at 0.82 to surfaceContainerHigh at 0.72, from
 * the top-left to the bottom-right corner; opaque under high contrast.
 */
export function commercialAccentGradient(theme: KitTheme, highContrast: boolean): string {
  const s = theme.scheme;
  const from = withOpacity(s.surfaceContainerLow ?? s.surface, highContrast ? 1 : 0.82);
  const to = withOpacity(s.surfaceContainerHigh ?? s.surface, highContrast ? 1 : 0.72);
  return `linear-gradient(to bottom right, ${from}, ${to})`;
}

/** The accent line, in content coordinates, or null when the content is narrower than 40. */
export function glassAccentLine(width: number): { x1: number; x2: number; y: number } | null {
  return width >= 40 ? { x1: 0, x2: 32, y: -12 } : null;
}

/**
 * An amber line 2 wide with round caps, 12 above the content's top-left corner and 32 long,
 * drawn only when the content is at least 40 wide. Measures its parent unless given `width`.
 */
export function GlassAccent({ width }: { width?: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    if (width !== undefined) return;
    const parent = ref.current?.parentElement;
    if (!parent) return;
    const read = () => setMeasured(parent.clientWidth);
    read();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(read);
    observer.observe(parent);
    return () => observer.disconnect();
  }, [width]);
  const line = glassAccentLine(width ?? measured);
  return (
    <span ref={ref} aria-hidden="true" className={styles.accentAnchor}>
      {line ? (
        <span
          className={styles.accent}
          data-testid="glass-accent"
          style={{ left: line.x1 - 1, top: line.y - 1, width: line.x2 - line.x1 + 2 }}
        />
      ) : null}
    </span>
  );
}

export interface PremiumSurfaceProps extends KitProps {
  child?: ReactNode;
  children?: ReactNode;
}

export function PremiumSurface({
  child,
  children,
  className,
  style,
  ...rest
}: PremiumSurfaceProps) {
  const theme = useKitTheme();
  const highContrast = useHighContrast();
  const blur = highContrast ? 'none' : 'blur(12px)';
  return (
    <div
      {...rest}
      className={join(styles.surface, className)}
      data-high-contrast={highContrast ? 'true' : undefined}
      style={{
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
        border: `1px solid ${withOpacity(theme.scheme.onSurface, theme.brightness === 'dark' ? 0.16 : 0.12)}`,
        backgroundImage: commercialAccentGradient(theme, highContrast),
        ...style,
      }}
    >
      <div className={styles.surfaceContent}>
        {child ?? children}
        <GlassAccent />
      </div>
    </div>
  );
}

export interface PremiumButtonProps extends KitProps {
  label: ReactNode;
  icon: KitIcon;
  /** None disables the button. */
  onPressed?: (() => void) | null;
}

export function PremiumButton({
  label,
  icon,
  onPressed,
  className,
  style,
  ...rest
}: PremiumButtonProps) {
  const enabled = typeof onPressed === 'function';
  return (
    <PremiumPress enabled={enabled} className={join(styles.buttonPress, className)} style={style}>
      <div
        {...rest}
        className={styles.buttonBox}
        data-gradient={enabled ? 'true' : 'false'}
        style={{
          backgroundImage: enabled
            ? `linear-gradient(to right, ${kitColors.honey}, ${kitColors.amber})`
            : 'none',
        }}
      >
        <Button
          variant="contained"
          fullWidth
          disabled={!enabled}
          onClick={enabled ? () => onPressed() : undefined}
          startIcon={<MaterialIcon icon={icon} size={20} />}
          className={styles.button}
        >
          {label}
        </Button>
      </div>
    </PremiumPress>
  );
}

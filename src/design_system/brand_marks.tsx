import { memo, type ReactNode } from 'react';
import { clamp01, easeOutCubic } from './brand_easing';
import { useKitTheme } from './theme_scope';
import styles from './brand_marks.module.css';

/** A file under the app's own public assets, relative to wherever the app is served from. */
export function brandAsset(path: string): string {
  return `${import.meta.env.BASE_URL}assets/${path}`;
}

export const brandAssets = {
  /** The platform wordmark for dark backgrounds. */
  wordmarkDark: brandAsset('brand/tarvilo/wordmark-dark.svg'),
  /** The platform wordmark for light backgrounds. */
  wordmarkLight: brandAsset('brand/tarvilo/wordmark-light.svg'),
  claro: brandAsset('operators/claro.svg'),
  vtr: brandAsset('operators/vtr.svg'),
  vtrDark: brandAsset('operators/vtr-dark.svg'),
} as const;

/** The wordmark files' own size: given to images whose CSS sets only a width, so their box holds
 * its height before the file arrives. */
export const wordmarkSize = { width: 270, height: 76 } as const;

export interface WordmarkProps {
  /** The mark's height unit: the box is 8 × height wide and 1.8 × height high. */
  height: number;
  /** Centre the mark horizontally instead of aligning it at the start. */
  centered?: boolean;
}

/** The platform wordmark in the file that suits the theme's brightness. One heading, "Tarvilo". */
export function TarviloWordmark({ height, centered = false }: WordmarkProps) {
  const dark = useKitTheme().brightness === 'dark';
  return (
    <div
      role="heading"
      aria-level={2}
      aria-label="Tarvilo"
      className={centered ? `${styles.wordmark} ${styles.centered}` : styles.wordmark}
    >
      <img
        src={dark ? brandAssets.wordmarkDark : brandAssets.wordmarkLight}
        alt=""
        aria-hidden
        draggable={false}
        className={styles.wordmarkBox}
        style={{ width: 8 * height, height: 1.8 * height }}
        data-testid="tarvilo-wordmark"
      />
    </div>
  );
}

/** The app's own wordmark: the platform's. */
export function QuenzaWordmark(props: WordmarkProps) {
  return <TarviloWordmark {...props} />;
}

/** The shell's app-bar mark (192 × 43.2), aligned at the start. */
export function BrandLockup() {
  return <QuenzaWordmark height={24} />;
}

/** The centred mark over the pre-login screens; its height unit stays within 28 to 32. */
export function PreloginBrandHeader({ size }: { size: number }) {
  return (
    <div className={styles.prelogin}>
      <QuenzaWordmark height={Math.min(32, Math.max(28, size))} centered />
    </div>
  );
}

export interface WordmarkRevealClipProps {
  /** The eased reveal value: the content shows from its left edge to this share of its width. */
  reveal: number;
  children?: ReactNode;
}

/** Uncovers its content from left to right. */
export const WordmarkRevealClip = memo(function WordmarkRevealClip({
  reveal,
  children,
}: WordmarkRevealClipProps) {
  const hidden = (1 - clamp01(reveal)) * 100;
  return (
    <div style={{ clipPath: `inset(0 ${hidden}% 0 0)` }} data-reveal={clamp01(reveal)}>
      {children}
    </div>
  );
});

export interface TarviloWordmarkRevealProps {
  /** Reveal progress, 0 to 1; values outside are clamped. */
  progress: number;
  /** Test id of the wordmark image. */
  imageKey?: string;
}

/** The wordmark as the entrance animation draws it: fading in and sliding into place as it uncovers. */
export function TarviloWordmarkReveal({
  progress,
  imageKey = 'tarvilo-entry-wordmark',
}: TarviloWordmarkRevealProps) {
  const e = easeOutCubic(clamp01(progress));
  const rest = 1 - e;
  return (
    <div className={styles.reveal} aria-hidden>
      <WordmarkRevealClip reveal={e}>
        <img
          src={brandAssets.wordmarkDark}
          {...wordmarkSize}
          alt=""
          draggable={false}
          className={styles.revealImage}
          data-testid={imageKey}
          style={{
            opacity: clamp01(0.2 + 0.8 * e),
            transform: rest === 0 ? undefined : `translate(${-10 * rest}px, ${5 * rest}px)`,
          }}
        />
      </WordmarkRevealClip>
    </div>
  );
}

export interface OperatorMarkProps {
  /** Operator name as the catalogues give it. */
  operator: string;
  width: number;
  height: number;
}

/** Which logo stands for an operator name: Claro by its name, VTR for anything else. */
export function operatorMarkOf(operator: string): 'claro' | 'vtr' {
  return operator.trim().toLowerCase() === 'claro' ? 'claro' : 'vtr';
}

/** The telecom operator's logo, scaled to fit its box. */
export function OperatorMark({ operator, width, height }: OperatorMarkProps) {
  const dark = useKitTheme().brightness === 'dark';
  const claro = operatorMarkOf(operator) === 'claro';
  const src = claro ? brandAssets.claro : dark ? brandAssets.vtrDark : brandAssets.vtr;
  return (
    <img
      src={src}
      alt={claro ? 'Claro' : 'VTR'}
      draggable={false}
      className={styles.operator}
      style={{ width, height }}
    />
  );
}

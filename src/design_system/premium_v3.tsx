/**
 * The second generation of the kit: `PremiumV3Panel`, `PremiumV3Hero` (with `PremiumV3HeroArt`),
 * `PremiumV3Icon`, `PremiumV3Row`, `PremiumV3Section`, `PremiumV3CTA` and `PremiumV3Kpi`. They draw
 * with the fixed kit colours, which screens name by tone (tones.ts); icons go through
 * `PremiumV3Glyph`. A panel or tile whose ground is light in a dark scope (or dark in a light
 * one) hands what it holds the look of its ground, so a field or a progress bar inside it is
 * drawn for the colour it really stands on.
 */
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import { type CSSProperties, type ReactNode } from 'react';
import { join, type KitProps } from './core';
import { FitText } from './fit_text';
import type { KitIcon } from './material_icons';
import { AppDesign } from './app_design';
import { PremiumV3Glyph } from './premium_v3_glyph';
import { ThemeScope, useKitTheme } from './theme_scope';
import { glyphTones, panelTones, tileTones, type PanelTone, type TileTone } from './tones';
import {
  cssColor,
  insetsCss,
  kitColors,
  palette,
  parseColor,
  relativeLuminance,
  type Insets,
  type KitColor,
} from './tokens';
import styles from './premium_v3.module.css';

/** Text and icons on a background: white below a relative luminance of 0.3, else ink. */
export function contentColorOn(background: KitColor): number {
  const argb = parseColor(background);
  if (argb === null) return palette.ink;
  return relativeLuminance(argb) < 0.3 ? palette.white : palette.ink;
}

/** What `ground` holds, in the look of that ground when the scope in force has the other one. */
function GroundScope({ ground, children }: { ground: KitColor; children?: ReactNode }) {
  const theme = useKitTheme();
  const dark = contentColorOn(ground) === palette.white;
  if ((theme.brightness === 'dark') === dark) return <>{children}</>;
  return <ThemeScope theme={AppDesign.theme(dark ? 'dark' : 'light')}>{children}</ThemeScope>;
}

export interface PremiumV3PanelProps extends KitProps {
  child?: ReactNode;
  children?: ReactNode;
  /** Inner space; most screens give 16. */
  padding?: Insets;
  /** Ground by role; most screens give surface (white), notes note (pale yellow). */
  tone?: PanelTone;
  /** The kit's own ground (screens give a `tone`). */
  color?: KitColor;
}

export function PremiumV3Panel({
  child,
  children,
  padding = 16,
  tone,
  color: given = palette.white,
  className,
  style,
  ...rest
}: PremiumV3PanelProps) {
  const color = tone !== undefined ? panelTones[tone] : given;
  return (
    <div
      {...rest}
      className={join(styles.panel, className)}
      style={{
        padding: insetsCss(padding),
        background: cssColor(color),
        color: cssColor(contentColorOn(color)),
        ...style,
      }}
    >
      <GroundScope ground={color}>{child ?? children}</GroundScope>
    </div>
  );
}

/** The hero's painted background: a yellow wedge at the top right and a faint circle. */
export function PremiumV3HeroArt() {
  return (
    <div className={styles.heroArt} aria-hidden="true">
      <svg className={styles.heroWedge} viewBox="0 0 1 1" preserveAspectRatio="none">
        <path
          d="M0.79 0 L1 0 L1 0.62 Q0.91 0.55 0.84 0.28 Q0.77 0.05 0.79 0 Z"
          fill={kitColors.brandYellow}
        />
      </svg>
      <span className={styles.heroCircle} />
    </div>
  );
}

export interface PremiumV3HeroProps extends KitProps {
  overline: ReactNode;
  title: ReactNode;
  body: ReactNode;
  /** Icon of the badge (not drawn when compact). */
  icon: KitIcon;
  /** Smaller card without the badge. */
  compact?: boolean;
}

export function PremiumV3Hero({
  overline,
  title,
  body,
  icon,
  compact = false,
  className,
  ...rest
}: PremiumV3HeroProps) {
  return (
    <div
      {...rest}
      className={join(styles.hero, compact && styles.heroCompact, className)}
      data-compact={compact ? 'true' : 'false'}
      style={{ minHeight: compact ? 96 : 120, ...rest.style }}
    >
      <PremiumV3HeroArt />
      <div className={styles.heroContent}>
        <div className={styles.heroText}>
          <div className={styles.heroOverline}>{overline}</div>
          {/* A one-word title wider than the room beside the badge (large text) scales to fit. */}
          <div className={styles.heroTitle}>
            <FitText wrap>{title}</FitText>
          </div>
          <div className={styles.heroBody}>{body}</div>
        </div>
        {compact ? null : (
          <div className={styles.heroBadge} data-testid="premium-v3-hero-badge">
            <PremiumV3Glyph icon={icon} size={31} color={palette.ink} />
          </div>
        )}
      </div>
    </div>
  );
}

export interface PremiumV3IconProps extends KitProps {
  icon: KitIcon;
  /** Edge length of the tile. */
  size: number;
  /** Glyph on tile by role; note (ink on pale yellow) when neither colour is given. */
  tone?: TileTone;
  /** The kit's own glyph colour (screens give a `tone`). */
  color?: KitColor;
  /** The kit's own tile colour (screens give a `tone`). */
  background?: KitColor;
}

export function PremiumV3Icon({
  icon,
  size,
  tone,
  color: givenColor = palette.ink,
  background: givenBackground = palette.paleYellow,
  className,
  style,
  ...rest
}: PremiumV3IconProps) {
  const [color, background] =
    tone !== undefined ? tileTones[tone] : ([givenColor, givenBackground] as const);
  return (
    <span
      {...rest}
      className={join(styles.iconTile, className)}
      style={{
        width: size,
        height: size,
        borderRadius: 0.3 * size,
        background: cssColor(background),
        ...style,
      }}
    >
      <PremiumV3Glyph icon={icon} size={0.56 * size} color={color} />
    </span>
  );
}

export interface PremiumV3RowProps extends KitProps {
  icon: KitIcon;
  title: ReactNode;
  subtitle: ReactNode;
  /** None makes the row inert. */
  onTap?: (() => void) | null;
  /** Short pill text before the chevron. */
  badge?: ReactNode;
  /** The row's tile by role; note (ink on pale yellow) by default. */
  iconTone?: TileTone;
  /** Accessibility label of the row when its texts do not say enough. */
  'aria-label'?: string;
}

export function PremiumV3Row({
  icon,
  title,
  subtitle,
  onTap,
  badge,
  iconTone = 'note',
  className,
  ...rest
}: PremiumV3RowProps) {
  const content = (
    <>
      <PremiumV3Icon icon={icon} size={36} tone={iconTone} />
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        <span className={styles.rowSubtitle}>{subtitle}</span>
      </span>
      {badge !== undefined && badge !== null ? (
        <span className={styles.rowBadge}>{badge}</span>
      ) : null}
      <span className={styles.rowChevron}>
        <PremiumV3Glyph icon="chevron_right" size={20} color={glyphTones.muted} />
      </span>
    </>
  );
  if (typeof onTap !== 'function') {
    return (
      <div {...rest} className={join(styles.row, className)}>
        {content}
      </div>
    );
  }
  return (
    <ButtonBase
      {...rest}
      className={join(styles.row, styles.tappable, className)}
      onClick={() => onTap()}
    >
      {content}
    </ButtonBase>
  );
}

export interface PremiumV3SectionProps extends KitProps {
  title: ReactNode;
  actionLabel?: ReactNode;
  onAction?: (() => void) | null;
  icon?: KitIcon | null;
  /** Less space above and below. */
  compact?: boolean;
}

export function PremiumV3Section({
  title,
  actionLabel,
  onAction,
  icon,
  compact = false,
  className,
  ...rest
}: PremiumV3SectionProps) {
  return (
    <div {...rest} className={join(styles.section, compact && styles.sectionCompact, className)}>
      {icon ? (
        <span className={styles.sectionIcon}>
          <PremiumV3Glyph icon={icon} size={22} />
        </span>
      ) : null}
      <span className={styles.sectionTitle}>{title}</span>
      {actionLabel !== undefined && actionLabel !== null ? (
        <Button
          variant="text"
          className={styles.sectionAction}
          disabled={typeof onAction !== 'function'}
          onClick={typeof onAction === 'function' ? () => onAction() : undefined}
        >
          <span className={styles.sectionActionLabel}>{actionLabel}</span>
          <PremiumV3Glyph icon="chevron_right" size={18} />
        </Button>
      ) : null}
    </div>
  );
}

export interface PremiumV3CTAProps extends KitProps {
  label: ReactNode;
  /** None disables the button. */
  onPressed?: (() => void) | null;
  /** Every use gives the plus icon, which the button always shows. */
  icon?: KitIcon;
}

export function PremiumV3CTA({ label, onPressed, className, style, ...rest }: PremiumV3CTAProps) {
  const enabled = typeof onPressed === 'function';
  return (
    <div className={join(styles.cta, className)} style={style}>
      <Button
        {...rest}
        variant="contained"
        fullWidth
        disabled={!enabled}
        className={styles.ctaButton}
        onClick={enabled ? () => onPressed() : undefined}
      >
        <span className={styles.ctaContent}>
          <PremiumV3Glyph icon="add" size={23} />
          <span className={styles.ctaLabel}>{label}</span>
          <PremiumV3Glyph icon="chevron_right" size={22} />
        </span>
      </Button>
    </div>
  );
}

export interface PremiumV3KpiProps extends KitProps {
  icon: KitIcon;
  value: ReactNode;
  label: ReactNode;
  onTap?: (() => void) | null;
  /** Warm background. */
  highlighted?: boolean;
  /** A progress bar replaces the figure. */
  loading?: boolean;
  /** Centre the content instead of aligning it at the start. */
  centered?: boolean;
  /** The tile's icon by role; note (ink on pale yellow) by default. */
  iconTone?: TileTone;
  'aria-label'?: string;
}

export function PremiumV3Kpi({
  icon,
  value,
  label,
  onTap,
  highlighted = false,
  loading = false,
  centered = false,
  iconTone = 'note',
  className,
  style,
  ...rest
}: PremiumV3KpiProps) {
  const ground = highlighted ? panelTones.warm : panelTones.surface;
  const content = (
    <span className={join(styles.kpiBox, centered ? styles.kpiCentered : styles.kpiStart)}>
      <PremiumV3Icon icon={icon} size={28} tone={iconTone} />
      {loading ? (
        // The bar keeps to the left edge even in a centred tile.
        <span
          className={styles.kpiLoading}
          data-testid="premium-v3-kpi-loading"
          style={{ justifyContent: 'flex-start', alignSelf: 'stretch' }}
        >
          <LinearProgress
            className={styles.kpiBar}
            style={{ width: 45, height: 10 }}
            aria-label={typeof label === 'string' ? `Cargando ${label}` : 'Cargando'}
          />
        </span>
      ) : (
        <FitText className={join(styles.kpiValue, centered && styles.kpiValueCentered)}>
          {value}
        </FitText>
      )}
      <span className={styles.kpiLabel}>{label}</span>
    </span>
  );
  const surface: CSSProperties = { background: cssColor(ground), ...style };
  if (typeof onTap !== 'function') {
    return (
      <div {...rest} className={join(styles.kpi, className)} style={surface}>
        <GroundScope ground={ground}>{content}</GroundScope>
      </div>
    );
  }
  return (
    <ButtonBase
      {...rest}
      className={join(styles.kpi, className)}
      style={surface}
      onClick={() => onTap()}
    >
      <GroundScope ground={ground}>{content}</GroundScope>
    </ButtonBase>
  );
}

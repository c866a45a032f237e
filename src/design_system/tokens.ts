/**
 * The kit's design tokens: one source for every colour, size, type style and motion value.
 *
 * Exports
 * - `palette`: the kit colours as ARGB numbers (ink, brandYellow, paleYellow, slate, hairline,
 *   steel, paperGrey, honey, amber, night, danger, success, plus white, black, transparent).
 * - `kitColors`: the same as CSS colour texts; `css(argb)` and `withOpacity(argb, o)` convert any
 *   ARGB value; `relativeLuminance(argb)` is the WCAG 2 luminance.
 * - `KitColor` (an ARGB number or a CSS colour text) and `cssColor(c)`.
 * - `fontFamily` ("QuenzaSans") and `fontStack` (with fallbacks for missing glyphs).
 * - `typeScale`: the Material 3 type scale (`TypeRole` → `TextStyleToken`); `textStyle(token)`
 *   turns one into React style properties.
 * - `motion`: durations in ms and curves (CSS texts and JS functions); `duration(ms, reduced)`.
 * - `Insets` and `insetsCss(i)` (inner and outer space); `shadowCss(...)` converts a toolkit
 *   shadow (blur radius) to CSS; `parseColor(c)` reads a `KitColor` back to ARGB.
 * - `kitVar(name)`: the CSS custom property of a token, e.g. `kitVar('onSurface')` →
 *   "var(--kit-on-surface)". Theme values (see app_design.ts) reach CSS under these names.
 * - `spaceSteps`, `typeRoles`, `radiusRoles`: the named scale (spacing, font sizes, corner radii),
 *   as --kit-space-<step>, --kit-type-<role>, --kit-radius-<role>; `space(step)` writes one.
 * - `kitColor(name)`: a colour of the scope in force as its var(--kit-…), typed by `KitColorName`.
 * - `contrastRatio(a, b)`: the WCAG 2 contrast of two opaque ARGB colours.
 */
import type { CSSProperties } from 'react';
import type { SchemeRole } from './monochrome_scheme';

export const palette = {
  ink: 0xff111318,
  brandYellow: 0xffffe000,
  paleYellow: 0xfffff4d2,
  slate: 0xff586174,
  hairline: 0xffe9ecf1,
  steel: 0xff8792a2,
  paperGrey: 0xfff6f7f9,
  honey: 0xffffd66b,
  amber: 0xffffbd2e,
  night: 0xff080b10,
  /** A failure text on white or paper (the account pages' errors). */
  danger: 0xffb91c1c,
  /** A confirmation mark on white or paper (this device's session). */
  success: 0xff15803d,
  white: 0xffffffff,
  black: 0xff000000,
  transparent: 0x00000000,
} as const;

export type PaletteName = keyof typeof palette;

/**
 * Colours the screens give by value beside the palette: the status tints of rows and figures,
 * the dark ground of the workspace and its rules, and the muted texts on dark panels.
 */
export const accents = {
  amberText: 0xffb45309,
  greenText: 0xff15803d,
  greenTint: 0xffe1f5ea,
  /** A done stage of a request's strip. */
  stageGreen: 0xff18824b,
  blueText: 0xff2563eb,
  blueTint: 0xffe8f0ff,
  redText: 0xffb91c1c,
  redTint: 0xfffcebec,
  nightGround: 0xff202530,
  nightRule: 0xff303540,
  bannerEnd: 0xff282518,
  mist: 0xffe7e9ed,
  fog: 0xffaeb9ca,
  fieldGrey: 0xffc6ccd6,
} as const;

export type AccentName = keyof typeof accents;

/** An ARGB colour as CSS text: "#RRGGBB" when opaque, else "rgba(r, g, b, a)". */
export function css(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) {
    return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
  }
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** A colour as components take it: an ARGB number (palette values) or any CSS colour text. */
export type KitColor = number | string;

export function cssColor(color: KitColor): string {
  return typeof color === 'number' ? css(color) : color;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(argb: number, opacity: number): string {
  const o = Math.min(1, Math.max(0, opacity));
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${o})`;
}

/** The kit colours as CSS texts. */
export const kitColors = Object.fromEntries(
  Object.entries(palette).map(([name, argb]) => [name, css(argb)]),
) as Record<PaletteName, string>;

/** Relative luminance as WCAG 2 defines it for sRGB (0 black to 1 white). */
export function relativeLuminance(argb: number): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : Math.pow((s + 0.055) / 1.055, 2.4);
  };
  return (
    0.2126 * channel((argb >>> 16) & 0xff) +
    0.7152 * channel((argb >>> 8) & 0xff) +
    0.0722 * channel(argb & 0xff)
  );
}

export const fontFamily = 'QuenzaSans';
export const fontStack = `${fontFamily}, '${fontFamily} Fallback', system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif`;

export type TypeRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

export interface TextStyleToken {
  size: number;
  weight: number;
  /** In pixels, as the toolkit gives it. */
  letterSpacing: number;
  /** A multiple of the size. */
  lineHeight: number;
}

const style = (
  size: number,
  weight: number,
  letterSpacing: number,
  lineHeight: number,
): TextStyleToken => ({ size, weight, letterSpacing, lineHeight });

/** The standard Material 3 type scale, before the kit's replacements. */
export const material3TypeScale: Record<TypeRole, TextStyleToken> = {
  displayLarge: style(57, 400, -0.25, 64 / 57),
  displayMedium: style(45, 400, 0, 52 / 45),
  displaySmall: style(36, 400, 0, 44 / 36),
  headlineLarge: style(32, 400, 0, 40 / 32),
  headlineMedium: style(28, 400, 0, 36 / 28),
  headlineSmall: style(24, 400, 0, 32 / 24),
  titleLarge: style(22, 400, 0, 28 / 22),
  titleMedium: style(16, 500, 0.15, 24 / 16),
  titleSmall: style(14, 500, 0.1, 20 / 14),
  labelLarge: style(14, 500, 0.1, 20 / 14),
  labelMedium: style(12, 500, 0.5, 16 / 12),
  labelSmall: style(11, 500, 0.5, 16 / 11),
  bodyLarge: style(16, 400, 0.5, 24 / 16),
  bodyMedium: style(14, 400, 0.25, 20 / 14),
  bodySmall: style(12, 400, 0.4, 16 / 12),
};

/** The kit's type scale: Material 3 with five roles replaced. Every role uses `fontFamily`. */
export const typeScale: Record<TypeRole, TextStyleToken> = {
  ...material3TypeScale,
  headlineMedium: style(26, 600, -0.65, 1.16),
  titleLarge: { ...material3TypeScale.titleLarge, size: 20, weight: 600, letterSpacing: -0.35 },
  titleMedium: style(16, 600, -0.2, 1.3),
  labelLarge: style(14, 600, -0.1, 1.25),
  bodyMedium: { ...material3TypeScale.bodyMedium, lineHeight: 1.4 },
};

/** React style properties for a text style (sizes in CSS pixels). */
export function textStyle(token: TextStyleToken): CSSProperties {
  return {
    fontFamily: fontStack,
    fontSize: token.size,
    fontWeight: token.weight,
    letterSpacing: token.letterSpacing,
    lineHeight: token.lineHeight,
  };
}

/** A CSS cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1), as a function of t. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const x = (s: number) => ((1 - 3 * x2 + 3 * x1) * s + (3 * x2 - 6 * x1)) * s * s + 3 * x1 * s;
  const y = (s: number) => ((1 - 3 * y2 + 3 * y1) * s + (3 * y2 - 6 * y1)) * s * s + 3 * y1 * s;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) is monotonic for x1, x2 in 0..1, so bisection always lands.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (x(mid) < t) lo = mid;
      else hi = mid;
    }
    return y((lo + hi) / 2);
  };
}

const curve = (x1: number, y1: number, x2: number, y2: number) => ({
  css: `cubic-bezier(${x1}, ${y1}, ${x2}, ${y2})`,
  at: cubicBezier(x1, y1, x2, y2),
});

export const motion = {
  /** Press feedback of `PremiumPress`. */
  pressMs: 160,
  /** `PremiumPageRoute`: opening and closing. */
  pageEnterMs: 220,
  pageExitMs: 170,
  /** Pages rise from this fraction of their own height below their place. */
  pageRise: 0.025,
  /** Pressed look of `PremiumPress`. */
  pressedOpacity: 0.86,
  pressedScale: 0.985,
  easeOut: curve(0, 0, 0.58, 1),
  easeOutCubic: curve(0.215, 0.61, 0.355, 1),
} as const;

/** A duration that becomes 0 when the user asked for reduced motion. */
export function duration(ms: number, reducedMotion: boolean): number {
  return reducedMotion ? 0 : ms;
}

/** The CSS custom property that carries a token: `kitVar('onSurface')` → var(--kit-on-surface). */
export function kitVar(name: string): string {
  return `var(${kitVarName(name)})`;
}

export function kitVarName(name: string): string {
  return '--kit-' + name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/** A colour as ARGB, or null for CSS texts other than hex and rgb()/rgba(). */
export function parseColor(color: KitColor): number | null {
  if (typeof color === 'number') return color >>> 0;
  const c = color.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(c);
  if (hex) {
    let h = hex[1]!;
    if (h.length === 3) h = [...h].map((d) => d + d).join('');
    const rgb = parseInt(h.slice(0, 6), 16);
    const a = h.length === 8 ? parseInt(h.slice(6, 8), 16) : 0xff;
    return ((a << 24) | rgb) >>> 0;
  }
  const fn = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)(?:[\s,/]+([\d.]+%?))?\s*\)$/.exec(c);
  if (fn) {
    const alphaText = fn[4];
    const alpha =
      alphaText === undefined
        ? 1
        : alphaText.endsWith('%')
          ? parseFloat(alphaText) / 100
          : parseFloat(alphaText);
    const a = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
    return ((a << 24) | (Number(fn[1]) << 16) | (Number(fn[2]) << 8) | Number(fn[3])) >>> 0;
  }
  return null;
}

/** Space on each side: one number for all four, or per side (missing sides are 0). */
export type Insets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number }
  | { horizontal?: number; vertical?: number };

export function edgeInsets(i: Insets): {
  top: number;
  right: number;
  bottom: number;
  left: number;
} {
  if (typeof i === 'number') return { top: i, right: i, bottom: i, left: i };
  if ('horizontal' in i || 'vertical' in i) {
    const h = (i as { horizontal?: number }).horizontal ?? 0;
    const v = (i as { vertical?: number }).vertical ?? 0;
    return { top: v, right: h, bottom: v, left: h };
  }
  const e = i as { top?: number; right?: number; bottom?: number; left?: number };
  return { top: e.top ?? 0, right: e.right ?? 0, bottom: e.bottom ?? 0, left: e.left ?? 0 };
}

export function insetsCss(i: Insets): string {
  const e = edgeInsets(i);
  return `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;
}

/**
 * A toolkit shadow as CSS box-shadow. The toolkit's blur radius r is a Gaussian of sigma
 * 0.57735 r + 0.5; a CSS blur radius is twice its sigma.
 */
export function shadowCss(argb: number, dx: number, dy: number, blur: number, spread = 0): string {
  const cssBlur = blur > 0 ? 2 * (0.57735 * blur + 0.5) : 0;
  return `${dx}px ${dy}px ${Number(cssBlur.toFixed(2))}px ${spread}px ${css(argb)}`;
}

/**
 * The look's scale, named rather than measured. Each step and role reaches CSS as a custom
 * property of every scope: `--kit-space-<step>`, `--kit-type-<role>` (a font size) and
 * `--kit-radius-<role>`. Screens use these names; a size a screen needs that none of them holds
 * is the screen's own layout (styling_rule.test.ts keeps the list of those).
 */
export const spaceSteps = {
  none: 0,
  hair: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

export type SpaceStep = keyof typeof spaceSteps;

/** A spacing step as CSS: `space('md')` → "var(--kit-space-md)". */
export function space(step: SpaceStep): string {
  return step === 'none' ? '0' : `var(--kit-space-${step})`;
}

/** Font sizes by role, smallest first. */
export const typeRoles = {
  /** Overlines, badges and the smallest captions. */
  micro: 11,
  /** Second lines, chips, hints. */
  caption: 12,
  /** Notes and small print under a block. */
  note: 13,
  /** Running text. */
  body: 14,
  /** Emphasised running text, a row's title. */
  lead: 15,
  /** A card's title. */
  subtitle: 16,
  /** A section's title. */
  heading: 18,
  /** A page's title. */
  title: 20,
  /** A hero's or a large card's title. */
  headline: 22,
  /** A key figure in a tile. */
  figure: 24,
  /** The greeting and the largest titles. */
  hero: 28,
  /** An amount that leads its page. */
  display: 34,
} as const;

export type TypeRoleName = keyof typeof typeRoles;

/** Corner radii by role. */
export const radiusRoles = {
  /** Bars, tracks and small marks. */
  xs: '4px',
  /** Small boxes and chips of a list. */
  sm: '8px',
  /** Fields, notes and inner boxes. */
  md: '12px',
  /** Buttons. */
  button: '14px',
  /** Cards. */
  lg: '16px',
  /** Key figure tiles. */
  tile: '18px',
  /** Panels. */
  xl: '20px',
  /** Heroes. */
  hero: '22px',
  /** Pills and badges: ends fully rounded. */
  pill: '999px',
  /** Circles: avatars, dots, discs. */
  round: '50%',
} as const;

export type RadiusRole = keyof typeof radiusRoles;

/** Theme colours beyond the palette and the scheme roles, as `themeCssVariables` writes them. */
export const themeColorNames = [
  'text',
  'icon',
  'background',
  'cardBackground',
  'cardBorder',
  'appBarBackground',
  'appBarForeground',
  'navigationBarBackground',
  'navigationBarIndicator',
  'navigationBarLabel',
  'divider',
  'progress',
  'progressTrack',
  'disabledContainer',
  'disabledContent',
] as const;

/** Every colour a scope carries as a custom property: palette, scheme roles, theme colours. */
export type KitColorName =
  | PaletteName
  | AccentName
  | SchemeRole
  | 'onSecondary'
  | 'onTertiary'
  | (typeof themeColorNames)[number];

/**
 * A colour of the scope in force, for styles written in TypeScript (MUI `sx`):
 * `kitColor('brandYellow')` → "var(--kit-brand-yellow)". CSS Modules write the var directly.
 */
export function kitColor(name: KitColorName): string {
  return kitVar(name);
}

/** The WCAG 2 contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * The app's themes: `AppDesign.theme(brightness)` (light and dark), `TarviloScrollBehavior`, `paperTheme(base)` (the light
 * paper look of `PremiumV5Paper`), `preloginTheme()` (the night look of `PreloginSurface`), the
 * user's `VisualPreference`, and `themeCssVariables(theme)`, which turns a theme into the CSS
 * custom properties every kit style reads (names from `kitVarName`, e.g. --kit-on-surface).
 *
 * A theme is plain data. To apply one to a subtree use `ThemeScope` (theme_scope.tsx).
 */
import type { CSSProperties } from 'react';
import { Listenable } from '../lib/listenable';
import { monochromeDark, monochromeLight, type SchemeRole } from './monochrome_scheme';
import {
  accents,
  css,
  fontFamily,
  fontStack,
  kitVarName,
  palette,
  radiusRoles,
  spaceSteps,
  typeRoles,
  typeScale,
  withOpacity,
  type TextStyleToken,
  type TypeRole,
} from './tokens';

export type Brightness = 'light' | 'dark';
export type ColorScheme = Record<SchemeRole | 'onSecondary' | 'onTertiary', number>;

export interface ButtonTheme {
  background?: number;
  foreground?: number;
  border?: { color: number; width: number };
  minWidth: number;
  minHeight: number;
  radius: number;
  fullWidth?: boolean;
  font?: { size: number; weight: number };
}

export interface TextFieldTheme {
  fill: number;
  radius: number;
  padding: { x: number; y: number };
  border: { color: number; width: number };
  enabledBorder: { color: number; width: number };
  focusedBorder: { color: number; width: number };
  label?: number;
  hint?: number;
  suffixIcon?: number;
  errorMaxLines?: number;
}

export interface KitTheme {
  /** Which look this is; also written as data-kit-theme on the scope element. */
  name: 'light' | 'dark' | 'paper' | 'prelogin';
  brightness: Brightness;
  scheme: ColorScheme;
  text: Record<TypeRole, TextStyleToken>;
  fontFamily: string;
  /** Default colour of text and icons inside the scope. */
  textColor: number;
  iconColor: number;
  /** What the scope paints behind its content (screen background). */
  background: number;
  card: { background: number; border: number; radius: number; marginY: number };
  textField: TextFieldTheme;
  appBar: { background: number; foreground: number };
  filledButton: ButtonTheme;
  outlinedButton: ButtonTheme;
  textButton: ButtonTheme;
  navigationBar: {
    height: number;
    background: number;
    indicator: number;
    label: { size: number; weight: number; lineHeight: number; color: number };
  };
  divider: number;
  progress: { color: number; track: number };
  chip: {
    background: number;
    disabled: number;
    selected: number;
    checkmark: number;
    border: number;
    label: number;
  };
  checkbox: { fill: number; checkmark: number; border: number };
  /** The system bars while the scope is shown (pre-login only). */
  systemBars?: { color: number; lightIcons: boolean };
}

const WHITE = palette.white;
const BLACK = palette.black;

function scheme(brightness: Brightness): ColorScheme {
  const generated = brightness === 'light' ? monochromeLight : monochromeDark;
  const light = brightness === 'light';
  return {
    ...generated,
    primary: light ? BLACK : 0xffffe000,
    onPrimary: light ? WHITE : BLACK,
    primaryContainer: 0xffffe000,
    onPrimaryContainer: BLACK,
    secondary: light ? BLACK : 0xffffe000,
    secondaryContainer: light ? 0xfff0f0f3 : 0xff2a2a30,
    onSecondaryContainer: light ? 0xff111114 : 0xfffafafb,
    surface: light ? WHITE : 0xff1c1c20,
    surfaceContainerLow: light ? WHITE : 0xff1c1c20,
    surfaceContainer: light ? 0xfff5f5f7 : 0xff232326,
    surfaceContainerHigh: light ? 0xffeaeaee : 0xff2a2a30,
    onSurface: light ? 0xff111114 : 0xfffafafb,
    onSurfaceVariant: light ? 0xff5d5d66 : 0xffb6b6bf,
    outlineVariant: light ? 0xff707070 : 0xff777777,
    surfaceTint: palette.transparent,
  };
}

function theme(brightness: Brightness): KitTheme {
  const light = brightness === 'light';
  const colors = scheme(brightness);
  const screen = light ? WHITE : 0xff09090b;
  const border = light ? 0xff767676 : 0xff777777;
  const outline = { color: colors.outlineVariant, width: 1 };
  return {
    name: brightness,
    brightness,
    scheme: colors,
    text: typeScale,
    fontFamily,
    textColor: colors.onSurface,
    iconColor: colors.onSurface,
    background: screen,
    card: { background: light ? WHITE : 0xff1c1c20, border, radius: 16, marginY: 6 },
    textField: {
      fill: light ? WHITE : 0xff1c1c20,
      radius: 16,
      padding: { x: 18, y: 18 },
      border: outline,
      enabledBorder: outline,
      focusedBorder: { color: colors.primary, width: 2 },
    },
    appBar: { background: screen, foreground: colors.onSurface },
    filledButton: {
      background: 0xffffe000,
      foreground: BLACK,
      minWidth: 48,
      minHeight: 52,
      radius: 14,
    },
    outlinedButton: {
      foreground: colors.primary,
      border: { color: colors.outline, width: 1 },
      minWidth: 48,
      minHeight: 48,
      radius: 14,
    },
    textButton: { foreground: colors.primary, minWidth: 64, minHeight: 40, radius: 20 },
    navigationBar: {
      height: 84,
      background: screen,
      indicator: light ? 0xfff0f0f3 : 0xff2a2a30,
      label: { size: 11, weight: 500, lineHeight: 1.25, color: colors.onSurface },
    },
    divider: border,
    progress: { color: colors.primary, track: colors.secondaryContainer },
    chip: {
      background: palette.transparent,
      disabled: colors.onSurface & 0x1fffffff,
      selected: colors.secondaryContainer,
      checkmark: colors.onSecondaryContainer,
      border: colors.outlineVariant,
      label: colors.onSurfaceVariant,
    },
    checkbox: {
      fill: colors.primary,
      checkmark: colors.onPrimary,
      border: colors.onSurfaceVariant,
    },
  };
}

const themes: Record<Brightness, KitTheme> = { light: theme('light'), dark: theme('dark') };

export const AppDesign = {
  /** The complete app theme of a brightness. Pure: the same object for the same argument. */
  theme(brightness: Brightness): KitTheme {
    return themes[brightness];
  },
  fontFamily,
};

// A scheme built from its listed roles alone: the roles it does not list take the toolkit's
// fallbacks (containers and variants of the surface, inverse roles from surface and onSurface).
function paperScheme(): ColorScheme {
  const ink = palette.ink;
  const surface = WHITE;
  return {
    primary: ink,
    onPrimary: WHITE,
    primaryContainer: palette.brandYellow,
    onPrimaryContainer: ink,
    inversePrimary: WHITE,
    secondary: palette.brandYellow,
    onSecondary: ink,
    secondaryContainer: palette.paleYellow,
    onSecondaryContainer: ink,
    tertiary: ink,
    onTertiary: WHITE,
    tertiaryContainer: palette.paperGrey,
    onTertiaryContainer: ink,
    error: 0xffb00020,
    onError: WHITE,
    errorContainer: 0xffb00020,
    onErrorContainer: WHITE,
    background: WHITE,
    onBackground: BLACK,
    surface,
    onSurface: ink,
    surfaceVariant: surface,
    onSurfaceVariant: ink,
    surfaceDim: surface,
    surfaceBright: surface,
    surfaceContainerLowest: surface,
    surfaceContainerLow: surface,
    surfaceContainer: surface,
    surfaceContainerHigh: surface,
    surfaceContainerHighest: surface,
    inverseSurface: ink,
    inverseOnSurface: surface,
    outline: palette.steel,
    outlineVariant: palette.hairline,
    shadow: BLACK,
    scrim: BLACK,
    surfaceTint: palette.transparent,
  };
}

/** The fixed light paper look of fifth-generation screens, from the theme in force around it. */
export function paperTheme(base: KitTheme): KitTheme {
  if (base.name === 'paper') return base;
  let paper = papers.get(base);
  if (!paper) {
    paper = buildPaper(base);
    papers.set(base, paper);
  }
  return paper;
}

const papers = new WeakMap<KitTheme, KitTheme>();

function buildPaper(base: KitTheme): KitTheme {
  const ink = palette.ink;
  return {
    ...base,
    name: 'paper',
    brightness: 'light',
    scheme: paperScheme(),
    textColor: ink,
    iconColor: ink,
    background: palette.paperGrey,
    card: { ...base.card, background: WHITE },
    textField: {
      ...base.textField,
      fill: 0xfff9fafc,
      label: palette.slate,
      hint: palette.slate,
      border: { color: BLACK, width: 1 },
      enabledBorder: { color: palette.steel, width: 1 },
      focusedBorder: { color: ink, width: 1.5 },
      radius: 16,
    },
    appBar: { background: WHITE, foreground: ink },
    filledButton: {
      ...base.filledButton,
      background: palette.brandYellow,
      foreground: ink,
      minHeight: 48,
    },
    outlinedButton: {
      ...base.outlinedButton,
      foreground: ink,
      border: { color: palette.steel, width: 1 },
      minHeight: 48,
    },
    textButton: { ...base.textButton, foreground: ink, minWidth: 44, minHeight: 44 },
    navigationBar: {
      ...base.navigationBar,
      background: WHITE,
      label: { ...base.navigationBar.label, color: ink },
    },
    divider: palette.hairline,
    progress: { color: palette.brandYellow, track: palette.hairline },
    chip: {
      background: palette.paperGrey,
      disabled: palette.hairline,
      selected: palette.paleYellow,
      checkmark: ink,
      border: palette.steel,
      label: ink,
    },
    checkbox: { ...base.checkbox, fill: ink, checkmark: WHITE },
    systemBars: undefined,
  };
}

/** The night look of the pre-login screens: the dark theme with its own replacements. */
export function preloginTheme(): KitTheme {
  return prelogin;
}

const prelogin: KitTheme = (() => {
  const base = themes.dark;
  const text = 0xfff5f7fb;
  const muted = 0xffaeb9ca;
  const line = 0xff354152;
  const night = palette.night;
  return {
    ...base,
    name: 'prelogin',
    scheme: {
      ...base.scheme,
      primary: palette.brandYellow,
      secondary: palette.brandYellow,
      onPrimary: night,
      onSecondary: night,
      surface: 0xff151b25,
      onSurface: text,
      onSurfaceVariant: muted,
      error: 0xffff91a2,
      outline: line,
    },
    textColor: text,
    iconColor: text,
    background: night,
    appBar: { background: night, foreground: text },
    filledButton: {
      ...base.filledButton,
      background: palette.brandYellow,
      foreground: night,
      fullWidth: true,
      minHeight: 52,
      radius: 12,
      font: { size: 15, weight: 700 },
    },
    outlinedButton: {
      ...base.outlinedButton,
      foreground: text,
      border: { color: line, width: 1 },
      fullWidth: true,
      minHeight: 48,
    },
    textButton: { ...base.textButton, foreground: palette.brandYellow },
    checkbox: { fill: palette.brandYellow, checkmark: night, border: muted },
    textField: {
      ...base.textField,
      fill: 0xff0d121b,
      padding: { x: 14, y: 16 },
      label: muted,
      hint: muted,
      suffixIcon: muted,
      errorMaxLines: 3,
      radius: 12,
      border: { color: line, width: 1 },
      enabledBorder: { color: line, width: 1 },
      focusedBorder: { color: text, width: 1.5 },
    },
    navigationBar: { ...base.navigationBar, label: { ...base.navigationBar.label, color: text } },
    systemBars: { color: night, lightIcons: true },
  };
})();

/** The CSS custom properties of a theme, to put on the element that scopes it. */
export function themeCssVariables(t: KitTheme): CSSProperties {
  const vars: Record<string, string | number> = {};
  const set = (name: string, value: string | number) => {
    vars[kitVarName(name)] = value;
  };
  for (const [name, argb] of Object.entries(palette)) set(name, css(argb));
  for (const [name, argb] of Object.entries(accents)) set(name, css(argb));
  for (const [role, argb] of Object.entries(t.scheme)) set(role, css(argb));
  set('font', fontStack);
  set('text', css(t.textColor));
  set('icon', css(t.iconColor));
  set('background', css(t.background));
  set('cardBackground', css(t.card.background));
  set('cardBorder', css(t.card.border));
  set('cardRadius', `${t.card.radius}px`);
  set('appBarBackground', css(t.appBar.background));
  set('appBarForeground', css(t.appBar.foreground));
  set('navigationBarBackground', css(t.navigationBar.background));
  set('navigationBarIndicator', css(t.navigationBar.indicator));
  set('navigationBarLabel', css(t.navigationBar.label.color));
  set('divider', css(t.divider));
  set('progress', css(t.progress.color));
  set('progressTrack', css(t.progress.track));
  // The kit's buttons (kit_button.tsx) read their look from these, as MUI's read the theme.
  const buttons = [
    ['filledButton', t.filledButton, t.scheme.primary],
    ['outlinedButton', t.outlinedButton, t.scheme.primary],
    ['textButton', t.textButton, t.scheme.primary],
  ] as const;
  for (const [name, b, fallback] of buttons) {
    set(`${name}Background`, b.background === undefined ? 'transparent' : css(b.background));
    set(`${name}Foreground`, css(b.foreground ?? fallback));
    set(`${name}Border`, b.border ? `${b.border.width}px solid ${css(b.border.color)}` : '0');
    set(`${name}MinWidth`, `${b.minWidth}px`);
    set(`${name}MinHeight`, `${b.minHeight}px`);
    set(`${name}Radius`, `${b.radius}px`);
    set(`${name}Width`, b.fullWidth ? '100%' : 'auto');
    if (b.font) {
      set(`${name}FontSize`, `${b.font.size}px`);
      set(`${name}FontWeight`, b.font.weight);
    }
  }
  // The toolkit's disabled colours: onSurface at 12 % behind, 38 % in front.
  set('disabledContainer', withOpacity(t.scheme.onSurface, 0.12));
  set('disabledContent', withOpacity(t.scheme.onSurface, 0.38));
  for (const [step, px] of Object.entries(spaceSteps)) set(`space-${step}`, `${px}px`);
  for (const [role, px] of Object.entries(typeRoles)) set(`type-${role}`, `${px}px`);
  for (const [role, radius] of Object.entries(radiusRoles)) set(`radius-${role}`, radius);
  for (const [role, s] of Object.entries(t.text)) {
    set(`${role}Size`, `${s.size}px`);
    set(`${role}Weight`, s.weight);
    set(`${role}LetterSpacing`, `${s.letterSpacing}px`);
    set(`${role}LineHeight`, s.lineHeight);
  }
  return vars as CSSProperties;
}

/**
 * The app's scroll behaviour: scrollables clamp at their ends (no bounce, no glow, no chaining
 * into the page). The global stylesheet applies it everywhere; spread this into a custom
 * scroller's style when it must not depend on that.
 */
export const TarviloScrollBehavior = {
  overscrollBehavior: 'none',
} as const satisfies CSSProperties;

export type ThemeMode = 'system' | 'light' | 'dark';

class ThemeModeNotifier extends Listenable {
  private current: ThemeMode = 'system';

  get value(): ThemeMode {
    return this.current;
  }

  set value(mode: ThemeMode) {
    if (mode === this.current) return;
    this.current = mode;
    this.notify();
  }
}

const modeLabels: Record<ThemeMode, string> = {
  system: 'Automático',
  light: 'Claro',
  dark: 'Oscuro',
};

/** The user's choice of look, for the whole process. Listen to `mode` to follow changes. */
export const VisualPreference = {
  /** In the order the root cycles them, system first. */
  modes: ['system', 'light', 'dark'] as readonly ThemeMode[],
  mode: new ThemeModeNotifier(),
  /** The Spanish name of the current mode, shown after "Tema: ". */
  get label(): string {
    return modeLabels[this.mode.value];
  },
  labelOf(mode: ThemeMode): string {
    return modeLabels[mode];
  },
  /** The mode after `mode` in the cycle system, light, dark, system. */
  next(mode: ThemeMode): ThemeMode {
    return mode === 'system' ? 'light' : mode === 'light' ? 'dark' : 'system';
  },
  /** A stored name as a mode: light when it names none. */
  parse(name: string | null | undefined): ThemeMode {
    return name === 'system' || name === 'dark' || name === 'light' ? name : 'light';
  },
  /** The brightness a mode gives, the system's own when it is `system`. */
  brightness(mode: ThemeMode, systemDark: boolean): Brightness {
    return mode === 'system' ? (systemDark ? 'dark' : 'light') : mode;
  },
};

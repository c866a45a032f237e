/**
 * How a theme reaches a subtree.
 *
 * - `ThemeScope theme={t}`: applies a `KitTheme` below it: a React context (read with
 *   `useKitTheme()`), the CSS custom properties of the theme on a wrapper element (kit styles read
 *   those), and the MUI theme built from the same tokens. `PremiumV5Paper` and `PreloginSurface`
 *   are ThemeScopes with their own looks.
 * - `AppTheme brightness="light" | "dark"`: the root scope of the app (global styles, the font,
 *   the screen background).
 * - `PortalContainerProvider container={() => element}`: MUI's dialogs, menus, popovers and
 *   tooltips are appended to that element instead of document.body (put it inside the privacy
 *   shield). Every ThemeScope below passes it on to its MUI theme.
 * - Pages opened from a scope keep its look: a navigator captures `useKitTheme()` where the page
 *   is opened and renders the page inside `provideKitTheme(captured, page)`. With the navigator's
 *   opener registry: `registerOpenerScope({ context: KitThemeContext, provide: provideKitTheme })`.
 */
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import {
  createContext,
  use,
  useMemo,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { AppDesign, themeCssVariables, type Brightness, type KitTheme } from './app_design';
import { createMuiTheme, type PortalContainer } from './mui_theme';
import { styleCache } from './style_cache';
import { css } from './tokens';
import './app_design.css';
import styles from './theme_scope.module.css';

export const KitThemeContext = createContext<KitTheme>(AppDesign.theme('light'));
KitThemeContext.displayName = 'KitTheme';

export const PortalContainerContext = createContext<PortalContainer | null>(null);
PortalContainerContext.displayName = 'PortalContainer';

/** The kit theme in force at the caller. */
export function useKitTheme(): KitTheme {
  return use(KitThemeContext);
}

const muiThemes = new WeakMap<
  KitTheme,
  Map<PortalContainer | null, ReturnType<typeof createMuiTheme>>
>();

/** One MUI theme per kit theme and portal container, so re-scoping never rebuilds styles. */
function muiThemeFor(kit: KitTheme, container: PortalContainer | null) {
  let byContainer = muiThemes.get(kit);
  if (!byContainer) {
    byContainer = new Map();
    muiThemes.set(kit, byContainer);
  }
  let theme = byContainer.get(container);
  if (!theme) {
    theme = createMuiTheme(kit, container);
    byContainer.set(container, theme);
  }
  return theme;
}

export interface ThemeScopeProps extends Omit<HTMLAttributes<HTMLDivElement>, 'color'> {
  theme: KitTheme;
  /**
   * Paint the theme's screen background and fill the parent (paper, pre-login). Without it the
   * wrapper takes no box of its own (display: contents) and only passes the theme on.
   */
  paint?: boolean;
  children?: ReactNode;
}

/** Applies `theme` to its subtree: context, CSS custom properties and MUI theme. */
export function ThemeScope({
  theme,
  paint = false,
  children,
  className,
  style,
  ...rest
}: ThemeScopeProps) {
  const container = use(PortalContainerContext);
  const mui = muiThemeFor(theme, container);
  const vars = useMemo(() => themeVariablesFor(theme), [theme]);
  const merged: CSSProperties = paint
    ? { ...vars, background: css(theme.background), ...style }
    : { ...vars, ...style };
  // Every scope names the one style cache, so MUI's styles carry the page policy's nonce even
  // where no AppTheme is above (the kit gallery).
  return (
    <CacheProvider value={styleCache}>
      <KitThemeContext.Provider value={theme}>
        <ThemeProvider theme={mui}>
          <div
            {...rest}
            data-kit-theme={theme.name}
            className={[styles.scope, paint ? styles.painted : styles.transparent, className]
              .filter(Boolean)
              .join(' ')}
            style={merged}
          >
            {children}
          </div>
        </ThemeProvider>
      </KitThemeContext.Provider>
    </CacheProvider>
  );
}

const variableCache = new WeakMap<KitTheme, CSSProperties>();
function themeVariablesFor(theme: KitTheme): CSSProperties {
  let vars = variableCache.get(theme);
  if (!vars) {
    vars = themeCssVariables(theme);
    variableCache.set(theme, vars);
  }
  return vars;
}

/** Re-provides a captured kit theme around a page opened elsewhere in the tree. */
export function provideKitTheme(theme: KitTheme, children: ReactNode): ReactNode {
  return <ThemeScope theme={theme}>{children}</ThemeScope>;
}

/** Hands MUI's portalled layers a container inside the app tree. */
export function PortalContainerProvider({
  container,
  children,
}: {
  container: PortalContainer | null;
  children?: ReactNode;
}) {
  const theme = useKitTheme();
  return (
    <PortalContainerContext.Provider value={container}>
      {/* Rebuild the MUI theme in force with the new container. */}
      <ThemeProvider theme={muiThemeFor(theme, container)}>{children}</ThemeProvider>
    </PortalContainerContext.Provider>
  );
}

/** The app's root scope: the light or dark theme, global styles and the screen background. */
export function AppTheme({
  brightness,
  children,
  className,
  ...rest
}: { brightness: Brightness; children?: ReactNode } & Omit<ThemeScopeProps, 'theme'>) {
  // MUI's styles go first in the document (the style cache's insertion point), so the kit's
  // CSS modules refine them.
  return (
    <ThemeScope
      theme={AppDesign.theme(brightness)}
      paint
      {...rest}
      className={className ? `${styles.app} ${className}` : styles.app}
    >
      {children}
    </ThemeScope>
  );
}

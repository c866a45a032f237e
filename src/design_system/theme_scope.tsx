/**
 * How a theme reaches a subtree.
 *
 * - `ThemeScope theme={t}`: applies a `KitTheme` below it: a React context (read with
 *   `useKitTheme()`), the CSS custom properties of the theme on a wrapper element (kit styles read
 *   those), and, once MUI has loaded (mui_scope.tsx), the MUI theme built from the same tokens.
 *   `PremiumV5Paper` and `PreloginSurface` are ThemeScopes with their own looks.
 * - `AppTheme brightness="light" | "dark"`: the root scope of the app (global styles, the font,
 *   the screen background).
 * - `PortalContainerProvider container={() => element}`: MUI's dialogs, menus, popovers and
 *   tooltips are appended to that element instead of document.body (put it inside the privacy
 *   shield). Every MUI theme below is built with it.
 * - This module holds no MUI: the first screen draws without it. MUI's bridge installs itself
 *   with `installMuiScope` when the first component that needs MUI loads.
 * - Pages opened from a scope keep its look: a navigator captures `useKitTheme()` where the page
 *   is opened and renders the page inside `provideKitTheme(captured, page)`. With the navigator's
 *   opener registry: `registerOpenerScope({ context: KitThemeContext, provide: provideKitTheme })`.
 */
import {
  createContext,
  use,
  useMemo,
  useState,
  type ComponentType,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
} from 'react';
import { AppDesign, themeCssVariables, type Brightness, type KitTheme } from './app_design';
import { css } from './tokens';
import './app_design.css';
import styles from './theme_scope.module.css';

export const KitThemeContext = createContext<KitTheme>(AppDesign.theme('light'));
KitThemeContext.displayName = 'KitTheme';

/** Where MUI puts its portalled layers (dialogs, menus, popovers, tooltips). */
export type PortalContainer = () => HTMLElement | null;

export const PortalContainerContext = createContext<PortalContainer | null>(null);
PortalContainerContext.displayName = 'PortalContainer';

/** The kit theme in force at the caller. */
export function useKitTheme(): KitTheme {
  return use(KitThemeContext);
}

let muiScope: ComponentType<{ children?: ReactNode }> | null = null;

/** Called once by MUI's bridge when it loads. */
export function installMuiScope(scope: ComponentType<{ children?: ReactNode }>): void {
  muiScope = scope;
}

/** Whether MUI's bridge has loaded. */
export function muiLoaded(): boolean {
  return muiScope !== null;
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

/** Applies `theme` to its subtree: context, CSS custom properties and (once loaded) MUI theme. */
export function ThemeScope({
  theme,
  paint = false,
  children,
  className,
  style,
  ...rest
}: ThemeScopeProps) {
  // Fixed at mount: a scope that MUI's arrival re-wrapped would remount everything below it.
  const [Mui] = useState(() => muiScope);
  const vars = useMemo(() => themeVariablesFor(theme), [theme]);
  const merged: CSSProperties = paint
    ? { ...vars, background: css(theme.background), ...style }
    : { ...vars, ...style };
  return (
    <KitThemeContext.Provider value={theme}>
      <div
        {...rest}
        data-kit-theme={theme.name}
        className={[styles.scope, paint ? styles.painted : styles.transparent, className]
          .filter(Boolean)
          .join(' ')}
        style={merged}
      >
        {Mui ? <Mui>{children}</Mui> : children}
      </div>
    </KitThemeContext.Provider>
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
  const [Mui] = useState(() => muiScope);
  return (
    <PortalContainerContext.Provider value={container}>
      {/* Rebuild the MUI theme in force with the new container. */}
      {Mui ? <Mui>{children}</Mui> : children}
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

/**
 * MUI's side of the theme scopes, kept out of the first screen's bundle. Whatever loads MUI
 * components loads this module too (through `lazyWithMui`, lazy_mui.ts), and it then:
 * - gives every `ThemeScope` mounted from then on MUI's theme of its kit theme, and
 * - wraps each lazily loaded page in `MuiScope`: the MUI theme of the kit theme and portal
 *   container in force where the page sits (screens mounted before MUI came keep their scopes).
 * One MUI theme per kit theme and portal container, so re-scoping never rebuilds styles. Every
 * scope names the app's one style cache, so MUI's styles go first in the document (the kit's CSS
 * modules refine them) and carry the page policy's nonce.
 */
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { use, type ComponentType, type ReactNode } from 'react';
import type { KitTheme } from './app_design';
import { createMuiTheme, type PortalContainer } from './mui_theme';
import { styleCache } from './style_cache';
import { installMuiScope, PortalContainerContext, useKitTheme } from './theme_scope';

const muiThemes = new WeakMap<
  KitTheme,
  Map<PortalContainer | null, ReturnType<typeof createMuiTheme>>
>();

export function muiThemeFor(kit: KitTheme, container: PortalContainer | null) {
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

/** MUI's theme of the kit theme and portal container in force. */
export function MuiScope({ children }: { children?: ReactNode }) {
  const kit = useKitTheme();
  const container = use(PortalContainerContext);
  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={muiThemeFor(kit, container)}>{children}</ThemeProvider>
    </CacheProvider>
  );
}

/** `Component` inside `MuiScope`. */
export function withMui<P extends object>(Component: ComponentType<P>): ComponentType<P> {
  function WithMui(props: P) {
    return (
      <MuiScope>
        <Component {...props} />
      </MuiScope>
    );
  }
  WithMui.displayName = `WithMui(${Component.displayName ?? Component.name})`;
  return WithMui;
}

installMuiScope(MuiScope);

import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { themeCssVariables, type ButtonTheme, type KitTheme } from './app_design';
import { css, fontStack, textStyle, withOpacity, type TypeRole } from './tokens';

import type { PortalContainer } from './theme_scope';

export type { PortalContainer };

function buttonStyle(b: ButtonTheme): CSSProperties {
  return {
    minWidth: b.minWidth,
    minHeight: b.minHeight,
    borderRadius: b.radius,
    ...(b.foreground !== undefined ? { color: css(b.foreground) } : {}),
    ...(b.fullWidth ? { width: '100%' } : {}),
    ...(b.font ? { fontSize: b.font.size, fontWeight: b.font.weight } : {}),
  };
}

const muiVariant = (role: TypeRole, kit: KitTheme) => ({
  ...textStyle(kit.text[role]),
  color: undefined,
});

/**
 * The theme's custom properties for layers rendered outside their scope. Emotion reads any
 * "label:" in a style as the class name's label, so a property whose name ends in "label" would
 * give a class name the browser cannot match and drop the whole rule (a dialog's position and
 * backdrop with it); those few stay with the scope that sets them.
 */
export function portalVariables(kit: KitTheme): Record<string, unknown> {
  const vars = themeCssVariables(kit) as Record<string, unknown>;
  return Object.fromEntries(Object.entries(vars).filter(([name]) => !/label$/i.test(name)));
}

/**
 * The MUI theme of a kit theme, so MUI's text fields, buttons, chips, dialogs and menus follow the
 * same tokens. Portalled layers go into `container` and carry the theme's custom properties,
 * since they render outside the scope element that sets them.
 */
export function createMuiTheme(kit: KitTheme, container: PortalContainer | null): Theme {
  const s = kit.scheme;
  const f = kit.textField;
  const portalRoot = portalVariables(kit);
  const containerProps = container ? { container } : {};
  return createTheme({
    palette: {
      mode: kit.brightness,
      primary: { main: css(s.primary), contrastText: css(s.onPrimary) },
      secondary: { main: css(s.secondary), contrastText: css(s.onSecondary) },
      error: { main: css(s.error), contrastText: css(s.onError) },
      background: { default: css(kit.background), paper: css(s.surface) },
      text: { primary: css(kit.textColor), secondary: css(s.onSurfaceVariant) },
      divider: css(kit.divider),
      action: {
        disabled: withOpacity(s.onSurface, 0.38),
        disabledBackground: withOpacity(s.onSurface, 0.12),
      },
    },
    shape: { borderRadius: 14 },
    typography: {
      fontFamily: fontStack,
      h4: muiVariant('headlineMedium', kit),
      h5: muiVariant('headlineSmall', kit),
      h6: muiVariant('titleLarge', kit),
      subtitle1: muiVariant('titleMedium', kit),
      subtitle2: muiVariant('titleSmall', kit),
      body1: muiVariant('bodyLarge', kit),
      body2: muiVariant('bodyMedium', kit),
      button: { ...muiVariant('labelLarge', kit), textTransform: 'none' },
      caption: muiVariant('bodySmall', kit),
      overline: muiVariant('labelSmall', kit),
    },
    components: {
      MuiModal: { defaultProps: containerProps, styleOverrides: { root: portalRoot } },
      MuiPopper: { defaultProps: containerProps },
      MuiTooltip: { styleOverrides: { popper: portalRoot } },
      MuiAutocomplete: { styleOverrides: { popper: portalRoot } },
      MuiButtonBase: { defaultProps: { disableRipple: false } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none', ...textStyle(kit.text.labelLarge) },
          contained: {
            ...buttonStyle(kit.filledButton),
            backgroundColor: css(kit.filledButton.background ?? s.primary),
            '&:hover': { backgroundColor: css(kit.filledButton.background ?? s.primary) },
            ...(kit.filledButton.font
              ? { fontSize: kit.filledButton.font.size, fontWeight: kit.filledButton.font.weight }
              : {}),
          },
          outlined: {
            ...buttonStyle(kit.outlinedButton),
            ...(kit.outlinedButton.border
              ? {
                  border: `${kit.outlinedButton.border.width}px solid ${css(kit.outlinedButton.border.color)}`,
                }
              : {}),
          },
          text: buttonStyle(kit.textButton),
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: css(kit.card.background),
            backgroundImage: 'none',
            borderRadius: kit.card.radius,
            border: `1px solid ${css(kit.card.border)}`,
            margin: `${kit.card.marginY}px 0`,
          },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: css(f.fill),
            borderRadius: f.radius,
            '& .MuiOutlinedInput-notchedOutline': {
              borderColor: css(f.enabledBorder.color),
              borderWidth: f.enabledBorder.width,
            },
            // A refused field keeps its error border under the pointer and the focus.
            '&:hover:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: css(f.enabledBorder.color),
            },
            '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: css(f.focusedBorder.color),
              borderWidth: f.focusedBorder.width,
            },
            ...(f.suffixIcon !== undefined
              ? { '& .MuiInputAdornment-positionEnd': { color: css(f.suffixIcon) } }
              : {}),
            // A text area keeps its padding on the text itself, as a one-line field does.
            '&.MuiInputBase-multiline': { padding: 0 },
          },
          input: {
            padding: `${f.padding.y}px ${f.padding.x}px`,
            // One line of the text as drawn: a field grows with the device's text size, where
            // the default (in em) keeps the height of the unscaled text and cuts it.
            height: '1lh',
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            ...(f.label !== undefined ? { color: css(f.label) } : {}),
            ...(f.label !== undefined ? { '&.Mui-focused': { color: css(f.label) } } : {}),
            // The raised label sits on the outline at any text size (-9 px at the standard one).
            '&.MuiInputLabel-outlined.MuiInputLabel-shrink': {
              transform: 'translate(14px, calc(-9lh / 23)) scale(0.75)',
            },
          },
        },
      },
      MuiFormHelperText: {
        styleOverrides: {
          root: {
            ...(f.label !== undefined ? { color: css(f.label) } : {}),
            ...(f.errorMaxLines
              ? {
                  display: '-webkit-box',
                  WebkitLineClamp: f.errorMaxLines,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }
              : {}),
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: css(kit.appBar.background),
            color: css(kit.appBar.foreground),
            backgroundImage: 'none',
          },
        },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: css(kit.divider) } } },
      // Every indicator has a name; the kit's loading states give a more precise one.
      MuiLinearProgress: {
        defaultProps: { 'aria-label': 'Cargando' },
        styleOverrides: {
          root: { backgroundColor: css(kit.progress.track) },
          bar: { backgroundColor: css(kit.progress.color) },
        },
      },
      MuiCircularProgress: {
        defaultProps: { 'aria-label': 'Cargando' },
        styleOverrides: { root: { color: css(kit.progress.color) } },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: css(kit.chip.background),
            color: css(kit.chip.label),
            border: `1px solid ${css(kit.chip.border)}`,
            // MUI's fixed height leaves a label at large text spilling onto the next row of chips.
            height: 'auto',
            minHeight: 32,
            '&.MuiChip-sizeSmall': { minHeight: 24 },
            '&.Mui-disabled': { backgroundColor: css(kit.chip.disabled) },
          },
        },
      },
      MuiCheckbox: {
        styleOverrides: {
          root: {
            color: css(kit.checkbox.border),
            '&.Mui-checked': { color: css(kit.checkbox.fill) },
          },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: {
          root: {
            height: kit.navigationBar.height,
            backgroundColor: css(kit.navigationBar.background),
          },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          label: {
            fontSize: kit.navigationBar.label.size,
            fontWeight: kit.navigationBar.label.weight,
            lineHeight: kit.navigationBar.label.lineHeight,
            color: css(kit.navigationBar.label.color),
            '&.Mui-selected': { fontSize: kit.navigationBar.label.size },
          },
        },
      },
      MuiSnackbarContent: {
        styleOverrides: { root: { fontFamily: fontStack } },
      },
      MuiSwitch: {
        styleOverrides: {
          track: { backgroundColor: withOpacity(s.onSurface, 0.38) },
        },
      },
    },
  });
}

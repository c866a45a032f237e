/**
 * `PremiumV5Paper`: the fixed light paper look of fifth-generation screens, whatever the app's
 * theme: paper grey behind the content, ink text and icons, and the paper's colours for MUI's
 * buttons, chips, fields and progress. Pages opened from inside keep the look (see ThemeScope).
 */
import type { ReactNode } from 'react';
import { paperTheme } from './app_design';
import type { KitProps } from './core';
import { ThemeScope, useKitTheme } from './theme_scope';

export interface PremiumV5PaperProps extends KitProps {
  child?: ReactNode;
  children?: ReactNode;
}

export function PremiumV5Paper({ child, children, ...rest }: PremiumV5PaperProps) {
  // One paper theme per base theme, so every paper shares its styles.
  const theme = paperTheme(useKitTheme());
  return (
    <ThemeScope theme={theme} paint {...rest}>
      {child ?? children}
    </ThemeScope>
  );
}

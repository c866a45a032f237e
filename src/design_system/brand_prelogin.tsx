import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { preloginTheme } from './app_design';
import { ThemeScope } from './theme_scope';
import { css, fontStack } from './tokens';
import { join } from './class_names';
import styles from './brand_prelogin.module.css';

/** Sets the browser's bar colour (`theme-color`) while mounted and puts the previous one back. */
function useSystemBarColor(color: string | null): void {
  useEffect(() => {
    if (color === null || typeof document === 'undefined') return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const created = meta === null;
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    const previous = meta.content;
    meta.content = color;
    return () => {
      if (created) meta.remove();
      else meta.content = previous;
    };
  }, [color]);
}

/** The text colours of the pre-login screens. */
export const preloginText = { light: css(0xfff5f7fb), muted: css(0xffaeb9ca) };

/** The two-line greeting that opens the welcome and sign-in screens. */
export const preloginTitleStyle: CSSProperties = {
  margin: 0,
  fontFamily: fontStack,
  fontSize: 23,
  fontWeight: 700,
  lineHeight: 1.25,
  color: preloginText.light,
};

/** The greeting as a heading; `PreloginTitle.Accent` marks its yellow words. */
export function PreloginTitle({
  children,
  className,
}: {
  children?: ReactNode;
  className?: string;
}) {
  return <h1 className={join(styles.title, className)}>{children}</h1>;
}

PreloginTitle.Accent = function PreloginTitleAccent({ children }: { children?: ReactNode }) {
  return <span className={styles.accent}>{children}</span>;
};

/** The night look of the sign-in, welcome and registration screens around `children`. */
export function PreloginSurface({ children }: { children?: ReactNode }) {
  const theme = preloginTheme();
  useSystemBarColor(theme.systemBars ? css(theme.systemBars.color) : null);
  return (
    <ThemeScope theme={theme} paint data-testid="prelogin-surface">
      {children}
    </ThemeScope>
  );
}

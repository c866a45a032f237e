import type { CSSProperties } from 'react';

/** The props every kit component passes on. */
export interface KitProps {
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

/** Joins the class names that are set. */
export const join = (...names: (string | undefined | false)[]) => names.filter(Boolean).join(' ');

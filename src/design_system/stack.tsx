/**
 * `Stack`: lays its children out in a column (or a row) with one spacing step between them.
 * Screens space with it and the named `--kit-space-<step>` steps instead of spacer elements.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { join } from './class_names';
import type { SpaceStep } from './tokens';
import styles from './stack.module.css';

/** The spacing step between a stack's children. */
export type Gap = SpaceStep;

export interface StackProps extends HTMLAttributes<HTMLElement> {
  children?: ReactNode;
  /** Space between children; none when not given. */
  gap?: Gap;
  direction?: 'column' | 'row';
  align?: 'start' | 'center' | 'end' | 'stretch' | 'baseline';
  justify?: 'start' | 'center' | 'end' | 'between';
  wrap?: boolean;
  /** The element rendered; a div unless the content is a section, list or similar. */
  as?: 'div' | 'section' | 'header' | 'footer' | 'nav' | 'ul' | 'ol' | 'form';
}

export function Stack({
  children,
  gap = 'none',
  direction = 'column',
  align,
  justify,
  wrap = false,
  as: Element = 'div',
  className,
  ...rest
}: StackProps) {
  return (
    <Element
      {...rest}
      className={join(
        styles.stack,
        direction === 'row' && styles.row,
        wrap && styles.wrap,
        align && styles[`align-${align}`],
        justify && styles[`justify-${justify}`],
        gap !== 'none' && styles[`gap-${gap}`],
        className,
      )}
    >
      {children}
    </Element>
  );
}

import type { ReactElement } from 'react';
import styles from './heading.module.css';

export interface HeadingProps {
  text: string;
  /** The outline level of the section; 2 under a page title. */
  level?: 2 | 3 | 4;
}

/** A section heading: the theme's title style at 20 px, bold, with 10 px above and below. */
export function Heading({ text, level = 2 }: HeadingProps) {
  const Tag = `h${level}` as const;
  return <Tag className={styles.heading}>{text}</Tag>;
}

/** The kit's section heading for `text`. */
export function heading(text: string): ReactElement {
  return <Heading text={text} />;
}

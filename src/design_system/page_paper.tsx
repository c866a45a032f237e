/**
 * `PagePaper`: a fifth-generation page on paper that fills its place and scrolls inside, in a
 * list (a `PullToRefresh`) given `pagePaperList`. A page that has only one thing to say in place
 * of its content (signed out, locked) says it in a `PaperMessage`.
 */
import type { HTMLAttributes } from 'react';
import { join } from './class_names';
import { PremiumV5Paper, type PremiumV5PaperProps } from './premium_v5_paper';
import styles from './page_paper.module.css';

export const pagePaperList = styles.list;

export function PagePaper({ className, ...rest }: PremiumV5PaperProps) {
  return <PremiumV5Paper {...rest} className={join(styles.paper, className)} />;
}

/** The one centred text of a page on paper. */
export function PaperMessage({ className, ...rest }: HTMLAttributes<HTMLParagraphElement>) {
  return <p {...rest} className={join(styles.message, className)} />;
}

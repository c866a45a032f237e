/**
 * `PagePaper`: a fifth-generation page on paper. By default it fills its place and its list
 * (a `PullToRefresh`, or a `Section`, given `pagePaperList`) scrolls inside; `fit="scroll"`
 * scrolls the paper itself, and `fit="grow"` lets it grow with its content inside a frame that
 * scrolls (a form whose column the page's frame moves). A page that has only one thing to say
 * in place of its content (signed out, locked, still checking) says it in a `PaperMessage`, or
 * shows a `PaperBusy`.
 */
import type { HTMLAttributes } from 'react';
import { join } from './class_names';
import { KitCircularProgress } from './kit_progress';
import { PremiumV5Paper, type PremiumV5PaperProps } from './premium_v5_paper';
import styles from './page_paper.module.css';

export const pagePaperList = styles.list;

export interface PagePaperProps extends PremiumV5PaperProps {
  fit?: 'fill' | 'scroll' | 'grow';
}

export function PagePaper({ fit = 'fill', className, ...rest }: PagePaperProps) {
  return <PremiumV5Paper {...rest} className={join(styles[fit], className)} />;
}

/** The one text of a page on paper, in its middle. */
export function PaperMessage({ className, ...rest }: HTMLAttributes<HTMLParagraphElement>) {
  return <p {...rest} className={join(styles.message, className)} />;
}

/** A progress in the middle of the paper, named by `label`. */
export function PaperBusy({ label }: { label: string }) {
  return (
    <div className={styles.busy}>
      <KitCircularProgress aria-label={label} />
    </div>
  );
}

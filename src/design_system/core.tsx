/**
 * Basic components: `InfoCard`, `EmptyState`, `LoadingSkeleton` (the scrolling page body
 * `Section` is in section.tsx). `KitProps` are the props every kit component passes on.
 */
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import { join, type KitProps } from './class_names';
import { MaterialIcon, type KitIcon } from './material_icons';
import styles from './core.module.css';

/**
 * Passed on so that modules such as cta_button.tsx can take `join` from here.
 */
export { join, type KitProps };

export interface InfoCardProps extends KitProps {
  label: ReactNode;
  value: ReactNode;
  detail: ReactNode;
}

/**
 * `className` is taken out of `rest` and joined, so a caller's class adds to the card's own
 * instead of replacing it; style and test id reach the root div through the spread.
 */
export function InfoCard({ label, value, detail, className, ...rest }: InfoCardProps) {
  return (
    <div {...rest} className={join(styles.infoCard, className)}>
      <div className={styles.body}>{label}</div>
      <div className={styles.infoValue}>{value}</div>
      <div className={styles.body}>{detail}</div>
    </div>
  );
}

export interface EmptyStateProps extends KitProps {
  icon: KitIcon;
  title: ReactNode;
  message: ReactNode;
}

/**
 * The icon is drawn at 38 px whether it comes as a name or as an element.
 */
export function EmptyState({ icon, title, message, className, ...rest }: EmptyStateProps) {
  return (
    <div {...rest} className={join(styles.emptyState, className)}>
      <span className={styles.emptyIcon}>
        <MaterialIcon icon={icon} size={38} />
      </span>
      <div className={styles.emptyTitle}>{title}</div>
      <div className={styles.emptyMessage}>{message}</div>
    </div>
  );
}

export const LOADING_LABEL = 'Cargando desde servidor';

/**
 * The accessible name goes on the spinner, which has the `progressbar` role, while the caller's
 * props go on the div around it.
 */
export function LoadingSkeleton({ className, ...rest }: KitProps) {
  return (
    <div {...rest} className={join(styles.loading, className)}>
      <CircularProgress aria-label={LOADING_LABEL} />
    </div>
  );
}

/**
 * `KitCircularProgress` and `KitLinearProgress`: indeterminate progress in the look of MUI's, for
 * what shows before MUI has loaded (a page's chunk on its way, a step of the signed-out shell).
 * Both are progress bars to assistive technology, named by `aria-label`.
 */
import { join, type KitProps } from './class_names';
import styles from './kit_progress.module.css';

export function KitCircularProgress({
  className,
  'aria-label': label,
  ...rest
}: KitProps & { 'aria-label'?: string }) {
  return (
    <span
      {...rest}
      role="progressbar"
      aria-label={label}
      className={join(styles.circular, className)}
    >
      <svg viewBox="22 22 44 44" width="40" height="40" aria-hidden>
        <circle className={styles.circle} cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}

export function KitLinearProgress({
  className,
  'aria-label': label,
  ...rest
}: KitProps & { 'aria-label'?: string }) {
  return (
    <span
      {...rest}
      role="progressbar"
      aria-label={label}
      className={join(styles.linear, className)}
    >
      <span className={styles.bar} />
    </span>
  );
}

import type { ReactNode } from 'react';
import styles from './pending_module.module.css';

/**
 * The one transitional page for destinations whose module has not shipped yet. It names the
 * destination and says it is coming; `actions` keep the way out (for example signing out).
 */
export function PendingModule({ title, actions }: { title: string; actions?: ReactNode }) {
  return (
    <section className={styles.page} aria-label={title} data-testid="pending-module">
      <h1 className={styles.title}>{title}</h1>
      <p className={styles.text}>
        Este módulo llegará en una próxima versión de Tarvilo. Mientras tanto, sigue disponible el
        resto de la aplicación.
      </p>
      {actions && <div className={styles.actions}>{actions}</div>}
    </section>
  );
}

/** A collapsed row that opens in place to show its children (the toolkit's expansion tile). */
import ExpandMore from '@mui/icons-material/ExpandMore';
import ButtonBase from '@mui/material/ButtonBase';
import { useId, useState, type ReactNode } from 'react';
import styles from './expandable_row.module.css';

export interface ExpandableRowProps {
  title: ReactNode;
  children?: ReactNode;
  'data-testid'?: string;
}

/**
 * Starts closed and keeps its open state to itself, so a parent can neither read nor set it. The
 * children are mounted only while the row is open, so any state they hold is lost when it closes.
 */
export function ExpandableRow({ title, children, 'data-testid': testId }: ExpandableRowProps) {
  const [open, setOpen] = useState(false);
  // Ties the header's aria-controls to the body's id, with a different value for each row on the
  // page.
  const region = useId();
  return (
    <div className={styles.row} data-testid={testId}>
      <ButtonBase
        className={styles.header}
        aria-expanded={open}
        aria-controls={region}
        onClick={() => setOpen((was) => !was)}
      >
        <span className={styles.title}>{title}</span>
        <ExpandMore className={open ? styles.chevronOpen : styles.chevron} aria-hidden="true" />
      </ButtonBase>
      {open ? (
        <div id={region} role="region" className={styles.body}>
          {children}
        </div>
      ) : null}
    </div>
  );
}

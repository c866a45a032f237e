// The request detail's six-stage strip: only the receipt and the contract can be shown as done.
import { useLargeText } from '../../design_system/a11y';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import styles from './premium_v5_sale_stages.module.css';

/**
 * The two flags are independent. `contractReceived` true with `registered` false checks the third
 * stage and leaves the first one open.
 */
export interface PremiumV5SaleStagesProps {
  registered: boolean;
  contractReceived: boolean;
}

export function PremiumV5SaleStages({ registered, contractReceived }: PremiumV5SaleStagesProps) {
  const large = useLargeText();
  // Four entries are literal `false`, so props cannot mark them. With `registered` true and
  // `contractReceived` false, one stage gets the check and five are read out as "sin evidencia en
  // este detalle". The names serve as React keys, so they must stay distinct.
  const stages: [string, boolean][] = [
    ['Ingresada', registered],
    ['Factibilidad', false],
    ['Contratación', contractReceived],
    ['Instalación', false],
    ['Comisión', false],
    ['Pago', false],
  ];
  // Each cell is one image to a screen reader. Its label joins name and state, so the mark and
  // visible name are hidden from it.
  return (
    <ul className={styles.stages} data-per-row={large ? 2 : 3} data-testid="sale-stages">
      {stages.map(([name, done]) => (
        <li key={name} className={styles.stage} data-done={done}>
          <span
            role="img"
            aria-label={`${name}: ${done ? 'recepción registrada' : 'sin evidencia en este detalle'}`}
            className={styles.cell}
          >
            <span aria-hidden="true" className={styles.mark}>
              {done ? (
                <PremiumV3Glyph icon="check_circle_outline" size={23} tone="success" />
              ) : (
                <span className={styles.open} />
              )}
            </span>
            <span aria-hidden="true" className={styles.name}>
              {name}
            </span>
          </span>
        </li>
      ))}
    </ul>
  );
}

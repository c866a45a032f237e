/**
 * `FirstBillRules`: the fixed card with the rule of paid first bills by number of installed
 * sales, always with its footnote.
 */
import styles from './sales_quality.module.css';

const RULES: readonly [string, string][] = [
  ['1–3 ventas', 'Todas'],
  ['4 ventas', '3'],
  ['5 ventas', '4'],
  ['6 o más', '>80%'],
];

export function FirstBillRules() {
  return (
    <div className={styles.rules} data-testid="first-bill-rules">
      <div className={styles.title}>Calidad · primeras boletas pagadas</div>
      <div className={styles.cells} role="list">
        {RULES.map(([sales, paid]) => (
          <div key={sales} className={styles.cell} role="listitem">
            <span className={styles.upper}>{sales}</span>
            <span className={styles.lower}>{paid}</span>
          </div>
        ))}
      </div>
      <div className={styles.footnote}>
        Un contrato instalado cuenta una primera boleta. Las boletas sin verificar siguen
        pendientes.
      </div>
    </div>
  );
}

/**
 * Sales quality, per month of installation: `SalesQualitySummary` shows one seller's months from
 * the quality records of the commissions document, as they come (nothing here computes the
 * minimum), and ends with `FirstBillRules`, the fixed card with the rule of paid first bills by
 * number of installed sales, always with its footnote.
 *
 * The records are read leniently: a member is used only when it has the type its line needs.
 * Counts must be integers as written, so give the decoded records, not copies.
 */
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import Select from '@mui/material/Select';
import { useId, useState } from 'react';
import { isIntegerLiteral, isJsonObject, type JsonObject } from '../../data/json_decoder';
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

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  no_installations: 'Aún sin instalaciones validadas',
  meets_target: 'Meta de calidad alcanzada',
  below_target: 'Requiere seguimiento de primeras boletas',
};
const PENDING_STATUS = 'Primeras boletas pendientes de verificación';

/** The text form of a record's "month", its key among the months. */
function monthText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The months in order: the current record first, then each history record that is an object with
 * a text "month"; a later record of a month already listed replaces it in its place.
 */
export function qualityMonths(
  quality: JsonObject,
  qualityHistory: readonly unknown[],
): Map<string, JsonObject> {
  const months = new Map<string, JsonObject>([[monthText(quality.month), quality]]);
  for (const record of qualityHistory) {
    if (isJsonObject(record) && typeof record.month === 'string') {
      months.set(record.month, record as JsonObject);
    }
  }
  return months;
}

const plural = (count: number, one: string, many: string) => (count === 1 ? one : many);

/** "2 pagadas de 4 ventas · Meta: 3", or null when one of the three is not an integer. */
export function countLine(record: JsonObject): string | null {
  const counts = ['paid', 'installedContracts', 'minimumPaid'] as const;
  if (!counts.every((member) => isIntegerLiteral(record, member))) return null;
  const [paid, installed, minimum] = counts.map((member) => record[member] as number) as [
    number,
    number,
    number,
  ];
  return `${paid} ${plural(paid, 'pagada', 'pagadas')} de ${installed} ${plural(installed, 'venta', 'ventas')} · Meta: ${minimum}`;
}

export interface SalesQualitySummaryProps {
  /** The month's record (the commissions document's "quality"). */
  quality: JsonObject;
  /** Earlier records ("qualityHistory"), possibly empty. */
  qualityHistory: readonly unknown[];
}

export function SalesQualitySummary({ quality, qualityHistory }: SalesQualitySummaryProps) {
  const selectId = useId();
  // Kept when its month leaves the records: the current month shows until it comes back.
  const [selected, setSelected] = useState<string | null>(null);
  const months = qualityMonths(quality, qualityHistory);
  const currentKey = monthText(quality.month);
  const shownKey = selected !== null && months.has(selected) ? selected : currentKey;
  const shown = months.get(shownKey) ?? quality;
  const status = typeof shown.status === 'string' ? STATUS_TEXTS[shown.status] : undefined;
  const counts = countLine(shown);

  return (
    <div className={styles.summary} data-testid="sales-quality-summary">
      {months.size > 1 && (
        <FormControl fullWidth size="small" className={styles.month}>
          <InputLabel htmlFor={selectId} variant="outlined">
            Mes de instalación
          </InputLabel>
          <Select
            native
            label="Mes de instalación"
            value={shownKey}
            inputProps={{ id: selectId }}
            onChange={(event) => setSelected(event.target.value)}
          >
            {[...months.keys()].map((key) => (
              <option key={key} value={key}>
                {key}
              </option>
            ))}
          </Select>
        </FormControl>
      )}
      <div className={styles.heading}>{`Calidad de tus ventas · ${monthText(shown.month)}`}</div>
      <div className={styles.status}>{status ?? PENDING_STATUS}</div>
      {counts !== null && <div className={styles.counts}>{counts}</div>}
      {isIntegerLiteral(shown, 'pending') && (
        <div className={styles.pending}>{`${shown.pending as number} por verificar`}</div>
      )}
      <div className={styles.rulesGap}>
        <FirstBillRules />
      </div>
    </div>
  );
}

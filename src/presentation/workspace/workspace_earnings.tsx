// The "Ganancias" tab: what the seller has earned, from the verified commissions document of the
// workspace summary, and the ways into the detailed earnings screens.
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { Fragment, memo, useRef } from 'react';
import { isIntegerLiteral } from '../../data/json_decoder';
import { useLargeText } from '../../design_system/a11y';
import { FitText } from '../../design_system/fit_text';
import {
  PremiumV3CTA,
  PremiumV3Hero,
  PremiumV3Icon,
  PremiumV3Kpi,
  PremiumV3Panel,
  PremiumV3Row,
  PremiumV3Section,
} from '../../design_system/premium_v3';
import { PremiumV3Glyph } from '../../design_system/premium_v3_glyph';
import { PullToRefresh } from '../../design_system/pull_to_refresh';
import { clp, displayDate } from '../../domain/format';
import {
  entryStateLabel,
  sharesRow,
  workspaceWidths,
} from '../../domain/workspace/workspace_rules';
import { useElementWidth } from '../hooks/use_element_width';
import { useWorkspaceContentPadding } from '../navigation/workspace_routes';
import type { SummaryLoad } from './workspace_summary';
import styles from './workspace_tabs.module.css';

/**
 * The tab never navigates or loads by itself: it draws what `summary` holds and reports taps
 * through these callbacks. They should keep a stable identity between renders, because `memo`
 * compares props shallowly and a new function each time would make it render again.
 */
export interface WorkspaceEarningsProps {
  summary: SummaryLoad;
  /**
   * Handed as is to the pull gesture and also called by the last button, which ignores the
   * promise. Fresh figures reach the screen only through a new `summary` prop, not through a
   * return value.
   */
  refresh: () => Promise<void>;
  /**
   * Shared by the main button, the three figures, the receipts row and the latest movements. It
   * takes no argument, so tapping a movement does not tell the caller which one was chosen.
   */
  wallet: () => void;
  settlements: () => void;
  missions: () => void;
  /**
   * Opens the bonus and income table from the monthly progress panel; no date is passed.
   */
  schedule: () => void;
}

/**
 * Upper limit for the latest movements. They are cut from the front of `entries` with no sorting
 * here, so the order of that list decides which ones count as latest. With five entries, indexes
 * 0, 1 and 2 are drawn, with dividers above 1 and 2; with two, both are drawn with one divider.
 */
const LATEST_ENTRIES = 3;

export const WorkspaceEarnings = memo(function WorkspaceEarnings({
  summary,
  refresh,
  wallet,
  settlements,
  missions,
  schedule,
}: WorkspaceEarningsProps) {
  const large = useLargeText();
  // Attached to the column inside the padded scroll area, so the measurement follows the element
  // that holds the figures.
  const measure = useRef<HTMLDivElement>(null);
  // Together with `large`, this width decides through `sharesRow` whether the figures sit side by
  // side or stacked. Both branches render the same array, so a change of layout cannot change the
  // values.
  const width = useElementWidth(measure);
  const padding = useWorkspaceContentPadding({ left: 16, top: 12, right: 16, bottom: 24 });
  const data = summary.data;
  // Swaps the main amount for a progress bar and is passed to the first two figures. The month
  // panel, the paid total and the latest movements ignore it and follow `data` alone.
  const loading = summary.loading;
  // Missing data and missing commissions both collapse to null, so one `=== null` test covers both
  // cases. Without the fallback, undefined would pass that test and reading `earned` from it would
  // throw.
  const commissions = data?.commissions ?? null;
  // Checked separately from `commissions`, so the main amount can show while the other figures are
  // dashes, or the reverse. `??` replaces only null and undefined, so a balance of 0 is kept and
  // formatted as money; a dash means unknown, not zero.
  const available = data?.available ?? null;
  // The empty fallback lets the length test run without data; with no entries, the whole section
  // disappears, title included.
  const entries = data?.entries ?? [];

  // Keys are needed because the figures are rendered as an array. A non-null `commissions` can
  // only come from a non-null `data`, which is what makes `data!` hold; the pending count
  // therefore shows a dash whenever commissions are missing. The transferred figure is a fixed
  // dash that reads nothing from the summary, so it takes no loading flag.
  const figures = [
    <PremiumV3Kpi
      key="pending"
      icon="schedule_outlined"
      loading={loading}
      value={commissions === null ? '—' : String(data!.pendingEntries)}
      label="Movimientos por validar"
      onTap={wallet}
    />,
    <PremiumV3Kpi
      key="earned"
      icon="check_circle_outline"
      loading={loading}
      value={commissions === null ? '—' : clp(commissions.earned as number)}
      label="Devengadas"
      onTap={wallet}
    />,
    <PremiumV3Kpi
      key="transferred"
      icon="account_balance_outlined"
      value="—"
      label="Transferidas / acreditadas"
      onTap={wallet}
    />,
  ];

  // Values are tested before they are formatted. A movement reaches `clp` only if its `amount`
  // passes `isIntegerLiteral`; otherwise its title says the amount is still to be validated, and
  // the row stays visible with its state and date. The period is printed only when `month` is a
  // string.
  return (
    <PullToRefresh onRefresh={refresh} padding={padding} data-testid="workspace-earnings">
      <div ref={measure} className={styles.column}>
        <PremiumV3Hero
          overline="TARVILO · TU ACTIVIDAD"
          title="Mis ganancias"
          body="Comisiones, bonos y pagos claros."
          icon="toll_outlined"
        />
        <PremiumV3Panel tone="ink">
          <div className={`${styles.column} ${styles.gap8}`}>
            <span className={styles.panelLabel}>Devengadas por cobrar</span>
            {loading ? (
              <LinearProgress aria-label="Cargando ganancias" />
            ) : (
              <span className={styles.amount} data-testid="earnings-available">
                {/* A figure never breaks: at large text it scales to its line. */}
                <FitText>{available === null ? '—' : clp(available)}</FitText>
              </span>
            )}
            <span className={styles.panelNote}>
              Fuente: comisiones de Tarvilo. Este importe no acredita una transferencia bancaria.
            </span>
          </div>
        </PremiumV3Panel>
        <PremiumV3CTA label="Ver mis comisiones" onPressed={wallet} />
        {sharesRow(width, large, workspaceWidths.earningsFigures) ? (
          <div className={styles.row}>{figures}</div>
        ) : (
          <div className={`${styles.column} ${styles.gap10}`}>{figures}</div>
        )}
        <span className={styles.small}>Sin conciliación bancaria</span>
        <PremiumV3Section title="Tu avance del mes" />
        <PremiumV3Panel>
          <div className={`${styles.column} ${styles.gap10}`}>
            <div className={styles.goal}>
              <PremiumV3Icon icon="emoji_events_outlined" size={40} />
              <div className={styles.cardText}>
                <span className={styles.figure}>
                  {commissions === null ? '— RGU' : `${String(commissions.rgu)} RGU`}
                </span>
                <span className={styles.small}>
                  {typeof commissions?.month === 'string'
                    ? `Período ${commissions.month}`
                    : 'Período no disponible'}
                </span>
              </div>
            </div>
            <span className={styles.muted}>
              Productos de instalaciones validadas. Los bonos y sus condiciones se consultan en la
              tabla vigente.
            </span>
            <Button variant="text" className={styles.stretch} onClick={schedule}>
              Ver bonos y tabla de ingresos
            </Button>
          </div>
        </PremiumV3Panel>
        <PremiumV3Section title="Transparencia de pagos" />
        <Button
          variant="outlined"
          startIcon={<PremiumV3Glyph icon="fact_check_outlined" size={18} />}
          onClick={settlements}
        >
          Liquidaciones y pagos
        </Button>
        <PremiumV3Panel>
          <div className={`${styles.column} ${styles.gap8}`}>
            <span className={styles.bold}>Registros del propietario</span>
            <span className={styles.muted}>
              {commissions === null
                ? 'No pudimos consultar los pagos registrados.'
                : `Pagos registrados por el propietario: ${clp(commissions.paid as number)}. El registro no equivale a una acreditación bancaria.`}
            </span>
            <span className={styles.small}>
              El plazo objetivo de 24 horas requiere instalación confirmada y validada, condiciones
              aprobadas y ejecución bancaria habilitada. La aplicación todavía no realiza
              transferencias.
            </span>
          </div>
        </PremiumV3Panel>
        <PremiumV3Panel padding={4}>
          <PremiumV3Row
            icon="receipt_long_outlined"
            title="Comisiones y comprobantes"
            subtitle="Movimientos, referencias y documentos disponibles"
            onTap={wallet}
          />
          <div className={styles.divider} />
          <PremiumV3Row
            icon="emoji_events_outlined"
            title="Misiones y bonos"
            subtitle="Progreso real y condiciones"
            onTap={missions}
          />
        </PremiumV3Panel>
        {data !== null && entries.length > 0 && (
          <>
            <PremiumV3Section title="Últimos movimientos" />
            <PremiumV3Panel padding={4}>
              {entries.slice(0, LATEST_ENTRIES).map((entry, i) => (
                <Fragment key={i}>
                  {i > 0 && <div className={styles.divider} />}
                  <PremiumV3Row
                    icon="receipt_outlined"
                    title={
                      isIntegerLiteral(entry, 'amount')
                        ? clp(entry.amount as number)
                        : 'Monto por validar'
                    }
                    subtitle={`${entryStateLabel(entry.state)} · ${displayDate(entry.earnedAt)}`}
                    onTap={wallet}
                  />
                </Fragment>
              ))}
            </PremiumV3Panel>
          </>
        )}
        <Button
          variant="outlined"
          startIcon={<PremiumV3Glyph icon="refresh" size={18} />}
          onClick={() => void refresh()}
        >
          Actualizar ganancias
        </Button>
      </div>
    </PullToRefresh>
  );
});

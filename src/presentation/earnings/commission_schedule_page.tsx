/**
 * `CommissionSchedulePage`: "Tabla de ingresos", the owner's published rates per product with
 * the status of their approval. Read once when the page opens and again per "Reintentar tarifas";
 * the page does not follow the session, so a lock or a sign-out reaches it as a failed request.
 * Rates and the version show only for an accepted document; the status rows show either way.
 */
import ExpandMore from '@mui/icons-material/ExpandMore';
import LockOutlined from '@mui/icons-material/LockOutlined';
import ReceiptOutlined from '@mui/icons-material/ReceiptOutlined';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import type { ApiClient } from '../../data/api_client';
import {
  commissionScheduleView,
  loadCommissionSchedule,
  type CommissionRate,
  type CommissionScheduleView,
} from '../../data/earnings/commission_schedule';
import type { JsonValue } from '../../data/json_decoder';
import { LoadingSkeleton } from '../../design_system/core';
import { heading } from '../../design_system/heading';
import { PremiumSurface } from '../../design_system/premium_components';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { clp } from '../../domain/format';
import { useListenable } from '../../lib/use_listenable';
import { useScreenState } from '../hooks/snapshot_guard';
import { OneRequestState } from './one_request_state';
import styles from './commission_schedule_page.module.css';

/**
 * Shown for a failure of any kind. The error itself is never drawn, so its code does not reach the
 * screen.
 */
export const SCHEDULE_FAILED_TEXT = 'No pudimos consultar las comisiones del servidor.';
export const SCHEDULE_PENDING_TEXT =
  'Tarifas de Tarvilo pendientes de aprobación. No hay importes comerciales habilitados.';
export const PLANS_UNAVAILABLE_TEXT =
  'Planes móviles pendientes de carga. No se pueden contratar todavía.';
/**
 * Fixed wording: the amounts are not read from the schedule document, so a change in the bonus
 * rules must be made here too. The steps add up, as in 100.000 at 30 RGU plus 150.000 at 50 RGU,
 * which gives the stated total of 250.000. Each text also serves as its React key, so the entries
 * must differ.
 */
export const BONUS_TEXTS = [
  'Pago por venta instalada y validada en 24 horas. Registro gratis.',
  'Bonos acumulativos: 30 RGU, $100.000; 50 RGU, $150.000 adicionales (total $250.000); desde 70 RGU, $10.000 por venta desde el umbral, adicionales a los bonos anteriores.',
] as const;
export const PENDING_BONUS_TEXT =
  'Bonos monetarios pendientes de reglas verificadas. No hay bonos acumulándose.';

/**
 * The statuses that bring up the bonus texts, whether or not the document is accepted. The element
 * type admits null only so that `includes` takes the view's nullable status; a null status matches
 * neither entry.
 */
const OWNER_STATUSES: readonly (string | null)[] = [
  'owner-approved-display-only',
  'owner-approved-ledger',
];

/** The page's one request for the schedule: once when the page opens, again per retry. */
export class CommissionScheduleState extends OneRequestState<JsonValue | null> {
  constructor(private readonly api: ApiClient) {
    // A retry keeps the last outcome in view until it ends.
    super(true);
  }

  /**
   * Hands back the raw JSON; the page interprets it while drawing. A document of an unexpected
   * shape therefore counts as a successful read and appears as pending approval, not as a failed
   * request.
   */
  protected read(): Promise<JsonValue | null> {
    return loadCommissionSchedule(this.api);
  }
}

/**
 * Draws values the view has already cleaned: a condition of 7 in the document arrives here as
 * text. `clp` formats the amount in whole pesos, so 25000.4 reads $25.000. The notice about plans
 * belongs to the single rate and can appear on one card while the others go without it.
 */
function RateCard({ rate }: { rate: CommissionRate }) {
  return (
    <PremiumSurface className={styles.rate} data-testid="schedule-rate">
      <Stack gap="sm">
        <span className={styles.label} data-testid="schedule-rate-label">
          {rate.label}
        </span>
        <span className={styles.amount}>{clp(rate.amount)}</span>
        <span className={styles.text}>{rate.condition}</span>
        {rate.plansUnavailable && <span className={styles.text}>{PLANS_UNAVAILABLE_TEXT}</span>}
      </Stack>
    </PremiumSurface>
  );
}

/**
 * `ledger` false covers more than the display-only approval: a missing or unknown status also ends
 * in the locked wording, so the page claims a payment history only for the exact ledger status.
 */
function StatusRow({ ledger }: { ledger: boolean }) {
  const Icon = ledger ? ReceiptOutlined : LockOutlined;
  return (
    <div className={styles.statusRow} data-testid="schedule-status-row">
      <Icon aria-hidden="true" className={styles.statusIcon} />
      <span className={styles.statusText}>
        <span className={styles.statusTitle}>
          {ledger ? 'Historial de comisiones y pagos' : 'Cobro y pagos desactivados'}
        </span>
        <span className={styles.text}>
          {ledger
            ? 'La billetera registra instalaciones validadas y pagos confirmados por el propietario. No realiza transferencias bancarias.'
            : 'No se realiza ninguna transferencia ni se modifica el historial de comisiones.'}
        </span>
      </span>
    </div>
  );
}

/**
 * Acceptance, status and `monetaryRewardsEnabled` are tested separately, so their texts can
 * combine. A ledger status with rewards off shows both the bonus texts and the pending-bonus
 * notice, while the display-only status never shows that notice.
 */
function ScheduleDocument({ view }: { view: CommissionScheduleView }) {
  // The rates below are drawn without checking `accepted`, so the view must supply an empty list
  // for a document it does not accept. An accepted document may also have no rates; it then shows
  // neither cards nor the pending text, but still its version.
  const { accepted, status } = view;
  // Rates are keyed by position because nothing guarantees that labels are unique: two rates may
  // share one, and a null label becomes the text "null".
  return (
    <>
      {!accepted && <p className={styles.text}>{SCHEDULE_PENDING_TEXT}</p>}
      {view.rates.map((rate, index) => (
        <RateCard key={index} rate={rate} />
      ))}
      {OWNER_STATUSES.includes(status) && (
        <Stack gap="sm" className={styles.bonus}>
          {BONUS_TEXTS.map((text) => (
            <p key={text} className={styles.text}>
              {text}
            </p>
          ))}
        </Stack>
      )}
      <StatusRow ledger={status === 'owner-approved-ledger'} />
      {!view.monetaryRewardsEnabled && status !== 'owner-approved-display-only' && (
        <p className={styles.text}>{PENDING_BONUS_TEXT}</p>
      )}
      <Accordion disableGutters square elevation={0} className={styles.origin}>
        <AccordionSummary expandIcon={<ExpandMore />} className={styles.summary}>
          <span className={styles.statusTitle}>Origen y vigencia</span>
        </AccordionSummary>
        <AccordionDetails>
          <p className={styles.selectable}>
            {accepted ? `Versión: ${view.version ?? ''}` : 'Versión comercial pendiente'}
          </p>
          <p className={styles.text}>
            Reglas comerciales definidas por el propietario de Tarvilo. Los montos corresponden a
            ventas instaladas y validadas; la tarifa móvil se confirma antes de acreditarla.
          </p>
        </AccordionDetails>
      </Accordion>
    </>
  );
}

export function CommissionSchedulePage({ api }: { api: ApiClient }) {
  // The state owns the request and its outcome, and the component only draws them. Without the
  // subscription on the next line, the page would not redraw when the request ends.
  const state = useScreenState(() => new CommissionScheduleState(api));
  useListenable(state);
  // The skeleton appears only before the first outcome. A retry leaves `outcome` at failed and
  // raises `retrying`, which disables the button so that a second click cannot start another
  // request; success then replaces the failure with the document.
  const { outcome } = state;
  return (
    <Section padding={20} keyboardDismissBehavior="manual" data-testid="commission-schedule">
      {heading('Comisiones por producto')}
      <p className={styles.intro}>
        Consulta las tarifas y sus condiciones. Una tarifa no es un saldo ganado.
      </p>
      <Stack gap="md">
        {outcome.kind === 'pending' ? (
          <LoadingSkeleton />
        ) : outcome.kind === 'failed' ? (
          <>
            <p className={styles.text} role="status">
              {SCHEDULE_FAILED_TEXT}
            </p>
            <Button
              variant="outlined"
              className={styles.retry}
              disabled={state.retrying}
              onClick={() => void state.load()}
            >
              Reintentar tarifas
            </Button>
          </>
        ) : (
          <ScheduleDocument view={commissionScheduleView(outcome.value)} />
        )}
      </Stack>
    </Section>
  );
}

export default CommissionSchedulePage;

/**
 * `PremiumV5SourceFailure`: the one panel every read-only verified source shows when its query
 * fails (sale events, the operational queue, the feasibility landing, the earnings screens). It
 * says what kind of failure it is, offers a retry that only repeats the query, and what the
 * missing data does not mean. The owning screen replaces it once its own query succeeds.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import Refresh from '@mui/icons-material/Refresh';
import SyncProblemOutlined from '@mui/icons-material/SyncProblemOutlined';
import WifiOffOutlined from '@mui/icons-material/WifiOffOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useRef, useState } from 'react';
import { ApiFailure } from '../../data/api_failure';
import { PremiumV3Panel } from '../../design_system/premium_v3';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import styles from './premium_v5_source_failure.module.css';

export type SourceFailureKind = 'offline' | 'unauthorised' | 'notConfigured' | 'other';

const NOT_CONFIGURED = new Set([
  'commission_journal_not_enabled',
  'commissions_not_configured',
  'sale_events_not_configured',
  'sale_review_not_configured',
]);

/** The kind of a failure, in order of precedence: offline, unauthorised, not configured, other. */
export function sourceFailureKind(error: unknown): SourceFailureKind {
  if (!(error instanceof ApiFailure)) return 'other';
  if (error.error === 'offline') return 'offline';
  if (error.status === 401 || error.status === 403) return 'unauthorised';
  if (NOT_CONFIGURED.has(error.error)) return 'notConfigured';
  return 'other';
}

const titles: Record<SourceFailureKind, string> = {
  offline: 'Conexión interrumpida',
  unauthorised: 'Acceso no disponible',
  notConfigured: 'Fuente pendiente de habilitación',
  other: 'No pudimos validar los datos',
};

const GENERAL =
  'La navegación y los borradores permitidos se conservan en esta sesión. Sin respuesta del servidor no confirmamos una venta ni un pago.';
const explanations: Record<SourceFailureKind, string> = {
  offline: GENERAL,
  unauthorised: 'Vuelve a ingresar con una cuenta autorizada para consultar esta información.',
  notConfigured:
    'Esta integración todavía no está disponible. La ausencia de datos no se interpreta como saldo cero ni como una operación confirmada.',
  other: GENERAL,
};

const icons: Record<SourceFailureKind, typeof LockOutlined> = {
  offline: WifiOffOutlined,
  unauthorised: LockOutlined,
  notConfigured: SyncProblemOutlined,
  other: SyncProblemOutlined,
};

export interface PremiumV5SourceFailureProps {
  /** The failure that ended the query, as it came (an `ApiFailure`, a format error, anything). */
  error: unknown;
  /** Repeats the owner's query. */
  onRetry: () => Promise<unknown>;
}

export function PremiumV5SourceFailure({ error, onRetry }: PremiumV5SourceFailureProps) {
  const kind = sourceFailureKind(error);
  const Icon = icons[kind];
  const [retrying, setRetrying] = useState(false);
  const [failedAgain, setFailedAgain] = useState(false);
  // A ref, not the state: two taps in one frame both see the state before either render.
  const running = useRef(false);
  const guard = useSnapshotGuard(null);
  const retry = async () => {
    if (running.current) return;
    running.current = true;
    setRetrying(true);
    setFailedAgain(false);
    try {
      await onRetry();
    } catch {
      if (guard.mounted()) setFailedAgain(true);
    } finally {
      running.current = false;
      if (guard.mounted()) setRetrying(false);
    }
  };

  return (
    <PremiumV3Panel className={styles.panel} data-testid="source-failure" data-kind={kind}>
      <Icon sx={{ fontSize: 40 }} aria-hidden="true" data-testid={`source-failure-icon-${kind}`} />
      <p className={styles.title} role="status" aria-live="polite">
        {titles[kind]}
      </p>
      <p className={styles.text}>{explanations[kind]}</p>
      <Button
        variant="outlined"
        className={styles.retry}
        disabled={retrying}
        onClick={() => void retry()}
        startIcon={
          retrying ? (
            <CircularProgress size={16} aria-hidden="true" />
          ) : (
            <Refresh aria-hidden="true" />
          )
        }
      >
        {retrying ? 'Consultando…' : 'Reintentar consulta'}
      </Button>
      {failedAgain && (
        <p className={styles.text}>
          La consulta sigue sin estar disponible. Puedes volver a intentarlo.
        </p>
      )}
      <p className={styles.note}>
        Este reintento solo consulta información; no reenvía solicitudes ni realiza transferencias.
      </p>
    </PremiumV3Panel>
  );
}

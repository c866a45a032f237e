// The seller's page for sharing the workday location: what the controller is doing, the switch,
// the consent and the retention period, and a reload.
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import { useEffect, useId } from 'react';
import type { ApiClient } from '../../data/api_client';
import { ForegroundLocationController } from '../../data/feasibility/foreground_location';
import { PageFrame } from '../../design_system/page_frame';
import { useListenable } from '../../lib/use_listenable';
import { useScreenState } from '../hooks/snapshot_guard';
import styles from './workday_location_page.module.css';

/**
 * A null `location` makes the page create and dispose its own controller; a given one stays the
 * caller's to dispose.
 */
export interface WorkdayLocationPageProps {
  api: ApiClient;
  location: ForegroundLocationController | null;
}

/**
 * Rendered whatever the switch's position, so the terms are on screen before sharing is turned on.
 */
export const CONSENT_TEXT =
  'Si activas esta opción, administración podrá consultar tu ubicación mientras utilizas la app con tu sesión iniciada. Se detiene al salir de la app, bloquear la pantalla o cerrar sesión. No funciona en segundo plano.';

/** The headline for the controller's state. */
export function workdayHeadline(state: string, enabled: boolean): string {
  // The three named states decide the headline alone. Everything else, unknown states included,
  // falls to the switch: "unavailable" reads as paused when it is on and as off when it isn't.
  switch (state) {
    case 'sharing':
      return 'Compartiendo mientras usas la app';
    case 'waiting_fix':
      return 'Esperando una ubicación nueva';
    case 'gps_disabled':
      return 'Ubicación del dispositivo desactivada';
    default:
      return enabled ? 'Ubicación en pausa' : 'Ubicación desactivada';
  }
}

/** The page with a controller of its own, for the signed-in e-mail, disposed when it leaves. */
function OwnWorkdayLocationPage({ api }: { api: ApiClient }) {
  // The factory runs once, on the first render, so a later change of e-mail or client doesn't
  // rebuild the controller; that takes a remount. Only a null or undefined e-mail falls back to
  // the fixed name.
  const own = useScreenState(
    () => new ForegroundLocationController(api.email ?? 'current-account', api),
  );
  return <WorkdayLocationView controller={own} />;
}

/**
 * Ownership is split into two components because hooks can't be called conditionally. If a
 * controller arrives after null, the owning component unmounts and disposes its own.
 */
export default function WorkdayLocationPage({ api, location }: WorkdayLocationPageProps) {
  // The shell's controller outlives the page.
  return location ? (
    <WorkdayLocationView controller={location} />
  ) : (
    <OwnWorkdayLocationPage api={api} />
  );
}

/**
 * Works the same for an owned or a borrowed controller, so it must neither start nor dispose it.
 */
function WorkdayLocationView({ controller }: { controller: ForegroundLocationController }) {
  // Runs again if another controller is passed in. A rejection is swallowed here; the page shows
  // only what the controller itself reports.
  useEffect(() => {
    void controller.initialize().catch(() => undefined);
  }, [controller]);
  // The page keeps no copy of the controller's fields, so it depends on this subscription to
  // render again when they change.
  useListenable(controller);
  const titleId = useId();
  const subtitleId = useId();
  const { enabled, busy, state, policy, nativeStatus, message } = controller;
  // Missing status, missing time and null all hide the "last sent" line.
  const lastSentAt = nativeStatus?.lastSentAt;
  // The switch's position comes from `enabled`, not from the tap, so it stays off when permission
  // is refused. The status paragraph stays mounted even when empty, so that screen readers
  // announce a message when it appears.
  return (
    <PageFrame padding={20} gap="none">
      <h2 className={styles.headline}>{workdayHeadline(state, enabled)}</h2>
      <p className={styles.text}>{CONSENT_TEXT}</p>
      <div className={styles.card}>
        <div className={styles.rowText}>
          <span id={titleId} className={styles.rowTitle}>
            Compartir ubicación al usar la app
          </span>
          <span id={subtitleId} className={styles.rowSubtitle}>
            Puedes desactivarlo cuando quieras.
          </span>
        </div>
        <Switch
          checked={enabled}
          disabled={busy}
          onChange={(event) => void controller.setEnabled(event.target.checked)}
          slotProps={{
            input: { 'aria-labelledby': titleId, 'aria-describedby': subtitleId },
          }}
        />
      </div>
      {busy && <LinearProgress className={styles.progress} aria-label="Cambiando la ubicación" />}
      {policy && (
        <p className={styles.text}>
          {`Las ubicaciones se conservan ${String(policy.retentionDays)} días. Sólo se envían observaciones nuevas; sin señal no se inventa una posición.`}
        </p>
      )}
      {lastSentAt !== undefined && lastSentAt !== null && (
        <p className={styles.text}>{`Última ubicación enviada: ${String(lastSentAt)}`}</p>
      )}
      <p className={styles.message} role="status" aria-live="polite">
        {message ?? ''}
      </p>
      <Button variant="text" disabled={busy} onClick={() => void controller.refresh()}>
        Volver a cargar
      </Button>
    </PageFrame>
  );
}

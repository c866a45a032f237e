// "Avisos del teléfono": the switch for phone notices on this phone, the state of its
// registration, a retry of a pending one, and a test message from the platform. The screen holds
// no push logic: it shows the controller and calls its `activate`, `deactivate` and `register`.
import NotificationsActiveOutlined from '@mui/icons-material/NotificationsActiveOutlined';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Switch from '@mui/material/Switch';
import { useId, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import { sendPushTest } from '../../data/support/push_test';
import type { SellerPushController } from '../../data/support/seller_push';
import { heading } from '../../design_system/heading';
import { PageFrame } from '../../design_system/page_frame';
import { useListenable } from '../../lib/use_listenable';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import styles from './seller_push_settings.module.css';

export interface SellerPushSettingsProps {
  push: SellerPushController;
  api: ApiClient;
}

/**
 * `test` indexes this table with what `sendPushTest` resolves to, so each outcome that function
 * can return needs a key here. `failed` is also the text shown when the call throws.
 */
export const TestResults = {
  accepted: 'Prueba enviada. Comprueba el aviso en el teléfono.',
  recorded: 'La prueba quedó registrada. Revisa la conexión del teléfono.',
  failed: 'No pudimos enviar la prueba. Intenta nuevamente.',
} as const;

/** The switch row's second line. */
export function registrationLine(enabled: boolean, deviceId: string | null): string {
  if (!enabled) return 'Actívalas para no perder actualizaciones.';
  return deviceId === null
    ? 'Activación pendiente en este dispositivo.'
    : 'Tarvilo puede enviarte avisos a este dispositivo.';
}

export default function SellerPushSettings({ push, api }: SellerPushSettingsProps) {
  // The controller lives outside React, so this subscription is what redraws the screen when it
  // changes. The values read from `push` below are a copy for one render.
  useListenable(push);
  const guard = useSnapshotGuard(api);
  const [sending, setSending] = useState(false);
  const [testResult, setTestResult] = useState<string | null>(null);
  const titleId = useId();
  const lineId = useId();
  const { enabled, busy, statusText, deviceId } = push;

  // Reads `push.busy` live instead of the rendered `busy`, so a second change that arrives before
  // the redraw has disabled the switch is dropped. Nothing is stored here: `checked` stays tied to
  // `enabled`, and the switch moves when the controller does.
  const toggle = (on: boolean) => {
    if (push.busy) return;
    // A failed switch-off is not reported here; the switch shows what the controller holds.
    if (on) void push.activate();
    else void push.deactivate().catch(() => undefined);
  };

  // Sends one test and turns its outcome, or a throw, into one line of text. The button that calls
  // it is disabled while `sending` holds, while notices are off and while no device id exists.
  const test = async () => {
    // The old result goes away before the request starts. That empties the live region, so the
    // same text twice in a row is still a change that a screen reader can announce.
    setSending(true);
    setTestResult(null);
    let result: string;
    try {
      result = TestResults[await sendPushTest(api)];
    } catch {
      // A throw becomes an ordinary result, so the lines after it run in both cases and the button
      // does not stay on "Enviando prueba…".
      result = TestResults.failed;
    }
    // Only a closed screen drops the answer: a lock meanwhile still ends the sending.
    if (!guard.mounted()) return;
    // Result and button change together, after the mounted check, so the text appears in the same
    // redraw that allows another test.
    setTestResult(result);
    setSending(false);
  };

  return (
    <PageFrame padding={20} gap="none">
      {heading('Tus avisos, a tiempo.')}
      <p className={styles.text}>
        Recibe actualizaciones de solicitudes y comunicados del equipo. Los avisos no muestran datos
        personales de clientes.
      </p>
      <div className={styles.card}>
        <div className={styles.rowText}>
          <span id={titleId} className={styles.rowTitle}>
            Notificaciones en este teléfono
          </span>
          <span id={lineId} className={styles.rowLine}>
            {registrationLine(enabled, deviceId)}
          </span>
        </div>
        <Switch
          checked={enabled}
          disabled={busy}
          onChange={(event) => toggle(event.target.checked)}
          slotProps={{ input: { 'aria-labelledby': titleId, 'aria-describedby': lineId } }}
        />
      </div>
      {busy && <LinearProgress className={styles.progress} aria-label="Activando avisos" />}
      <p className={styles.status} role="status" aria-live="polite">
        {statusText ?? ''}
      </p>
      <div className={styles.actions}>
        {enabled && deviceId === null && (
          <Button variant="outlined" disabled={busy} onClick={() => void push.register()}>
            Reintentar activación
          </Button>
        )}
        <Button
          variant="contained"
          startIcon={<NotificationsActiveOutlined aria-hidden />}
          disabled={sending || !enabled || deviceId === null}
          onClick={() => void test()}
        >
          {sending ? 'Enviando prueba…' : 'Probar mis notificaciones'}
        </Button>
      </div>
      <p className={styles.result} role="status" aria-live="polite">
        {testResult ?? ''}
      </p>
    </PageFrame>
  );
}

/*
 * Sends a request through one function shared by both buttons and shows the outcome in a single
 * message line. Each write is built from the one before it, then posted, and its receipt appears
 * only if the session that sent it is still in place. A ref blocks presses that overlap a request
 * in progress.
 */
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Button from '@mui/material/Button';
import { useId, useRef, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import { ApiFailure, failureText } from '../../data/api_failure';
import {
  memberText,
  privacyRecordWrite,
  requestPrivacyRecord,
  type PrivacyRequestKind,
} from '../../data/enrollment/legacy_onboarding';
import type { IdempotentWrite } from '../../data/idempotent_write';
import { heading } from '../../design_system/heading';
import { PremiumSurface } from '../../design_system/premium_components';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import { QuenzaLegalFooter } from '../session/quenza_legal_footer';
import styles from './privacy_page.module.css';

/**
 * Serves access and deletion alike, so it confirms only that the request arrived.
 */
export const privacyReceived = (id: string) =>
  `Solicitud recibida: ${id}. Pendiente de resolución; no acredita eliminación.`;

/** Files privacy requests (access to or deletion of the seller's data); one record per press. */
export function PrivacyPage({ api }: { api: ApiClient }) {
  const guard = useSnapshotGuard(api);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [scopeOpen, setScopeOpen] = useState(false);
  // Changes at once, while busy waits for a render, so it also stops a second press made before
  // the buttons are disabled.
  const running = useRef(false);
  // The latest write, kept after failures too, because the next one is built from it.
  const last = useRef<IdempotentWrite | null>(null);
  const scopeId = useId();

  // A run that gets past the first check ends, while the screen is mounted, in a receipt, a
  // session message or the text of the failure.
  async function file(kind: PrivacyRequestKind) {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // Must be taken before the await: taken afterwards, it would describe the new session and
    // accept an answer that belongs to the old one.
    const check = guard.snapshot();
    // Each press is a request of its own, never a retry of an answered one.
    const write = privacyRecordWrite(last.current, kind);
    last.current = write;
    try {
      const answer = await requestPrivacyRecord(api, write);
      // A throw while the id is read lands in the catch below, so no receipt appears without one.
      if (check()) setMessage(privacyReceived(memberText(answer, 'id')));
      // A lock or another session meanwhile: the answer is not this screen's to confirm.
      else if (guard.mounted()) {
        // The lock is looked at now, not at the time of sending: a locked client gives the unlock
        // message, and otherwise the session counts as changed.
        setMessage(failureText(new ApiFailure(api.locked ? 'session_locked' : 'session_changed')));
      }
    } catch (error) {
      if (guard.mounted()) setMessage(failureText(error));
    } finally {
      running.current = false;
      // Runs after the message is set, so the buttons come back together with the outcome.
      if (guard.mounted()) setBusy(false);
    }
  }

  // The live region at the end is drawn even without a message, so that screen readers know it
  // before the first text arrives.
  return (
    <Section>
      <Stack gap="lg">
        {heading('Tú controlas\ntus datos.')}
        <QuenzaLegalFooter showSupport={false} />
        <PremiumSurface>
          <p className={styles.text}>
            Consulta la política de privacidad de Tarvilo y solicita acceso o eliminación al equipo.
            Registrar la solicitud no confirma que el borrado ya se haya realizado.
          </p>
        </PremiumSurface>
        <div>
          <Button
            variant="text"
            className={styles.scopeToggle}
            aria-expanded={scopeOpen}
            aria-controls={scopeId}
            endIcon={scopeOpen ? <ExpandLess /> : <ExpandMore />}
            onClick={() => setScopeOpen((open) => !open)}
          >
            Alcance y conservación
          </Button>
          <p id={scopeId} hidden={!scopeOpen} className={styles.scope}>
            Se utilizan imágenes sintéticas y cuentas autorizadas para revisión. Las imágenes
            caducan a las 24 horas; el servidor no admite documentos ni selfies reales. Consulta la
            política para conocer las condiciones de conservación y las restricciones actuales.
          </p>
        </div>
        <Button variant="outlined" disabled={busy} onClick={() => void file('access')}>
          Solicitar acceso a mis datos
        </Button>
        <Button variant="outlined" disabled={busy} onClick={() => void file('delete')}>
          Solicitar eliminación
        </Button>
        <div aria-live="polite">
          {message !== null && <p className={styles.message}>{message}</p>}
        </div>
      </Stack>
    </Section>
  );
}

/*
 * Shows whether contact codes can be delivered, then requests a code for the chosen channel and
 * confirms the one typed. The availability read on mount opens the controls; until it succeeds,
 * `enabled` keeps both actions off. Both actions run through send(), which allows one request at a
 * time and turns the answer or the failure into the single status line. Results are applied only
 * while the snapshot taken before the request still holds.
 */
import Check from '@mui/icons-material/Check';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import { failureText } from '../../data/api_failure';
import {
  confirmContactCode,
  fetchOnboarding,
  memberText,
  requestContactCode,
  type ContactChannel,
} from '../../data/enrollment/legacy_onboarding';
import { LoadingSkeleton } from '../../design_system/core';
import { heading } from '../../design_system/heading';
import { KitTextField } from '../../design_system/kit_text_field';
import { PremiumButton } from '../../design_system/premium_components';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { contactDelivery } from '../../domain/enrollment/registration_journey_rules';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import styles from './contact_verification.module.css';

export const CONTACT_TEXTS = {
  loadFailed: 'No pudimos consultar la disponibilidad de verificación.',
  pending:
    'Entrega de códigos pendiente de conexión. No se ha enviado ningún código desde esta pantalla. Tu cuenta permanece pendiente.',
  badCode: 'Ingresa un código de seis dígitos.',
  verified: 'Contacto verificado.',
  unconfirmed: 'El servidor no confirmó la verificación. Consulta tu estado antes de continuar.',
  // The number is inserted as the server gave it: `300` reads "vence en 300 segundos".
  accepted: (expiresIn: string) =>
    `Solicitud aceptada por el servidor. Revisa el canal seleccionado; el código vence en ${expiresIn} segundos.`,
} as const;

/**
 * Exactly six digits, tested on the trimmed text.
 */
const SIX_DIGITS = /^\d{6}$/;

/** Requests and confirms a contact code by e-mail or phone. */
export function ContactVerification({ api }: { api: ApiClient }) {
  const guard = useSnapshotGuard(api);
  const [channel, setChannel] = useState<ContactChannel>('email');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [loading, setLoading] = useState(true);
  // Starts false, and so does not by itself mean that delivery is off. The pending card also
  // requires that loading has ended without an error.
  const [available, setAvailable] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  // `busy` reaches the handlers only with the next render, so two presses within one render would
  // both find it false. The ref changes at once and stops the second.
  const running = useRef(false);

  // Leaves `loading` and `loadError` as they are at the start: on mount they already have the
  // right values, and retry() resets them before calling.
  const load = useCallback(() => {
    const check = guard.snapshot();
    fetchOnboarding(api).then(
      (document) => {
        if (!check()) return;
        setAvailable(contactDelivery(document));
        setLoading(false);
      },
      () => {
        if (!check()) return;
        setLoadError(CONTACT_TEXTS.loadFailed);
        setLoading(false);
      },
    );
  }, [api, guard]);

  // Runs on mount and again if the client or the guard changes.
  useEffect(() => load(), [load]);

  const retry = () => {
    setLoading(true);
    setLoadError(null);
    load();
  };

  const enabled = !busy && !loading && available;

  // One path for both buttons: true confirms the typed code, false requests a new one.
  async function send(confirm: boolean) {
    if (!enabled || running.current) return;
    const typed = code.trim();
    // Only a confirmation needs the code, so a request goes out whatever the field holds. A
    // malformed code ends here, before anything is sent or marked as running.
    if (confirm && !SIX_DIGITS.test(typed)) {
      setStatus(CONTACT_TEXTS.badCode);
      return;
    }
    running.current = true;
    setBusy(true);
    const check = guard.snapshot();
    try {
      const answer = confirm
        ? await confirmContactCode(api, channel, typed)
        : await requestContactCode(api, channel);
      if (!check()) return;
      // Both members must be exactly true. An answer such as `{"accepted":false}`, or one without
      // the member, counts as unconfirmed although the request itself succeeded.
      if (confirm && answer.verified === true) setStatus(CONTACT_TEXTS.verified);
      else if (!confirm && answer.accepted === true) {
        setStatus(CONTACT_TEXTS.accepted(memberText(answer, 'expiresIn')));
      } else setStatus(CONTACT_TEXTS.unconfirmed);
      // Reached after any answer, even an unconfirmed one. A failure jumps past it, so a mistyped
      // code stays in the field to be corrected.
      setCode('');
    } catch (error) {
      if (check()) setStatus(failureText(error));
    } finally {
      // Released whatever the check says; otherwise a lapsed snapshot would block every later
      // press.
      running.current = false;
      // Asks only for a mounted component, so the buttons also come back when the answer itself
      // was ignored.
      if (guard.mounted()) setBusy(false);
    }
  }

  // A code belongs to the channel it was sent to, so the text and the status go with the old one.
  // The chips are disabled while `busy`, which keeps the channel from changing during a request.
  const choose = (next: ContactChannel) => {
    setChannel(next);
    setCode('');
    setStatus(null);
  };

  return (
    <Section>
      <Stack gap="lg">
        {heading('Un código.\nUn acceso protegido.')}
        <p className={styles.text}>
          Correo y teléfono se verifican por separado. La entrega depende de la conexión configurada
          por el equipo.
        </p>
        {loading && <LoadingSkeleton />}
        {loadError !== null && (
          <Stack gap="xs" align="start">
            <p className={styles.error}>{loadError}</p>
            <Button variant="text" onClick={retry}>
              Reintentar disponibilidad
            </Button>
          </Stack>
        )}
        {!loading && loadError === null && !available && (
          <div className={styles.card} role="status">
            {CONTACT_TEXTS.pending}
          </div>
        )}
        <Stack direction="row" gap="sm" role="group" aria-label="Canal">
          {(
            [
              ['email', 'Correo'],
              ['phone', 'Teléfono'],
            ] as const
          ).map(([value, label]) => (
            <Chip
              key={value}
              label={label}
              // The chosen channel carries a check mark, as a choice chip does.
              icon={channel === value ? <Check /> : undefined}
              className={channel === value ? styles.chosen : undefined}
              aria-pressed={channel === value}
              disabled={busy}
              onClick={() => choose(value)}
            />
          ))}
        </Stack>
        <Button variant="outlined" disabled={!enabled} onClick={() => void send(false)}>
          Solicitar código
        </Button>
        <KitTextField
          label="Código de seis dígitos"
          value={code}
          onChange={(e) => setCode(e.target.value)}
          slotProps={{
            htmlInput: {
              inputMode: 'numeric',
              maxLength: 6,
              autoComplete: 'one-time-code',
              autoCorrect: 'off',
              spellCheck: false,
            },
          }}
        />
        <div aria-live="polite">{status !== null && <p className={styles.status}>{status}</p>}</div>
        {busy && <LoadingSkeleton />}
        <PremiumButton
          label="Confirmar código"
          icon="check_circle_outline"
          onPressed={enabled ? () => void send(true) : null}
        />
      </Stack>
    </Section>
  );
}

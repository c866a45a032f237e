/*
 * Reads the onboarding document on mount and on request, and turns it into a heading, a badge and
 * the next steps. Loading, failure and the last answer are kept as separate states, so an earlier
 * answer survives both a running refresh and a failed one. A snapshot guard ties each request to
 * its answer and drops those that a newer request has overtaken.
 */
import HourglassTopOutlined from '@mui/icons-material/HourglassTopOutlined';
import VerifiedOutlined from '@mui/icons-material/VerifiedOutlined';
import Button from '@mui/material/Button';
import { useCallback, useEffect, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import { fetchOnboarding } from '../../data/enrollment/legacy_onboarding';
import type { JsonObject } from '../../data/json_decoder';
import { LoadingSkeleton } from '../../design_system/core';
import { heading } from '../../design_system/heading';
import { PremiumButton } from '../../design_system/premium_components';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import { useOpenPage } from '../navigation/open_page';
import { ContactVerification } from './contact_verification';
import { IdentityCaptureFlow } from './identity_capture_flow';
import { RegistrationJourney } from './registration_journey';
import styles from './onboarding_status.module.css';

/**
 * The line breaks in the three titles are part of the text, and the tests match them.
 */
export const ONBOARDING_STATUS_TEXTS = {
  enabled: 'Tu cuenta\nestá habilitada.',
  attention: 'Tu cuenta requiere\natención.',
  review: 'Tu cuenta\nestá en revisión.',
  enabledText:
    'Acceso habilitado para revisar la app. Las verificaciones pendientes se muestran por separado; esta aprobación no acredita identidad ni operación productiva.',
  reviewText:
    'Te acompañamos en cada etapa. Tu área comercial se habilitará después de la aprobación.',
  failed:
    'No pudimos consultar el estado actual. Usa Consultar estado para reintentar; no se confirman avances sin respuesta del servidor.',
} as const;

export interface OnboardingStatusProps {
  api: ApiClient;
  /** The shell reloads the account, so one that gained commercial access leaves this screen. */
  onRefresh: () => void;
  onLogout: () => void;
}

/** The first screen of a full account without commercial access: its review status. */
export function OnboardingStatus({ api, onRefresh, onLogout }: OnboardingStatusProps) {
  const guard = useSnapshotGuard(api);
  const openPage = useOpenPage();
  const [answer, setAnswer] = useState<JsonObject | null>(null);
  // True from the start, because the first read begins only in the effect, after the first render;
  // the skeleton covers that gap.
  const [pending, setPending] = useState(true);
  const [failed, setFailed] = useState(false);

  const load = useCallback(() => {
    // Only the newest request's answer counts.
    guard.bump();
    // Taken after the bump, so it stands for this request. Taken before, the bump would make this
    // request's own answer stale.
    const check = guard.snapshot();
    fetchOnboarding(api).then(
      (document) => {
        if (!check()) return;
        setAnswer(document);
        setFailed(false);
        setPending(false);
      },
      () => {
        // A late failure is dropped like a late answer, so it can't put an error over a newer
        // result.
        if (!check()) return;
        // The previous answer is left in place: after a failed refresh the heading keeps following
        // it, and the failure text appears beside the old details.
        setFailed(true);
        setPending(false);
      },
    );
  }, [api, guard]);

  // Runs on mount and again when `load` changes, which happens with a new client or guard.
  useEffect(() => load(), [load]);

  const refresh = () => {
    // Set here and not in load(), which relies on the initial value for the first read. It hides
    // the failure text and the journey until the new answer arrives.
    setPending(true);
    load();
    onRefresh();
  };

  // Strict comparison: a missing field or the string 'true' doesn't count as access.
  const granted = answer?.commercialAccess === true;
  const state = answer?.state;
  // Access outranks the state, so commercialAccess true with state 'suspended' still shows the
  // enabled title. Unknown states, and the time before the first answer, fall to the review title.
  const title = granted
    ? ONBOARDING_STATUS_TEXTS.enabled
    : state === 'rejected' || state === 'suspended'
      ? ONBOARDING_STATUS_TEXTS.attention
      : ONBOARDING_STATUS_TEXTS.review;

  // The skeleton belongs to the first load alone; a later refresh shows neither it nor the
  // journey. The aria-live element stays rendered while empty, so a screen reader can announce the
  // failure text when it is inserted.
  return (
    <Section>
      <Stack gap="lg">
        <span className={styles.badge} data-testid="onboarding-badge">
          {granted ? (
            <VerifiedOutlined className={styles.badgeIcon} aria-label="Cuenta habilitada" />
          ) : (
            <HourglassTopOutlined className={styles.badgeIcon} aria-label="En revisión" />
          )}
        </span>
        {heading(title)}
        <p className={styles.text}>
          {granted ? ONBOARDING_STATUS_TEXTS.enabledText : ONBOARDING_STATUS_TEXTS.reviewText}
        </p>
        <div aria-live="polite">
          {failed && !pending && <p className={styles.failure}>{ONBOARDING_STATUS_TEXTS.failed}</p>}
        </div>
        {pending && answer === null && <LoadingSkeleton />}
        {answer !== null && !pending && (
          <>
            <RegistrationJourney document={answer} />
            <PremiumButton
              label="Verificar correo y teléfono"
              icon="email_outlined"
              onPressed={() =>
                void openPage('Verificar contacto', <ContactVerification api={api} />)
              }
            />
            <Button
              variant="outlined"
              onClick={() =>
                void openPage('Verificación de identidad', <IdentityCaptureFlow api={api} />)
              }
            >
              Revisar verificación de identidad
            </Button>
          </>
        )}
        <Button variant="outlined" onClick={refresh}>
          Consultar estado
        </Button>
        <Button variant="text" onClick={onLogout}>
          Cerrar sesión
        </Button>
      </Stack>
    </Section>
  );
}

export default OnboardingStatus;

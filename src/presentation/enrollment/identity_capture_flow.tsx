/*
 * Shows a seller the state of their identity verification, next to the document section and a
 * button to the privacy page. An effect requests the identity when the screen mounts and turns the
 * outcome into one of three kinds: pending, failed or answered. The render picks the matching
 * status block from that kind alone. A guard snapshot taken before the request decides whether its
 * outcome may still be applied.
 */
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import VerifiedUserOutlined from '@mui/icons-material/VerifiedUserOutlined';
import Button from '@mui/material/Button';
import { useEffect, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import { fetchOnboardingIdentity } from '../../data/enrollment/legacy_onboarding';
import { isJsonObject, type JsonObject } from '../../data/json_decoder';
import { EmptyState, LoadingSkeleton } from '../../design_system/core';
import { heading } from '../../design_system/heading';
import { PremiumSurface } from '../../design_system/premium_components';
import { Section } from '../../design_system/section';
import { Stack } from '../../design_system/stack';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import { useOpenPage } from '../navigation/open_page';
import { DocumentCaptureSection } from './document_capture_section';
import { PrivacyPage } from './privacy_page';
import styles from './identity_capture_flow.module.css';

type Identity = { kind: 'pending' } | { kind: 'failed' } | { kind: 'answer'; document: JsonObject };

/**
 * Reads the state defensively, since the answer is untyped JSON: a missing session, one that isn't
 * an object, or a state that isn't a string gives "sin iniciar". A string is shown as received, so
 * `not_started` appears untranslated.
 */
function sessionState(document: JsonObject): string {
  const session = document.session;
  return isJsonObject(session) && typeof session.state === 'string' ? session.state : 'sin iniciar';
}

/** The identity status of the earlier onboarding: provider, document and privacy. */
export function IdentityCaptureFlow({ api }: { api: ApiClient }) {
  const guard = useSnapshotGuard(api);
  const openPage = useOpenPage();
  const [identity, setIdentity] = useState<Identity>({ kind: 'pending' });

  // Asked once each time the screen opens; a failure tells the seller to open it again.
  useEffect(() => {
    // Must be taken before the request starts, so that `check()` compares against the situation in
    // which the question was asked. When it returns false, neither handler touches the state.
    const check = guard.snapshot();
    fetchOnboardingIdentity(api).then(
      (document) => {
        if (check()) setIdentity({ kind: 'answer', document });
      },
      () => {
        // Passed as the second argument of `then`, so it handles a rejected request only, not an
        // error thrown by the success handler above.
        if (check()) setIdentity({ kind: 'failed' });
      },
    );
  }, [api, guard]);

  // The order of the branches also narrows the type: `document` exists only on the `answer` kind,
  // so it can be read only once the other two are ruled out.
  let status;
  if (identity.kind === 'pending') status = <LoadingSkeleton />;
  else if (identity.kind === 'failed') {
    status = (
      <EmptyState
        icon={<ShieldOutlined />}
        title="No pudimos consultar tu estado"
        message="Vuelve a abrir esta pantalla para reintentar."
      />
    );
  } else {
    // Only a literal `true` counts. A missing member, null or the string "true" shows the pending
    // provider, and the session state isn't read at all.
    const configured = identity.document.configured === true;
    status = (
      <EmptyState
        icon={<ShieldOutlined />}
        title={configured ? 'Estado de verificación' : 'Proveedor pendiente de conexión'}
        message={
          configured
            ? `Sesión: ${sessionState(identity.document)}. La captura documental se gestiona por separado y no verifica tu identidad.`
            : 'La verificación automática está pendiente de habilitación.'
        }
      />
    );
  }

  // Only `status` depends on the identity request. The document section and the privacy button are
  // rendered while it is pending and after it fails, so an identity failure doesn't block either
  // of them.
  return (
    <Section>
      <Stack gap="lg">
        {heading('Tu identidad,\nprotegida.')}
        <PremiumSurface>
          <Stack direction="row" gap="md" align="start">
            <VerifiedUserOutlined className={styles.icon} aria-hidden />
            <Stack gap="xs">
              <h3 className={styles.cardTitle}>Cédula vigente + prueba de vida</h3>
              <p className={styles.text}>
                La carga documental y la comprobación de identidad requieren un proveedor
                autorizado. El acceso biométrico del teléfono se configura por separado.
              </p>
            </Stack>
          </Stack>
        </PremiumSurface>
        {status}
        <DocumentCaptureSection api={api} />
        <Button
          variant="outlined"
          onClick={() => void openPage('Privacidad', <PrivacyPage api={api} />)}
        >
          Tratamiento de mis datos
        </Button>
      </Stack>
    </Section>
  );
}

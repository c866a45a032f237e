/*
 * Reads the onboarding document on mount and shows what the platform reports about the captured
 * file. The section moves from a skeleton to either an error with a retry or the answer, and a
 * status card appears only if that answer holds a document object. The card turns the reported
 * state into fixed texts, with a neutral set for a state it does not know.
 */
import Button from '@mui/material/Button';
import { useCallback, useEffect, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import { fetchOnboardingDocument, memberText } from '../../data/enrollment/legacy_onboarding';
import { isJsonObject, type JsonObject } from '../../data/json_decoder';
import { LoadingSkeleton } from '../../design_system/core';
import { PremiumSurface } from '../../design_system/premium_components';
import { Stack } from '../../design_system/stack';
import { useSnapshotGuard } from '../hooks/snapshot_guard';
import styles from './document_capture_section.module.css';

/**
 * One value instead of separate flags, so the answer can be read only where `kind` is `answer`,
 * and an error can never stand beside it.
 */
type Loaded = { kind: 'pending' } | { kind: 'failed' } | { kind: 'answer'; document: JsonObject };

/** The document part of the identity screen: its state as the platform reports it; no upload. */
export function DocumentCaptureSection({ api }: { api: ApiClient }) {
  const guard = useSnapshotGuard(api);
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'pending' });

  const load = useCallback(() => {
    // Bumped before the snapshot, so the new check belongs to this load and the answer of an
    // earlier one is no longer applied.
    guard.bump();
    const check = guard.snapshot();
    fetchOnboardingDocument(api).then(
      (document) => {
        if (check()) setLoaded({ kind: 'answer', document });
      },
      () => {
        if (check()) setLoaded({ kind: 'failed' });
      },
    );
  }, [api, guard]);

  useEffect(() => load(), [load]);

  if (loaded.kind === 'pending') return <LoadingSkeleton />;
  if (loaded.kind === 'failed') {
    return (
      <Stack gap="xs" align="start">
        <p className={styles.error}>No pudimos consultar el documento.</p>
        <Button
          variant="text"
          onClick={() => {
            // load() does not set this itself; without it the error would stay on screen until the
            // retry was answered.
            setLoaded({ kind: 'pending' });
            load();
          }}
        >
          Reintentar captura
        </Button>
      </Stack>
    );
  }
  // The member `document` of the answer, not the answer itself. If it is missing, null or not an
  // object, only the line above the card is shown.
  const document = loaded.document.document;
  return (
    <Stack gap="sm">
      <p className={styles.text}>Carga de documentos pendiente de habilitación</p>
      {isJsonObject(document) && <DocumentCaptureStatus document={document} />}
    </Stack>
  );
}

/**
 * Keyed by the state as the platform sends it, so a key must match that text exactly.
 */
const STATES: Record<string, { title: string; status: string; closing: string }> = {
  deleted: {
    title: 'Documento eliminado',
    status: 'Eliminado',
    closing: 'El archivo fue eliminado. No hay una revisión pendiente de esta captura.',
  },
  expired: {
    title: 'Documento expirado',
    status: 'Expirado',
    closing:
      'Finalizó la retención de esta captura. No hay una revisión pendiente del archivo expirado.',
  },
  pending_manual_review: {
    title: 'Documento recibido',
    status: 'Pendiente de revisión manual',
    closing: 'Pendiente de revisión manual. No verifica identidad ni aprueba tu cuenta.',
  },
};

/**
 * Neutral wording that promises neither a review nor a verified identity, for a state without an
 * entry above.
 */
const UNKNOWN = {
  title: 'Estado del documento',
  status: 'No informado',
  closing:
    'Consulta el estado con soporte. Esta captura no verifica identidad ni aprueba tu cuenta.',
};

/** A card for the document's state. */
export function DocumentCaptureStatus({ document }: { document: JsonObject }) {
  const state = typeof document.state === 'string' ? document.state : '';
  // Own keys only: a plain lookup of `constructor` would find an inherited member and skip the
  // fallback. A state that is not a string, such as 3 or null, also ends in UNKNOWN.
  const shown = Object.hasOwn(STATES, state) ? STATES[state]! : UNKNOWN;
  return (
    <PremiumSurface>
      <Stack gap="sm">
        <strong className={styles.title}>{shown.title}</strong>
        <p className={styles.text}>Estado: {shown.status}</p>
        {state === 'pending_manual_review' && (
          <p className={styles.text}>Expira: {memberText(document, 'expiresAt')}</p>
        )}
        <p className={styles.text}>{shown.closing}</p>
      </Stack>
    </PremiumSurface>
  );
}

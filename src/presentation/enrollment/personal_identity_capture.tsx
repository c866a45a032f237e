/*
 * Runs a person's camera identity check as a panel: it asks for consent, makes one capture on the
 * device and reports the result to the enrollment. Control goes from begin through the consent
 * dialog and runCapture to sendReport, whose outcome decides which message and buttons remain. A
 * report that could not be confirmed stays pending, and retryReport sends that same object again
 * without the camera. Busy and pending are held both in refs, for callbacks, and in state, for
 * rendering, so the two copies must change together. A snapshot check taken at the start of an
 * attempt tells later steps whether their result still belongs here.
 */
import FaceOutlined from '@mui/icons-material/FaceOutlined';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ApiClient } from '../../data/api_client';
import {
  runCapture,
  sendPendingReport,
  StaleAttempt,
  type CaptureAttemptContext,
} from '../../data/enrollment/capture_attempt';
import {
  NativeIdentityCapture,
  PendingCapture,
  type LocalIdentityObservation,
} from '../../data/enrollment/identity_capture';
import { CtaButton } from '../../design_system/cta_button';
import { useListenable } from '../../lib/use_listenable';
import { useLatest, useSnapshotGuard, type SnapshotCheck } from '../hooks/snapshot_guard';
import { useOverlays } from '../navigation/dialogs';
import { useNavigator } from '../navigation/navigator_view';
import styles from './personal_identity_capture.module.css';

/**
 * Two entries must keep their trailing space: recordedPrefix is joined directly to the text from
 * resultText, and consentStored stands directly before consentLocal or consentReview in one
 * paragraph.
 */
export const captureTexts = {
  start: 'Comprobar mi identidad con cámara',
  starting: 'Comprobando…',
  offer:
    'Rostro, movimientos guiados y cédula de identidad. Sin galería ni envío de fotos por WhatsApp.',
  deviceUnavailable:
    'No pudimos habilitar la captura facial en este dispositivo. Puedes continuar con revisión humana.',
  notEnabled:
    'La captura de identidad aún no está habilitada para esta cuenta. Tu inscripción se conserva para revisión humana.',
  startFailed:
    'No se pudo iniciar la comprobación. Conservamos tu inscripción; puedes reintentar o solicitar revisión humana.',
  expired: 'El intento venció. Conservamos tu inscripción; inicia una captura nueva.',
  activated: 'Comprobación local guardada. Continúa con Banco para finalizar tu incorporación.',
  unavailableRecorded:
    'La cámara no pudo completar la captura. El intento quedó registrado; puedes volver a intentar o solicitar revisión humana.',
  recordedPrefix: 'Avance guardado en tu inscripción. ',
  contextGone:
    'La inscripción cambió o el intento venció. Actualiza tu estado antes de volver a capturar.',
  unavailableKept:
    'No pudimos confirmar el registro del intento. Pulsa «Guardar resultado» para reintentar sin abrir la cámara.',
  captureKept:
    'La captura terminó, pero no pudimos confirmar su registro. Pulsa «Guardar resultado» para reintentar sin repetir las fotos.',
  cancelled: 'Captura cancelada. Puedes volver a intentarlo.',
  rutMismatch:
    'No se pudo confirmar el RUT frente a tu inscripción. Revisa tus datos; puedes continuar con revisión pendiente.',
  completed:
    'Comprobación local completada. Continúa con los requisitos pendientes de tu incorporación. No necesitas repetir esta captura; la aprobación de identidad sigue pendiente.',
  reviewPending:
    'Captura completada con revisión de identidad pendiente. Puedes continuar con Banco y solicitar revisión humana, sin repetir las fotos.',
  continueDone: 'Continuar con mi incorporación',
  continueReview: 'Continuar con revisión pendiente',
  saveResult: 'Guardar resultado',
  consentTitle: 'Comprobar con cámara',
  consentOrder:
    'Primero tu rostro y los movimientos de la guía. Después, tu cédula por ambos lados.',
  consentCamera:
    'Usaremos la cámara en vivo. Las imágenes se procesan en este teléfono y se borran al salir o al vencer tres minutos.',
  consentDetails: 'Qué se guarda y cómo se revisa',
  consentStored:
    'Guardaremos en tu inscripción únicamente la fecha y el estado de esta comprobación; no las fotos. ',
  consentLocal:
    'Si la comprobación local es compatible y completaste los otros requisitos, activaremos tu cuenta para vender. Esta comprobación no certifica la autenticidad estatal de la cédula de identidad.',
  consentReview: 'Si la comprobación no es concluyente, tu incorporación seguirá pendiente.',
  notNow: 'Ahora no',
  goOn: 'Continuar con la cámara',
} as const;

export interface PersonalIdentityCaptureProps {
  api: ApiClient;
  /** Attempts belong to the enrollment and are reported. */
  enrollmentBound: boolean;
  /**
   * Handed to runCapture with the attempt. A new value resets the panel, dropping its message and
   * any unsent report.
   */
  revision: number | null;
  /**
   * Called after an outcome of activated or recorded, and also as the last resort of goOn when
   * there is neither onContinue nor a screen to pop.
   */
  onRecorded?: () => void;
  onContinue?: () => void;
  /**
   * Decides the offer only when enrollmentBound is true; an unbound panel offers the check either
   * way.
   */
  captureEnabled: boolean;
  /**
   * Makes a matching RUT a condition for a finished check, and selects the consent wording.
   */
  localApproval: boolean;
}

/**
 * The order of the tests matters. With face and document good but the RUT unmatched, local
 * approval gives rutMismatch, while without local approval the same observation gives completed.
 */
export function resultText(
  observation: LocalIdentityObservation | null,
  localApproval: boolean,
): string {
  // A run can end without an observation and without failing; that counts as a cancelled capture.
  if (observation === null) return captureTexts.cancelled;
  if (localApproval && !observation.rutMatched) return captureTexts.rutMismatch;
  if (observation.faceMatched && observation.documentReadable) return captureTexts.completed;
  return captureTexts.reviewPending;
}

/**
 * Only hands the answer to close and starts nothing itself. The title's id must stay equal to the
 * labelledBy value that begin passes to showDialog, or the dialog loses its accessible name.
 */
function ConsentDialog({
  close,
  enrollmentBound,
  localApproval,
}: {
  close: (yes: boolean) => void;
  enrollmentBound: boolean;
  localApproval: boolean;
}) {
  return (
    <>
      <DialogTitle id="identity-capture-consent">{captureTexts.consentTitle}</DialogTitle>
      <DialogContent className={styles.consent}>
        <p>{captureTexts.consentOrder}</p>
        <p>{captureTexts.consentCamera}</p>
        <details className={styles.details}>
          <summary>{captureTexts.consentDetails}</summary>
          <p>
            {enrollmentBound ? captureTexts.consentStored : ''}
            {localApproval ? captureTexts.consentLocal : captureTexts.consentReview}
          </p>
        </details>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => close(false)}>
          {captureTexts.notNow}
        </Button>
        <Button variant="contained" onClick={() => close(true)}>
          {captureTexts.goOn}
        </Button>
      </DialogActions>
    </>
  );
}

/** The on-device identity check: consent, one attempt, its report and the local activation. */
export function PersonalIdentityCapture(props: PersonalIdentityCaptureProps) {
  const { api, enrollmentBound, revision, captureEnabled } = props;
  useListenable(api);
  const guard = useSnapshotGuard(api);
  const overlays = useOverlays();
  const navigator = useNavigator();
  // Callbacks read props through this ref, so they see the values of the moment they run and need
  // not be rebuilt when a parent passes new functions.
  const latestRef = useLatest(props);

  const native = useRef<NativeIdentityCapture | null>(null);
  // Null means the device has not answered yet; until then neither the offer nor a refusal is
  // rendered.
  const [availability, setAvailability] = useState<boolean | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  // Set when the observation passes every required test; it hides the start button, so the capture
  // is not repeated.
  const [done, setDone] = useState(false);
  // Weaker than done: there is something a human can review, so the person may go on although the
  // check was not conclusive.
  const [reviewable, setReviewable] = useState(false);
  const [pending, setPendingState] = useState<PendingCapture | null>(null);
  // State changes only with the next render, so a second press before it would still see the old
  // value; the ref shows the new one at once.
  const busyRef = useRef(false);
  const pendingRef = useRef<PendingCapture | null>(null);
  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  }, []);
  const setPending = useCallback((value: PendingCapture | null) => {
    pendingRef.current = value;
    setPendingState(value);
  }, []);

  // One native client per panel; disposal cancels a running capture on the device.
  useEffect(() => {
    const client = new NativeIdentityCapture();
    native.current = client;
    // Guards against an availability answer that arrives after the cleanup has run.
    let shown = true;
    void client.available().then((answer) => {
      if (shown) setAvailability(answer);
    });
    return () => {
      shown = false;
      client.dispose();
      pendingRef.current = null;
      // An attempt still waiting for the device or the server then finds its check false and
      // leaves the state alone.
      guard.bump();
    };
  }, [guard]);

  // The reset rule: a new client, session, revision, binding or capability starts afresh; a
  // change of local approval or of the actions alone does not. Every reset raises the guard's
  // generation, so results of the earlier configuration are dropped.
  const clear = useCallback(() => {
    setMessage(null);
    setDone(false);
    setReviewable(false);
    setBusy(false);
    setPending(null);
  }, [setBusy, setPending]);
  // The object's identity stands for the configuration. Going from revision 3 to 4 yields a new
  // object and so a reset; toggling localApproval keeps the old object.
  const configuration = useMemo(
    () => ({ api, revision, enrollmentBound, captureEnabled }),
    [api, revision, enrollmentBound, captureEnabled],
  );
  const [shownFor, setShownFor] = useState(configuration);
  // Setting state during render makes React render again before it shows anything, so an old
  // message never appears beside a new configuration. The next pass finds both objects equal and
  // stops. Plain state setters are used because refs are left to the layout effect below.
  if (shownFor !== configuration) {
    setShownFor(configuration);
    setMessage(null);
    setDone(false);
    setReviewable(false);
    setBusyState(false);
    setPendingState(null);
  }
  const takenRef = useRef(configuration);
  // Completes the reset for the refs and the guard before the browser paints, so a press on the
  // new panel is not blocked by the old busy flag or report. The first run returns early, as
  // takenRef starts with the same object.
  useLayoutEffect(() => {
    if (takenRef.current === configuration) return;
    takenRef.current = configuration;
    guard.state.reopen();
    guard.bump();
    busyRef.current = false;
    pendingRef.current = null;
  }, [configuration, guard]);
  // Another sign-in on the same client is a new session: the panel starts afresh for it.
  useEffect(() => {
    const changed = () => {
      // The client may notify for other changes too; those must not wipe a message or a pending
      // report.
      if (!guard.state.sessionMoved) return;
      guard.state.reopen();
      guard.bump();
      clear();
    };
    api.addListener(changed);
    return () => api.removeListener(changed);
  }, [api, guard, clear]);

  const snapshot = useCallback((): SnapshotCheck => guard.snapshot(), [guard]);

  // Shared by the first send and by retries. It leaves busy to its callers, and returns without a
  // word once the check fails.
  const sendReport = useCallback(
    async (check: SnapshotCheck, report: PendingCapture) => {
      if (!check()) return;
      // Read at sending time, so a retry uses the present localApproval and not the one under
      // which the photos were taken.
      const { api: client, localApproval, onRecorded } = latestRef.current;
      const result = await sendPendingReport(
        { api: client, localApproval, isCurrent: check },
        report,
      );
      if (!check()) return;
      // A cancelled capture, with no observation and not unavailable, gives false here. This
      // stands before the switch so that contextGone can still withdraw it.
      if (report.accepted) setReviewable(report.observation !== null || report.unavailable);
      switch (result.outcome) {
        // Clearing done brings the start button back, since a new capture is needed.
        case 'expired':
          setPending(null);
          setDone(false);
          setMessage(captureTexts.expired);
          return;
        case 'activated':
          setPending(null);
          setMessage(captureTexts.activated);
          onRecorded?.();
          return;
        case 'recorded':
          setPending(null);
          setMessage(
            report.unavailable
              ? captureTexts.unavailableRecorded
              : captureTexts.recordedPrefix + resultText(report.observation, localApproval),
          );
          onRecorded?.();
          return;
        // Unlike expired, this also clears reviewable, so no continue button remains for an
        // enrollment that has moved on.
        case 'contextGone':
          setPending(null);
          setDone(false);
          setReviewable(false);
          setMessage(captureTexts.contextGone);
          return;
        // Pending is left set: the save button stays, while starting again and continuing are both
        // held back until the report is settled.
        case 'keep':
          setMessage(report.unavailable ? captureTexts.unavailableKept : captureTexts.captureKept);
      }
    },
    [latestRef, setPending],
  );

  const begin = useCallback(async () => {
    const config = latestRef.current;
    const device = native.current;
    if (device === null) return;
    if ((config.enrollmentBound && !config.captureEnabled) || busyRef.current) return;
    // An unsettled report blocks a new capture, which would otherwise replace it.
    if (pendingRef.current !== null) return;
    // Taken before the dialog opens, so a sign-in or a reset while the person is reading also
    // voids the consent.
    const check = snapshot();
    const yes = await overlays.showDialog<boolean>(
      (close) => (
        <ConsentDialog
          close={close}
          enrollmentBound={config.enrollmentBound}
          localApproval={config.localApproval}
        />
      ),
      { labelledBy: 'identity-capture-consent' },
    );
    // Anything but an explicit true, including a dialog closed without an answer, counts as
    // refusal.
    if (yes !== true || !check()) return;
    setBusy(true);
    setMessage(null);
    // Built from the props read at the press, so the attempt runs under the same terms the dialog
    // showed.
    const context: CaptureAttemptContext = {
      api: config.api,
      enrollmentBound: config.enrollmentBound,
      revision: config.revision,
      localApproval: config.localApproval,
      isCurrent: check,
    };
    try {
      const run = await runCapture(context, device);
      // A failed capture is reported as well, without an observation, so the attempt can be
      // recorded in the enrollment.
      if (run.kind === 'failed') {
        const report = new PendingCapture(run.binding, null, true);
        setPending(report);
        await sendReport(check, report);
        return;
      }
      const observation = run.observation;
      setReviewable(observation !== null);
      // With face and document good but the RUT unmatched under local approval, done stays false
      // while reviewable is true, and the button offers to continue with review pending.
      setDone(
        observation !== null &&
          observation.faceMatched &&
          observation.documentReadable &&
          (!config.localApproval || observation.rutMatched),
      );
      // Without a binding there is nothing to report to, so the result is only shown.
      if (run.binding === null) {
        setMessage(resultText(observation, config.localApproval));
        return;
      }
      const report = new PendingCapture(run.binding, observation);
      // Stored before sending, so that the result survives a send that throws or ends in keep.
      setPending(report);
      await sendReport(check, report);
    } catch (error) {
      if (!(error instanceof StaleAttempt) && check()) setMessage(captureTexts.startFailed);
    } finally {
      // A stale attempt must not clear busy, because the flag may by then belong to a newer
      // attempt.
      if (check()) setBusy(false);
    }
  }, [latestRef, overlays, snapshot, sendReport, setBusy, setPending]);

  const retryReport = useCallback(async () => {
    const report = pendingRef.current;
    if (busyRef.current || report === null) return;
    setBusy(true);
    // A fresh check is taken for each retry, while the report itself stays the one from the
    // capture.
    const check = snapshot();
    try {
      await sendReport(check, report);
    } catch {
      // A stale answer is dropped without a message.
    } finally {
      if (check()) setBusy(false);
    }
  }, [sendReport, setBusy, snapshot]);

  const goOn = useCallback(() => {
    const { onContinue, onRecorded } = latestRef.current;
    // The caller's own action wins over leaving the screen, and onRecorded is used only when there
    // is nowhere to go back to.
    if (onContinue) onContinue();
    else if (navigator.canPop()) navigator.pop();
    else onRecorded?.();
  }, [latestRef, navigator]);

  const offered = !enrollmentBound || captureEnabled;
  return (
    <div className={styles.panel}>
      {availability === true && offered ? (
        <>
          {done ? null : (
            <CtaButton
              startIcon={<FaceOutlined />}
              disabled={busy || pending !== null}
              onClick={() => void begin()}
            >
              {busy ? captureTexts.starting : captureTexts.start}
            </CtaButton>
          )}
          <p className={styles.note}>{captureTexts.offer}</p>
        </>
      ) : availability !== null ? (
        <p className={styles.note}>
          {offered ? captureTexts.deviceUnavailable : captureTexts.notEnabled}
        </p>
      ) : null}
      {message === null ? null : (
        <p className={styles.message} role="status" aria-label={message}>
          {message}
        </p>
      )}
      {(done || reviewable) && pending === null ? (
        <CtaButton onClick={goOn}>
          {done ? captureTexts.continueDone : captureTexts.continueReview}
        </CtaButton>
      ) : null}
      {pending === null ? null : (
        <Button variant="outlined" disabled={busy} onClick={() => void retryReport()}>
          {captureTexts.saveResult}
        </Button>
      )}
    </div>
  );
}

// The owner's "Mi equipo": the team's enrollments page by page, and the review of one of them.
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { ApiClient } from '../../data/api_client';
import { isJsonObject } from '../../data/json_decoder';
import { CtaButton } from '../../design_system/cta_button';
import { heading } from '../../design_system/heading';
import { PullToRefresh } from '../../design_system/pull_to_refresh';
import { Section } from '../../design_system/section';
import { useListenable } from '../../lib/use_listenable';
import { useLatest, useScreenState } from '../hooks/snapshot_guard';
import { useOverlays, type Overlays } from '../navigation/dialogs';
import { useOpenPage } from '../navigation/open_page';
import { useWorkspaceContentPadding } from '../navigation/workspace_routes';
import {
  EnrollmentReviewState,
  enrollmentStateLabel,
  REVIEW_CHECKS,
  SellerEnrollmentTeamState,
  textForm,
  type CorrectionField,
} from './enrollment_review_state';
import styles from './seller_enrollment_team.module.css';

/**
 * Each id is used twice, on the DialogTitle and as labelledBy, which makes the visible title the
 * dialog's accessible name. Changing one use without the other leaves the dialog unnamed, and
 * lookups by role and name stop finding it.
 */
const CORRECTION_TITLE_ID = 'enrollment-correction-title';
const CONFIRM_TITLE_ID = 'enrollment-confirm-title';

/**
 * Pairs of the value a choice returns and its button label, in display order. The type rejects an
 * unknown field but does not demand that each CorrectionField be listed, so a new one has to be
 * added here by hand to be offered.
 */
const CORRECTIONS: readonly [CorrectionField, string][] = [
  ['firstName', 'Nombres'],
  ['lastName', 'Apellidos'],
  ['phone', 'Celular'],
];

/** The owner's list of enrollments; no names or contacts here, only in the review. */
export function SellerEnrollmentTeam({ api }: { api: ApiClient }) {
  // The state object holds its callback across renders, so it goes through this ref and uses the
  // opener that is current when a row is pressed, not the one from the render that built the
  // state.
  const openerRef = useLatest(useOpenPage());
  const state = useScreenState(
    () =>
      new SellerEnrollmentTeamState(api, {
        // Receives the owner key of the pressed row and pushes the review for it. The name and
        // contacts are not passed along; EnrollmentReview gets them from its own state.
        openReview: (owner) =>
          openerRef.current('Revisar postulación', <EnrollmentReview api={api} owner={owner} />),
      }),
  );
  // The markup below reads mutable fields of state directly, so this subscription is what redraws
  // the list when a load changes them.
  useListenable(state);
  const padding = useWorkspaceContentPadding({ left: 20, top: 20, right: 20, bottom: 20 });

  // Pull to refresh and retry both call load() without an argument, while load(true) asks for the
  // page after the cursor and is offered only while cursor is not null. The error block does not
  // replace the rows, so a failed load can show above entries already present. The empty text also
  // requires loaded, which keeps it from appearing before a first result. Numbers come from the
  // position in the accumulated list: the entry at index 10 reads "Postulación 11".
  return (
    <PullToRefresh onRefresh={() => state.load()} padding={padding} className={styles.list}>
      {heading('Postulaciones del equipo')}
      <p className={styles.text}>
        Comprueba los contactos y realiza la revisión de identidad antes de habilitar ventas. La
        decisión de aprobación la tomas tú.
      </p>
      {state.loading && <LinearProgress aria-label="Consultando postulaciones" />}
      {state.error !== null && (
        <div className={styles.error}>
          <p className={styles.errorText} role="alert">
            {state.error}
          </p>
          <Button variant="text" disabled={state.loading} onClick={() => void state.load()}>
            Reintentar
          </Button>
        </div>
      )}
      {state.entries.length > 0 && (
        <ul className={styles.rows}>
          {state.entries.map((entry, index) => (
            <li key={index}>
              <ListItemButton onClick={() => void state.detail(entry.owner)}>
                <ListItemText
                  primary={`Postulación ${index + 1}`}
                  secondary={enrollmentStateLabel(entry.state)}
                />
                <ChevronRight aria-hidden />
              </ListItemButton>
            </li>
          ))}
        </ul>
      )}
      {state.loaded && state.entries.length === 0 && (
        <p className={styles.text}>Aún no hay postulaciones en la aplicación.</p>
      )}
      {state.cursor !== null && (
        <Button
          variant="outlined"
          disabled={state.loading}
          onClick={() => void state.load(true)}
          className={styles.more}
        >
          Ver más postulaciones
        </Button>
      )}
    </PullToRefresh>
  );
}

/**
 * Builds the two questions that the review state can put to the owner, so the state needs no
 * knowledge of dialogs or markup. It takes a function instead of the overlays themselves, because
 * the host outlives a single render and must look them up when a dialog opens.
 */
function reviewHost(overlays: () => Overlays) {
  return {
    // The dialog closes with the field of the pressed button, and that becomes the result:
    // "Celular" calls close('phone'), which ends up as correctionField "phone" in the review
    // request.
    chooseCorrection: () =>
      overlays().showDialog<CorrectionField>(
        (close) => (
          <>
            <DialogTitle id={CORRECTION_TITLE_ID}>¿Qué dato debe corregir?</DialogTitle>
            <DialogContent className={styles.choices}>
              {CORRECTIONS.map(([field, label]) => (
                <Button key={field} variant="text" onClick={() => close(field)}>
                  {label}
                </Button>
              ))}
            </DialogContent>
          </>
        ),
        { labelledBy: CORRECTION_TITLE_ID },
      ),
    // Comparing with true folds every other outcome into a refusal. "Confirmar" gives true,
    // "Volver" gives false, and a dialog that ends without a boolean also counts as false, so a
    // decision needs an explicit press. The caller supplies the title, while the explanatory
    // sentence stays the same for each decision.
    confirm: async (title: string) =>
      (await overlays().showDialog<boolean>(
        (close) => (
          <>
            <DialogTitle id={CONFIRM_TITLE_ID}>{title}</DialogTitle>
            <DialogContent>
              <DialogContentText>
                Se registrará tu decisión para esta postulación.
              </DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button variant="text" onClick={() => close(false)}>
                Volver
              </Button>
              <Button variant="contained" onClick={() => close(true)}>
                Confirmar
              </Button>
            </DialogActions>
          </>
        ),
        { labelledBy: CONFIRM_TITLE_ID },
      )) === true,
  };
}

/**
 * The icon alone carries the status, so its aria-label has to say it in words; without that,
 * assistive technology would read the same label for a verified and a pending contact.
 */
function VerifiedRow({ label, verified }: { label: string; verified: boolean }) {
  return (
    <li className={styles.verified}>
      {verified ? (
        <CheckCircle className={styles.done} aria-label="Verificado" />
      ) : (
        <HourglassEmpty className={styles.pending} aria-label="Pendiente" />
      )}
      <span>{label}</span>
    </li>
  );
}

/** One enrollment: who it is, its contacts, and the owner's decisions and approval. */
export function EnrollmentReview({ api, owner }: { api: ApiClient; owner: string }) {
  const overlaysRef = useLatest(useOverlays());
  // The api and owner are handed over directly when the state is built, but the overlays go
  // through an arrow function. Passing overlaysRef.current here instead would fix the dialogs to
  // the overlays of that one render.
  const state = useScreenState(
    () =>
      new EnrollmentReviewState(
        api,
        owner,
        reviewHost(() => overlaysRef.current),
      ),
  );
  // The checkboxes are controlled by state.checks and state.approve, so a tick becomes visible
  // only through the redraw this subscription causes.
  useListenable(state);

  const enrollment = state.enrollment;
  // The profile arrives as loose JSON. If it is missing or not an object this becomes null, and
  // the whole body is withheld, decisions included, because an owner should not decide on someone
  // the page cannot identify. The progress bar and the error block still render.
  const profile =
    enrollment !== null && isJsonObject(enrollment.profile) ? enrollment.profile : null;
  // busy covers a request in flight; uncertain covers an approval whose answer never came. After a
  // lost answer busy is false and uncertain is true, so the checkboxes and the correction and
  // rejection buttons stay disabled, while "Actualizar estado" works and the approval button
  // changes to "Confirmar la misma aprobación". Unlocking the boxes here would let the repeat
  // differ from what was first sent.
  const locked = state.busy || state.uncertain;
  // Both are end states: the correction and rejection buttons disappear, while the contacts and
  // the state label stay readable.
  const finished = state.state === 'active' || state.state === 'rejected';

  // The supervised review has two stages: with no session there is one button that calls begin(),
  // and once a session exists the checklist takes its place. REVIEW_CHECKS supplies both the key
  // into state.checks and the sentence shown, so a new check appears here without a markup change.
  // The owner's approval is a separate box, and canApprove decides whether the button is enabled.
  // Contacts compare with === true, so a missing value or the text "true" shows as pending.
  return (
    <Section padding={20} className={styles.review}>
      {state.busy && <LinearProgress aria-label="Procesando" />}
      {state.error !== null && (
        <div className={styles.error}>
          <p className={styles.errorText} role="alert">
            {state.error}
          </p>
          <Button variant="text" disabled={state.busy} onClick={() => void state.refresh()}>
            Actualizar estado
          </Button>
        </div>
      )}
      {enrollment !== null && profile !== null && (
        <>
          {heading(`${textForm(profile, 'firstName')} ${textForm(profile, 'lastName')}`)}
          <p className={styles.contacts}>
            {textForm(profile, 'email')}
            <br />
            {textForm(profile, 'phone')}
          </p>
          <p className={styles.stateLabel}>{enrollmentStateLabel(state.state)}</p>
          <ul className={styles.verifiedList}>
            <VerifiedRow label="Correo verificado" verified={enrollment.emailVerified === true} />
            <VerifiedRow label="WhatsApp verificado" verified={enrollment.phoneVerified === true} />
          </ul>
          {state.supervisedOffered &&
            (state.session === null ? (
              <CtaButton
                startIcon={<ShieldOutlined />}
                disabled={state.busy}
                onClick={() => void state.begin()}
              >
                Revisar identidad y acceso
              </CtaButton>
            ) : (
              <div className={styles.checklist}>
                <p className={styles.text}>
                  Marca solo las comprobaciones que realizaste personalmente. No adjuntes imágenes
                  ni copies datos del carné aquí.
                </p>
                {REVIEW_CHECKS.map(([check, sentence]) => (
                  <FormControlLabel
                    key={check}
                    control={
                      <Checkbox
                        checked={state.checks[check]}
                        disabled={locked}
                        onChange={(event) => state.toggleCheck(check, event.target.checked)}
                      />
                    }
                    label={sentence}
                  />
                ))}
                <hr className={styles.divider} />
                <FormControlLabel
                  control={
                    <Checkbox
                      checked={state.approve}
                      disabled={locked}
                      onChange={(event) => state.setApprove(event.target.checked)}
                    />
                  }
                  label="Como propietario, apruebo su acceso comercial como vendedor."
                />
                <CtaButton disabled={!state.canApprove} onClick={() => void state.approveAccess()}>
                  {state.uncertain ? 'Confirmar la misma aprobación' : 'Aprobar y habilitar ventas'}
                </CtaButton>
              </div>
            ))}
          {state.state === 'ready_for_activation' && (
            <Button
              variant="outlined"
              disabled={state.busy}
              onClick={() => void state.decide('identity_pending')}
            >
              Revisar identidad nuevamente
            </Button>
          )}
          {!finished && (
            <div className={styles.decisions}>
              <Button
                variant="text"
                disabled={locked}
                onClick={() => void state.decide('correction_required')}
              >
                Solicitar corrección
              </Button>
              <Button
                variant="text"
                disabled={locked}
                onClick={() => void state.decide('rejected')}
              >
                Rechazar postulación
              </Button>
            </div>
          )}
        </>
      )}
    </Section>
  );
}

/**
 * The same component as the named export, so either import style yields the identical list.
 */
export default SellerEnrollmentTeam;

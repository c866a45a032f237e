/*
 * Draws the profile photo step, from the camera consent through up to three local selfies to the
 * confirmed upload, along with deletion and the way onward. Two objects feed it: the controller
 * knows the stored photo and what the account may do, while PhotoPageState holds the selfies, the
 * ticks, the busy flag and the message. The page listens to both and passes each tap to the state,
 * which does the work and notifies back. When the state is no longer valid, the whole page gives
 * way to a request to sign in again.
 */
import ArrowForward from '@mui/icons-material/ArrowForward';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import LinearProgress from '@mui/material/LinearProgress';
import { useLayoutEffect } from 'react';
import { ProfileCapture } from '../../data/enrollment/profile_capture';
import type { ProfilePhotoController } from '../../data/enrollment/profile_photo_controller';
import { displayDate } from '../../domain/format';
import { CtaButton } from '../../design_system/cta_button';
import { PremiumV3Hero, PremiumV3Panel } from '../../design_system/premium_v3';
import { PageFrame, PageText } from '../../design_system/page_frame';
import { Stack } from '../../design_system/stack';
import { useListenable } from '../../lib/use_listenable';
import { useLatest, useScreenState } from '../hooks/snapshot_guard';
import { screen } from '../navigation/route_table';
import { useOpenScreen } from '../navigation/routed_screen';
import { ProfilePhotoAvatar, useObjectUrl } from './profile_photo_avatar';
import { MAX_SELFIES, PhotoPageState } from './profile_photo_state';
import styles from './profile_photo_page.module.css';

export interface ProfilePhotoPageProps {
  photo: ProfilePhotoController;
  /** On inside the onboarding journey: continuing needs a stored real photo. */
  enrollment: boolean;
  /** The journey's next step, shown as "Ver etapa de identidad". */
  onContinue?: () => void;
}

/** "Conservación informada" figure: whole days from a day on, else whole hours. */
export function retentionFigure(hours: number): string {
  // Both branches round up, so the figure is never below the real period: 36 hours give 36 / 24 =
  // 1.5 and read '2 días', while 23.5 hours stay under the limit and read '24 horas'.
  return hours >= 24 ? `${Math.ceil(hours / 24)} días` : `${Math.ceil(hours)} horas`;
}

/**
 * One selfie to choose from. It is a component of its own because each picture needs its own
 * useObjectUrl call, and a hook cannot be called in a loop whose length changes.
 */
function Thumb({
  bytes,
  index,
  state,
}: {
  /**
   * Must be the very array held in state.taken. The pressed mark compares by identity, so an equal
   * copy would never appear as selected.
   */
  bytes: Uint8Array;
  index: number;
  state: PhotoPageState;
}) {
  const url = useObjectUrl(bytes);
  return (
    <button
      type="button"
      className={styles.thumb}
      aria-label={`Elegir foto ${index + 1}`}
      aria-pressed={state.selected === bytes}
      disabled={state.busy}
      onClick={() => state.choose(bytes)}
    >
      {url && <img src={url} alt="" width={64} height={64} />}
    </button>
  );
}

/**
 * The chosen selfie at full size. The blob URL belongs to this component, so it is revoked when
 * the preview is discarded or another selfie takes its place. Without a URL the frame stays empty.
 */
function Preview({ bytes }: { bytes: Uint8Array }) {
  const url = useObjectUrl(bytes);
  return (
    <div className={styles.previewFrame}>
      {url && (
        <img
          className={styles.preview}
          src={url}
          alt="Vista previa local de la cámara frontal"
          width={200}
          height={200}
        />
      )}
    </div>
  );
}

/** The seller's selfie for the profile: up to three taken, one chosen, confirmed explicitly. */
export function ProfilePhotoPage({ photo, enrollment, onContinue }: ProfilePhotoPageProps) {
  const openScreen = useOpenScreen();
  // PhotoPageState keeps the closure it was built with. Reading the callback through this ref lets
  // it call the onContinue of the latest render and not the one from the render that built the
  // state.
  const continued = useLatest(onContinue);
  // The state gets its camera and its way onward as functions. The capture function builds a new
  // ProfileCapture on each call, so no shot shares an instance with another.
  const state = useScreenState(
    () =>
      new PhotoPageState(
        photo,
        () => new ProfileCapture().capture(),
        () => continued.current?.(),
      ),
  );
  // Both subscriptions are needed: the selfies, ticks and message change in the state, the stored
  // photo and its permissions in the controller. Without one of them, that half of the page would
  // go stale.
  useListenable(state);
  useListenable(photo);
  // Attaches the state to the controller before the browser paints, and again if either object is
  // replaced. The arrow returns the result of show(), which React takes as the effect's cleanup,
  // so a change to what show() returns also changes what happens on unmount.
  useLayoutEffect(() => state.show(photo), [state, photo]);

  // Stands below all the hooks, so their order stays the same when the session locks while the
  // page is open. Nothing of the selfies is drawn from here on.
  if (!state.valid) {
    return <PageFrame paper message="Vuelve a ingresar para revisar tu foto de perfil." />;
  }

  const { busy } = state;
  // True once capture is enabled but the account may no longer change its photo; the page then
  // offers a correction through support.
  const fixed = photo.realCaptureEnabled && !photo.canChange;
  // Holds back only the onboarding journey. There a missing photo blocks, and so does a synthetic
  // one although a picture is shown; with enrollment false the result is false whatever the photo.
  const continueBlocked = enrollment && (photo.photo === null || photo.synthetic);
  // Opens the support screen with the privacy category and the request text already filled in,
  // using the controller's own client. Nothing waits for that screen to close.
  const correction = () =>
    void openScreen(
      'Ayuda con mi foto',
      screen('SellerSupport', {
        api: photo.api,
        category: 'privacy',
        message: 'Necesito corregir la foto de perfil confirmada de mi cuenta.',
        ticketFilter: null,
        teamView: false,
        mapRequests: false,
      }),
    );

  // Sections depend on separate conditions. The camera card needs realCaptureEnabled; without it,
  // and when idle, a button to ask again takes its place. Thumbnails need two selfies, since one
  // leaves nothing to choose. The preview needs previewShown and a selection, and offers
  // confirmation only with real capture enabled. The delete button needs canUpload, canDelete and
  // a stored photo together. While busy is set, the progress bar shows and the ticks, thumbnails,
  // discard, delete and continue buttons are disabled; capture and confirm follow the state's own
  // canCapture and canConfirm.
  return (
    <PageFrame paper>
      <PremiumV3Hero
        overline="TARVILO · TU PERFIL"
        title="Tu foto de perfil"
        body="Una imagen clara para tu equipo."
        icon="camera_alt_outlined"
      />
      <PremiumV3Panel tone="surface">
        <Stack gap="lg">
          <PageText>
            {photo.requiredForProfile
              ? 'Toma una selfie para tu perfil. Revísala antes de confirmarla.'
              : 'La foto de perfil es independiente de la verificación de identidad.'}
          </PageText>
          {fixed && (
            <Stack gap="sm">
              <PageText>Tu foto confirmada queda fija como registro de tu cuenta.</PageText>
              <Button variant="outlined" onClick={correction}>
                Solicitar corrección de foto
              </Button>
            </Stack>
          )}
          <span className={styles.ring}>
            <ProfilePhotoAvatar photo={photo} initials="TL" radius={58} />
          </span>
          {busy && <LinearProgress aria-label="Actualizando foto de perfil" />}
          {photo.realCaptureEnabled && (
            <div className={styles.card}>
              <Stack gap="md">
                <p className={styles.strong}>Tu selfie, tu perfil</p>
                <PageText>Usaremos la cámara frontal, sin fotos de la galería.</PageText>
                <PageText>
                  Elige entre hasta 3 fotos. La confirmada queda fija; podrás solicitar ayuda para
                  corregirla.
                </PageText>
                {photo.nextChangeAt !== null && (
                  <PageText>Próximo cambio: {displayDate(photo.nextChangeAt)}</PageText>
                )}
                <FormControlLabel
                  control={
                    <Checkbox
                      checked={state.cameraConsent}
                      disabled={busy}
                      onChange={(event) => state.setConsent(event.target.checked)}
                    />
                  }
                  label="Autorizo abrir la cámara para revisar una selfie local. No se enviará al tomarla."
                />
                <CtaButton disabled={!state.canCapture} onClick={() => void state.takeSelfie()}>
                  {state.captureLabel}
                </CtaButton>
                {state.taken.length > 0 && (
                  <PageText>
                    {state.taken.length} de {MAX_SELFIES} fotos tomadas. Elige una antes de
                    confirmar.
                  </PageText>
                )}
              </Stack>
            </div>
          )}
          {!busy && !photo.realCaptureEnabled && (
            <Stack gap="sm">
              <PageText>
                Foto de perfil pendiente de habilitación. Tu acceso permanece disponible.
              </PageText>
              <Button variant="outlined" onClick={() => void state.reload()}>
                Consultar disponibilidad
              </Button>
            </Stack>
          )}
          {photo.canUpload && photo.canDelete && (
            <Stack gap="sm">
              <PageText>
                {photo.retentionHours === null
                  ? 'Puedes eliminar tu foto. La disponibilidad de reemplazo depende de la política de cambios informada.'
                  : `Conservación informada: hasta ${retentionFigure(photo.retentionHours)}. Puedes eliminarla; el reemplazo respeta la política de cambios informada.`}
              </PageText>
              {photo.expiresAt !== null && (
                <PageText>Expira: {displayDate(photo.expiresAt)}</PageText>
              )}
              {photo.photo !== null && (
                <Button
                  variant="outlined"
                  color="error"
                  disabled={busy}
                  onClick={() => void state.remove()}
                >
                  Eliminar foto de perfil
                </Button>
              )}
            </Stack>
          )}
          {state.taken.length >= 2 && (
            <div className={styles.thumbs}>
              {state.taken.map((bytes, index) => (
                <Thumb key={index} bytes={bytes} index={index} state={state} />
              ))}
            </div>
          )}
          {state.previewShown && state.selected !== null && (
            <Stack gap="md">
              <Preview bytes={state.selected} />
              <Button variant="outlined" disabled={busy} onClick={() => state.discard()}>
                Descartar vista previa
              </Button>
              {photo.realCaptureEnabled ? (
                <>
                  <FormControlLabel
                    control={
                      <Checkbox
                        checked={state.confirmed}
                        disabled={busy}
                        onChange={(event) => state.setConfirmed(event.target.checked)}
                      />
                    }
                    label="Confirmo esta foto como mi perfil y autorizo su almacenamiento. Entiendo que quedará fija como registro de mi cuenta."
                  />
                  <CtaButton disabled={!state.canConfirm} onClick={() => void state.confirm()}>
                    Confirmar selfie de perfil
                  </CtaButton>
                </>
              ) : (
                <PageText>
                  Vista previa solo en este dispositivo. El envío de selfies reales está
                  deshabilitado.
                </PageText>
              )}
            </Stack>
          )}
          {state.message !== null && (
            <p className={styles.message} data-testid="profile-photo-message" role="status">
              {state.message}
            </p>
          )}
          <PageText>
            La verificación de identidad y prueba de vida requieren un proveedor habilitado. La
            selfie de perfil y la biometría del teléfono no reemplazan esa verificación.
          </PageText>
          {onContinue && (
            <Stack gap="sm">
              <Button
                variant="contained"
                endIcon={<ArrowForward />}
                disabled={busy || continueBlocked}
                onClick={onContinue}
              >
                Ver etapa de identidad
              </Button>
              {continueBlocked && (
                <PageText>Toma y confirma tu foto de perfil para continuar.</PageText>
              )}
            </Stack>
          )}
        </Stack>
      </PremiumV3Panel>
    </PageFrame>
  );
}

export default ProfilePhotoPage;

// The profile photo page's state: the selfies of this visit (in memory only, never stored), the
// one chosen, its upload (key and frozen body), and what the last operation said.
import type { ApiClient } from '../../data/api_client';
import type { ProfilePhotoController } from '../../data/enrollment/profile_photo_controller';
import type { IdempotentWrite } from '../../data/idempotent_write';
import { SessionBoundState } from '../../lib/session_bound';
import { PlatformError } from '../../platform/platform_error';

export const MAX_SELFIES = 3;

export const PHOTO_MESSAGES = {
  saved: 'Foto de perfil guardada. Tu identidad aún no ha sido verificada.',
  deleted: 'Foto de perfil eliminada.',
  cancelled: 'Captura cancelada. No se guardó ninguna foto.',
  general: 'No se pudo completar la operación. Revisa tu conexión e intenta nuevamente.',
} as const;

const cameraMessages = new Map<string, string>([
  [
    'camera_permission_denied',
    'El permiso de cámara está desactivado. Puedes habilitarlo desde Ajustes para tomar tu selfie.',
  ],
  [
    'camera_permission_restricted',
    'El permiso de cámara está desactivado. Puedes habilitarlo desde Ajustes para tomar tu selfie.',
  ],
  ['cancelled', PHOTO_MESSAGES.cancelled],
  ['front_camera_unavailable', 'Este dispositivo no tiene una cámara frontal disponible.'],
]);
const CAMERA_FALLBACK =
  'No se pudo abrir la cámara frontal. Revisa su disponibilidad e intenta nuevamente.';

/**
 * Reduces platform codes to the three sent with the registration event: both permission codes give
 * 'camera_denied', 'camera_timeout' stays, and the rest, 'cancelled' included, give
 * 'camera_unavailable'. The user's message is looked up from the full code instead.
 */
function diagnosticCode(code: string): string {
  if (code === 'camera_permission_denied' || code === 'camera_permission_restricted') {
    return 'camera_denied';
  }
  return code === 'camera_timeout' ? 'camera_timeout' : 'camera_unavailable';
}

export class PhotoPageState extends SessionBoundState {
  /**
   * Starts on, so capture and confirm stay disabled until the first load has ended.
   */
  busy = true;
  cameraConsent = false;
  confirmed = false;
  previewShown = false;
  triedCapture = false;
  taken: Uint8Array[] = [];
  /**
   * Holds the same array object as its entry in `taken`, and `choose` relies on that identity.
   */
  selected: Uint8Array | null = null;
  /** The upload of `selected`, kept with it until the choice changes or the upload succeeds. */
  upload: IdempotentWrite | null = null;
  message: string | null = null;

  constructor(
    public controller: ProfilePhotoController,
    private readonly capturePhoto: () => Promise<Uint8Array | null>,
    private readonly onContinue?: () => void,
  ) {
    super(controller.api);
  }

  private get api(): ApiClient {
    return this.controller.api;
  }

  /** Shown, unlocked, and the session this page started with is still the client's. */
  override get valid(): boolean {
    return this.inOpenedSession;
  }

  override start(): void {
    // A second start would add the listener and load again.
    if (this.started) return;
    super.start();
    this.api.addListener(this.sessionChanged);
    void this.action(() => this.controller.load());
  }

  override dispose(): void {
    if (!this.started) return;
    super.dispose();
    this.api.removeListener(this.sessionChanged);
    this.taken = [];
    this.selected = null;
  }

  /** Another controller from the parent: its client's session, a new visit and a new load. */
  show(controller: ProfilePhotoController): void {
    if (controller === this.controller) return;
    const shown = this.started;
    // Must come before the controller is replaced: `api` reads through `controller`, so afterwards
    // it would name the new client and the old one would keep this listener.
    if (shown) this.api.removeListener(this.sessionChanged);
    this.controller = controller;
    this.follow(controller.api);
    this.bump();
    this.reopen();
    this.forgetVisit();
    // A page not yet started gets its listener and its load from `start`.
    if (!shown) return;
    this.api.addListener(this.sessionChanged);
    void this.action(() => this.controller.load());
  }

  /**
   * An arrow property, so `addListener` and `removeListener` receive the same function and `this`
   * stays bound.
   */
  private readonly sessionChanged = (): void => {
    if (this.valid) return;
    this.forgetVisit();
    this.message = null;
    // An operation cut off by the session's end skips its own reset of `busy`, so the mark is
    // cleared here.
    this.busy = false;
    this.notify();
  };

  private forgetVisit(): void {
    this.taken = [];
    this.selected = null;
    this.upload = null;
    this.triedCapture = false;
    this.previewShown = false;
    this.cameraConsent = false;
    this.confirmed = false;
  }

  /** Runs one operation with the busy mark; its failure becomes the message. */
  async action(operation: () => Promise<void>): Promise<void> {
    if (!this.valid) return;
    this.busy = true;
    // Cleared before the operation runs, so a message set inside it, such as the saved text, is
    // still there at the end.
    this.message = null;
    this.notify();
    try {
      await operation();
    } catch (error) {
      if (error instanceof PlatformError) {
        // Reported even when the session has ended meanwhile; the message on the page is not.
        void this.api.registrationEvent('photo', 'client_error', diagnosticCode(error.code));
        if (this.valid) this.message = cameraMessages.get(error.code) ?? CAMERA_FALLBACK;
      } else if (this.valid) {
        this.message = PHOTO_MESSAGES.general;
      }
    } finally {
      if (this.valid) this.busy = false;
      this.notify();
    }
  }

  /**
   * Counts photos taken, not the one selected. `discard` leaves `taken` as it is, so after three
   * selfies a discard does not free a place; a successful upload does.
   */
  get canCapture(): boolean {
    return (
      !this.busy &&
      this.taken.length < MAX_SELFIES &&
      this.cameraConsent &&
      this.controller.canChange
    );
  }

  get captureLabel(): string {
    if (this.previewShown) return 'Repetir selfie';
    return this.triedCapture ? 'Reintentar foto' : 'Abrir cámara frontal';
  }

  takeSelfie(): Promise<void> {
    return this.action(async () => {
      // Set before the camera opens, so a failure also turns the label into 'Reintentar foto'.
      this.triedCapture = true;
      const bytes = await this.capturePhoto();
      // A photo that arrives after the session ended is dropped.
      if (!this.valid) return;
      if (bytes !== null) this.taken = [...this.taken, bytes];
      // A cancelled capture gives null and so clears the selection, while earlier selfies stay in
      // `taken` and can be chosen again.
      this.selected = bytes;
      this.upload = null;
      this.previewShown = bytes !== null;
      // The confirmation belongs to one picture, so each change of selection takes it back.
      this.confirmed = false;
      if (bytes === null) this.message = PHOTO_MESSAGES.cancelled;
    });
  }

  choose(bytes: Uint8Array): void {
    // Keeps the selection from changing under a running upload.
    if (this.busy) return;
    // Compared by reference: choosing the same selfie again keeps its prepared upload, and with it
    // the key for a retry.
    if (bytes !== this.selected) this.upload = null;
    this.selected = bytes;
    this.previewShown = true;
    this.confirmed = false;
    this.notify();
  }

  discard(): void {
    this.selected = null;
    this.upload = null;
    this.previewShown = false;
    this.confirmed = false;
    this.notify();
  }

  setConsent(value: boolean): void {
    this.cameraConsent = value;
    this.notify();
  }

  setConfirmed(value: boolean): void {
    this.confirmed = value;
    this.notify();
  }

  get canConfirm(): boolean {
    return !this.busy && this.confirmed && this.controller.canChange;
  }

  confirm(): Promise<void> {
    return this.action(async () => {
      // Read once before the waits; without a selection the operation ends with no message.
      const selected = this.selected;
      if (selected === null) return;
      // Kept with the selection until it changes or succeeds, so a retry replays the same write.
      if (this.upload === null) {
        const upload = await this.controller.cameraUpload(selected);
        if (!this.valid) return;
        this.upload = upload;
      }
      // If this throws, the lines below are skipped, so the selection, the confirmation and the
      // upload all remain for another try.
      await this.controller.uploadCamera(this.upload);
      if (!this.valid) return;
      this.taken = [];
      this.selected = null;
      this.upload = null;
      this.previewShown = false;
      this.confirmed = false;
      this.message = PHOTO_MESSAGES.saved;
      // Called after the state is cleared but still inside the action, while `busy` is on.
      this.onContinue?.();
    });
  }

  remove(): Promise<void> {
    return this.action(async () => {
      await this.controller.delete();
      if (this.valid) this.message = PHOTO_MESSAGES.deleted;
    });
  }

  reload(): Promise<void> {
    return this.action(() => this.controller.load());
  }
}

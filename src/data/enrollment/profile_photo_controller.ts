/**
 * The seller's profile photo and the platform's photo policy, GET and DELETE "/v2/profile/photo"
 * and POST "/v2/profile/photo/camera", shared by the shell and the screens that show it.
 *
 * - A load's answer, or its failure, counts only while the controller is not disposed, the
 *   client is unlocked and holds the token of the load's start, and no `clear` came meanwhile;
 *   anything later is dropped silently. A 404 is an account without photo.
 * - An upload is one idempotent write whose key stays with the chosen selfie: every failure
 *   keeps it, so a retry re-sends the same photo under the same key. A delete carries no key.
 * - The answer's reader and the photo's writes load with the first photo request, off the first
 *   screen that holds the controller.
 */
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure_type';
import type { IdempotentWrite } from '../idempotent_write';
import type { PhotoState } from './profile_photo_answer';
import type { JsonValue } from '../json_decoder';
import { SessionBoundState } from '../../lib/session_bound';

const PHOTO_PATH = '/v2/profile/photo';
const CAMERA_PATH = `${PHOTO_PATH}/camera`;

const answerReader = () => import('./profile_photo_answer');

/** An account without photo, as the controller starts and after a `clear`. */
const NO_PHOTO: PhotoState = {
  photo: null,
  canUpload: false,
  requiredForProfile: false,
  canDelete: true,
  realCaptureEnabled: false,
  canChange: false,
  synthetic: true,
  nextChangeAt: null,
  expiresAt: null,
  retentionHours: null,
};

export class ProfilePhotoController extends SessionBoundState implements PhotoState {
  declare photo: Uint8Array | null;
  declare canUpload: boolean;
  declare requiredForProfile: boolean;
  declare canDelete: boolean;
  declare realCaptureEnabled: boolean;
  declare canChange: boolean;
  declare synthetic: boolean;
  declare nextChangeAt: string | null;
  declare expiresAt: string | null;
  declare retentionHours: number | null;

  constructor(readonly api: ApiClient) {
    super(api);
    this.reset();
    // Shown (`started`) from its making to its disposal.
    this.start();
  }

  async load(): Promise<void> {
    const taken = this.snapshot();
    // Never applied under a lock, even to a load that started under it.
    const current = () => taken() && this.valid;
    let answer: JsonValue | null;
    try {
      answer = await this.api.request(PHOTO_PATH);
    } catch (error) {
      if (!current()) return;
      if (error instanceof ApiFailure && error.status === 404) {
        this.reset();
        this.notify();
        return;
      }
      throw error;
    }
    const { readPhotoAnswer } = await answerReader();
    if (!current()) return;
    Object.assign(this, readPhotoAnswer(answer));
    this.notify();
  }

  private reset(): void {
    Object.assign(this, NO_PHOTO);
  }

  /** The upload of a confirmed selfie, to keep with it; refused before anything is built. */
  async cameraUpload(bytes: Uint8Array): Promise<IdempotentWrite> {
    return (await answerReader()).cameraUploadWrite(this, CAMERA_PATH, bytes);
  }

  /** Sends the upload under its key, then reloads; throws unless the platform took it. */
  async uploadCamera(upload: IdempotentWrite): Promise<void> {
    await (await answerReader()).sendCameraUpload(this.api, this, upload);
    await this.load();
  }

  async delete(): Promise<void> {
    await (await answerReader()).deletePhoto(this.api, this, PHOTO_PATH);
    await this.load();
  }

  clear(): void {
    this.bump();
    this.reset();
    if (this.started) this.notify();
  }

  override dispose(): void {
    super.dispose();
    this.photo = null;
  }
}

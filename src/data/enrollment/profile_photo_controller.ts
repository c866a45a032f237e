import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import type { JsonValue } from '../json_decoder';
import { Listenable } from '../../lib/listenable';

/** Largest photo the app keeps or sends. */
export const PHOTO_BYTES_LIMIT = 131_072;

const PHOTO_PATH = '/v2/profile/photo';

const answerReader = () => import('./profile_photo_answer');

/**
 * The seller's profile photo and the platform's photo policy, shared by the shell and the screens
 * that show it. Answers that arrive after a `clear`, a lock or a new sign-in are dropped.
 */
export class ProfilePhotoController extends Listenable {
  private disposed = false;
  private generation = 0;
  photo: Uint8Array | null = null;
  canUpload = false;
  requiredForProfile = false;
  canDelete = true;
  realCaptureEnabled = false;
  canChange = false;
  synthetic = true;
  nextChangeAt: string | null = null;
  expiresAt: string | null = null;
  retentionHours: number | null = null;

  constructor(readonly api: ApiClient) {
    super();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  async load(): Promise<void> {
    const generation = this.generation;
    const token = this.api.token;
    const current = () =>
      !this.disposed &&
      !this.api.locked &&
      this.generation === generation &&
      this.api.token === token;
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
    this.photo = null;
    this.canUpload = false;
    this.requiredForProfile = false;
    this.canDelete = true;
    this.realCaptureEnabled = false;
    this.canChange = false;
    this.synthetic = true;
    this.nextChangeAt = null;
    this.expiresAt = null;
    this.retentionHours = null;
  }

  /** Sends a confirmed selfie under the caller's key, then reloads. */
  async uploadCamera(bytes: Uint8Array, key: string): Promise<void> {
    if (!this.realCaptureEnabled || !this.canChange) {
      throw new ApiFailure('profile_camera_not_enabled');
    }
    if (bytes.length === 0 || bytes.length > PHOTO_BYTES_LIMIT) {
      throw new ApiFailure('invalid_profile_photo');
    }
    const { cameraUploadBody } = await answerReader();
    await this.api.request(`${PHOTO_PATH}/camera`, {
      method: 'POST',
      key,
      body: cameraUploadBody(bytes),
    });
    await this.load();
  }

  async delete(): Promise<void> {
    if (!this.canDelete || this.requiredForProfile) throw new ApiFailure('profile_photo_required');
    await this.api.request(PHOTO_PATH, { method: 'DELETE' });
    await this.load();
  }

  clear(): void {
    this.generation += 1;
    this.reset();
    if (!this.disposed) this.notify();
  }

  dispose(): void {
    this.disposed = true;
    this.photo = null;
  }
}

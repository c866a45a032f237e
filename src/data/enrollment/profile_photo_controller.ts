import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';
import { Listenable } from '../../lib/listenable';

/** Largest photo the app keeps or sends. */
export const PHOTO_BYTES_LIMIT = 131_072;
/** The base64 text of a photo at the byte limit. */
export const PHOTO_BASE64_LIMIT = 174_764;
/** Longest retention the platform may state: 366 days. */
const RETENTION_HOURS_LIMIT = 8_784;

const PHOTO_PATH = '/v2/profile/photo';

/** Thrown when the photo answer has a member of the wrong type. */
class PhotoAnswerError extends Error {
  constructor(member: string) {
    super(`profile photo answer: ${member}`);
    this.name = 'PhotoAnswerError';
  }
}

function objectMember(container: JsonObject, name: string): JsonObject | null {
  const value = container[name];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new PhotoAnswerError(name);
  return value;
}

function textMember(container: JsonObject | null, name: string): string | null {
  const value = container?.[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new PhotoAnswerError(name);
  return value;
}

function decodeBase64(text: string): Uint8Array {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) {
    throw new PhotoAnswerError('contentBase64');
  }
  const binary = atob(text);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/** Standard base64 with padding. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function photoBytes(photo: JsonObject | null): Uint8Array | null {
  const text = photo?.contentBase64;
  if (typeof text !== 'string' || text.length > PHOTO_BASE64_LIMIT) return null;
  const bytes = decodeBase64(text);
  return bytes.length > PHOTO_BYTES_LIMIT ? null : bytes;
}

function retention(candidate: JsonValue | undefined): number | null {
  return typeof candidate === 'number' && candidate > 0 && candidate <= RETENTION_HOURS_LIMIT
    ? candidate
    : null;
}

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
    if (!current()) return;
    this.read(answer);
    this.notify();
  }

  private read(answer: JsonValue | null): void {
    if (!isJsonObject(answer)) throw new ApiFailure('invalid_response');
    // Read everything before changing anything, so a bad answer leaves the old state.
    const capabilities = objectMember(answer, 'capabilities');
    const policy = objectMember(answer, 'policy');
    const photoObject = objectMember(answer, 'photo');
    const nextChangeAt = textMember(policy, 'nextChangeAt');
    const expiresAt = textMember(photoObject, 'expiresAt');
    const bytes = photoBytes(photoObject);
    const requiredForProfile = capabilities?.requiredForProfile === true;
    const realCaptureEnabled = capabilities?.realCaptureEnabled === true;
    const days = policy?.realRetentionDays;
    const candidate =
      photoObject === null && realCaptureEnabled && typeof days === 'number'
        ? days * 24
        : answer.retentionHours;

    this.canUpload = capabilities?.upload === true;
    this.requiredForProfile = requiredForProfile;
    this.canDelete = requiredForProfile ? false : capabilities?.canDelete !== false;
    this.realCaptureEnabled = realCaptureEnabled;
    this.canChange = policy?.canChange === true;
    this.nextChangeAt = nextChangeAt;
    this.photo = bytes;
    this.synthetic = photoObject?.synthetic !== false;
    this.expiresAt = expiresAt;
    this.retentionHours = retention(candidate);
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
    await this.api.request(`${PHOTO_PATH}/camera`, {
      method: 'POST',
      key,
      body: {
        synthetic: false,
        consent: true,
        consentVersion: 'profile-camera-v1',
        captureSource: 'camera',
        confirmed: true,
        mime: 'image/png',
        contentBase64: encodeBase64(bytes),
      },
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

// Reading the photo answer, and the photo's writes (a selfie's upload, the delete): loaded with
// the first photo request, so the shell that holds the controller from the first screen on
// carries none of it.
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { IdempotentWrite } from '../idempotent_write';
import { isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';
import { PHOTO_BASE64_LIMIT, PHOTO_BYTES_LIMIT } from './profile_photo_limits';
/** Longest retention the platform may state: 366 days. */
const RETENTION_HOURS_LIMIT = 8_784;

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

export interface PhotoState {
  photo: Uint8Array | null;
  canUpload: boolean;
  requiredForProfile: boolean;
  canDelete: boolean;
  realCaptureEnabled: boolean;
  canChange: boolean;
  synthetic: boolean;
  nextChangeAt: string | null;
  expiresAt: string | null;
  retentionHours: number | null;
}

/** The state an answer gives; a bad answer throws before anything is taken from it. */
export function readPhotoAnswer(answer: JsonValue | null): PhotoState {
  if (!isJsonObject(answer)) throw new ApiFailure('invalid_response');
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
  return {
    canUpload: capabilities?.upload === true,
    requiredForProfile,
    canDelete: requiredForProfile ? false : capabilities?.canDelete !== false,
    realCaptureEnabled,
    canChange: policy?.canChange === true,
    nextChangeAt,
    photo: bytes,
    synthetic: photoObject?.synthetic !== false,
    expiresAt,
    retentionHours: retention(candidate),
  };
}

/** The policy an upload needs: a real camera capture, and a change allowed now. */
type CameraPolicy = Pick<PhotoState, 'realCaptureEnabled' | 'canChange'>;

function checkCamera(policy: CameraPolicy): void {
  if (!policy.realCaptureEnabled || !policy.canChange) {
    throw new ApiFailure('profile_camera_not_enabled');
  }
}

/**
 * A confirmed selfie's upload, refused before anything is built. No failure ends it: the
 * platform may have stored the photo, so a retry re-sends the same photo under the same key.
 */
export function cameraUploadWrite(
  policy: CameraPolicy,
  path: string,
  bytes: Uint8Array,
): IdempotentWrite {
  checkCamera(policy);
  if (bytes.length === 0 || bytes.length > PHOTO_BYTES_LIMIT) {
    throw new ApiFailure('invalid_profile_photo');
  }
  return new IdempotentWrite(path, cameraUploadBody(bytes), { refusal: () => false });
}

/** Sends the upload under its key; throws unless the platform took it. */
export async function sendCameraUpload(
  api: ApiClient,
  policy: CameraPolicy,
  upload: IdempotentWrite,
): Promise<void> {
  checkCamera(policy);
  const outcome = await upload.send(api);
  if (outcome.kind === 'uncertain') throw outcome.error;
  if (outcome.kind === 'refused') throw outcome.failure;
}

/** The body of a confirmed selfie's upload. */
export function cameraUploadBody(bytes: Uint8Array): JsonObject {
  return {
    synthetic: false,
    consent: true,
    consentVersion: 'profile-camera-v1',
    captureSource: 'camera',
    confirmed: true,
    mime: 'image/png',
    contentBase64: encodeBase64(bytes),
  };
}

/** Deletes the photo, without key or body; refused before sending while the photo is required. */
export async function deletePhoto(
  api: ApiClient,
  policy: Pick<PhotoState, 'canDelete' | 'requiredForProfile'>,
  path: string,
): Promise<void> {
  if (!policy.canDelete || policy.requiredForProfile) {
    throw new ApiFailure('profile_photo_required');
  }
  await api.request(path, { method: 'DELETE' });
}

// The profile photo ("/v2/profile/photo") and the greeting's names ("/v2/profile/name"). Every
// account takes a front-camera selfie; an enrollment-only account needs one before activation
// while the enrollment switch `photoRequired` is on. The seller may replace a confirmed photo;
// the owner's is fixed for thirty days once confirmed.
// Writes with a key are applied once per key by the pipeline.
import { nowIso } from '../../clock';
import { demo } from '../../demo_accounts';
import { del, failure, get, isObject, json, post, type Route } from '../../http';
import { ENROLLMENT_ONLY, enrollmentSwitches, enrollmentWorld, type Account } from '../../world';

/**
 * Counts decoded bytes (128 KiB), not base64 characters.
 */
const PHOTO_BYTES_LIMIT = 131_072;
const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
/**
 * 30 days of 24 hours, 2,592,000,000 milliseconds.
 */
const CHANGE_LOCK_MS = 30 * 24 * 3_600_000;
const NAME_LIMIT = 80;

/**
 * Decides by e-mail and not by role, so only the demo owner's photo is locked.
 */
const fixesConfirmedPhoto = (account: Account) => account.email === demo.owner.email;

/**
 * Answers the bytes of an acceptable PNG, or null for any failure, so the caller has one case to
 * refuse. Only the signature is checked, not the image after it.
 */
function decodedPng(text: unknown): Uint8Array | null {
  // Limits the text before decoding, so oversized input costs no decoding. The limit is 43,691 * 4
  // = 174,764 characters, which can still hold 131,073 bytes, so the size is tested again once
  // decoded.
  if (typeof text !== 'string' || text.length > Math.ceil(PHOTO_BYTES_LIMIT / 3) * 4) return null;
  let bytes: Uint8Array;
  // `atob` throws on text that is not base64. That becomes null, and so a 400, instead of an error
  // out of the handler.
  try {
    bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
  if (bytes.length < 8 || bytes.length > PHOTO_BYTES_LIMIT) return null;
  return PNG_SIGNATURE.every((b, i) => bytes[i] === b) ? bytes : null;
}

const requiredForProfile = (account: Account) =>
  account.scope === ENROLLMENT_ONLY && enrollmentSwitches().photoRequired;

function photoDocument(account: Account) {
  const record = enrollmentWorld.current().profilePhotos[account.id];
  // `!= null` covers both no record and a record without a lock. The dates are compared as text,
  // which follows time order for ISO timestamps of one format. At the exact change time the photo
  // is free again.
  const locked = record?.nextChangeAt != null && record.nextChangeAt > nowIso();
  return {
    capabilities: {
      upload: true,
      requiredForProfile: requiredForProfile(account),
      canDelete: !requiredForProfile(account),
      realCaptureEnabled: true,
    },
    policy: {
      canChange: !locked,
      nextChangeAt: locked ? record!.nextChangeAt : null,
      realRetentionDays: 365,
    },
    retentionHours: 8_760,
    photo:
      record?.contentBase64 != null
        ? { contentBase64: record.contentBase64, synthetic: false, expiresAt: null }
        : null,
  };
}

export const profilePhotoRoutes: Route[] = [
  get('/v2/profile/photo', ({ account }) => json(photoDocument(account!))),

  post('/v2/profile/photo/camera', ({ account, body }) => {
    // Uses the document's own `canChange`, so what a client reads and what an upload is allowed
    // cannot differ. It comes before validation: a locked account gets 409 even with a bad body.
    if (!photoDocument(account!).policy.canChange) return failure(409, 'profile_photo_locked');
    if (
      !isObject(body) ||
      body.mime !== 'image/png' ||
      body.consent !== true ||
      body.confirmed !== true ||
      body.captureSource !== 'camera' ||
      decodedPng(body.contentBase64) === null
    ) {
      return failure(400, 'invalid_profile_photo');
    }
    const nextChangeAt = fixesConfirmedPhoto(account!)
      ? new Date(Date.parse(nowIso()) + CHANGE_LOCK_MS).toISOString()
      : null;
    // Replaces the whole record, so a null `nextChangeAt` also clears an older date.
    enrollmentWorld.current().profilePhotos[account!.id] = {
      contentBase64: body.contentBase64 as string,
      nextChangeAt,
    };
    return json({ saved: true });
  }),

  del('/v2/profile/photo', ({ account }) => {
    if (requiredForProfile(account!)) return failure(409, 'profile_photo_required');
    const photos = enrollmentWorld.current().profilePhotos;
    const record = photos[account!.id];
    // Only the content is cleared. `nextChangeAt` stays, so deleting a photo does not end the
    // owner's lock. With no record there is nothing to clear, and the answer is the same.
    if (record) record.contentBase64 = null;
    return json({ deleted: true });
  }),

  post('/v2/profile/name', ({ account, body }) => {
    if (account!.scope === ENROLLMENT_ONLY) return failure(403, 'forbidden');
    const name = (value: unknown) =>
      typeof value === 'string' && value.trim() !== '' && value.length <= NAME_LIMIT
        ? value.trim()
        : null;
    const first = isObject(body) ? name(body.firstName) : null;
    const last = isObject(body) ? name(body.lastName) : null;
    if (first === null || last === null) return failure(400, 'invalid_profile_name');
    // The spread keeps the profile's other fields, and the `{}` covers an account that has no
    // profile yet.
    account!.profile = { ...(account!.profile ?? {}), first_name: first, last_name: last };
    return json({ saved: true });
  }),
];

/*
 * Runs the profile photo controller against a client whose single `request` mock answers loads,
 * uploads and deletes alike. The first group follows an answer through the reader into the
 * controller's fields, the second changes the session while a load is pending, and the third
 * checks what uploads and deletes send. An upload is judged by the policy already loaded, so those
 * tests load first, and each successful write is followed by a reload. Counting calls on the mock
 * shows that a refusal happened before anything was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import type { JsonValue } from '../json_decoder';
import { encodeBase64 } from './profile_photo_answer';
import { ProfilePhotoController } from './profile_photo_controller';

/**
 * Eleven bytes, so the base64 ends in one "=". The reader checks the encoding and the size but not
 * the PNG signature, which is the capture's concern.
 */
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);

/**
 * Returns the client along with the controller, because the stale-answer tests change `token` and
 * `locked` on it while a load is pending.
 */
function fakeApi(answer: () => Promise<JsonValue | null>) {
  const api = { token: 't1', locked: false, request: vi.fn(answer) };
  return { api, controller: new ProfilePhotoController(api as unknown as ApiClient) };
}

async function loaded(answer: JsonValue) {
  const { controller } = fakeApi(async () => answer);
  await controller.load();
  return controller;
}

/**
 * Carries no `policy`, so `canChange` stays false; tests that need an upload to be allowed add it.
 */
const capable = { capabilities: { upload: true, realCaptureEnabled: true } };

describe('reading the photo answer', () => {
  it('treats a 404 as an account without photo', async () => {
    const { controller } = fakeApi(async () => {
      throw new ApiFailure('not_found', 404);
    });
    const told = vi.fn();
    controller.addListener(told);
    await controller.load();
    // The 404 branch resets and notifies by itself, then returns, so listeners hear of it exactly
    // once and `load` does not throw.
    expect(told).toHaveBeenCalledOnce();
    expect(controller).toMatchObject({ photo: null, canDelete: true, realCaptureEnabled: false });
  });

  // At the limit, 174,764 characters make 43,691 groups of 3 bytes, or 131,073; the "==" takes off
  // 2, leaving 131,071, which fits. Without padding the same length decodes to 131,073, one byte
  // too many. The text of 174,765 is dropped on its length before decoding; decoded, it would
  // throw, as its length is no multiple of 4.
  it.each<[string, string, boolean]>([
    ['174,764 base64 characters decode', 'A'.repeat(174_760) + 'AA==', true],
    ['174,765 give no photo', 'A'.repeat(174_761) + 'AA==', false],
    ['decoded bytes over 131,072 give no photo', 'A'.repeat(174_764), false],
  ])('%s', async (_, text, kept) => {
    const controller = await loaded({ photo: { contentBase64: text } });
    expect(controller.photo !== null).toBe(kept);
  });

  it('keeps the photo bytes and its marks', async () => {
    const controller = await loaded({
      ...capable,
      photo: { contentBase64: encodeBase64(PNG), synthetic: false, expiresAt: '2026-01-01' },
    });
    expect(controller.photo).toEqual(PNG);
    expect(controller).toMatchObject({
      synthetic: false,
      expiresAt: '2026-01-01',
      canUpload: true,
    });
  });

  // Days count only with real capture enabled and no photo object: 30 * 24 = 720. Even an empty
  // `photo` object switches back to `retentionHours`, hence 5 in the last case.
  it.each<[string, JsonValue, number | null]>([
    ['36 hours', { retentionHours: 36, photo: {} }, 36],
    ['12.5 hours', { retentionHours: 12.5 }, 12.5],
    ['zero', { retentionHours: 0 }, null],
    ['negative', { retentionHours: -3 }, null],
    ['over 366 days', { retentionHours: 8_785 }, null],
    ['366 days', { retentionHours: 8_784 }, 8_784],
    ['a text', { retentionHours: '36' }, null],
    ['days without photo', { ...capable, policy: { realRetentionDays: 30 } }, 720],
    [
      'days ignored beside a photo',
      { ...capable, policy: { realRetentionDays: 30 }, retentionHours: 5, photo: {} },
      5,
    ],
  ])('retention: %s', async (_, answer, hours) => {
    expect((await loaded(answer)).retentionHours).toBe(hours);
  });

  // The defaults lean different ways: a capability to upload or capture must be exactly true,
  // while deleting is allowed unless it is exactly false or the photo is required.
  it.each<[string, JsonValue, Record<string, boolean>]>([
    [
      'only exact true counts',
      { capabilities: { upload: 'true', realCaptureEnabled: 1 } },
      {
        canUpload: false,
        realCaptureEnabled: false,
      },
    ],
    [
      'a required photo cannot be deleted',
      { capabilities: { requiredForProfile: true, canDelete: true } },
      {
        canDelete: false,
      },
    ],
    ['only exact false refuses deleting', { capabilities: { canDelete: 0 } }, { canDelete: true }],
    ['no photo counts as synthetic', { photo: null }, { synthetic: true }],
  ])('%s', async (_, answer, fields) => {
    expect(await loaded(answer)).toMatchObject(fields);
  });

  // The reader throws before its result is assigned to the controller, so a bad answer changes no
  // field and no listener is told.
  it.each<[string, JsonValue]>([
    ['not an object', [1]],
    ['capabilities a text', { capabilities: 'yes' }],
    ['nextChangeAt a number', { policy: { nextChangeAt: 3 } }],
    ['expiresAt a number', { photo: { expiresAt: 3 } }],
    ['contentBase64 not base64', { photo: { contentBase64: 'no base64!' } }],
  ])('fails the load: %s', async (_, answer) => {
    const { controller } = fakeApi(async () => answer);
    const told = vi.fn();
    controller.addListener(told);
    await expect(controller.load()).rejects.toBeDefined();
    expect(told).not.toHaveBeenCalled();
  });
});

describe('stale answers', () => {
  it.each<
    [string, (c: ProfilePhotoController, api: { token: string | null; locked: boolean }) => void]
  >([
    ['after clear', (c) => c.clear()],
    ['after a lock', (_, api) => (api.locked = true)],
    ['after a new sign-in', (_, api) => (api.token = 't2')],
    ['after dispose', (c) => c.dispose()],
  ])('drops a load answered %s', async (_, change) => {
    let answer: (value: JsonValue) => void = () => undefined;
    // `request` is called before the first await in `load`, so `answer` already holds the real
    // resolver when `load` returns. The change therefore falls between the request and its answer.
    const { api, controller } = fakeApi(() => new Promise((resolve) => (answer = resolve)));
    const pending = controller.load();
    change(controller, api);
    answer({ ...capable, photo: { contentBase64: encodeBase64(PNG) } });
    // A dropped answer resolves quietly instead of rejecting; the fields below show that it was
    // not applied.
    await pending;
    expect(controller.photo).toBeNull();
    expect(controller.canUpload).toBe(false);
  });
});

describe('uploads and deletes', () => {
  it('sends the confirmed selfie with its key and reloads', async () => {
    const { api, controller } = fakeApi(async () => ({ ...capable, policy: { canChange: true } }));
    await controller.load();
    const upload = await controller.cameraUpload(PNG);
    await controller.uploadCamera(upload);
    // The first call is the load that brings the policy, the second this upload, and the last the
    // reload, which passes the path alone.
    expect(api.request).toHaveBeenNthCalledWith(2, '/v2/profile/photo/camera', {
      method: 'POST',
      key: upload.key,
      body: {
        synthetic: false,
        consent: true,
        consentVersion: 'profile-camera-v1',
        captureSource: 'camera',
        confirmed: true,
        mime: 'image/png',
        contentBase64: encodeBase64(PNG),
      },
    });
    expect(api.request).toHaveBeenLastCalledWith('/v2/profile/photo');
  });

  // The policy is checked before the bytes, so the first two cases fail on the camera even with a
  // good photo. The last two allow the camera and fail on size, 131,073 being one byte over.
  it.each<[string, JsonValue, Uint8Array, string]>([
    ['camera not enabled', { policy: { canChange: true } }, PNG, 'profile_camera_not_enabled'],
    ['change not allowed', capable, PNG, 'profile_camera_not_enabled'],
    [
      'empty bytes',
      { ...capable, policy: { canChange: true } },
      new Uint8Array(),
      'invalid_profile_photo',
    ],
    [
      'too many bytes',
      { ...capable, policy: { canChange: true } },
      new Uint8Array(131_073),
      'invalid_profile_photo',
    ],
  ])('refuses an upload without sending: %s', async (_, answer, bytes, code) => {
    const { api, controller } = fakeApi(async () => answer);
    await controller.load();
    await expect(controller.cameraUpload(bytes)).rejects.toMatchObject({ error: code });
    // The one request is the load itself.
    expect(api.request).toHaveBeenCalledOnce();
  });

  it('deletes without key or body, and refuses a required photo', async () => {
    const { api, controller } = fakeApi(async () => ({}));
    // No load is needed first: the starting state allows deleting and requires no photo.
    await controller.delete();
    expect(api.request).toHaveBeenNthCalledWith(1, '/v2/profile/photo', { method: 'DELETE' });
    const required = fakeApi(async () => ({ capabilities: { requiredForProfile: true } }));
    await required.controller.load();
    await expect(required.controller.delete()).rejects.toMatchObject({
      error: 'profile_photo_required',
    });
    expect(required.api.request).toHaveBeenCalledOnce();
  });
});

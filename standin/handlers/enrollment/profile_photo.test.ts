/*
 * Covers the life of a profile photo, from upload through lock to deletion, and the change of
 * profile names, all over the HTTP routes. `upload` builds a valid camera request whose parts a
 * test can spoil, and `photo` reads the stored state back, so a test can check the effect and not
 * just the status. The seller and the owner stand for the two lock rules: one may replace a photo,
 * the other must wait. Keys matter throughout, since a repeated key replays its answer and a new
 * one runs the handler.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { call, keyFor } from '../../fixtures/call';
import { demo, reset, seedSession, standinServer } from '../../node';
import { setEnrollmentSwitches } from '../../world/enrollment';

beforeAll(() => standinServer.listen({ onUnhandledRequest: 'error' }));
beforeEach(() => reset());
afterAll(() => standinServer.close());

/**
 * The eight signature bytes of a PNG and three more, not a real image. That is enough because the
 * handler checks the signature and size and never reads the picture. `btoa` takes codes up to 255,
 * so 137 is fine.
 */
const PNG = btoa(String.fromCharCode(137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3));
const upload = (contentBase64 = PNG, mime = 'image/png') => ({
  synthetic: false,
  consent: true,
  consentVersion: 'profile-camera-v1',
  captureSource: 'camera',
  confirmed: true,
  mime,
  contentBase64,
});

async function photo(token: string) {
  return (await (await call('/v2/profile/photo', { token })).json()) as {
    policy: { canChange: boolean; nextChangeAt: string | null };
    photo: { contentBase64: string; synthetic: boolean } | null;
  };
}

describe('profile photo', () => {
  it('requires a photo of an enrollment-only account while the switch is on', async () => {
    const token = seedSession(demo.enrolling.email);
    // Reads the document afresh on each call, since the requirement is worked out from the switch
    // at the time of the request.
    const required = async () =>
      (
        (await (await call('/v2/profile/photo', { token })).json()) as {
          capabilities: { requiredForProfile: boolean };
        }
      ).capabilities.requiredForProfile;
    expect(await required()).toBe(true);
    setEnrollmentSwitches({ photoRequired: false });
    expect(await required()).toBe(false);
  });

  // The first text is 16 bytes long, so it fails on its signature and not on being too short. The
  // JPEG row keeps PNG bytes and changes only the declared type. The last has 8 + 131,065 =
  // 131,073 bytes, one over the limit, and its base64 still fits the text limit, so the count of
  // decoded bytes is what refuses it.
  it.each([
    ['a wrong signature', upload(btoa('not a png at all'))],
    ['a JPEG', upload(PNG, 'image/jpeg')],
    ['no consent', { ...upload(), consent: false }],
    ['too many bytes', upload(btoa('\x89PNG\r\n\x1a\n' + 'x'.repeat(131_065)))],
  ])('refuses %s', async (_, body) => {
    const token = seedSession(demo.seller.email);
    const res = await call('/v2/profile/photo/camera', { token, body, key: keyFor('k') });
    expect(res.status).toBe(400);
    // A 400 alone would not show that nothing was stored.
    expect((await photo(token)).photo).toBeNull();
  });

  it('stores the seller photo, keeps it changeable, and deletes it', async () => {
    const token = seedSession(demo.seller.email);
    expect(
      (await call('/v2/profile/photo/camera', { token, body: upload(), key: keyFor('k') })).status,
    ).toBe(200);
    expect(await photo(token)).toMatchObject({
      policy: { canChange: true },
      photo: { contentBase64: PNG, synthetic: false },
    });
    expect((await call('/v2/profile/photo', { token, method: 'DELETE' })).status).toBe(200);
    expect((await photo(token)).photo).toBeNull();
  });

  it('fixes the owner photo until the next change date', async () => {
    const token = seedSession(demo.owner.email);
    await call('/v2/profile/photo/camera', { token, body: upload(), key: keyFor('k') });
    const after = await photo(token);
    // A confirmed upload locks the owner at once, in the same request that stores the photo.
    expect(after.policy.canChange).toBe(false);
    expect(after.policy.nextChangeAt).toMatch(/^\d{4}-\d\d-\d\dT/);
    // The second upload needs its own key. With "k" again the first answer would be replayed and
    // the lock never tested.
    const again = await call('/v2/profile/photo/camera', {
      token,
      body: upload(),
      key: keyFor('k2'),
    });
    expect(again.status).toBe(409);
  });

  // The owner is the telling account here: a second real upload would meet the lock and answer
  // 409, so a 200 shows that the first answer was replayed.
  it('replays a key sent again after a new sign-in', async () => {
    const first = seedSession(demo.owner.email);
    await call('/v2/profile/photo/camera', { token: first, body: upload(), key: keyFor('same') });
    const second = seedSession(demo.owner.email);
    const replay = await call('/v2/profile/photo/camera', {
      token: second,
      body: upload(),
      key: keyFor('same'),
    });
    expect(replay.status).toBe(200);
  });

  it('refuses the trial account', async () => {
    const token = seedSession(demo.trial.email);
    const res = await call('/v2/profile/photo/camera', { token, body: upload(), key: keyFor('k') });
    expect(res.status).toBe(403);
  });
});

describe('profile name', () => {
  it('updates the names the profile answers', async () => {
    const token = seedSession(demo.seller.email);
    // The spaces around "Ana" are sent on purpose, and the profile read below expects them gone.
    const res = await call('/v2/profile/name', {
      token,
      body: { firstName: ' Ana ', lastName: 'Pérez' },
      key: keyFor('n1'),
    });
    expect(res.status).toBe(200);
    expect(await (await call('/v1/profile', { token })).json()).toMatchObject({
      first_name: 'Ana',
      last_name: 'Pérez',
    });
  });

  it.each([
    ['blank names', { firstName: ' ', lastName: 'Pérez' }],
    ['a number', { firstName: 3, lastName: 'Pérez' }],
  ])('refuses %s', async (_, body) => {
    const token = seedSession(demo.seller.email);
    expect((await call('/v2/profile/name', { token, body, key: keyFor('n') })).status).toBe(400);
  });
});

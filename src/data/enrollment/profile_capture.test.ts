/*
 * Exercises the camera answer's path through a substitute channel: a backed-out capture gives
 * null, a PNG within the limits comes back untouched, anything else is refused. The channel is
 * module-wide, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setProfileCaptureChannel } from '../../platform/profile_capture_channel';
import { ProfileCapture } from './profile_capture';

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
const png = (extra: number) => Uint8Array.from([...SIGNATURE, ...new Array<number>(extra).fill(7)]);

afterEach(() => setProfileCaptureChannel(null));

const answering = (answer: { bytes: unknown; mimeType: unknown } | null) =>
  setProfileCaptureChannel({ capture: async () => answer });

describe('ProfileCapture', () => {
  it('keeps a PNG of 8 to 131,072 bytes', async () => {
    // The argument counts filler after the 8 signature bytes: 131,064 + 8 = 131,072, exactly the
    // limit, while 131,065 below goes one over.
    for (const bytes of [png(0), png(131_064)]) {
      answering({ bytes, mimeType: 'image/png' });
      await expect(new ProfileCapture().capture()).resolves.toBe(bytes);
    }
  });

  it('answers null when the seller backed out', async () => {
    answering(null);
    await expect(new ProfileCapture().capture()).resolves.toBeNull();
  });

  // The wrong signature is the right one shifted by a leading zero.
  it.each<[string, unknown, unknown]>([
    ['a JPEG', png(4), 'image/jpeg'],
    ['fewer than 8 bytes', Uint8Array.from(SIGNATURE.slice(0, 7)), 'image/png'],
    ['a wrong signature', Uint8Array.from([0, ...SIGNATURE]), 'image/png'],
    ['over 131,072 bytes', png(131_065), 'image/png'],
    ['no bytes', null, 'image/png'],
  ])('refuses %s', async (_, bytes, mimeType) => {
    answering({ bytes, mimeType });
    await expect(new ProfileCapture().capture()).rejects.toMatchObject({
      code: 'invalid_profile_photo',
    });
  });
});

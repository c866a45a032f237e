/*
 * Checks how identity capture declines in a browser: flags and cancel resolve normally, while a
 * capture rejects.
 */
import { describe, expect, it } from 'vitest';
import { NativeIdentityCapture } from '../data/enrollment/identity_capture';
import { identityCaptureChannel } from './identity_capture_channel';
import { PlatformError } from './platform_error';

describe('the identity capture channel in a browser', () => {
  it('answers availability with every flag false and fails a capture as "unavailable"', async () => {
    const channel = identityCaptureChannel();
    expect(channel.platform()).toBe('web');
    expect(await channel.availability()).toEqual({
      supported: false,
      liveCameraOnly: false,
      localProcessing: false,
      automaticAccountApproval: false,
    });
    // Turns the rejection into a value so its class and code can both be checked; a capture that
    // resolved would fail the class check.
    const failure = await channel.capture(null).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformError);
    // The web side's error goes through channelFailure, so its code has to survive that step.
    expect(failure).toMatchObject({ code: 'unavailable' });
    await expect(channel.cancel(null)).resolves.toBeUndefined();
  });

  it('is never available off Android and iOS', async () => {
    await expect(new NativeIdentityCapture().available()).resolves.toBe(false);
  });
});

/*
 * Checks the browser's answers: null for diagnostics, and for the package name an UNIMPLEMENTED
 * rejection that surfaces as MissingChannelError.
 */
import { describe, expect, it } from 'vitest';
import { deviceChannel } from './device_channel';
import { MissingChannelError } from './platform_error';

describe('the device channel in a browser', () => {
  it('answers no diagnostics and fails to name a package', async () => {
    await expect(deviceChannel().diagnostics()).resolves.toBeNull();
    await expect(deviceChannel().packageName()).rejects.toBeInstanceOf(MissingChannelError);
  });
});

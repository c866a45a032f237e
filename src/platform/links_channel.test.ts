/*
 * Checks the browser's fixed false answer and the replacement seam, resetting the channel after
 * each test because it is module state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { linksChannel, setLinksChannel } from './links_channel';

afterEach(() => setLinksChannel(null));

describe('linksChannel', () => {
  it('answers false in a browser, so the caller copies the address instead', async () => {
    await expect(linksChannel().openSupportEmail()).resolves.toBe(false);
  });

  // The fake answers true, which the browser side never does, so the two results tell which
  // channel replied.
  it('goes to the seam, and back to the device with null', async () => {
    setLinksChannel({ openSupportEmail: async () => true });
    await expect(linksChannel().openSupportEmail()).resolves.toBe(true);
    setLinksChannel(null);
    await expect(linksChannel().openSupportEmail()).resolves.toBe(false);
  });
});

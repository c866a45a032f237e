/*
 * Exercises the referral channel in two states: Capacitor's web implementation, which answers
 * false, and a replacement installed through the setter. Both cases share one module-level
 * channel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { referralsChannel, setReferralsChannel } from './referrals_channel';

// Runs even when an expectation fails midway, so a replacement cannot leak into the next case.
afterEach(() => setReferralsChannel(null));

describe('referralsChannel', () => {
  it('answers false in a browser, so the share sheet takes over', async () => {
    await expect(
      referralsChannel().share({ channel: 'whatsapp', url: 'https://x.test/', message: 'Hola' }),
    ).resolves.toBe(false);
  });

  it('hands the seam every share, and goes back to the device with null', async () => {
    const seen: unknown[] = [];
    setReferralsChannel({
      share: async (share) => {
        seen.push(share);
        return true;
      },
    });
    const share = { channel: 'sms', url: 'https://x.test/', message: 'Hola' } as const;
    await expect(referralsChannel().share(share)).resolves.toBe(true);
    expect(seen).toEqual([share]);
    setReferralsChannel(null);
    await expect(referralsChannel().share(share)).resolves.toBe(false);
  });
});

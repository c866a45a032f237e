import { registerPlugin } from '@capacitor/core';
import { channelFailure } from './platform_error';

export const REFERRALS_CHANNEL = 'cl.tarvilo/referrals';

/** The channel keys of the invitation buttons. */
export type ReferralShareChannel = 'whatsapp' | 'sms' | 'email';

export interface ReferralShare {
  channel: ReferralShareChannel;
  /** The link the seller shares. */
  url: string;
  /** The whole invitation text, link included. */
  message: string;
}

/** The device's own way of sending an invitation through one channel. */
export interface ReferralsChannel {
  /** True only when the device handled the share. */
  share(share: ReferralShare): Promise<boolean>;
}

interface ReferralsPlugin {
  share(options: ReferralShare): Promise<{ value?: unknown }>;
}

// A browser has no native share per channel: it says so, and the share sheet takes over.
const plugin = registerPlugin<ReferralsPlugin>('TarviloReferrals', {
  web: { share: async () => ({ value: false }) },
});

const capacitorChannel: ReferralsChannel = {
  async share({ channel, url, message }) {
    try {
      const answer = await plugin.share({ channel, url, message });
      return answer.value === true;
    } catch (error) {
      throw channelFailure(REFERRALS_CHANNEL, error);
    }
  },
};

let channel: ReferralsChannel = capacitorChannel;

export function referralsChannel(): ReferralsChannel {
  return channel;
}

/** Seam for tests and the e2e hooks; null goes back to the device's own. */
export function setReferralsChannel(next: ReferralsChannel | null): void {
  channel = next ?? capacitorChannel;
}

import { registerPlugin } from '@capacitor/core';
import { channelFailure } from './platform_error';

export const LINKS_CHANNEL = 'cl.tarvilo/links';

/** The device's own ways out of the app. */
export interface LinksChannel {
  /** True only when the device opened the support mail. */
  openSupportEmail(): Promise<boolean>;
}

interface LinksPlugin {
  openSupportEmail(): Promise<{ value?: unknown }>;
}

// A browser has no mail composer of ours: it says so, and the caller copies the address.
const plugin = registerPlugin<LinksPlugin>('TarviloLinks', {
  web: { openSupportEmail: async () => ({ value: false }) },
});

const capacitorChannel: LinksChannel = {
  async openSupportEmail() {
    try {
      const answer = await plugin.openSupportEmail();
      return answer.value === true;
    } catch (error) {
      throw channelFailure(LINKS_CHANNEL, error);
    }
  },
};

let channel: LinksChannel = capacitorChannel;

export function linksChannel(): LinksChannel {
  return channel;
}

/** Seam for tests and the e2e hooks; null goes back to the device's own. */
export function setLinksChannel(next: LinksChannel | null): void {
  channel = next ?? capacitorChannel;
}

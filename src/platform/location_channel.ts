import { registerPlugin } from '@capacitor/core';
import { channelFailure } from './platform_error';

export const LOCATION_CHANNEL = 'cl.quenzavia/location';

/** The native foreground location service of the workday. */
export interface LocationChannel {
  stop(): Promise<void>;
}

interface LocationPlugin {
  stop(): Promise<void>;
}

const plugin = registerPlugin<LocationPlugin>('QuenzaviaLocation', {
  // A browser runs no native location service, so there is nothing to stop.
  web: { stop: async () => undefined },
});

const capacitorChannel: LocationChannel = {
  async stop() {
    try {
      await plugin.stop();
    } catch (error) {
      throw channelFailure(LOCATION_CHANNEL, error);
    }
  },
};

let channel: LocationChannel = capacitorChannel;

export function locationChannel(): LocationChannel {
  return channel;
}

/** Seam for tests. */
export function setLocationChannel(next: LocationChannel | null): void {
  channel = next ?? capacitorChannel;
}

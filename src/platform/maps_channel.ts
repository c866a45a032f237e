import { registerPlugin } from '@capacitor/core';
import { channelFailure, PlatformError } from './platform_error';

export const MAPS_CHANNEL = 'cl.tarvilo/maps';

/** Where the map data's licence is presented when the device has no notice of its own. */
export const MAP_COPYRIGHT_URL = 'https://www.openstreetmap.org/copyright';

/** The device's geocoder and the map data's attribution notice. */
export interface MapsChannel {
  /** The device's answer as it came: an object with "latitude" and "longitude", or null. */
  geocode(query: string): Promise<unknown>;
  /** Presents the attribution of the map data. */
  attribution(): Promise<void>;
}

interface MapsPlugin {
  geocode(options: { query: string }): Promise<{ value?: unknown }>;
  attribution(): Promise<void>;
}

const plugin = registerPlugin<MapsPlugin>('TarviloMaps', {
  // A browser has no geocoder: the seller places the point by tapping the map.
  web: {
    geocode: async () => {
      throw new PlatformError('unavailable');
    },
    attribution: async () => {
      window.open(MAP_COPYRIGHT_URL, '_blank', 'noopener,noreferrer');
    },
  },
});

async function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw channelFailure(MAPS_CHANNEL, error);
  }
}

const capacitorChannel: MapsChannel = {
  geocode: (query) => call(async () => (await plugin.geocode({ query })).value ?? null),
  attribution: () => call(() => plugin.attribution()),
};

let channel: MapsChannel = capacitorChannel;

export function mapsChannel(): MapsChannel {
  return channel;
}

/** Seam for tests and the stand-in build; null goes back to the device's own. */
export function setMapsChannel(next: MapsChannel | null): void {
  channel = next ?? capacitorChannel;
}

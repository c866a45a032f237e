import { registerPlugin } from '@capacitor/core';
import { channelFailure, PlatformError } from './platform_error';

export const LOCATION_CHANNEL = 'cl.quenzavia/location';

/** What "start" hands the native side: it uploads on its own with them until "stop". */
export interface LocationStartArguments {
  baseUrl: string;
  /** Kept in memory by the native side only, sent only to `baseUrl`, dropped at "stop". */
  token: string;
  sessionId: string;
  autoStopsAt: unknown;
}

/** The native foreground location service of the workday. Replies may be null. */
export interface LocationChannel {
  start(args: LocationStartArguments): Promise<void>;
  status(): Promise<Record<string, unknown> | null>;
  requestPermission(): Promise<Record<string, unknown> | null>;
  stop(): Promise<void>;
}

interface LocationPlugin {
  start(args: LocationStartArguments): Promise<void>;
  status(): Promise<Record<string, unknown> | null>;
  requestPermission(): Promise<Record<string, unknown> | null>;
  stop(): Promise<void>;
}

const unavailable = async (): Promise<never> => {
  throw new PlatformError('unavailable');
};

const plugin = registerPlugin<LocationPlugin>('QuenzaviaLocation', {
  // A browser has no background location upload: only "stop" succeeds, as there is nothing to stop.
  web: {
    start: unavailable,
    status: unavailable,
    requestPermission: unavailable,
    stop: async () => undefined,
  },
});

async function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw channelFailure(LOCATION_CHANNEL, error);
  }
}

const capacitorChannel: LocationChannel = {
  start: (args) => call(() => plugin.start(args)),
  status: () => call(() => plugin.status()),
  requestPermission: () => call(() => plugin.requestPermission()),
  stop: () => call(() => plugin.stop()),
};

let channel: LocationChannel = capacitorChannel;

export function locationChannel(): LocationChannel {
  return channel;
}

/** Seam for tests and the stand-in build. */
export function setLocationChannel(next: LocationChannel | null): void {
  channel = next ?? capacitorChannel;
}

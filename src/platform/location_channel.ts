import { isNativePlatform, lazyPlugin } from './native_platform';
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

const native = lazyPlugin<LocationPlugin>('QuenzaviaLocation');
// A browser has no background location upload: only "stop" succeeds, as there is nothing to stop.
const web: LocationPlugin = {
  start: unavailable,
  status: unavailable,
  requestPermission: unavailable,
  stop: async () => undefined,
};
const plugin = async () => (isNativePlatform() ? (await native()).plugin : web);

async function call<T>(run: (plugin: LocationPlugin) => Promise<T>): Promise<T> {
  try {
    return await run(await plugin());
  } catch (error) {
    throw channelFailure(LOCATION_CHANNEL, error);
  }
}

const capacitorChannel: LocationChannel = {
  start: (args) => call((p) => p.start(args)),
  status: () => call((p) => p.status()),
  requestPermission: () => call((p) => p.requestPermission()),
  stop: () => call((p) => p.stop()),
};

let channel: LocationChannel = capacitorChannel;

export function locationChannel(): LocationChannel {
  return channel;
}

/** Seam for tests and the stand-in build. */
export function setLocationChannel(next: LocationChannel | null): void {
  channel = next ?? capacitorChannel;
}

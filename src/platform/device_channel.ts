import { isNativePlatform, lazyPlugin } from './native_platform';
import { channelFailure, PlatformError } from './platform_error';

export const DEVICE_CHANNEL = 'cl.tarvilo.device';

/** What the device may report of itself; every field is optional text. */
export type DeviceDiagnostics = Record<string, unknown> | null;

export interface DeviceChannel {
  diagnostics(): Promise<DeviceDiagnostics>;
  /** The app's package name; fails where the device cannot tell it. */
  packageName(): Promise<string>;
  /**
   * Milliseconds on a clock that never goes back and runs through deep sleep
   * (`SystemClock.elapsedRealtime()` on Android); a browser has only the wall clock to give.
   */
  elapsedRealtime(): Promise<number>;
  /** The URI of the legacy announcement sound "tl_notice_alegre", or null; fails where unknown. */
  legacyNoticeSoundUri(): Promise<string | null>;
}

interface DevicePlugin {
  diagnostics(): Promise<{ value?: DeviceDiagnostics } | DeviceDiagnostics>;
  packageName(): Promise<{ value?: unknown }>;
  elapsedRealtime(): Promise<{ value?: unknown }>;
  legacyNoticeSoundUri(): Promise<{ value?: unknown }>;
}

/** The device channel's Android plugin; `window_flag.ts` reaches its window flag. */
export const DEVICE_PLUGIN = 'TarviloDevice';
const native = lazyPlugin<DevicePlugin>(DEVICE_PLUGIN);
// A browser has no device facts to give: the diagnostics answer nothing, and "packageName" and
// "legacyNoticeSoundUri", which it lacks, fail as a missing channel (as Capacitor answers a
// method a web side lacks).
const missing = () => Promise.reject(Object.assign(new Error('web'), { code: 'UNIMPLEMENTED' }));
const web: Pick<DevicePlugin, 'diagnostics' | 'packageName' | 'legacyNoticeSoundUri'> = {
  diagnostics: async () => null,
  packageName: missing,
  legacyNoticeSoundUri: missing,
};
const plugin = async (): Promise<
  Pick<DevicePlugin, 'diagnostics' | 'packageName' | 'legacyNoticeSoundUri'>
> => (isNativePlatform() ? (await native()).plugin : web);

const capacitorChannel: DeviceChannel = {
  async diagnostics() {
    try {
      const answer = await (await plugin()).diagnostics();
      if (answer && typeof answer === 'object' && 'value' in answer) {
        return (answer as { value?: DeviceDiagnostics }).value ?? null;
      }
      return answer as DeviceDiagnostics;
    } catch (error) {
      throw channelFailure(DEVICE_CHANNEL, error);
    }
  },
  packageName: () =>
    plugin()
      .then((p) => p.packageName())
      .then(
        ({ value }) => {
          if (typeof value === 'string' && value !== '') return value;
          throw new PlatformError('invalid_package_name');
        },
        (error: unknown) => {
          throw channelFailure(DEVICE_CHANNEL, error);
        },
      ),
  // A browser's only clock is the wall clock, read at the call as the device reads its own.
  elapsedRealtime: async () =>
    isNativePlatform()
      ? Number((await (await native()).plugin.elapsedRealtime()).value)
      : Date.now(),
  legacyNoticeSoundUri: () =>
    plugin()
      .then((p) => p.legacyNoticeSoundUri())
      .then(
        ({ value }) => (typeof value === 'string' && value !== '' ? value : null),
        (error: unknown) => {
          throw channelFailure(DEVICE_CHANNEL, error);
        },
      ),
};

let channel: DeviceChannel = capacitorChannel;

export function deviceChannel(): DeviceChannel {
  return channel;
}

/** Seam for tests and the e2e hooks: the methods given replace the device's own. */
export function setDeviceChannel(next: Partial<DeviceChannel> | null): void {
  channel = next === null ? capacitorChannel : { ...capacitorChannel, ...next };
}

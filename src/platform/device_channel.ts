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
  /** Keeps the window out of screenshots and the recents thumbnail (`FLAG_SECURE`) while true. */
  setSecure(secure: boolean): Promise<void>;
}

interface DevicePlugin {
  diagnostics(): Promise<{ value?: DeviceDiagnostics } | DeviceDiagnostics>;
  packageName(): Promise<{ value?: unknown }>;
  elapsedRealtime(): Promise<{ value?: unknown }>;
  setSecure(options: { secure: boolean }): Promise<void>;
}

const native = lazyPlugin<DevicePlugin>('TarviloDevice');
// A browser has no device facts to give: the diagnostics answer nothing, and "packageName",
// which it lacks, fails as a missing channel (as Capacitor answers a method a web side lacks).
// Its only clock is the wall clock, and it has no window flag to set.
const web: DevicePlugin = {
  diagnostics: async () => null,
  packageName: () => Promise.reject(Object.assign(new Error('web'), { code: 'UNIMPLEMENTED' })),
  elapsedRealtime: async () => ({ value: Date.now() }),
  setSecure: async () => undefined,
};
const plugin = async () => (isNativePlatform() ? (await native()).plugin : web);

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
  // Read at the call, as the device reads its own: a browser's wall clock at once.
  elapsedRealtime: () =>
    (isNativePlatform() ? plugin().then((p) => p.elapsedRealtime()) : web.elapsedRealtime()).then(
      ({ value }) => {
        if (typeof value === 'number' && Number.isFinite(value)) return value;
        throw new PlatformError('invalid_elapsed_realtime');
      },
      (error: unknown) => {
        throw channelFailure(DEVICE_CHANNEL, error);
      },
    ),
  setSecure: (secure) =>
    plugin()
      .then((p) => p.setSecure({ secure }))
      .catch((error: unknown) => {
        throw channelFailure(DEVICE_CHANNEL, error);
      }),
};

let channel: DeviceChannel = capacitorChannel;

export function deviceChannel(): DeviceChannel {
  return channel;
}

/** Seam for tests and the e2e hooks: the methods given replace the device's own. */
export function setDeviceChannel(next: Partial<DeviceChannel> | null): void {
  channel = next === null ? capacitorChannel : { ...capacitorChannel, ...next };
}

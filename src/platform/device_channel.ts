import { Capacitor, registerPlugin } from '@capacitor/core';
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

// A browser has no device facts to give: the diagnostics answer nothing, and "packageName",
// which it lacks, fails as a missing channel. It has no window flag to set.
const plugin = registerPlugin<DevicePlugin>('TarviloDevice', {
  web: {
    diagnostics: async () => null,
    setSecure: async () => undefined,
  },
});

const capacitorChannel: DeviceChannel = {
  async diagnostics() {
    try {
      const answer = await plugin.diagnostics();
      if (answer && typeof answer === 'object' && 'value' in answer) {
        return (answer as { value?: DeviceDiagnostics }).value ?? null;
      }
      return answer as DeviceDiagnostics;
    } catch (error) {
      throw channelFailure(DEVICE_CHANNEL, error);
    }
  },
  packageName: () =>
    plugin.packageName().then(
      ({ value }) => {
        if (typeof value === 'string' && value !== '') return value;
        throw new PlatformError('invalid_package_name');
      },
      (error: unknown) => {
        throw channelFailure(DEVICE_CHANNEL, error);
      },
    ),
  // A browser's only clock is the wall clock, read at the call as the device reads its own.
  elapsedRealtime: () =>
    !Capacitor.isNativePlatform()
      ? Promise.resolve(Date.now())
      : plugin.elapsedRealtime().then(
          ({ value }) => {
            if (typeof value === 'number' && Number.isFinite(value)) return value;
            throw new PlatformError('invalid_elapsed_realtime');
          },
          (error: unknown) => {
            throw channelFailure(DEVICE_CHANNEL, error);
          },
        ),
  setSecure: (secure) =>
    plugin.setSecure({ secure }).catch((error: unknown) => {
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

import { isNativePlatform, lazyPlugin } from './native_platform';
import { channelFailure, PlatformError } from './platform_error';

export const DEVICE_CHANNEL = 'cl.tarvilo.device';

/** What the device may report of itself; every field is optional text. */
export type DeviceDiagnostics = Record<string, unknown> | null;

export interface DeviceChannel {
  diagnostics(): Promise<DeviceDiagnostics>;
  /** The app's package name; fails where the device cannot tell it. */
  packageName(): Promise<string>;
  /** The URI of the legacy announcement sound "tl_notice_alegre", or null; fails where unknown. */
  legacyNoticeSoundUri(): Promise<string | null>;
}

interface DevicePlugin {
  diagnostics(): Promise<{ value?: DeviceDiagnostics } | DeviceDiagnostics>;
  packageName(): Promise<{ value?: unknown }>;
  legacyNoticeSoundUri(): Promise<{ value?: unknown }>;
}

const native = lazyPlugin<DevicePlugin>('TarviloDevice');
// A browser has no device facts to give: the diagnostics answer nothing, and "packageName" and
// "legacyNoticeSoundUri", which it lacks, fail as a missing channel (as Capacitor answers a
// method a web side lacks).
const missing = () => Promise.reject(Object.assign(new Error('web'), { code: 'UNIMPLEMENTED' }));
const web: DevicePlugin = {
  diagnostics: async () => null,
  packageName: missing,
  legacyNoticeSoundUri: missing,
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

/** Seam for tests and the e2e hooks. */
export function setDeviceChannel(next: DeviceChannel | null): void {
  channel = next ?? capacitorChannel;
}

import { isNativePlatform, lazyPlugin } from './native_platform';
import { channelFailure } from './platform_error';

export const DEVICE_CHANNEL = 'cl.tarvilo.device';

/** What the device may report of itself; every field is optional text. */
export type DeviceDiagnostics = Record<string, unknown> | null;

export interface DeviceChannel {
  diagnostics(): Promise<DeviceDiagnostics>;
}

interface DevicePlugin {
  diagnostics(): Promise<{ value?: DeviceDiagnostics } | DeviceDiagnostics>;
}

const native = lazyPlugin<DevicePlugin>('TarviloDevice');
// A browser has no device facts to give: the diagnostics answer nothing.
const web: DevicePlugin = { diagnostics: async () => null };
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
};

let channel: DeviceChannel = capacitorChannel;

export function deviceChannel(): DeviceChannel {
  return channel;
}

/** Seam for tests and the e2e hooks. */
export function setDeviceChannel(next: DeviceChannel | null): void {
  channel = next ?? capacitorChannel;
}

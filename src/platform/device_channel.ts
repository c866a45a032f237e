import { registerPlugin } from '@capacitor/core';
import { channelFailure, MissingChannelError, PlatformError } from './platform_error';

export const DEVICE_CHANNEL = 'cl.tarvilo.device';

/** What the device may report of itself; every field is optional text. */
export type DeviceDiagnostics = Record<string, unknown> | null;

export interface DeviceChannel {
  diagnostics(): Promise<DeviceDiagnostics>;
  /** The app's package name; fails where the device cannot tell it. */
  packageName(): Promise<string>;
}

interface DevicePlugin {
  diagnostics(): Promise<{ value?: DeviceDiagnostics } | DeviceDiagnostics>;
  packageName(): Promise<{ value?: unknown } | string>;
}

const plugin = registerPlugin<DevicePlugin>('TarviloDevice', {
  // A browser has no device facts to give: the diagnostics answer nothing, and there is no
  // installed package to name.
  web: {
    diagnostics: async () => null,
    packageName: async () => {
      throw new MissingChannelError(DEVICE_CHANNEL);
    },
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
  async packageName() {
    let answer: unknown;
    try {
      answer = await plugin.packageName();
    } catch (error) {
      throw channelFailure(DEVICE_CHANNEL, error);
    }
    const name =
      answer && typeof answer === 'object' && 'value' in answer
        ? (answer as { value?: unknown }).value
        : answer;
    if (typeof name !== 'string' || name === '') throw new PlatformError('invalid_package_name');
    return name;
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

/*
 * Gives the app one replaceable entry to the biometric check, backed by the native plugin on a
 * device and by fixed answers in a browser. Callers fetch the channel through a function, so a
 * replacement reaches later fetches but not a channel already kept. Both operations unwrap the
 * plugin's value, turn a missing one into null and rethrow failures through channelFailure.
 */
import { isNativePlatform, lazyPlugin } from './native_platform';
import { channelFailure } from './platform_error';

export const ACCESS_CHANNEL = 'cl.quenzavia/access';

/** The device's biometric check: its availability status and the prompt's answer. */
export interface AccessChannel {
  availability(): Promise<string | null>;
  authenticate(): Promise<boolean | null>;
}

interface AccessPlugin {
  availability(): Promise<{ value?: string | null }>;
  authenticate(): Promise<{ value?: boolean | null }>;
}

const native = lazyPlugin<AccessPlugin>('QuenzaviaAccess');
// Browsers have no biometric prompt of ours.
const web: AccessPlugin = {
  availability: async () => ({ value: 'web_unsupported' }),
  authenticate: async () => ({ value: false }),
};
/**
 * Chosen on each call; the native plugin is asked for only on a native platform.
 */
const plugin = async () => (isNativePlatform() ? (await native()).plugin : web);

const capacitorChannel: AccessChannel = {
  async availability() {
    try {
      return (await (await plugin()).availability()).value ?? null;
    } catch (error) {
      throw channelFailure(ACCESS_CHANNEL, error);
    }
  },
  async authenticate() {
    try {
      return (await (await plugin()).authenticate()).value ?? null;
    } catch (error) {
      throw channelFailure(ACCESS_CHANNEL, error);
    }
  },
};

let channel: AccessChannel = capacitorChannel;

export function accessChannel(): AccessChannel {
  return channel;
}

/** Seam for tests and the e2e hooks. */
export function setAccessChannel(next: AccessChannel | null): void {
  // Passing null puts the plugin-backed channel back.
  channel = next ?? capacitorChannel;
}

import { Capacitor, registerPlugin } from '@capacitor/core';
import { channelFailure, PlatformError } from './platform_error';

export const IDENTITY_CAPTURE_CHANNEL = 'cl.tarvilo/identity_capture';

/** The attempt a capture is bound to; absent for a capture reported nowhere. */
export interface CaptureArguments {
  reference: string;
  challenge: string;
}

/** The on-device face and card check; the native side runs outside the app. */
export interface IdentityCaptureChannel {
  /** "android", "ios" or "web". */
  platform(): string;
  /** The device's flags, or null when it gave none. */
  availability(): Promise<Record<string, unknown> | null>;
  /** The native side's reply map, or null. */
  capture(args: CaptureArguments | null): Promise<unknown>;
  cancel(args: CaptureArguments | null): Promise<void>;
}

interface IdentityCapturePlugin {
  availability(): Promise<Record<string, unknown>>;
  capture(args?: CaptureArguments): Promise<{ reply?: unknown }>;
  cancel(args?: CaptureArguments): Promise<void>;
}

const browserFlags = {
  supported: false,
  liveCameraOnly: false,
  localProcessing: false,
  automaticAccountApproval: false,
};

const plugin = registerPlugin<IdentityCapturePlugin>('TarviloIdentityCapture', {
  // A browser has no live local capture: it says so in the reply the app expects.
  web: {
    availability: async () => ({ ...browserFlags }),
    capture: async () => {
      throw new PlatformError('unavailable');
    },
    cancel: async () => undefined,
  },
});

const capacitorChannel: IdentityCaptureChannel = {
  platform: () => Capacitor.getPlatform(),
  async availability() {
    try {
      const reply = await plugin.availability();
      return reply && typeof reply === 'object' ? reply : null;
    } catch (error) {
      throw channelFailure(IDENTITY_CAPTURE_CHANNEL, error);
    }
  },
  async capture(args) {
    try {
      const answer = await (args ? plugin.capture(args) : plugin.capture());
      return answer && typeof answer === 'object' && 'reply' in answer ? answer.reply : null;
    } catch (error) {
      throw channelFailure(IDENTITY_CAPTURE_CHANNEL, error);
    }
  },
  async cancel(args) {
    try {
      await (args ? plugin.cancel(args) : plugin.cancel());
    } catch (error) {
      throw channelFailure(IDENTITY_CAPTURE_CHANNEL, error);
    }
  },
};

let override: IdentityCaptureChannel | null = null;

export function identityCaptureChannel(): IdentityCaptureChannel {
  return override ?? capacitorChannel;
}

/** Seam for tests and the e2e hooks; null goes back to the device's own. */
export function setIdentityCaptureChannel(next: IdentityCaptureChannel | null): void {
  override = next;
}

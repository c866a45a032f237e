// The device channel's window flag ("setSecure"): `FLAG_SECURE` on Android keeps the window out
// of screenshots, recordings and the recents thumbnail while it is on. Apart from the rest of
// the channel, so it loads with the screens that set it, never on the first screen.
import { DEVICE_PLUGIN } from './device_channel';
import { isNativePlatform, lazyPlugin } from './native_platform';

export interface WindowFlag {
  setSecure(secure: boolean): Promise<void>;
}

const native = lazyPlugin<{ setSecure(options: { secure: boolean }): Promise<void> }>(
  DEVICE_PLUGIN,
);

// A browser has no window flag to set.
const deviceFlag: WindowFlag = {
  async setSecure(secure) {
    if (isNativePlatform()) await (await native()).plugin.setSecure({ secure });
  },
};

let flag: WindowFlag = deviceFlag;

export function windowFlag(): WindowFlag {
  return flag;
}

/** Seam for tests; null goes back to the device's own. */
export function setWindowFlag(next: WindowFlag | null): void {
  flag = next ?? deviceFlag;
}

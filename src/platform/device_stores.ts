import { BrowserSecureStore } from './browser_secure_store';
import { isNativePlatform } from './native_platform';
import { NativeSecureStore } from './native_secure_store';
import { setSecureStores } from './secure_store';

/** Chooses the device's store at start-up: the Keystore on Android, the encrypted IndexedDB store in a browser. */
export function installDeviceSecureStores(): void {
  if (isNativePlatform()) {
    setSecureStores({
      session: new NativeSecureStore('session'),
      settings: new NativeSecureStore('settings'),
    });
  } else {
    setSecureStores({
      session: new BrowserSecureStore('session'),
      settings: new BrowserSecureStore('settings'),
    });
  }
}

import { isNativePlatform } from './native_platform';

let current: (() => boolean) | null = null;

/**
 * The device's back button: `handle` answers whether the app used the press; when it did not,
 * the app leaves as Android apps do. Browsers keep their own back.
 */
export function onBackButton(handle: () => boolean): () => void {
  current = handle;
  const release = () => {
    if (current === handle) current = null;
  };
  if (!isNativePlatform()) return release;
  const listener = import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!handle()) void App.exitApp();
    }),
  );
  return () => {
    release();
    void listener.then((l) => l.remove());
  };
}

/** Presses back as the device does; whether the app used it (false: it would leave). */
export function pressBackButton(): boolean {
  return current?.() ?? false;
}

import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The device's back button: `handle` answers whether the app used the press; when it did not,
 * the app leaves as Android apps do. Browsers keep their own back.
 */
export function onBackButton(handle: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const listener = App.addListener('backButton', () => {
    if (!handle()) void App.exitApp();
  });
  return () => void listener.then((l) => l.remove());
}

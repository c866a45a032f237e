// Opens a web address outside the app: Android hands it to the system (the browser or an app
// that claims it) through Capacitor's app launcher; a browser opens a new browsing context that
// cannot reach back into the app. Both answer whether the address could be opened; a refusal is
// an answer, never a throw.
import { Capacitor } from '@capacitor/core';

export const URL_LAUNCHER = 'app-launcher';

export interface UrlLauncher {
  /** True when the address was handed to another application or context. */
  openExternal(url: string): Promise<boolean>;
}

const nativeLauncher: UrlLauncher = {
  async openExternal(url) {
    try {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url })).completed === true;
    } catch {
      return false;
    }
  },
};

const browserLauncher: UrlLauncher = {
  async openExternal(url) {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    try {
      // "noopener" would hide whether the context opened (window.open then answers null
      // either way), so the opener is cut by hand before the address is loaded.
      const opened = window.open('', '_blank');
      if (!opened) return false;
      opened.opener = null;
      opened.location.href = url;
      return true;
    } catch {
      return false;
    }
  },
};

let override: UrlLauncher | null = null;

/** This device's launcher: Capacitor's on Android, the browser's elsewhere. */
export function urlLauncher(): UrlLauncher {
  if (override) return override;
  return Capacitor.isNativePlatform() ? nativeLauncher : browserLauncher;
}

/** Seam for tests and the e2e hooks; null goes back to the device's own. */
export function setUrlLauncher(next: UrlLauncher | null): void {
  override = next;
}

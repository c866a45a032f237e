// Opens a web address outside the app, in one of two ways. `openExternal` hands it to another
// application: on Android the system (an app that claims the address, else the browser) through
// Capacitor's app launcher. `openDefault` is the platform's default way: on Android the in-app
// browser tab of Capacitor's browser plugin. In a browser both open a new browsing context that
// cannot reach back into the app. Each answers whether the address could be opened; a refusal
// is an answer, never a throw.
import { Capacitor } from '@capacitor/core';

export const URL_LAUNCHER = 'app-launcher';

export interface UrlLauncher {
  /** True when the address was handed to another application or context. */
  openExternal(url: string): Promise<boolean>;
  /** True when the address was opened the platform's default way. */
  openDefault(url: string): Promise<boolean>;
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
  async openDefault(url) {
    try {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return true;
    } catch {
      return false;
    }
  },
};

async function openWindow(url: string): Promise<boolean> {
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
}

const browserLauncher: UrlLauncher = { openExternal: openWindow, openDefault: openWindow };

let override: UrlLauncher | null = null;

/** This device's launcher: Capacitor's on Android, the browser's elsewhere. */
export function urlLauncher(): UrlLauncher {
  if (override) return override;
  return Capacitor.isNativePlatform() ? nativeLauncher : browserLauncher;
}

/**
 * Seam for tests and the e2e hooks; null goes back to the device's own. A stand-in without
 * `openDefault` refuses that way.
 */
export function setUrlLauncher(
  next: (Pick<UrlLauncher, 'openExternal'> & Partial<UrlLauncher>) | null,
): void {
  override = next && { openDefault: async () => false, ...next };
}

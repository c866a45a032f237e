// What the browser measurements share: the phone they run on and how a series is read.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium.mjs';

/** A mid-range phone's screen, touch and region. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'es-CL',
  timezoneId: 'America/Santiago',
};

export function launchChromium(extraArgs = []) {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', ...extraArgs] });
}

/** The nearest-rank percentile `p` (0-100) of `values`. */
export function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

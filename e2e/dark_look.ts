import type { test as base } from '@playwright/test';

/**
 * Plays a seller who chose the dark theme, for every test of the calling describe block: the
 * choice is in the settings store before the road opens the app. The phone's own dark mode is not
 * enough, since the app follows it only once the seller chose "Automático".
 */
export function withDarkLook(test: typeof base): void {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await page.waitForFunction(() => window.__tarviloTestHooks !== undefined);
    await page.evaluate(() =>
      window.__tarviloTestHooks!.seedSecureStore('settings', 'v09:theme', 'dark'),
    );
  });
}

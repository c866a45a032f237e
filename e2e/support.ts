import { expect, type Page } from '@playwright/test';

/** Opens the app on a fresh stand-in world and waits for its first view. */
export async function openApp(page: Page, query = ''): Promise<void> {
  const separator = query ? '&' : '';
  await page.goto(`/?standin-reset=1${separator}${query}`);
  await expect(page.locator('#root > *').first()).toBeVisible();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({
    path: `test-results/screenshots/${name}.png`,
    fullPage: true,
    animations: 'disabled',
  });
}

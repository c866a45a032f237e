import { expect, type Page } from '@playwright/test';
import { WelcomeScreen } from './entry_road';

export { AccountStatusFrame } from './entry_road';

/** Opens the app on a fresh stand-in world and waits for its first view. */
export async function openApp(page: Page, query = ''): Promise<void> {
  const separator = query ? '&' : '';
  await page.goto(`/?standin-reset=1${separator}${query}`);
  await expect(page.locator('#root > *').first()).toBeVisible();
}

/** A signed-out start: a fresh world, and the welcome screen once the session root chose it. */
export async function startSignedOut(page: Page): Promise<WelcomeScreen> {
  await openApp(page);
  return new WelcomeScreen(page).shown('welcome');
}

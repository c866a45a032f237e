import { expect, test, type Page, type Route } from '@playwright/test';
import { demo } from '../standin/demo_accounts';
import { openApp } from './support';

// MUI and Emotion ship in one chunk of their own (vite.config.ts).
const MUI_CHUNK = /\/assets\/mui-[\w-]+\.js$/;
const SIGN_IN_CHUNK = /\/assets\/premium_login-[\w-]+\.js$/;

function scriptsLoaded(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') urls.push(request.url());
  });
  return urls;
}

test('the signed-out first screen loads no MUI before a tap, and signing in reaches the workspace', async ({
  page,
}) => {
  // Hold back the idle prefetch, so what loads is what the screen itself needs.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  const scripts = scriptsLoaded(page);
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(scripts.filter((url) => MUI_CHUNK.test(url))).toEqual([]);
  expect(await page.locator('style[data-emotion]').count()).toBe(0);

  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByLabel('Correo electrónico')).toBeVisible();
  expect(scripts.some((url) => MUI_CHUNK.test(url))).toBe(true);
  await page.getByLabel('Correo electrónico').fill(demo.seller.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(demo.seller.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByTestId(/^workspace-account-/)).toBeVisible();
});

test('the welcome screen fetches the sign-in screen when the browser is idle', async ({ page }) => {
  const scripts = scriptsLoaded(page);
  await openApp(page);
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await expect.poll(() => scripts.some((url) => SIGN_IN_CHUNK.test(url))).toBe(true);
  await expect.poll(() => scripts.some((url) => MUI_CHUNK.test(url))).toBe(true);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByLabel('Correo electrónico')).toBeVisible();
});

test('the first screen does not wait for the stand-in; its requests do', async ({ page }) => {
  const held: Route[] = [];
  await page.route(/\/assets\/browser-[\w-]+\.js$/, (route) => void held.push(route));
  await page.goto('/?standin-reset=1');
  // No session is stored, so the welcome screen needs no request.
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  expect(held).toHaveLength(1);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByLabel('Correo electrónico').fill(demo.seller.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(demo.seller.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  // The sign-in waits for the stand-in instead of failing.
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeDisabled();
  for (const route of held) await route.continue();
  await expect(page.getByTestId(/^workspace-account-/)).toBeVisible();
});

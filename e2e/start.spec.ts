import { expect, test } from '@playwright/test';
import { openApp, screenshot } from './support';

test('the app starts at a phone viewport and reaches the stand-in platform', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Tarvilo');
  await page.waitForFunction(() => window.__tarviloTestHooks !== undefined);
  const answer = await page.evaluate(() =>
    window.__tarviloTestHooks!.apiRequest('/v1/me', {
      email: 'vendedora@tarvilo.test',
      password: 'Venta-Demo-2468',
    }),
  );
  expect(answer).toMatchObject({ value: { email: 'vendedora@tarvilo.test', role: 'seller' } });
  const refused = await page.evaluate(() => window.__tarviloTestHooks!.apiRequest('/v1/me'));
  expect(refused).toEqual({ error: 'session_required', status: 401 });
  await screenshot(page, 'start');
});

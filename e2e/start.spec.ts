import { expect, test } from '@playwright/test';
import { demo } from '../standin/demo_accounts';
import { openApp, screenshot } from './support';

test('the app starts at a phone viewport and reaches the stand-in platform', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Tarvilo');
  await page.waitForFunction(() => window.__tarviloTestHooks !== undefined);
  const { email, password } = demo.seller;
  const answer = await page.evaluate(
    (account) => window.__tarviloTestHooks!.apiRequest('/v1/me', account),
    { email, password },
  );
  // A partial match: further fields in the answer do not fail the test.
  expect(answer).toMatchObject({ value: { email, role: 'seller' } });
  const refused = await page.evaluate(() => window.__tarviloTestHooks!.apiRequest('/v1/me'));
  expect(refused).toEqual({ error: 'session_required', status: 401 });
  await screenshot(page, 'start');
});

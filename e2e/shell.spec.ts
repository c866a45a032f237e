import { expect, test } from '@playwright/test';
import { ONBOARDING, SELLER } from './pages/demo_accounts';
import { startSignedOut } from './pages/shell';

test('the app starts at a phone viewport and reaches the stand-in platform', async ({ page }) => {
  const welcome = await startSignedOut(page);
  await expect(page).toHaveTitle('Tarvilo');
  await page.waitForFunction(() => window.__tarviloTestHooks !== undefined);
  const answer = await page.evaluate(
    (account) => window.__tarviloTestHooks!.apiRequest('/v1/me', account),
    SELLER,
  );
  expect(answer).toMatchObject({ value: { email: SELLER.email, role: 'seller' } });
  const refused = await page.evaluate(() => window.__tarviloTestHooks!.apiRequest('/v1/me'));
  expect(refused).toEqual({ error: 'session_required', status: 401 });
  await welcome.screenshot('start');
});

test('an account still onboarding gets its status frame', async ({ page }) => {
  const signIn = await (await startSignedOut(page)).openSignIn();
  const frame = await signIn.signInToAccountStatus(ONBOARDING);
  await frame.screenshot('onboarding-status');
});

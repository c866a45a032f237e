import { expect, test, type Page, type Route } from '@playwright/test';
import { ONBOARDING, SELLER } from './pages/demo_accounts';
import { SignInScreen, WelcomeScreen } from './pages/session';
import { startSignedOut } from './pages/shell';

// MUI and Emotion ship in one chunk of their own (vite.config.ts).
const MUI_CHUNK = /\/assets\/mui-[\w-]+\.js$/;
/**
 * The character class stands for the build hash, so the pattern survives a rebuild that changes
 * it.
 */
const SIGN_IN_CHUNK = /\/assets\/premium_login-[\w-]+\.js$/;

/** The scripts the page requests from now on. */
function scriptsRequested(page: Page): string[] {
  // The caller holds this same array, so each later read sees the requests made since.
  const urls: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') urls.push(request.url());
  });
  return urls;
}

test('the app starts at a phone viewport and reaches the stand-in platform', async ({ page }) => {
  const welcome = await startSignedOut(page);
  await expect(page).toHaveTitle('Tarvilo');
  // The hooks appear once the app's code has run; calling apiRequest earlier would fail on
  // undefined.
  await page.waitForFunction(() => window.__tarviloTestHooks !== undefined);
  const answer = await page.evaluate(
    (account) => window.__tarviloTestHooks!.apiRequest('/v1/me', account),
    SELLER,
  );
  expect(answer).toMatchObject({ value: { email: SELLER.email, role: 'seller' } });
  // Without an account the same path must answer with an error value, not throw inside the page.
  const refused = await page.evaluate(() => window.__tarviloTestHooks!.apiRequest('/v1/me'));
  expect(refused).toEqual({ error: 'session_required', status: 401 });
  await welcome.screenshot('start');
});

test('an account still onboarding gets its status frame', async ({ page }) => {
  const signIn = await (await startSignedOut(page)).openSignIn();
  const frame = await signIn.signInToAccountStatus(ONBOARDING);
  await frame.screenshot('onboarding-status');
});

test('the signed-out first screen loads no MUI before a tap, and signing in reaches the workspace', async ({
  page,
}) => {
  // Hold back the idle prefetch, so what loads is what the screen itself needs.
  await page.addInitScript(() => {
    // Returns a handle but never runs the callback. It is installed ahead of the page's own
    // scripts, so the prefetch finds this version.
    window.requestIdleCallback = () => 0;
  });
  const scripts = scriptsRequested(page);
  const welcome = await startSignedOut(page);
  await page.waitForLoadState('networkidle');
  // Read after the network goes quiet; an earlier look could pass just because the chunk had not
  // been requested yet.
  expect(scripts.filter((url) => MUI_CHUNK.test(url))).toEqual([]);
  expect(await page.locator('style[data-emotion]').count()).toBe(0);

  const signIn = await welcome.openSignIn();
  expect(scripts.some((url) => MUI_CHUNK.test(url))).toBe(true);
  await signIn.signIn(SELLER);
});

test('the welcome screen fetches the sign-in screen once the browser is idle', async ({ page }) => {
  const scripts = scriptsRequested(page);
  const welcome = await startSignedOut(page);
  // Polls because the prefetch starts at a moment the test does not control. No tap has happened
  // yet, so a match comes from idle time.
  await expect.poll(() => scripts.some((url) => SIGN_IN_CHUNK.test(url))).toBe(true);
  await expect.poll(() => scripts.some((url) => MUI_CHUNK.test(url))).toBe(true);
  await welcome.openSignIn();
});

test('the first screen does not wait for the stand-in; its requests do', async ({ page }) => {
  const held: Route[] = [];
  // The handler stores the route without answering it, so the request stays pending. The void
  // drops the number push returns.
  await page.route(/\/assets\/browser-[\w-]+\.js$/, (route) => void held.push(route));
  await page.goto('/?standin-reset=1');
  // No session is stored, so the welcome screen needs no request.
  const welcome = await new WelcomeScreen(page).shown('welcome-before-standin');
  // The script was requested and is still held, which proves that the welcome screen appeared
  // without it.
  expect(held).toHaveLength(1);
  const signIn: SignInScreen = await welcome.openSignIn();
  await signIn.email.fill(SELLER.email);
  await signIn.password.fill(SELLER.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  // The sign-in waits for the stand-in instead of failing.
  await expect(page.getByRole('button', { name: 'Ingresar' })).toBeDisabled();
  // Releasing the script lets the waiting sign-in finish without a second tap.
  for (const route of held) await route.continue();
  await expect(page.getByTestId(/^workspace-account-/)).toBeVisible();
});

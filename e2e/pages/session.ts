import { expect, type Page } from '@playwright/test';
import { SELLER } from './demo_accounts';
import { SellerWorkspace } from './entry_road';
import { Screen } from './screen';
import { openApp, startSignedOut } from './shell';

export { PolicyPage, RecoveryScreen, SignInScreen, WelcomeScreen } from './entry_road';

const ROOT = 'https://api.tarvilo.test/api/zem';

/** The shield's lock screen, over a session that stayed too long in the background. */
export class LockScreen extends Screen {
  async shown(name: string): Promise<this> {
    await expect(this.page.getByText('Tu espacio está protegido')).toBeVisible();
    await this.check(name, { shield: 'covering' });
    return this;
  }

  async unlockWithPassword(password: string): Promise<SellerWorkspace> {
    await this.page.getByLabel('Contraseña de tu cuenta').fill(password);
    await this.page.getByRole('button', { name: 'Continuar con contraseña' }).click();
    await expect(this.page.getByTestId('privacy-shield')).toBeHidden();
    return new SellerWorkspace(this.page).shown('workspace-unlocked');
  }
}

/**
 * The road every signed-in test starts with: a fresh world, the seller signed in. The app starts
 * from the session a sign-in stores (a token of the world in the device store), as on a phone
 * that signed in before; the roads of the sign-in itself use `signInAsSellerByForm`.
 */
export async function signInAsSeller(page: Page): Promise<SellerWorkspace> {
  await openApp(page);
  await page.waitForFunction(() => window.__tarviloStandin && window.__tarviloTestHooks);
  await page.evaluate(
    async ([root, email]) => {
      const token = window.__tarviloStandin!.seedSession(email!);
      const hooks = window.__tarviloTestHooks!;
      await hooks.seedSecureStore('session', `session:${root}`, token);
      await hooks.seedSecureStore('session', `session-email:${root}`, email!);
    },
    [ROOT, SELLER.email],
  );
  await page.reload();
  return new SellerWorkspace(page).shown('workspace');
}

/** The seller signs in through the welcome screen and the sign-in form. */
export async function signInAsSellerByForm(page: Page): Promise<SellerWorkspace> {
  const welcome = await startSignedOut(page);
  const signIn = await welcome.openSignIn();
  return signIn.signIn(SELLER);
}

/**
 * Turns on biometric unlock for the seller and keeps the app 300 s in the background, which locks
 * it. Needs `page.clock.install()` before the app opened.
 */
export async function lockAfterBackground(
  page: Page,
  away: { frozenTimers?: boolean } = {},
): Promise<LockScreen> {
  await page.evaluate(
    ([key]) => window.__tarviloTestHooks!.seedSecureStore('session', key!, 'true'),
    [`biometry:${ROOT}:${SELLER.email}`],
  );
  await page.evaluate(() => window.__tarviloTestHooks!.sendLifecycle('paused'));
  await new ShieldCover(page).shown('shield-cover');
  if (away.frozenTimers) {
    // A WebView in the background runs no timer: only the clock moves on.
    const now = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(now + 600_000);
  } else {
    await page.clock.fastForward(300_000);
  }
  await page.evaluate(() => window.__tarviloTestHooks!.sendLifecycle('resumed'));
  return new LockScreen(page).shown('lock-screen');
}

/** The cover the shield puts up while the app is in the background. */
export class ShieldCover extends Screen {
  async shown(name: string): Promise<this> {
    await expect(this.page.getByTestId('privacy-shield')).toBeVisible();
    await expect(this.page.getByRole('heading', { name: 'Recuperando tu sesión' })).toBeVisible();
    await this.check(name, { shield: 'covering' });
    return this;
  }
}

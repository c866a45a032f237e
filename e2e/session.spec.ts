/*
 * Walks the signed-out, recovery and lock screens through page objects. startSignedOut gives the
 * welcome object, and its methods lead to the object of the next screen, so a road reads as a
 * chain of awaited steps. The lock tests install a fake clock before signing in, then hand the
 * page to lockAfterBackground, which returns the lock screen.
 */
import { expect, test } from '@playwright/test';
import { withLargeText } from './large_text';
import { expectNoClippedText } from './a11y';
import { OWNER, RECOVERY_CODE, SELLER } from './pages/demo_accounts';
import { lockAfterBackground, signInAsSellerByForm } from './pages/session';
import { startSignedOut } from './pages/shell';

test('the welcome screen', async ({ page }) => {
  const welcome = await startSignedOut(page);
  await welcome.screenshot('welcome');
});

test('a wrong password shows its message and keeps the form', async ({ page }) => {
  const signIn = await (await startSignedOut(page)).openSignIn();
  await signIn.signInRefused(
    { email: SELLER.email, password: 'no-es-esta' },
    'Revisa el correo y la contraseña.',
  );
  // A refusal must leave the typed address in place, so a second try needs just the password.
  await expect(signIn.email).toHaveValue(SELLER.email);
  await signIn.screenshot('login-wrong-password');
});

test('the owner signs in with the e-mailed code', async ({ page }) => {
  const signIn = await (await startSignedOut(page)).openSignIn();
  await signIn.signInWithCode(OWNER);
});

test('a forgotten password is reset with the e-mailed code', async ({ page }) => {
  const signIn = await (await startSignedOut(page)).openSignIn();
  const recovery = await signIn.forgotPassword(SELLER.email);
  await recovery.requestCode();
  await recovery.enterCode(RECOVERY_CODE, 'Nueva-Clave-2027');
  await recovery.screenshot('recovery-code');
  await recovery.confirm();
  await recovery.screenshot('recovery-done');
  const again = await recovery.backToSignIn();
  // Signing in with the new password shows that the reset took effect, which the done screen alone
  // would not.
  await again.signIn({ email: SELLER.email, password: 'Nueva-Clave-2027' });
});

test('a policy page opens from the legal footer', async ({ page }) => {
  const policy = await (await startSignedOut(page)).openPrivacyPolicy();
  await policy.screenshot('policy');
});

test('a stay of 300 s in the background locks a biometric account', async ({ page }) => {
  // Must come before the sign-in, so that the timers and times the app takes from then on follow
  // the fake clock.
  await page.clock.install();
  await signInAsSellerByForm(page);
  const lock = await lockAfterBackground(page);
  await lock.screenshot('lock-screen');
  await lock.unlockWithPassword(SELLER.password);
});

test('ten minutes away with the timers frozen still locks a biometric account', async ({
  page,
}) => {
  await page.clock.install();
  await signInAsSellerByForm(page);
  // A lock that relied on a timer firing during the stay would not appear here.
  const lock = await lockAfterBackground(page, { frozenTimers: true });
  await lock.screenshot('lock-screen-after-frozen-stay');
});

test.describe('with text at twice its size', () => {
  withLargeText(test);

  test('welcome, sign-in and the lock screen keep every text whole', async ({ page }) => {
    await page.clock.install();
    const welcome = await startSignedOut(page);
    // Checks the setup first: the usual 16px root size doubled is 32px. Without this, the clipping
    // checks below could pass on text of normal size.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      '32px',
    );
    await expectNoClippedText(page);
    await welcome.fullScreenshot('large-text-welcome');

    const signIn = await welcome.openSignIn();
    await expectNoClippedText(page);
    await signIn.fullScreenshot('large-text-sign-in');

    await signIn.signIn(SELLER);
    const lock = await lockAfterBackground(page);
    await expectNoClippedText(page);
    await lock.fullScreenshot('large-text-lock-screen');
  });
});

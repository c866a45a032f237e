import { expect, test, type Page } from '@playwright/test';
import { demo } from '../standin/demo_accounts';
import { openApp, screenshot } from './support';

const SELLER = demo.seller;
const OWNER = demo.owner;
const ROOT = 'https://api.tarvilo.test/api/zem';

async function openSignIn(page: Page) {
  await openApp(page);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await expect(page.getByLabel('Correo electrónico')).toBeVisible();
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('Correo electrónico').fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
}

async function signedInSeller(page: Page) {
  await openSignIn(page);
  await signIn(page, SELLER.email, SELLER.password);
  await expect(page.getByTestId(/^workspace-account-/)).toBeVisible();
}

test('the welcome screen', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('¡Bienvenid@ a')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Regístrate' })).toBeVisible();
  await screenshot(page, 'welcome');
});

test('a wrong password shows its message and keeps the form', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, SELLER.email, 'no-es-esta');
  await expect(page.getByText('Revisa el correo y la contraseña.')).toBeVisible();
  await expect(page.getByLabel('Correo electrónico')).toHaveValue(SELLER.email);
  await screenshot(page, 'login-wrong-password');
});

test('the owner signs in with the e-mailed code', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, OWNER.email, OWNER.password);
  await expect(
    page.getByText('Te enviamos un código de acceso a tu correo. Ingrésalo aquí.'),
  ).toBeVisible();
  await screenshot(page, 'login-code');
  await page.getByLabel('Código de verificación').fill(OWNER.code);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByTestId(/^workspace-account-/)).toBeVisible();
});

test('a seller lands on the workspace, keeps the session on reload, and logs out', async ({
  page,
}) => {
  await signedInSeller(page);
  await expect(page.getByText('Hola, Camila')).toBeVisible();
  await screenshot(page, 'workspace');
  await page.reload();
  await expect(page.getByTestId(/^workspace-account-/)).toBeVisible();
  await page.getByRole('button', { name: 'Mi cuenta' }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
  await screenshot(page, 'after-logout');
});

test('an account still onboarding gets its status frame', async ({ page }) => {
  await openSignIn(page);
  await signIn(page, demo.pending.email, demo.pending.password);
  await expect(page.getByRole('button', { name: 'Mi cuenta' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Estado de tu cuenta' })).toBeVisible();
  await screenshot(page, 'onboarding-status');
});

test('a forgotten password is reset with the e-mailed code', async ({ page }) => {
  await openSignIn(page);
  await page.getByLabel('Correo electrónico').fill(SELLER.email);
  await page.getByRole('button', { name: 'Recuperar contraseña' }).click();
  await expect(page.getByText('Recupera tu contraseña')).toBeVisible();
  await page.getByRole('button', { name: 'Solicitar código' }).click();
  await page.getByLabel('Código de un solo uso').fill('864200');
  await page.getByLabel('Nueva contraseña · mínimo 6 caracteres').fill('Nueva-Clave-2027');
  await screenshot(page, 'recovery-code');
  await page.getByRole('button', { name: 'Confirmar código' }).click();
  await expect(
    page.getByText('Contraseña actualizada. Todas las sesiones anteriores fueron revocadas.'),
  ).toBeVisible();
  await screenshot(page, 'recovery-done');
  await page.getByRole('button', { name: 'Volver al acceso' }).click();
  await signIn(page, SELLER.email, 'Nueva-Clave-2027');
  await expect(page.getByTestId(/^workspace-account-/)).toBeVisible();
});

test('a policy page opens from the legal footer', async ({ page }) => {
  await openApp(page);
  await page
    .getByRole('button', { name: /Privacidad/ })
    .first()
    .click();
  await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
  await screenshot(page, 'policy');
});

test('a stay of 300 s in the background locks a biometric account', async ({ page }) => {
  await page.clock.install();
  await signedInSeller(page);
  await page.evaluate(
    ([key]) => window.__tarviloTestHooks!.seedSecureStore('session', key!, 'true'),
    [`biometry:${ROOT}:${SELLER.email}`],
  );
  await page.evaluate(() => window.__tarviloTestHooks!.sendLifecycle('paused'));
  await expect(page.getByTestId('privacy-shield')).toBeVisible();
  await page.clock.fastForward(300_000);
  await page.evaluate(() => window.__tarviloTestHooks!.sendLifecycle('resumed'));
  await expect(page.getByText('Tu espacio está protegido')).toBeVisible();
  await screenshot(page, 'lock-screen');
  await page.getByLabel('Contraseña de tu cuenta').fill(SELLER.password);
  await page.getByRole('button', { name: 'Continuar con contraseña' }).click();
  await expect(page.getByTestId('privacy-shield')).toBeHidden();
  await expect(page.getByTestId(/^workspace-account-/)).toBeVisible();
});

test('ten minutes away with the timers frozen still locks a biometric account', async ({
  page,
}) => {
  await page.clock.install();
  await signedInSeller(page);
  await page.evaluate(
    ([key]) => window.__tarviloTestHooks!.seedSecureStore('session', key!, 'true'),
    [`biometry:${ROOT}:${SELLER.email}`],
  );
  await page.evaluate(() => window.__tarviloTestHooks!.sendLifecycle('hidden'));
  await expect(page.getByTestId('privacy-shield')).toBeVisible();
  // A WebView in the background runs no timer: only the clock moves on.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + 600_000);
  await page.evaluate(() => window.__tarviloTestHooks!.sendLifecycle('resumed'));
  await expect(page.getByText('Tu espacio está protegido')).toBeVisible();
  await screenshot(page, 'lock-screen-after-frozen-stay');
});

/*
 * Checks the identity review page for two kinds of account and in the dark look. The seller's
 * account shows all four checks done and can run a practice capture, whose device side is scripted
 * through the page's test hooks. The supervisor's account, which signs in with a second factor,
 * shows a local face check in the third row instead. The script and the stored theme both need a
 * loaded page, so they come after the sign-in.
 */
import { expect, test, type Page } from '@playwright/test';
import { AUTHENTICATOR_CODE, demo } from '../standin/demo_accounts';
import { IdentityReviewPage } from './pages/identity';
import { signInAsSeller, SignInScreen } from './pages/session';
import { startSignedOut } from './pages/shell';
import { SellerWorkspace } from './pages/workspace';

/**
 * Compared as the status's accessible name, including the sentence that the approval is still
 * pending.
 */
const PRACTICE_RESULT =
  'Comprobación local completada. Continúa con los requisitos pendientes de tu incorporación. No necesitas repetir esta captura; la aprobación de identidad sigue pendiente.';

/** The device of an Android phone that can capture and completes the practice as matched. */
async function scriptCompletedCapture(page: Page) {
  // Scripts two answers: what the device can do, and how the capture ends. The face matches and
  // the document is readable, yet verified and accountActivated stay false, so a completed
  // practice by itself approves nothing.
  await page.evaluate(() =>
    window.__tarviloTestHooks!.scriptIdentityCapture({
      availability: {
        reply: {
          supported: true,
          liveCameraOnly: true,
          localProcessing: true,
          automaticAccountApproval: false,
        },
      },
      capture: {
        reply: {
          status: 'completed',
          faceStatus: 'candidate_match',
          documentReadable: true,
          guidedCaptureCompleted: true,
          verified: false,
          accountActivated: false,
        },
      },
    }),
  );
}

/** The supervisor's sign-in asks for the authenticator's code. */
async function signInAsSupervisor(page: Page): Promise<void> {
  const welcome = await startSignedOut(page);
  // The shared seller sign-in isn't used here because this account needs one step more.
  const signIn: SignInScreen = await welcome.openSignIn();
  await signIn.email.fill(demo.supervisor.email);
  await signIn.password.fill(demo.supervisor.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  // Email and password alone don't finish the sign-in: the first "Ingresar" brings up the request
  // for the code, and the second sends it. Waiting for the text keeps the code from being typed
  // too early.
  await expect(
    page.getByText('Ingresa el código de tu autenticador administrativo.'),
  ).toBeVisible();
  await page.getByLabel('Código de verificación').fill(AUTHENTICATOR_CODE);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await new SellerWorkspace(page).shown('workspace-supervisor');
}

test('a full account reviews its four checks and runs the practice capture', async ({ page }) => {
  await signInAsSeller(page);
  await scriptCompletedCapture(page);
  const identity = await IdentityReviewPage.open(page, 'identity-account');
  // The rows are read together and compared in order, text and tick at once, so a swapped row
  // fails as well as an unticked one.
  expect(await Promise.all([0, 1, 2, 3].map((i) => identity.row(i)))).toEqual([
    { text: 'Correo electrónico Contacto confirmado.', checked: true },
    { text: 'Celular registrado Contacto confirmado.', checked: true },
    { text: 'Validación de identidad Revisión registrada en tu cuenta.', checked: true },
    {
      text: 'Decisión de incorporación Acceso comercial habilitado por el equipo.',
      checked: true,
    },
  ]);
  await identity.fullScreenshot('identity-account');

  await identity.practise();
  await expect(page.getByRole('status', { name: PRACTICE_RESULT })).toBeVisible();
  // A practice is reported nowhere.
  const posts = await page.evaluate(
    () =>
      window
        .__tarviloStandin!.requestLog()
        .filter((r) => r.path.startsWith('/v3/seller-enrollment/')).length,
  );
  // The log is read after the result has appeared, so a report sent during the capture would be
  // counted. The filter goes by path and not by method, so even a read under that path would fail
  // the test.
  expect(posts).toBe(0);
  await identity.check('identity-practice-result');
  await identity.fullScreenshot('identity-practice-result');
});

test('a locally activated account sees its face check ticked', async ({ page }) => {
  await signInAsSupervisor(page);
  const identity = await IdentityReviewPage.open(page, 'identity-local-activation');
  // Rows count from 0, so this is the third, where the seller's account shows "Validación de
  // identidad".
  expect(await identity.row(2)).toEqual({
    text: 'Comprobación facial local Comprobación registrada. Tu cuenta está activa para vender.',
    checked: true,
  });
  await identity.fullScreenshot('identity-local-activation');
});

test('the identity page in the dark look', async ({ page }) => {
  await signInAsSeller(page);
  // The theme is read from the settings store when the app starts, so the stored value takes
  // effect with the reload below and not before.
  await page.evaluate(() =>
    window.__tarviloTestHooks!.seedSecureStore('settings', 'v09:theme', 'dark'),
  );
  await page.reload();
  await new SellerWorkspace(page).shown('workspace-dark');
  const identity = await IdentityReviewPage.open(page, 'identity-account-dark');
  // Without this check, a theme that failed to load would go unnoticed and the capture would show
  // the light page under a dark name.
  await expect(page.locator('[data-kit-theme="dark"]').first()).toBeAttached();
  await identity.fullScreenshot('identity-account-dark');
});

import { expect, test, type Page } from '@playwright/test';
import { demo } from '../standin/demo_accounts';
import { OWNER } from './pages/demo_accounts';
import { EnrollmentTeamScreen } from './pages/enrollment_review';
import { WelcomeScreen } from './pages/session';
import { SellerWorkspace } from './pages/workspace';
import { startSignedOut } from './pages/shell';

test('the owner asks one seller for a correction and activates another after the in-person review', async ({
  page,
}) => {
  const welcome = await startSignedOut(page);
  await (await welcome.openSignIn()).signInWithCode(OWNER);
  const team = await EnrollmentTeamScreen.openFromAccount(page);
  await team.fullScreenshot('enrollment-team');
  await page.getByRole('button', { name: 'Ver más postulaciones' }).click();
  // Shown after asking for more applications; the exact match keeps longer texts that contain
  // "Postulación 20" from counting.
  await expect(page.getByText('Postulación 20', { exact: true })).toBeVisible();

  const first = await team.open(1, 'enrollment-review');
  await expect(page.getByRole('heading', { name: 'Josefa Muñoz Tapia' })).toBeVisible();
  await first.fullScreenshot('enrollment-review');
  await first.askCorrection('Celular');
  await first.back();

  // Closing the review reloads the first page.
  await expect(
    page.getByRole('button', { name: 'Postulación 1 Corrección solicitada' }),
  ).toBeVisible();
  const second = await team.open(2, 'enrollment-review-ready');
  // The checklist is completed before the approval is pressed; the attestation expected in the
  // records belongs to this step.
  await second.tickEverything();
  await second.check('enrollment-checklist');
  await second.fullScreenshot('enrollment-checklist');
  await second.approve.click();
  await expect(page.getByText('Acceso comercial habilitado').last()).toBeVisible();
  const records = await page.evaluate(() =>
    window.__tarviloStandin!.world().reviewRecords.map((r) => r.kind),
  );
  // The whole trail is compared in order: the correction leaves "decision", then the second
  // application leaves "open", "attest" and "activate". A missing, repeated or misplaced record
  // fails the test.
  expect(records).toEqual(['decision', 'open', 'attest', 'activate']);

  // The seller asked to correct reads which datum and saves the correction.
  await signOut(page);
  await (await new WelcomeScreen(page).shown('welcome-after-review')).openSignIn();
  await page.getByLabel('Correo electrónico').fill(demo.enrolling.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(demo.enrolling.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByText('Dato que debes corregir: Celular.')).toBeVisible();
  await team.check('enrollment-correction-seller');
  await team.fullScreenshot('enrollment-correction-seller');
  await page.getByRole('textbox', { name: 'Celular' }).fill('+56 9 5555 0133');
  await page.getByRole('button', { name: 'Guardar corrección' }).click();
  // Saved, the seller goes back to the owner's identity review with the corrected datum.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // The first applicant is the one asked to correct. State and phone are read together, so
        // polling ends when both have changed; the phone typed as "+56 9 5555 0133" is stored
        // without its spaces.
        const a = window.__tarviloStandin!.world().reviewApplicants[0]!;
        return [a.state, a.phone];
      }),
    )
    .toEqual(['identity_pending', '+56955550133']);

  // The activated seller now has commercial access: signing in opens the workspace.
  await page.getByRole('button', { name: 'Salir' }).click();
  await (await new WelcomeScreen(page).shown('welcome-after-correction')).openSignIn();
  // This account belongs to the second application. Before its activation the same sign-in would
  // lead to the account review and not to the workspace.
  await page.getByLabel('Correo electrónico').fill(demo.review.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(demo.review.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await new SellerWorkspace(page).shown('enrollment-activated-seller');
});

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mi cuenta', exact: true }).click();
  // The click leaves the pointer resting on the account button; moving it away ends the hover
  // before the next button is looked for.
  await page.mouse.move(200, 420);
  await page.getByRole('button', { name: /^Ajustes/ }).click();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
}

test('the owner review in the dark look', async ({ page }) => {
  const welcome = await startSignedOut(page);
  await (await welcome.openSignIn()).signInWithCode(OWNER);
  await page.getByRole('button', { name: 'Mi cuenta', exact: true }).click();
  await page.mouse.move(200, 420);
  await page.getByRole('button', { name: /^Ajustes/ }).click();
  // The button's name carries the current theme, so finding it also proves that the page was light
  // before the switch.
  await page.getByRole('button', { name: 'Tema: Claro' }).click();
  await expect(page.locator('[data-kit-theme="dark"]').first()).toBeAttached();
  await page.getByRole('button', { name: 'Atrás' }).last().click();
  await page.getByRole('button', { name: /^Mi equipo/ }).click();
  const team = await new EnrollmentTeamScreen(page).shown('enrollment-team-dark');
  const review = await team.open(2, 'enrollment-review-dark');
  await review.tickEverything();
  await review.check('enrollment-checklist-dark');
  await review.fullScreenshot('enrollment-checklist-dark');
});

import { expect, test } from '@playwright/test';
import { OWNER } from './pages/demo_accounts';
import { EnrollmentTeamScreen } from './pages/enrollment_review';
import { startSignedOut } from './pages/shell';

test('the owner asks one seller for a correction and activates another after the in-person review', async ({
  page,
}) => {
  const welcome = await startSignedOut(page);
  await (await welcome.openSignIn()).signInWithCode(OWNER);
  const team = await EnrollmentTeamScreen.openFromAccount(page);
  await team.fullScreenshot('enrollment-team');
  await page.getByRole('button', { name: 'Ver más postulaciones' }).click();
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
  await second.tickEverything();
  await second.check('enrollment-checklist');
  await second.fullScreenshot('enrollment-checklist');
  await second.approve.click();
  await expect(page.getByText('Acceso comercial habilitado').last()).toBeVisible();
  const records = await page.evaluate(() =>
    window.__tarviloStandin!.world().reviewRecords.map((r) => r.kind),
  );
  expect(records).toEqual(['decision', 'open', 'attest', 'activate']);
});

test('the owner review in the dark look', async ({ page }) => {
  const welcome = await startSignedOut(page);
  await (await welcome.openSignIn()).signInWithCode(OWNER);
  await page.getByRole('button', { name: 'Mi cuenta', exact: true }).click();
  await page.mouse.move(200, 420);
  await page.getByRole('button', { name: /^Ajustes/ }).click();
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

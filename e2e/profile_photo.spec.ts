import { expect, test } from '@playwright/test';
import { chromiumPath } from '../scripts/chromium.mjs';
import { OWNER } from './pages/demo_accounts';
import { ProfileNameScreen, ProfilePhotoScreen } from './pages/enrollment';
import { signInAsSeller } from './pages/session';
import { startSignedOut } from './pages/shell';

// Chromium's fake camera, granted without a prompt.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  },
});

test('a seller takes two selfies, confirms the second and sees it in the workspace bar', async ({
  page,
}) => {
  const workspace = await signInAsSeller(page);
  const photo = await ProfilePhotoScreen.openFromAccount(page);
  await photo.fullScreenshot('profile-photo-empty');
  await photo.consent();
  await photo.takeSelfie('profile-photo-camera');
  await photo.takeSelfie();
  // The counter must read two before a photo is chosen, which proves that the second selfie was
  // added to the first and did not replace it.
  await expect(page.getByText('2 de 3 fotos tomadas. Elige una antes de confirmar.')).toBeVisible();
  await photo.choose(2);
  await photo.check('profile-photo-thumbnails');
  await photo.fullScreenshot('profile-photo-thumbnails');
  await photo.confirm();
  await photo.check('profile-photo-saved');
  await photo.fullScreenshot('profile-photo-saved');

  // Two steps back are needed, since the photo screen was reached through the account; only then
  // can the workspace frame be expected.
  await photo.back();
  await photo.back();
  await expect(workspace.frame).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Mi cuenta' }).locator('[aria-label="Foto de perfil"]'),
  ).toBeVisible();
  await workspace.screenshot('profile-photo-workspace');

  // The saved photo in the dark look.
  await page.evaluate(() =>
    window.__tarviloTestHooks!.seedSecureStore('settings', 'v09:theme', 'dark'),
  );
  // The seeded theme is followed by a reload before the photo screen opens again, and the
  // data-kit-theme check confirms the dark look before the screenshot is taken.
  await page.reload();
  await expect(workspace.frame).toBeVisible();
  const dark = await ProfilePhotoScreen.openFromAccount(page);
  await expect(page.locator('[data-kit-theme="dark"]').first()).toBeAttached();
  await expect(page.getByRole('img', { name: 'Foto de perfil' }).first()).toBeVisible();
  await dark.fullScreenshot('profile-photo-saved-dark');
});

test('a denied camera shows the Ajustes text', async ({ page }) => {
  await signInAsSeller(page);
  // The refusal is planted before the camera button is pressed, so that press meets the permission
  // error instead of the fake camera.
  await page.evaluate(() =>
    window.__tarviloTestHooks!.answerProfileCapture({ code: 'camera_permission_denied' }),
  );
  const photo = await ProfilePhotoScreen.openFromAccount(page);
  await photo.consent();
  await page.getByRole('button', { name: 'Abrir cámara frontal' }).click();
  await expect(photo.message).toHaveText(
    'El permiso de cámara está desactivado. Puedes habilitarlo desde Ajustes para tomar tu selfie.',
  );
  await photo.check('profile-photo-denied');
});

test('the owner saves the first and last names, and the account reloads', async ({ page }) => {
  const signIn = await (await startSignedOut(page)).openSignIn();
  await signIn.signInWithCode(OWNER);
  await page.getByRole('button', { name: /^Mi cuenta(,|$)/ }).click();
  await expect(page.getByText('Mi perfil')).toBeVisible();
  await page.getByRole('button', { name: /^Ajustes/ }).click();
  await page.getByRole('button', { name: 'Mi nombre y apellido' }).click();
  const name = await new ProfileNameScreen(page).shown('profile-name');
  await name.fullScreenshot('profile-name');
  // The spaces around the first name are part of the test: the stored profile must hold "Antonia"
  // without them.
  await name.save(' Antonia ', 'Reyes Mella');
  await expect(page.getByRole('button', { name: 'Guardar nombre' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Mi nombre y apellido' })).toBeVisible();
  const read = () =>
    page.evaluate(() => {
      const standin = window.__tarviloStandin!;
      const log = standin.requestLog().map((r) => `${r.method} ${r.path}`);
      const owner = standin.world().accounts.find((a) => a.email === standin.demo.owner.email);
      return { log, profile: owner?.profile };
    });
  // One read without polling is enough here, because the save button has already gone and the
  // settings row is back.
  expect((await read()).profile).toMatchObject({ first_name: 'Antonia', last_name: 'Reyes Mella' });
  // The reload follows the page's close; it may still be on its way.
  await expect
    .poll(async () => {
      // Only requests after the last name save count. For a log of GET /v1/me, POST
      // /v2/profile/name, GET /v1/me the last POST is at index 1, so slice(2) leaves the final
      // GET; the earlier one cannot satisfy the check.
      const { log } = await read();
      return log.slice(log.lastIndexOf('POST /v2/profile/name') + 1);
    })
    .toContain('GET /v1/me');
});

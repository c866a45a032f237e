import { expect, test, type Page } from '@playwright/test';
import { signInAsSeller } from './pages/session';
import { PERMISSION_OFF, PushSettingsScreen, REGISTERED } from './pages/support_push';

// The phone's messaging client is played by the e2e hooks; its one set-up runs as the app starts.
test.beforeEach(async ({ page }) => {
  // Init scripts run before the page's own scripts, so the app finds these answers at its first
  // set-up. Setting them later with evaluate would come too late for that.
  await page.addInitScript(() => {
    window.__tarviloPushScript = {
      permission: 'prompt',
      requestAnswer: 'granted',
      token: 'fcm-e2e-1',
    };
  });
});

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Mi cuenta(,|$)/ }).click();
  await page.mouse.move(200, 420);
  await page.getByRole('button', { name: /^Ajustes/ }).click();
  await expect(page.getByRole('heading', { name: 'Tu cuenta y seguridad' })).toBeVisible();
}

const liveDevices = (page: Page) =>
  page.evaluate(() =>
    window
      .__tarviloStandin!.world()
      .pushDevices.filter((d) => d.removed === null)
      .map((d) => ({ id: d.id, token: d.token, app: d.app })),
  );

test('a seller turns phone notices on, tests them, loses the permission, and logging out removes this phone', async ({
  page,
}) => {
  const workspace = await signInAsSeller(page);
  await openSettings(page);
  const settings = await PushSettingsScreen.openFromSettings(page, 'push-settings-off');
  await expect(page.getByText('Actívalas para no perder actualizaciones.')).toBeVisible();
  await expect(settings.test).toBeDisabled();

  await settings.switchOn();
  // Exactly one device, so switching on registered the phone once. The id is made by the server,
  // and just its prefix can be known beforehand.
  expect(await liveDevices(page)).toEqual([
    { id: expect.stringMatching(/^pd-/), token: 'fcm-e2e-1', app: 'cl.tarvilo.seller' },
  ]);
  await settings.sendTest('Prueba enviada. Comprueba el aviso en el teléfono.');
  await settings.check('push-settings');
  await settings.screenshot('push-settings');

  // The permission is withdrawn in the phone's settings: back in the app, the registration finds it.
  await page.evaluate(() => window.__tarviloTestHooks!.scriptPush({ permission: 'denied' }));
  // The app looks at the permission again when it returns to the front; without this trip the
  // switch would still show the old state.
  await settings.awayAndBack();
  await expect(page.getByText(PERMISSION_OFF)).toBeVisible();
  await expect(settings.toggle).not.toBeChecked();
  await expect(settings.test).toBeDisabled();
  await settings.check('push-settings-refused');
  await settings.screenshot('push-settings-refused');

  // Allowed again, the switch registers this phone anew; then the dark look.
  await settings.switchOn();
  await page.getByRole('button', { name: 'Atrás' }).last().click();
  await page.getByRole('button', { name: /^Tema: Claro/ }).click();
  await expect(page.locator('[data-kit-theme="dark"]').first()).toBeAttached();
  // Settings was left to change the theme, so the page is opened again, and its registered text
  // shows that the registration outlived the change of look.
  const dark = await PushSettingsScreen.openFromSettings(page, 'push-settings-dark');
  await expect(page.getByText(REGISTERED)).toBeVisible();
  await dark.screenshot('push-settings-dark');

  // The last live entry is the newest registration. Its id is read before logging out, because the
  // removal takes it off this list.
  const [latest] = (await liveDevices(page)).slice(-1);
  await page.getByRole('button', { name: 'Atrás' }).last().click();
  await page.getByRole('button', { name: 'Atrás' }).last().click();
  await workspace.logOut('welcome-after-push');
  const log = await page.evaluate(() =>
    window.__tarviloStandin!.requestLog().map((r) => `${r.method} ${r.path}`),
  );
  const removal = log.indexOf(`DELETE /v2/push/devices/${latest!.id}`);
  // indexOf gives -1 for a request that was never sent, and -1 would pass the order check below,
  // so presence is checked first.
  expect(removal).toBeGreaterThan(-1);
  // The phone must be removed before the logout request is sent. The last logout in the log is the
  // one compared.
  expect(removal).toBeLessThan(log.lastIndexOf('POST /v1/logout'));
  expect(
    await page.evaluate(() => window.__tarviloTestHooks!.pushCalls().map((c) => c.method)),
  ).toContain('initialize');
});

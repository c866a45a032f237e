import { expect, test, type Page } from '@playwright/test';
import { OWNER } from './pages/demo_accounts';
import { SANTIAGO, TeamWorkdaysScreen, WorkdayLocationScreen } from './pages/feasibility_workday';
import { signInAsSeller, WelcomeScreen } from './pages/session';

// Permission is granted beforehand, so no browser prompt blocks the capture and the position is
// the same in every run.
test.use({ geolocation: SANTIAGO, permissions: ['geolocation'] });

/**
 * Cuts each workday down to its state and number of points, so that whole lists can be compared
 * without ids or times.
 */
const workdays = (page: Page) =>
  page.evaluate(() =>
    window.__tarviloStandin!.world().workdays.map((w) => ({
      state: w.state,
      points: w.points.length,
    })),
  );

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Mi cuenta(,|$)/ }).click();
  await page.mouse.move(200, 420);
  await page.getByRole('button', { name: /^Ajustes/ }).click();
  await expect(page.getByRole('heading', { name: 'Tu cuenta y seguridad' })).toBeVisible();
}

test('a seller shares the workday location, leaving the app closes it, the owner reads it', async ({
  page,
}) => {
  await signInAsSeller(page);
  await openSettings(page);
  const location = await WorkdayLocationScreen.openFromSettings(page);
  await location.fullScreenshot('workday-location-off');

  await location.switchOn();
  await location.check('workday-location-sharing');
  await location.fullScreenshot('workday-location-sharing');
  expect(await workdays(page)).toEqual([{ state: 'active', points: 1 }]);

  // Leaving the app stops the capture and closes the workday at once.
  await location.sendLifecycle('paused');
  // Closing takes a request, so the state is polled. The count stays at 1: leaving the app adds no
  // point.
  await expect.poll(() => workdays(page)).toEqual([{ state: 'closed', points: 1 }]);
  await location.sendLifecycle('resumed');
  // Coming back starts sharing again without touching the switch, which opens the second workday.
  // The longer timeout leaves room for a new position to be taken and sent.
  await expect(page.getByText('Compartiendo mientras usas la app')).toBeVisible({
    timeout: 20_000,
  });

  // Signing out closes the second workday too; the owner reads in the dark look.
  await page.getByRole('button', { name: 'Atrás' }).last().click();
  await page.getByRole('button', { name: /^Tema: Claro/ }).click();
  await expect(page.locator('[data-kit-theme="dark"]').first()).toBeAttached();
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  const welcome = await new WelcomeScreen(page).shown('welcome-after-workday');
  // The second workday can capture a varying number of points before the sign-out, so any number
  // is accepted there, while the first must still hold its single point.
  await expect
    .poll(() => workdays(page))
    .toEqual([
      { state: 'closed', points: 1 },
      { state: 'closed', points: expect.any(Number) },
    ]);

  const signIn = await welcome.openSignIn();
  // The owner signs in with a code, a step that the seller's sign-in does not have.
  await signIn.signInWithCode(OWNER);
  await page.getByRole('button', { name: /^Mi cuenta(,|$)/ }).click();
  await page.mouse.move(200, 420);
  const team = await TeamWorkdaysScreen.openFromAdministration(page);
  await team.fullScreenshot('team-workdays-dark');
  const reason = await team.askReason();
  await reason.screenshot('team-workdays-reason-dark');
  const points = await reason.read('Revisión de la ruta del día');
  await expect(page.getByText('-33.4372, -70.6506')).toBeVisible();
  await expect(page.getByText(/Precisión: 12 m$/)).toBeVisible();
  await points.fullScreenshot('team-workdays-points-dark');
  const read = await page.evaluate(() => window.__tarviloStandin!.world().workdayReads);
  // A single entry with the typed reason shows that one reading was recorded, under the words the
  // owner gave.
  expect(read.map((r) => r.reason)).toEqual(['Revisión de la ruta del día']);
});

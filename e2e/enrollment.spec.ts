import { expect, test, type Page } from '@playwright/test';
import { withLargeText } from './large_text';
import { CONTACT_CODE } from '../standin/demo_accounts';
import { expectNoClippedText } from './a11y';
import { ONBOARDING } from './pages/demo_accounts';
import {
  AccountCreatedView,
  OnboardingStatusScreen,
  RegistrationScreen,
  type RegistrationValues,
} from './pages/enrollment';
import { startSignedOut } from './pages/shell';

/**
 * These values make an acceptable registration. Tests that need a refusal spread them and override
 * single fields, so what differs from this set is what causes the refusal.
 */
const PROSPECT: RegistrationValues = {
  firstNames: 'Josefina Andrea',
  lastNames: 'Muñoz Tapia',
  email: 'Josefina.Munoz@Correo.cl',
  phone: '+56 9 8765 4321',
  password: 'Alta-Nueva-2025',
};

/** The enrollment-only account a registration signs in to: the journey, on its first step. */
async function expectJourney(page: Page) {
  await expect(page.getByRole('heading', { name: 'Paso 1 de 6 · Falta datos' })).toBeVisible();
}

test('a prospect registers from the welcome screen and lands signed in', async ({ page }) => {
  await startSignedOut(page);
  const registration = await RegistrationScreen.open(page);
  await expect(registration.names).toHaveAttribute('data-layout', 'row');
  await registration.fullScreenshot('registration-form');
  await registration.fill(PROSPECT);
  await registration.create();
  await expectJourney(page);
});

test('a password the platform finds weak shows its message', async ({ page }) => {
  await startSignedOut(page);
  const registration = await RegistrationScreen.open(page);
  // The later key wins in an object spread, so the weak password replaces the good one and the
  // other fields stay valid.
  await registration.fill({ ...PROSPECT, password: 'qwerty123' });
  await registration.create();
  await registration.refused(
    /^Utiliza una contraseña de 6 a 128 caracteres\./,
    'registration-weak',
  );
});

test('refused fields bring the e-mail into view first', async ({ page }) => {
  await startSignedOut(page);
  const registration = await RegistrationScreen.open(page);
  // Two fields are bad at once: a first name of one space, which is blank without being empty, and
  // an address under the reserved .invalid ending. With both refused, the test can tell which one
  // the form scrolls to.
  await registration.fill({ ...PROSPECT, firstNames: ' ', email: 'josefina@correo.invalid' });
  await registration.create();
  const email = page.getByLabel('Correo', { exact: true });
  await expect(page.getByText(/^Escribe tu correo completo, por ejemplo /)).toBeVisible();
  // Being visible is not enough here, since Playwright also calls an element visible when it is
  // scrolled off the screen; this check needs the field inside the viewport.
  await expect(email).toBeInViewport();
  await registration.screenshot('registration-refused-fields');
});

test('an accepted registration whose sign-in fails offers only the sign-in', async ({ page }) => {
  await startSignedOut(page);
  await page.evaluate(() =>
    window.__tarviloStandin!.setEnrollmentSwitches({ refuseNextSignIn: true }),
  );
  const registration = await RegistrationScreen.open(page);
  await registration.fill(PROSPECT);
  await registration.create();
  const created = await new AccountCreatedView(page).shown('registration-created');
  await created.screenshot('registration-created');
  await created.signIn();
  await expectJourney(page);
  const posts = await page.evaluate(
    () =>
      window
        .__tarviloStandin!.requestLog()
        .filter((r) => r.path === '/v3/seller-enrollment/register').length,
  );
  // The log is read after the second sign-in attempt has succeeded. A button that registered again
  // before signing in would leave 2 posts here instead of 1.
  expect(posts).toBe(1);
});

/** Signs the full account without commercial access in, through the sign-in screen. */
async function signInWithoutAccess(page: Page): Promise<OnboardingStatusScreen> {
  const signIn = await (await startSignedOut(page)).openSignIn();
  await signIn.signInToAccountStatus(ONBOARDING);
  return new OnboardingStatusScreen(page).shown('onboarding-status');
}

test('a full account without access verifies its e-mail and opens identity and privacy', async ({
  page,
}) => {
  const status = await signInWithoutAccess(page);
  await status.fullScreenshot('onboarding-status-full');

  const contact = await status.verifyContact();
  await contact.verify('Correo', CONTACT_CODE);
  await contact.screenshot('contact-verified');
  await contact.verify('Teléfono', CONTACT_CODE);
  await contact.back();
  // Both contacts were confirmed on another screen, so the status is refreshed before its phone
  // line is read.
  await status.refresh();
  await expect(page.getByText('Teléfono: Confirmada por el servidor')).toBeVisible();

  const identity = await status.openIdentity();
  await identity.fullScreenshot('identity');
  const privacy = await identity.openPrivacy();
  await privacy.requestDeletion();
  await privacy.screenshot('privacy');
});

test('the onboarding status in the dark look', async ({ page }) => {
  await signInWithoutAccess(page);
  await page.evaluate(() =>
    window.__tarviloTestHooks!.seedSecureStore('settings', 'v09:theme', 'dark'),
  );
  // The seeded theme is picked up by a fresh start of the page, and the session has to survive the
  // reload, because the next line expects the status screen without another sign-in.
  await page.reload();
  const status = await new OnboardingStatusScreen(page).shown('onboarding-status-dark');
  await expect(page.locator('[data-kit-theme="dark"]').first()).toBeAttached();
  await status.fullScreenshot('onboarding-status-dark');
});

test.describe('with text at twice its size', () => {
  withLargeText(test);

  test('the registration form stacks the names and keeps every text whole', async ({ page }) => {
    await startSignedOut(page);
    const registration = await RegistrationScreen.open(page);
    // At normal text size the same attribute reads "row", as the first test checks; here the
    // larger text must turn it to "column".
    await expect(registration.names).toHaveAttribute('data-layout', 'column');
    await expectNoClippedText(page);
    await registration.fullScreenshot('large-text-registration-form');
  });
});

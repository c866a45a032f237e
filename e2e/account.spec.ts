/*
 * Walks the account area as a seller and as the owner, through small page objects for the profile,
 * security, sessions and settings pages. Each opening method clicks an entry and returns the next
 * page only after its landmark text is visible and its check has run, so a test can act on it at
 * once. The seller's test is one long journey: later steps rely on the theme, sessions and page
 * stack left by earlier ones. Test hooks in the page supply what a browser cannot, such as a
 * second sign-in or a biometric answer.
 */
import { expect, test, type Page } from '@playwright/test';
import { withLargeText } from './large_text';
import { expectNoClippedText } from './a11y';
import { OWNER, SELLER } from './pages/demo_accounts';
import { Screen } from './pages/screen';
import { signInAsSeller } from './pages/session';
import { startSignedOut } from './pages/shell';

/**
 * Part of the secure-store key under which the biometric choice is kept, so it must equal the API
 * root the app under test uses.
 */
const ROOT = 'https://api.tarvilo.test/api/zem';

/** "Mi cuenta": the profile page with its account entries and tools. */
class ProfilePage extends Screen {
  /**
   * The pattern accepts "Mi cuenta" alone or followed by a comma and more text, but not a longer
   * label such as "Mi cuenta bancaria". The name goes to the check, so a second visit in another
   * look passes its own.
   */
  static async open(page: Page, name = 'account-profile'): Promise<ProfilePage> {
    await page.getByRole('button', { name: /^Mi cuenta(,|$)/ }).click();
    // Off the avatar, so its tooltip does not cover the page in the screenshots.
    await page.mouse.move(200, 420);
    return new ProfilePage(page).shown(name);
  }

  async shown(name: string): Promise<this> {
    await expect(this.page.getByText('Mi perfil')).toBeVisible();
    // The two documents have arrived once the access line is known.
    await expect(this.page.getByText('Acceso comercial habilitado')).toBeVisible();
    await this.check(name);
    return this;
  }

  async openSecurity(): Promise<SecurityPage> {
    await this.page.getByRole('button', { name: /Seguridad y ajustes/ }).click();
    return new SecurityPage(this.page).shown('account-security');
  }

  async openSettings(): Promise<SettingsPage> {
    await this.page.getByRole('button', { name: /^Ajustes/ }).click();
    return new SettingsPage(this.page).shown('account-settings');
  }

  /**
   * A click needs a single match, so the last "Atrás" in the document is taken when several are
   * present. It looks at the whole page, so the tests also call it from pages opened above the
   * profile.
   */
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atrás' }).last().click();
  }
}

class SecurityPage extends Screen {
  async shown(name: string): Promise<this> {
    await expect(this.page.getByText('Dispositivos y credenciales')).toBeVisible();
    await this.check(name);
    return this;
  }

  async openSessions(): Promise<SessionsPage> {
    await this.page.getByRole('button', { name: /^Sesiones abiertas/ }).click();
    return new SessionsPage(this.page).shown('account-sessions');
  }
}

class SessionsPage extends Screen {
  /**
   * The locator is looked up again at each use, so it follows the list as sessions come and go.
   */
  readonly revoke = this.page.getByRole('button', { name: 'Revocar acceso' });

  async shown(name: string): Promise<this> {
    await expect(this.page.getByText('Esta sesión', { exact: true })).toBeVisible();
    await this.check(name);
    return this;
  }
}

class SettingsPage extends Screen {
  async shown(name: string): Promise<this> {
    await expect(this.page.getByRole('heading', { name: 'Tu cuenta y seguridad' })).toBeVisible();
    await this.check(name);
    return this;
  }
}

test('a seller reviews the account, revokes another session, sets the device and signs out', async ({
  page,
}) => {
  await signInAsSeller(page);
  const profile = await ProfilePage.open(page);
  await profile.fullScreenshot('account-profile-light');

  const security = await profile.openSecurity();
  await security.fullScreenshot('account-security');

  // A second sign-in of the same seller, as another device would make it.
  const other = await page.evaluate(
    (account) => window.__tarviloTestHooks!.apiRequest('/v1/me', account),
    SELLER,
  );
  // Proves the second sign-in succeeded; without it the list would have no other session to
  // revoke.
  expect(other).toMatchObject({ value: { email: SELLER.email } });
  const sessions = await security.openSessions();
  await expect(page.getByText('Otro acceso autorizado')).toBeVisible();
  // Two sessions are listed but only one button: the session in use offers no way to revoke itself
  // here.
  await expect(sessions.revoke).toHaveCount(1);
  await sessions.fullScreenshot('account-sessions');

  await sessions.revoke.click();
  const dialog = page.getByRole('dialog', { name: '¿Revocar este acceso?' });
  await sessions.check('account-revoke-dialog');
  // The confirming button has the same name as the one in the list, so it is searched for inside
  // the dialog.
  await dialog.getByRole('button', { name: 'Revocar acceso' }).click();
  await expect(page.getByText('Otro acceso autorizado')).toHaveCount(0);
  await expect(page.getByText('Esta sesión', { exact: true })).toBeVisible();
  await sessions.check('account-sessions-after-revoke');

  // Back to the profile, then the settings list.
  await profile.back();
  // Two steps back, from the sessions through the security page to the profile, where the settings
  // entry is.
  await profile.back();
  const settings = await profile.openSettings();
  await settings.fullScreenshot('account-settings');
  await page.getByRole('button', { name: 'Tema: Claro' }).click();
  await expect(page.locator('[data-kit-theme="dark"]').first()).toBeAttached();
  // The open list keeps the label it was built with.
  await expect(page.getByRole('button', { name: 'Tema: Claro' })).toBeVisible();

  // The biometric answer has to be in place before the button below asks for it.
  await page.evaluate(() =>
    window.__tarviloTestHooks!.answerBiometrics({ availability: 'available', authenticate: true }),
  );
  await page.getByRole('button', { name: 'Activar desbloqueo biométrico' }).click();
  const enabled = page.getByText('Desbloqueo biométrico activado para esta cuenta.');
  await expect(enabled).toBeVisible();
  const stored = await page.evaluate(
    (key) => window.__tarviloTestHooks!.readSecureStore('session', key),
    `biometry:${ROOT}:${SELLER.email}`,
  );
  // The choice is stored as text, per API root and e-mail, so another account on the device has
  // its own entry.
  expect(stored).toBe('true');
  // Waits for the notice to go, so it is not still showing over the pages and screenshots that
  // follow.
  await expect(enabled).toBeHidden();

  // The account page opened again, in the dark look.
  await profile.back();
  // The first step back ends on the profile, recognised by its tools heading; the second closes
  // it, so that opening it again draws it afresh in the dark theme.
  await expect(page.getByText('Herramientas disponibles')).toBeVisible();
  await profile.back();
  await expect(page.getByText('Mi perfil')).toHaveCount(0);
  const dark = await ProfilePage.open(page, 'account-profile-dark');
  await dark.fullScreenshot('account-profile-dark');
  await dark.openSettings();

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByRole('button', { name: 'Iniciar sesión' })).toBeVisible();
});

test('the owner reaches the administration menu', async ({ page }) => {
  const signIn = await (await startSignedOut(page)).openSignIn();
  await signIn.signInWithCode(OWNER);
  const profile = await ProfilePage.open(page, 'account-profile-owner');
  await page.getByRole('button', { name: 'Administración' }).click();
  const rows = page.locator('#owner-administration').getByRole('button');
  // Adding or removing an administration entry means changing this count.
  await expect(rows).toHaveCount(7);
  await profile.check('account-administration');
  await profile.fullScreenshot('account-administration');
  await rows.filter({ hasText: 'Control del dueño y ensayos' }).click();
  await expect(page.getByRole('heading', { name: 'Control del dueño' }).first()).toBeVisible();

  // One step back from the owner's page must reach a place where the settings entry can be
  // clicked.
  await profile.back();
  await profile.openSettings();
  await expect(page.getByRole('button', { name: 'Mi nombre y apellido' })).toBeVisible();
});

test.describe('with text at twice its size', () => {
  withLargeText(test);

  test('the profile keeps every text whole and stacks its tiles', async ({ page }) => {
    await signInAsSeller(page);
    const profile = await ProfilePage.open(page, 'account-profile-large-text');
    const identity = page.getByText('Identidad', { exact: true });
    const bank = page.getByText('Cuenta bancaria', { exact: true }).first();
    const [a, b] = [await identity.boundingBox(), await bank.boundingBox()];
    // Stacked means the bank tile starts below the end of the identity label: with the label at y
    // 300 and 40 high, it must start past 340. Side by side, both would start at about the same
    // height and fail.
    expect(b!.y).toBeGreaterThan(a!.y + a!.height);
    await expectNoClippedText(page);
    await profile.fullScreenshot('account-profile-large-text');
  });
});

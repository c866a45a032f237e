import { expect, type Page } from '@playwright/test';
import { SELLER } from './demo_accounts';
import { Screen } from './screen';
import { AccountStatusFrame, startSignedOut } from './shell';
import { SellerWorkspace } from './workspace';

interface Credentials {
  email: string;
  password: string;
}

const ROOT = 'https://api.tarvilo.test/api/zem';

/** What a signed-out person sees first. */
export class WelcomeScreen extends Screen {
  async shown(name: string): Promise<this> {
    await expect(this.page.getByText('¡Bienvenid@ a')).toBeVisible();
    await expect(this.page.getByRole('button', { name: 'Regístrate' })).toBeVisible();
    await this.check(name);
    return this;
  }

  async openSignIn(): Promise<SignInScreen> {
    await this.page.getByRole('button', { name: 'Iniciar sesión' }).click();
    return new SignInScreen(this.page).shown('sign-in');
  }

  async openPrivacyPolicy(): Promise<PolicyPage> {
    await this.page
      .getByRole('button', { name: /Privacidad/ })
      .first()
      .click();
    return new PolicyPage(this.page).shown('policy');
  }
}

export class SignInScreen extends Screen {
  readonly email = this.page.getByLabel('Correo electrónico');
  readonly password = this.page.getByLabel('Contraseña', { exact: true });

  async shown(name: string): Promise<this> {
    await expect(this.email).toBeVisible();
    await this.check(name);
    return this;
  }

  private async submit({ email, password }: Credentials): Promise<void> {
    await this.email.fill(email);
    await this.password.fill(password);
    await this.page.getByRole('button', { name: 'Ingresar' }).click();
  }

  async signIn(account: Credentials): Promise<SellerWorkspace> {
    await this.submit(account);
    return new SellerWorkspace(this.page).shown('workspace');
  }

  /** A refused sign-in keeps the form and shows why. */
  async signInRefused(account: Credentials, message: string): Promise<this> {
    await this.submit(account);
    await expect(this.page.getByText(message)).toBeVisible();
    return this.shown('sign-in-refused');
  }

  /** The owner's sign-in asks for the code the platform e-mailed. */
  async signInWithCode(account: Credentials & { code: string }): Promise<SellerWorkspace> {
    await this.submit(account);
    await expect(
      this.page.getByText('Te enviamos un código de acceso a tu correo. Ingrésalo aquí.'),
    ).toBeVisible();
    await this.check('sign-in-code');
    await this.screenshot('login-code');
    await this.page.getByLabel('Código de verificación').fill(account.code);
    await this.page.getByRole('button', { name: 'Ingresar' }).click();
    return new SellerWorkspace(this.page).shown('workspace-owner');
  }

  /** An account whose onboarding is not complete lands on its status frame. */
  async signInToAccountStatus(account: Credentials): Promise<AccountStatusFrame> {
    await this.submit(account);
    return new AccountStatusFrame(this.page).shown('onboarding-status');
  }

  async forgotPassword(email: string): Promise<RecoveryScreen> {
    await this.email.fill(email);
    await this.page.getByRole('button', { name: 'Recuperar contraseña' }).click();
    return new RecoveryScreen(this.page).shown('recovery');
  }
}

/** Password recovery with the e-mailed one-time code. */
export class RecoveryScreen extends Screen {
  async shown(name: string): Promise<this> {
    await expect(this.page.getByText('Recupera tu contraseña')).toBeVisible();
    await this.check(name);
    return this;
  }

  async requestCode(): Promise<this> {
    await this.page.getByRole('button', { name: 'Solicitar código' }).click();
    await expect(this.page.getByLabel('Código de un solo uso')).toBeVisible();
    return this.shown('recovery-code');
  }

  async enterCode(code: string, password: string): Promise<this> {
    await this.page.getByLabel('Código de un solo uso').fill(code);
    await this.page.getByLabel('Nueva contraseña · mínimo 6 caracteres').fill(password);
    return this;
  }

  async confirm(): Promise<this> {
    await this.page.getByRole('button', { name: 'Confirmar código' }).click();
    await expect(
      this.page.getByText(
        'Contraseña actualizada. Todas las sesiones anteriores fueron revocadas.',
      ),
    ).toBeVisible();
    return this.shown('recovery-done');
  }

  async backToSignIn(): Promise<SignInScreen> {
    await this.page.getByRole('button', { name: 'Volver al acceso' }).click();
    return new SignInScreen(this.page).shown('sign-in-after-recovery');
  }
}

export class PolicyPage extends Screen {
  async shown(name: string): Promise<this> {
    await expect(this.page.getByRole('heading', { level: 1 }).first()).toBeVisible();
    await this.check(name);
    return this;
  }
}

/** The shield's lock screen, over a session that stayed too long in the background. */
export class LockScreen extends Screen {
  async shown(name: string): Promise<this> {
    await expect(this.page.getByText('Tu espacio está protegido')).toBeVisible();
    await this.check(name, { shield: 'covering' });
    return this;
  }

  async unlockWithPassword(password: string): Promise<SellerWorkspace> {
    await this.page.getByLabel('Contraseña de tu cuenta').fill(password);
    await this.page.getByRole('button', { name: 'Continuar con contraseña' }).click();
    await expect(this.page.getByTestId('privacy-shield')).toBeHidden();
    return new SellerWorkspace(this.page).shown('workspace-unlocked');
  }
}

/** The road every signed-in test starts with: a fresh world, the seller signed in. */
export async function signInAsSeller(page: Page): Promise<SellerWorkspace> {
  const welcome = await startSignedOut(page);
  const signIn = await welcome.openSignIn();
  return signIn.signIn(SELLER);
}

/**
 * Turns on biometric unlock for the seller and keeps the app 300 s in the background, which locks
 * it. Needs `page.clock.install()` before the app opened.
 */
export async function lockAfterBackground(
  page: Page,
  away: { frozenTimers?: boolean } = {},
): Promise<LockScreen> {
  await page.evaluate(
    ([key]) => window.__tarviloTestHooks!.seedSecureStore('session', key!, 'true'),
    [`biometry:${ROOT}:${SELLER.email}`],
  );
  await page.evaluate(() => window.__tarviloTestHooks!.sendLifecycle('paused'));
  await new ShieldCover(page).shown('shield-cover');
  if (away.frozenTimers) {
    // A WebView in the background runs no timer: only the clock moves on.
    const now = await page.evaluate(() => Date.now());
    await page.clock.setSystemTime(now + 600_000);
  } else {
    await page.clock.fastForward(300_000);
  }
  await page.evaluate(() => window.__tarviloTestHooks!.sendLifecycle('resumed'));
  return new LockScreen(page).shown('lock-screen');
}

/** The cover the shield puts up while the app is in the background. */
export class ShieldCover extends Screen {
  async shown(name: string): Promise<this> {
    await expect(this.page.getByTestId('privacy-shield')).toBeVisible();
    await expect(this.page.getByRole('heading', { name: 'Recuperando tu sesión' })).toBeVisible();
    await this.check(name, { shield: 'covering' });
    return this;
  }
}

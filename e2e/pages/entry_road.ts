// The road into and out of the app: the welcome screen, the sign-in (and its recovery and policy
// pages), and what signing in leads to, the workspace or the account status frame, whose sign-out
// leads back to the welcome screen. These page objects return one another, so they share one
// module; `session.ts`, `shell.ts` and `workspace.ts` export them by area and stand above it.
import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './screen';

interface Credentials {
  email: string;
  password: string;
}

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

/** The frame of an account whose onboarding is not complete. */
export class AccountStatusFrame extends Screen {
  async shown(name: string): Promise<this> {
    await expect(this.page.getByRole('button', { name: 'Mi cuenta' })).toBeVisible();
    await expect(
      this.page.getByRole('heading', { name: /^Tu cuenta\s+está en revisión\.$/ }),
    ).toBeVisible();
    await this.check(name);
    return this;
  }
}

export const WORKSPACE_TABS = [
  'Inicio',
  'Ventas',
  'Factibilidad',
  'Ganancias',
  'Mi espacio',
] as const;
export type WorkspaceTab = (typeof WORKSPACE_TABS)[number];

const keepingTour = new WeakSet<Page>();

/** Roads on `page` meet the workspace tour instead of skipping it on arrival. */
export function keepWorkspaceTour(page: Page): void {
  keepingTour.add(page);
}

/** The seller's workspace, whichever account it shows. */
export class SellerWorkspace extends Screen {
  readonly frame = this.page.getByTestId(/^workspace-account-/);
  readonly bar = this.page.getByTestId('workspace-navigation');
  /** The guide wrapper of the workspace body, once it has decided whether the tour shows. */
  readonly guide = this.frame.locator('[data-guide]').first();

  async shown(name: string): Promise<this> {
    await expect(this.frame).toBeVisible();
    await expect(this.bar).toBeVisible();
    if (!keepingTour.has(this.page)) await this.passTour();
    await this.loaded();
    await this.check(name);
    return this;
  }

  /** The workspace tour, on top of the workspace body. */
  tour(): Locator {
    return this.page.getByRole('region', { name: 'Recorrido guiado de Tarvilo' });
  }

  /** A first visit of the account meets the tour; roads that are not about it skip it. */
  async passTour(): Promise<void> {
    await expect(this.guide).not.toHaveAttribute('data-guide', 'pending');
    if ((await this.guide.getAttribute('data-guide')) === 'shown') await this.skipTour();
  }

  async skipTour(): Promise<void> {
    await this.tour().getByRole('button', { name: 'Saltar' }).click();
    await expect(this.guide).toHaveAttribute('data-guide', 'hidden');
  }

  /** The summary has arrived: no figure or list still waits for it. */
  async loaded(): Promise<void> {
    await expect(
      this.page.getByTestId('premium-v3-kpi-loading').locator('visible=true'),
    ).toHaveCount(0);
    await expect(this.page.getByLabel(/^Cargando/).locator('visible=true')).toHaveCount(0);
  }

  async expectGreeting(text: string): Promise<void> {
    await expect(this.page.getByText(text)).toBeVisible();
  }

  /** The content of a tab's stack (0 "Inicio" … 4 "Mi espacio"). */
  tab(index: number): Locator {
    return this.page.getByTestId(`workspace-tab-${index}`);
  }

  async openTab(title: WorkspaceTab): Promise<void> {
    await this.bar.getByRole('button', { name: title }).click();
    await expect(this.page.getByLabel(`Tarvilo · ${title}`)).toBeVisible();
    await this.loaded();
  }

  async selected(): Promise<string | null> {
    return this.page.locator('[data-selected]').getAttribute('data-selected');
  }

  /** Runs `check` with the floating help button taken out of the page's text. */
  async helpButtonAside(check: () => Promise<void>): Promise<void> {
    const frame = this.page.getByTestId('workspace-help-frame');
    await frame.evaluate((element) => element.setAttribute('aria-hidden', 'true'));
    try {
      await check();
    } finally {
      await frame.evaluate((element) => element.removeAttribute('aria-hidden'));
    }
  }

  /** The device's back button; false when the app would leave. */
  async pressBack(): Promise<boolean> {
    return this.page.evaluate(() => window.__tarviloTestHooks!.pressBack());
  }

  /** The account page "Mi cuenta", in the "Mi espacio" tab. */
  async openAccount(): Promise<void> {
    await this.page.getByRole('button', { name: 'Mi cuenta', exact: true }).click();
    await expect(this.page.getByRole('heading', { name: 'Mi cuenta', exact: true })).toBeVisible();
  }

  async reload(name: string): Promise<this> {
    await this.page.reload();
    return this.shown(name);
  }

  /** Signs out from the account page's settings, at once. */
  async logOut(name: string): Promise<WelcomeScreen> {
    await this.openAccount();
    await this.page.getByRole('button', { name: /^Ajustes/ }).click();
    await this.page.getByRole('button', { name: 'Cerrar sesión' }).click();
    return new WelcomeScreen(this.page).shown(name);
  }

  /** Waits out the tab's entrance (it slides in from the right). */
  async entered(): Promise<void> {
    await this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => null)),
      ),
    );
  }

  /** Waits out the tab's entrance, then leaves a screenshot for review. */
  async still(name: string): Promise<void> {
    await this.entered();
    await this.screenshot(name);
  }
}

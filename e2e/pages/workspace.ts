import { expect, type Locator } from '@playwright/test';
import { Screen } from './screen';
import { WelcomeScreen } from './session';

export const WORKSPACE_TABS = [
  'Inicio',
  'Ventas',
  'Factibilidad',
  'Ganancias',
  'Mi espacio',
] as const;
export type WorkspaceTab = (typeof WORKSPACE_TABS)[number];

/** The seller's workspace, whichever account it shows. */
export class SellerWorkspace extends Screen {
  readonly frame = this.page.getByTestId(/^workspace-account-/);
  readonly bar = this.page.getByTestId('workspace-navigation');

  async shown(name: string): Promise<this> {
    await expect(this.frame).toBeVisible();
    await expect(this.bar).toBeVisible();
    await this.loaded();
    await this.check(name);
    return this;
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

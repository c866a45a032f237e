import { expect } from '@playwright/test';
import { Screen } from './screen';
import { WelcomeScreen } from './session';

/** The seller's workspace, whichever account it shows. */
export class SellerWorkspace extends Screen {
  readonly frame = this.page.getByTestId(/^workspace-account-/);

  async shown(name: string): Promise<this> {
    await expect(this.frame).toBeVisible();
    await this.check(name);
    return this;
  }

  async expectAccount(line: string): Promise<void> {
    await expect(this.page.getByText(line)).toBeVisible();
  }

  async reload(name: string): Promise<this> {
    await this.page.reload();
    return this.shown(name);
  }

  async logOut(name: string): Promise<WelcomeScreen> {
    await this.page.getByRole('button', { name: 'Cerrar sesión' }).click();
    return new WelcomeScreen(this.page).shown(name);
  }
}

/*
 * Drives the owner's community administration, which is reached by way of the sellers' page.
 * `open` goes through `CommunityScreen` first, and `shown` then waits for the owner's heading
 * text, settings and loading label. Edits are made through `field` and `card`, sent with
 * `confirmed`, and any dialog in between is handled by `answer`.
 */
import { expect, type Locator } from '@playwright/test';
import { CommunityScreen } from './community';
import { Screen } from './screen';
import type { SellerWorkspace } from './workspace';

/** The owner's "Gestionar comunidad", opened from the community page. */
export class CommunityAdminScreen extends Screen {
  readonly notice = this.page.getByTestId('community-notice');
  readonly settings = this.page.getByTestId('community-settings');
  readonly editor = this.page.getByTestId('community-editor');
  readonly reauth = this.page.getByTestId('community-reauth');
  readonly retry = this.page.getByRole('button', { name: 'Comprobar la misma solicitud' });

  static async open(workspace: SellerWorkspace): Promise<CommunityAdminScreen> {
    const community = await CommunityScreen.open(workspace);
    // Waiting for the seller page to settle first keeps a late render from moving the button
    // pressed below.
    await community.shown('community-owner');
    const manage = workspace.page.getByRole('button', { name: 'Gestionar comunidad' });
    await manage.scrollIntoViewIfNeeded();
    await manage.click();
    return new CommunityAdminScreen(workspace.page);
  }

  /** The owner view with its settings and cards, no load still running. */
  async shown(name: string): Promise<this> {
    await expect(this.page.getByText('OWNER · CONTROL COMERCIAL')).toBeVisible();
    await expect(this.settings).toBeVisible();
    await this.loaded();
    await this.check(name);
    return this;
  }

  async loaded(): Promise<void> {
    await expect(this.page.getByLabel('Cargando comunidad')).toHaveCount(0);
  }

  field(label: string): Locator {
    return this.page.getByLabel(label, { exact: true });
  }

  /** The owner card whose title is `title`. */
  card(title: string): Locator {
    // The heading match is exact, so the title "Aviso" does not also select a card titled "Aviso
    // 2".
    return this.page
      .getByTestId(/^community-owner-/)
      .filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  /** Presses `button` and waits for the platform to confirm the write. */
  async confirmed(button: Locator): Promise<void> {
    await button.scrollIntoViewIfNeeded();
    await button.click();
    // The notice is awaited before `loaded`, so the wait for the loading label starts after the
    // server has answered.
    await expect(this.notice).toHaveText('Cambio confirmado por el servidor.');
    await this.loaded();
  }

  /** Answers the open dialog named `title`. */
  async answer(title: string, choice: 'Confirmar' | 'Cancelar'): Promise<Locator> {
    const dialog = this.page.getByRole('dialog', { name: title });
    await expect(dialog).toBeVisible();
    // The choice ends up in the check's name: "Cancelar" gives `community-admin-dialog-cancelar`.
    await this.check(`community-admin-dialog-${choice.toLowerCase()}`);
    await dialog.getByRole('button', { name: choice }).click();
    await expect(dialog).toBeHidden();
    // A locator is looked up anew on use, so the caller can still assert on the closed dialog.
    return dialog;
  }
}

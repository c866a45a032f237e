import { expect, type Page } from '@playwright/test';
import { Screen } from './screen';

/** "Tu identidad" in account mode, opened from the profile's "Identidad y verificaciones". */
export class IdentityReviewPage extends Screen {
  readonly checks = this.page.getByRole('list', { name: 'Verificaciones' }).getByRole('listitem');

  /** Opens the profile ("Mi cuenta") and its identity row. */
  static async open(page: Page, name: string): Promise<IdentityReviewPage> {
    await page.getByRole('button', { name: /^Mi cuenta(,|$)/ }).click();
    await expect(page.getByText('Acceso comercial habilitado')).toBeVisible();
    await page.getByRole('button', { name: /Identidad y verificaciones/ }).click();
    return new IdentityReviewPage(page).shown(name);
  }

  async shown(name: string): Promise<this> {
    await expect(this.page.getByText('Verificaciones de tu cuenta')).toBeVisible();
    await expect(this.checks).toHaveCount(4);
    // The practice panel has asked the device whether it can capture.
    await expect(
      this.page
        .getByRole('button', { name: 'Comprobar mi identidad con cámara' })
        .or(this.page.getByText(/^No pudimos habilitar la captura facial/)),
    ).toBeVisible();
    await this.page.mouse.move(200, 800);
    await this.check(name);
    return this;
  }

  /** The row of one check, with whether it carries the mark. */
  async row(index: number): Promise<{ text: string; checked: boolean }> {
    const row = this.checks.nth(index);
    return {
      text: (await row.innerText()).replace(/\s+/g, ' ').trim(),
      checked: (await row.getByLabel('Comprobado').count()) === 1,
    };
  }

  /** Runs the practice capture through the consent dialog. */
  async practise(): Promise<void> {
    await this.page.getByRole('button', { name: 'Comprobar mi identidad con cámara' }).click();
    const consent = this.page.getByRole('dialog', { name: 'Comprobar con cámara' });
    await expect(consent).toBeVisible();
    await this.check('identity-practice-consent');
    await consent.getByRole('button', { name: 'Continuar con la cámara' }).click();
    await expect(consent).toBeHidden();
  }
}

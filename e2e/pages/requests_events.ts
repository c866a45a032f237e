/*
 * Drives the two read-only record pages, the operational queue and the sale events, which share
 * paging buttons, a loading wait and a failure check through `VerifiedSource`. Either page can be
 * loaded alone by URL, and the queue also through the owner's menu. Opening does not wait for the
 * records; `shown` or `failure` does that before scanning.
 */
import { expect, type Page } from '@playwright/test';
import { Screen } from './screen';

/** Opens one table screen alone, for the signed-in session the app already stored. */
async function host(page: Page, name: string, title: string, extra = ''): Promise<void> {
  // Only the title is encoded here: `extra` is appended as it stands, so callers start it with `&`
  // and encode its values themselves.
  await page.goto(`/?screen=${name}&title=${encodeURIComponent(title)}${extra}`);
}

/** A read-only verified source: the sale events or the operational queue. */
export abstract class VerifiedSource extends Screen {
  readonly more = this.page.getByRole('button', { name: 'Ver más registros' });
  readonly previous = this.page.getByRole('button', { name: 'Página anterior' });

  /**
   * A count of zero also holds before the loading label first appears, so callers wait for the
   * page's own text beforehand.
   */
  protected async loaded(): Promise<void> {
    await expect(this.page.getByLabel('Consultando registros')).toHaveCount(0);
  }

  /** The failure panel, by its title. */
  async failure(title: string, name: string): Promise<this> {
    await expect(this.page.getByRole('status').filter({ hasText: title })).toBeVisible();
    await this.check(name);
    return this;
  }
}

export class OperationalQueue extends VerifiedSource {
  /** The owner's way in: "Mi cuenta", the administration menu, "Cola operativa y evidencia". */
  static async fromMenu(page: Page): Promise<OperationalQueue> {
    await page.getByRole('button', { name: /^Mi cuenta(,|$)/ }).click();
    await expect(page.getByText('Mi perfil')).toBeVisible();
    await page.getByRole('button', { name: 'Administración' }).click();
    await page
      .locator('#owner-administration')
      .getByRole('button')
      .filter({ hasText: 'Cola operativa y evidencia' })
      .click();
    return new OperationalQueue(page);
  }

  static async open(page: Page, look: 'light' | 'dark' = 'light'): Promise<OperationalQueue> {
    await host(page, 'PremiumV5OperationalQueue', 'Operación comercial', `&look=${look}`);
    return new OperationalQueue(page);
  }

  async shown(name: string): Promise<this> {
    await expect(this.page.getByRole('heading', { name: 'Operación comercial' })).toBeVisible();
    await this.loaded();
    await this.check(name);
    return this;
  }

  /**
   * The heading is the same on every page of the queue, so `shown` alone could pass on the page
   * being left; waiting for the new page's first reason proves the move.
   */
  async showsPage(firstReason: string, name: string): Promise<this> {
    await expect(this.page.getByText(firstReason)).toBeVisible();
    return this.shown(name);
  }

  /** Opens the item of this reason and waits for its details. */
  async openItem(reason: string): Promise<this> {
    // The reason becomes a case-sensitive pattern found anywhere in the button's name, so
    // characters such as `(` or `?` in it act as pattern syntax.
    await this.page.getByRole('button', { name: new RegExp(reason) }).click();
    await expect(
      this.page.getByRole('region').getByText(/^Próximo paso: revisar la evidencia/),
    ).toBeVisible();
    return this;
  }
}

export class SaleEvents extends VerifiedSource {
  static async open(page: Page, reference: string): Promise<SaleEvents> {
    // A reference `R-1` becomes `{"reference":"R-1"}` and reaches the URL as
    // `%7B%22reference%22%3A%22R-1%22%7D`.
    const args = encodeURIComponent(JSON.stringify({ reference }));
    await host(page, 'PremiumV5SaleEvents', 'Trazabilidad y evidencia', `&args=${args}`);
    return new SaleEvents(page);
  }

  async shown(name: string): Promise<this> {
    await expect(this.page.getByText('Historia de esta gestión')).toBeVisible();
    await this.loaded();
    await this.check(name);
    return this;
  }
}

/*
 * Drives three account-side pages: the sales materials list, the material pack and the
 * integrations status. The list and the integrations page are reached through the seller
 * workspace's account page; the pack comes from the list's download button or straight from a URL.
 * The methods that navigate return a page object without waiting for the new page, so `shown` has
 * to follow: it waits for the page's landmarks and only then runs the accessibility scan under the
 * given name.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './screen';
import type { SellerWorkspace } from './workspace';

/** The sales materials page, opened from the account page's tool row "Material de ventas". */
export class SalesMaterialsScreen extends Screen {
  readonly count = this.page.getByTestId('materials-count');
  readonly search = this.page.getByRole('textbox', { name: 'Buscar material' });
  readonly rows = this.page.getByRole('list', { name: 'Fichas' }).getByRole('listitem');
  /**
   * The pattern takes singular and plural with any count, such as "Descargar 1 ficha en un ZIP" or
   * "Descargar 12 fichas en un ZIP", so the locator keeps working as the selection changes.
   */
  readonly packButton = this.page.getByRole('button', {
    name: /^Descargar \d+ fichas? en un ZIP$/,
  });

  static async open(workspace: SellerWorkspace): Promise<SalesMaterialsScreen> {
    await workspace.openAccount();
    await workspace.page.getByRole('button', { name: /^Material de ventas/ }).click();
    return new SalesMaterialsScreen(workspace.page);
  }

  async shown(name: string): Promise<this> {
    await expect(
      this.page.getByRole('heading', { name: 'Material para tus ventas' }),
    ).toBeVisible();
    await expect(this.count).toBeVisible();
    await this.check(name);
    return this;
  }

  /**
   * The group narrows the search, since the label is matched as a case-insensitive substring: a
   * label contained in another chip of the same group would match both, and a click would then
   * fail.
   */
  chip(group: 'Categoría' | 'Operador', label: string): Locator {
    return this.page.getByRole('group', { name: group }).getByRole('button', { name: label });
  }

  async openPack(): Promise<MaterialPackScreen> {
    await this.packButton.click();
    return new MaterialPackScreen(this.page);
  }
}

/** The material pack page. */
export class MaterialPackScreen extends Screen {
  readonly download = this.page.getByRole('button', { name: 'Descargar pack' });
  readonly cancel = this.page.getByRole('button', { name: 'Cancelar preparación' });
  readonly progress = this.page.getByTestId('pack-progress');
  readonly message = this.page.getByRole('status');
  readonly card = this.page.getByTestId('plan-visual-card');

  /** The page alone with these plans, in the given look, for the session the app stored. */
  static async hosted(
    page: Page,
    plans: Record<string, unknown>[],
    look: 'light' | 'dark',
  ): Promise<MaterialPackScreen> {
    // The plans travel as JSON inside the query string; without the encoding, an `&` or `#` in a
    // plan's text would cut the parameter short.
    const args = encodeURIComponent(JSON.stringify({ plans }));
    await page.goto(
      `/?screen=MaterialPackPage&title=${encodeURIComponent('Material del mes')}&args=${args}&look=${look}`,
    );
    return new MaterialPackScreen(page);
  }

  async shown(name: string): Promise<this> {
    await expect(
      this.page.getByRole('heading', { name: 'Tu material en un solo archivo' }),
    ).toBeVisible();
    // An assertion on a locator with several matches fails, so this expects a pack that draws
    // exactly one plan card.
    await expect(this.card).toBeVisible();
    await this.check(name);
    return this;
  }
}

/** The integrations status page, from the account page's tool row "Integraciones". */
export class IntegrationsScreen extends Screen {
  readonly refresh = this.page.getByRole('button', { name: 'Actualizar conexiones' });

  static async open(workspace: SellerWorkspace): Promise<IntegrationsScreen> {
    await workspace.openAccount();
    await workspace.page.getByRole('button', { name: /^Integraciones/ }).click();
    return new IntegrationsScreen(workspace.page);
  }

  section(title: string): Locator {
    return this.page.getByRole('region', { name: title });
  }

  async shown(name: string): Promise<this> {
    await expect(this.page.getByRole('heading', { name: 'Conexiones de Tarvilo' })).toBeVisible();
    // Holds the scan back until the refresh button can be pressed, not merely seen.
    await expect(this.refresh).toBeEnabled();
    await this.check(name);
    return this;
  }
}

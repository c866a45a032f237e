import { expect, type Locator } from '@playwright/test';
import { Screen } from './screen';
import type { SellerWorkspace } from './workspace';

/** "Centro de ayuda", opened from "Ayuda y solicitudes" in "Mi espacio". */
export class HelpCenter extends Screen {
  readonly list = this.page.getByTestId('seller-help-center');

  static async open(workspace: SellerWorkspace, name: string): Promise<HelpCenter> {
    await workspace.openTab('Mi espacio');
    await workspace
      .tab(4)
      .getByRole('button', { name: /^Ayuda y solicitudes/ })
      .click();
    return new HelpCenter(workspace.page).shown(name);
  }

  /** Shown under its title with its three headings, once the tab's entrance has settled. */
  async shown(name: string): Promise<this> {
    await expect(this.title('Centro de ayuda')).toBeVisible();
    await expect(this.list.getByRole('heading', { name: 'Preguntas frecuentes' })).toBeVisible();
    await this.check(name);
    return this;
  }

  row(name: string): Locator {
    return this.page.getByRole('button', { name: new RegExp(`^${name}`) }).last();
  }

  /** The top page's title; inside the workspace its app bar puts "Tarvilo · " before it. */
  title(name: string): Locator {
    return this.page
      .getByRole('heading', { name: new RegExp(`^(Tarvilo · )?${name}$`), level: 1 })
      .last();
  }

  /** The top page's back control. */
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atrás' }).last().click();
  }
}

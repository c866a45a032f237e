import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './screen';

/** What the help sheet and the help page share: Nilo's conversation. */
abstract class NiloHelp extends Screen {
  abstract readonly view: Locator;

  field(): Locator {
    return this.view.getByLabel('Escribe tu consulta…');
  }

  bubbles(): Locator {
    return this.view.getByRole('list', { name: 'Conversación con Nilo' }).getByRole('listitem');
  }

  /** Asks Nilo and waits for the reply. */
  async ask(question: string): Promise<void> {
    const before = await this.bubbles().count();
    await this.field().fill(question);
    await this.view.getByRole('button', { name: 'Consultar a Nilo' }).click();
    await expect(this.bubbles()).toHaveCount(before + 2);
  }
}

/** The help sheet the floating "Ayuda" button opens. */
export class HelpSheet extends NiloHelp {
  readonly view: Locator;

  constructor(page: Page) {
    super(page);
    this.view = page.getByRole('dialog', { name: 'Ayuda Tarvilo' });
  }

  /** The help button steps aside over a filled button; roads open the help where it is free. */
  static async open(page: Page, name: string): Promise<HelpSheet> {
    await expect(page.getByTestId('workspace-help-frame')).toHaveAttribute(
      'data-obscured',
      'false',
    );
    await page.getByTestId('workspace-help').click();
    return new HelpSheet(page).shown(name);
  }

  async shown(name: string): Promise<this> {
    await expect(this.view.getByRole('button', { name: 'Ver recorrido guiado' })).toBeVisible();
    await expect(this.field()).toBeEnabled();
    await this.settled();
    await this.check(name);
    return this;
  }

  /** The sheet's entrance is over. */
  async settled(): Promise<void> {
    await expect(this.view).toHaveCSS('transform', 'none');
  }

  async enlarge(name: string): Promise<HelpPage> {
    await this.view.getByRole('button', { name: 'Ampliar ayuda' }).click();
    await expect(this.view).toBeHidden();
    return new HelpPage(this.page).shown(name);
  }
}

/** The help enlarged into the selected tab. */
export class HelpPage extends NiloHelp {
  readonly view: Locator;

  constructor(page: Page) {
    super(page);
    this.view = page.getByTestId('premium-v5-help-page');
  }

  async shown(name: string): Promise<this> {
    await expect(this.view.getByText('Aquí está Nilo')).toBeVisible();
    await expect(this.page.getByLabel('Tarvilo · Ayuda Tarvilo')).toBeVisible();
    await expect(this.field()).toBeEnabled();
    await this.check(name);
    return this;
  }
}

import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './screen';

/** Opens one row of the owner's administration menu, from "Mi cuenta". */
async function fromAdministration(page: Page, row: string): Promise<void> {
  const rows = page.locator('#owner-administration').getByRole('button');
  // Back from an administration page, the account page still shows the open menu.
  if (!(await rows.first().isVisible())) {
    await page.getByRole('button', { name: /^Mi cuenta(,|$)/ }).click();
    await expect(page.getByText('Mi perfil')).toBeVisible();
    await page.getByRole('button', { name: 'Administración' }).click();
  }
  await rows.filter({ hasText: row }).click();
}

/** "Comisiones del equipo": the sellers' groups, folded. */
export class CommissionTeamPage extends Screen {
  static async fromMenu(page: Page): Promise<CommissionTeamPage> {
    await fromAdministration(page, 'Comisiones del equipo');
    return new CommissionTeamPage(page);
  }

  async shown(name: string): Promise<this> {
    await expect(
      this.page.getByRole('heading', { name: 'Comisiones del equipo' }).last(),
    ).toBeVisible();
    await expect(this.page.getByLabel('Cargando comisiones del equipo')).toHaveCount(0);
    await this.check(name);
    return this;
  }

  /** Unfolds the seller's group. */
  async expand(seller: string): Promise<void> {
    const summary = this.page.getByRole('button', { name: new RegExp(seller) });
    if ((await summary.getAttribute('aria-expanded')) !== 'true') await summary.click();
    await expect(summary).toHaveAttribute('aria-expanded', 'true');
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atrás' }).last().click();
  }

  entry(id: string): Locator {
    return this.page.getByTestId(`commission-entry-${id}`);
  }

  /** Opens the record page of one entry's action, titled as the action says. */
  async open(id: string, action: string, title: string): Promise<RecordPage> {
    await this.entry(id).getByRole('button', { name: action }).click();
    return new RecordPage(this.page, title).shown(`record-${id}-${title}`);
  }
}

/** A rate approval, a payment or a first bill: a full page over the team. */
export class RecordPage extends Screen {
  constructor(
    page: Page,
    readonly title: string,
  ) {
    super(page);
  }

  async shown(name: string): Promise<this> {
    await expect(this.page.getByRole('heading', { name: this.title })).toBeVisible();
    await this.check(name);
    return this;
  }

  async fill(fields: Record<string, string>, confirmation: string): Promise<void> {
    for (const [label, value] of Object.entries(fields)) {
      await this.page.getByLabel(label).fill(value);
    }
    await this.page.getByRole('checkbox', { name: confirmation }).check();
  }

  async send(button: string): Promise<void> {
    await this.page.getByRole('button', { name: button }).click();
  }

  /** Waits for the done view, checks it, and goes back to the team. */
  async done(text: string, name: string): Promise<void> {
    await expect(this.page.getByText(text)).toBeVisible();
    await this.check(name);
    await this.page.getByRole('button', { name: 'Volver al equipo' }).click();
    await expect(this.page.getByRole('heading', { name: this.title })).toHaveCount(0);
  }
}

/** "Control del dueño": the owner's evidence and the test accounts. */
export class OwnerConsole extends Screen {
  static async fromMenu(page: Page): Promise<OwnerConsole> {
    await fromAdministration(page, 'Control del dueño y ensayos');
    return new OwnerConsole(page);
  }

  async shown(name: string): Promise<this> {
    await expect(this.page.getByText('Estado de la operación')).toBeVisible();
    await expect(this.page.getByLabel('Consultando el control del dueño')).toHaveCount(0);
    await this.check(name);
    return this;
  }

  async create(email: string, password: string): Promise<void> {
    await this.page.getByLabel('Correo de ensayo').fill(email);
    await this.page.getByLabel('Contraseña de ensayo').fill(password);
    await this.page
      .getByRole('checkbox', { name: 'Entiendo que es una cuenta sintética sin acceso a dinero.' })
      .check();
    await this.page.getByRole('button', { name: 'Crear cuenta de ensayo' }).click();
  }
}

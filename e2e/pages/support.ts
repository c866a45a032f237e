import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './screen';

/** What the stand-in received as new tickets: body and key of each POST, oldest first. */
export async function ticketPosts(
  page: Page,
): Promise<{ body: string; key: string | undefined }[]> {
  return page.evaluate(() =>
    window
      .__tarviloStandin!.requestLog()
      .filter((entry) => entry.method === 'POST' && entry.path === '/v2/support/tickets')
      .map((entry) => ({ body: entry.body, key: entry.headers['idempotency-key'] })),
  );
}

/** Opens one of the settings' support rows, by the start of its name. */
export async function openSupportFromSettings(page: Page, row: string): Promise<void> {
  await page.getByRole('button', { name: /^Mi cuenta(,|$)/ }).click();
  await page.getByRole('button', { name: /^Ajustes/ }).click();
  await page.getByRole('button', { name: new RegExp(`^${row}`) }).click();
}

/** `SellerSupport`, in any of its views. */
export class SupportScreen extends Screen {
  readonly field = this.page.getByLabel('Cuéntanos qué necesitas');
  readonly topic = this.page.getByLabel('Tema');
  readonly send = this.page.getByRole('button', {
    name: /^(Enviar solicitud|Recuperar el mismo envío|Enviando…)$/,
  });
  readonly problem = this.page.getByRole('alert').filter({ hasText: /^No pudimos|^Cuéntanos/ });
  readonly cards = this.page.getByTestId(/^support-ticket-/);

  /** Shown under `title` with its view's heading, and the list read. */
  async shown(name: string, title: string, heading = '¿Cómo te ayudamos?'): Promise<this> {
    await expect(this.page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
    await expect(this.page.getByRole('heading', { name: heading, level: 2 })).toBeVisible();
    await this.settled();
    await this.check(name);
    return this;
  }

  /** The list has arrived. */
  async settled(): Promise<void> {
    await expect(this.page.getByLabel('Cargando desde servidor')).toHaveCount(0);
    await expect(this.cards.first()).toBeVisible();
  }

  ticket(id: string): Locator {
    return this.page.getByTestId(`support-ticket-${id}`);
  }

  /** "Responder" on one ticket of the team list, through its dialog. */
  async reply(id: string, text: string, resolved: boolean, name: string): Promise<void> {
    await this.ticket(id).getByRole('button', { name: 'Responder' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Responder solicitud' });
    await expect(dialog).toBeVisible();
    await dialog.getByLabel('Respuesta').fill(text);
    if (resolved) await dialog.getByLabel('Marcar como resuelta').check();
    await this.check(name);
    await dialog.getByRole('button', { name: 'Enviar respuesta' }).click();
    await expect(dialog).toBeHidden();
    await this.settled();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atrás' }).last().click();
  }
}

/** The notices inbox ("Notificaciones"), opened from the workspace's app bar. */
export class NoticesScreen extends Screen {
  readonly rows = this.page.getByTestId(/^notice-/);
  readonly refresh = this.page.getByRole('button', { name: 'Actualizar avisos' });

  static async open(page: Page, name: string): Promise<NoticesScreen> {
    await page.getByRole('button', { name: 'Notificaciones', exact: true }).click();
    // Off the app bar's button, so its tooltip closes.
    await page.mouse.move(200, 420);
    return new NoticesScreen(page).shown(name);
  }

  /** Under its title, with the list read. */
  async shown(name: string): Promise<this> {
    await expect(
      this.page.getByRole('heading', { name: 'Notificaciones', level: 1 }).last(),
    ).toBeVisible();
    await this.settled();
    await this.check(name);
    return this;
  }

  async settled(): Promise<void> {
    await expect(this.page.getByLabel('Cargando avisos')).toHaveCount(0);
    await expect(this.page.getByLabel('Marcando como leído')).toHaveCount(0);
    await expect(this.refresh).toBeEnabled();
  }

  row(id: string): Locator {
    return this.page.getByTestId(`notice-${id}`);
  }

  async filter(name: 'Todos' | 'Sin leer'): Promise<void> {
    const chip = this.page.getByRole('button', { name, exact: true });
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
  }
}

/** "Comunicados del equipo", under the title it was opened with. */
export class CommunicationsScreen extends Screen {
  readonly mark = this.page.getByRole('button', { name: 'Marcar comunicado como leído' });

  async shown(name: string, title: string): Promise<this> {
    await expect(this.page.getByRole('heading', { name: title, level: 1 }).last()).toBeVisible();
    await expect(
      this.page.getByRole('heading', { name: 'Comunicados del equipo', level: 2 }),
    ).toBeVisible();
    await expect(this.page.getByLabel('Cargando desde servidor')).toHaveCount(0);
    await this.check(name);
    return this;
  }

  /** The card of one communication, by its title. */
  card(title: string): Locator {
    return this.page
      .locator('div', { has: this.page.getByRole('heading', { name: title }) })
      .last();
  }
}

import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './screen';

/** "Nilo · Ayuda con esta gestión": the case help of one request, with its conversation. */
export class CaseHelp extends Screen {
  readonly view: Locator;
  readonly field: Locator;
  readonly send: Locator;
  readonly bubbles: Locator;
  readonly status: Locator;

  constructor(page: Page) {
    super(page);
    this.view = page.getByRole('heading', { name: 'Ayuda con esta gestión' }).locator('..');
    this.field = page.getByLabel('Escribe tu consulta…');
    this.send = page.getByRole('button', { name: /^(Consultar a Nilo|Consultando…)$/ });
    this.bubbles = page.getByRole('list', { name: 'Conversación con Nilo' }).getByRole('listitem');
    this.status = page.getByRole('status').filter({ hasText: /./ });
  }

  /** Shown with its reference and Nilo ready to answer. */
  async shown(reference: string, name: string): Promise<this> {
    await expect(
      this.page.getByRole('heading', { name: 'Nilo · Ayuda con esta gestión' }),
    ).toBeVisible();
    // The request's detail stays mounted under this page while it slides in, with the same text.
    await expect(this.page.getByTestId('case-reference')).toHaveText(`Referencia: ${reference}`);
    await expect(this.field).toBeEnabled();
    await this.check(name);
    return this;
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** Completes the question after the case message and waits for Nilo's reply. */
  async ask(addition: string): Promise<void> {
    const before = await this.bubbles.count();
    await this.field.press('Control+End');
    await this.field.pressSequentially(addition);
    await this.send.click();
    await expect(this.bubbles).toHaveCount(before + 2);
  }

  /** What the stand-in received as hand-off requests: body and key, oldest first. */
  async handoffPosts(): Promise<{ body: string; key: string | undefined }[]> {
    return this.page.evaluate(() =>
      window
        .__tarviloStandin!.requestLog()
        .filter(
          (entry) => entry.method === 'POST' && entry.path === '/v5/assistant/handoff/request',
        )
        .map((entry) => ({ body: entry.body, key: entry.headers['idempotency-key'] })),
    );
  }
}

import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './screen';

/**
 * Compared whole with the logged path, so POSTs to longer paths beneath it are left out.
 */
export const QUOTATION_PATH = '/v4/commercial/requests';

/** The quotation form ("Cotizar plan", "Cotizar móvil") and its receipt. */
export class QuotationPage extends Screen {
  readonly send = this.page.getByTestId('quotation-send');
  readonly receipt = this.page.getByTestId('quotation-receipt');
  readonly consent = this.page.getByRole('checkbox', {
    name: 'El cliente solicita esta cotización y acepta que Tarvilo lo contacte para responderla.',
  });

  /** Waits for the form (or the receipt) once the draft has been read. */
  static async opened(page: Page, name: string): Promise<QuotationPage> {
    const quotation = new QuotationPage(page);
    // Either outcome will do, but not both: with form button and receipt present together, the
    // combined locator would match twice and fail.
    await expect(quotation.send.or(quotation.receipt)).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await quotation.check(name);
    return quotation;
  }

  field(key: string): Locator {
    return this.page.getByTestId(`quotation-${key}`);
  }

  /**
   * Waits for the option list to close, so that the next `pick` cannot find options of the
   * previous one. The exact name keeps an option from matching a longer one that contains it.
   */
  async pick(testId: string, option: string): Promise<void> {
    await this.page.getByTestId(testId).getByRole('combobox').click();
    await this.page.getByRole('option', { name: option, exact: true }).click();
    await expect(this.page.getByRole('listbox')).toHaveCount(0);
  }

  async fillContact(): Promise<void> {
    await this.field('name').fill('Camila Rojas');
    await this.field('phone').fill('9 1234 5678');
    await this.field('email').fill('camila.rojas@pruebas.tarvilo.test');
  }

  async fillHome(): Promise<void> {
    await this.fillContact();
    // The region comes first because the commune field's test id ends with the chosen region, as
    // the next line shows; before that choice there is no such id to find.
    await this.pick('territory-region-', 'Metropolitana de Santiago');
    await this.pick('territory-commune-Metropolitana de Santiago', 'Ñuñoa');
    await this.field('street').fill('Los Pinos');
    await this.field('number').fill('1234');
    await this.pick('quotation-housing', 'Departamento');
    await this.field('unit').fill('12');
  }

  async sendAuthorised(): Promise<void> {
    // `check` leaves a ticked box ticked, where a click would clear it, so this also works when
    // consent was already given.
    await this.consent.check();
    await this.send.click();
  }

  async expectReceipt(name: string): Promise<string> {
    await expect(this.receipt).toBeVisible();
    await expect(this.page.getByRole('heading', { name: 'Solicitud recibida' })).toBeVisible();
    await this.check(name);
    // Returns the bare reference: "Referencia: AB-7" gives "AB-7".
    const reference = (await this.receipt.getByText(/^Referencia: /).textContent()) ?? '';
    return reference.replace('Referencia: ', '');
  }
}

/** The quotation POSTs the stand-in received since the page loaded: keys and bodies. */
export async function quotationPosts(page: Page): Promise<{ key: string; body: string }[]> {
  // A POST without an idempotency key stays in the result with an empty `key`, so a test can
  // notice the missing header.
  return page.evaluate((path) => {
    return window
      .__tarviloStandin!.requestLog()
      .filter((entry) => entry.method === 'POST' && entry.path === path)
      .map((entry) => ({ key: entry.headers['idempotency-key'] ?? '', body: entry.body }));
  }, QUOTATION_PATH);
}

/** The requests the stand-in applied (listed) for quotations since the world was reset. */
export async function appliedQuotations(page: Page): Promise<number> {
  return page.evaluate(() => window.__tarviloStandin!.world().sentRequests.length);
}

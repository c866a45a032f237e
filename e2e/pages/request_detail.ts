import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './screen';

/** "Seguimiento": one request's detail, inside a workspace tab. */
export class RequestDetail extends Screen {
  readonly view: Locator;
  readonly activity: Locator;
  readonly older: Locator;

  constructor(page: Page) {
    super(page);
    // Hidden copies of the detail are dropped here; otherwise two mounted details would make the
    // locators below ambiguous.
    this.view = page.getByTestId('request-detail').locator('visible=true');
    // Only direct children count as activity entries, so list items nested inside an entry do not
    // raise the number.
    this.activity = this.view.getByTestId('audit-activity').locator(':scope > li');
    this.older = this.view.getByRole('button', { name: 'Ver actividad anterior' });
  }

  /** The detail of `customer` has loaded. */
  async shown(customer: string, name: string): Promise<this> {
    await expect(this.page.getByLabel('Tarvilo · Seguimiento')).toBeVisible();
    await expect(this.view.getByRole('heading', { name: customer })).toBeVisible();
    await this.check(name);
    return this;
  }

  button(name: string): Locator {
    return this.view.getByRole('button', { name, exact: true });
  }

  /** How many times the app has read this request's detail. */
  async loads(id: string): Promise<number> {
    // The callback runs in the browser and cannot see `id`, so the path goes in as an argument. It
    // must match whole: for `a1`, a GET of `/v4/commercial/requests/a1/x` is not counted.
    return this.page.evaluate(
      (path) =>
        window.__tarviloStandin!.requestLog().filter((r) => r.method === 'GET' && r.path === path)
          .length,
      `/v4/commercial/requests/${id}`,
    );
  }
}

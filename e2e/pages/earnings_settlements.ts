/*
 * Drives three read-only views on money and account state: the settlements journal, the commission
 * table and the account checks. Each opener clicks its way in and returns the screen from `shown`,
 * which waits for the loading label to go before calling `check`. The readers `sequences`,
 * `tileBoxes` and `checks` take what is on the page at that moment, so they belong after `shown`.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { VerifiedSource } from './requests_events';
import { Screen } from './screen';

/** "Liquidaciones y pagos": the balance and the journal, a read-only verified source. */
export class Settlements extends VerifiedSource {
  readonly older = this.page.getByRole('button', { name: 'Movimientos anteriores' });
  readonly movements = this.page.getByTestId('settlement-movement');
  readonly tiles = this.page.getByTestId('settlements-tiles');
  readonly available = this.page.getByTestId('settlements-available');

  /** From the "Ganancias" tab's "Liquidaciones y pagos". */
  static async openFromEarnings(screen: Screen): Promise<Settlements> {
    await screen.page.getByRole('button', { name: 'Liquidaciones y pagos' }).click();
    return new Settlements(screen.page).shown('settlements-opened');
  }

  /**
   * Names the loading label of this source; `shown` calls it between the heading and the journal.
   */
  protected override async loaded(): Promise<void> {
    await expect(this.page.getByLabel('Consultando liquidaciones')).toHaveCount(0);
  }

  async shown(name: string): Promise<this> {
    await expect(this.page.getByRole('heading', { name: 'Liquidaciones y pagos' })).toBeVisible();
    await this.loaded();
    await expect(this.page.getByText('Movimientos auditables')).toBeVisible();
    await this.check(name);
    return this;
  }

  /** The sequences of the movements shown, newest first. */
  async sequences(): Promise<number[]> {
    // `evaluateAll` does not wait for rows: an empty journal gives an empty list. A row with
    // `data-sequence` "42" gives 42, and one without the attribute gives NaN.
    return this.movements.evaluateAll((rows) => rows.map((row) => Number(row.dataset.sequence)));
  }

  async goOlder(name: string): Promise<this> {
    await this.older.click();
    // Going through `shown` again makes a page turn end with the same waits as the first opening,
    // and with a check under its own name.
    return this.shown(name);
  }

  async goNewer(name: string): Promise<this> {
    // `previous` is inherited from `VerifiedSource`; here it leads back towards the newer
    // movements.
    await this.previous.click();
    return this.shown(name);
  }

  /** The two balance tiles' boxes. */
  async tileBoxes(): Promise<{ x: number; y: number; width: number }[]> {
    // Boxes come in document order and are measured from the viewport. Two tiles with the same `y`
    // stand side by side; a larger `y` on the second means it has wrapped below.
    return this.tiles.evaluate((row) =>
      Array.from(row.children, (tile) => {
        const box = tile.getBoundingClientRect();
        // Plain numbers are copied out, since the result has to travel from the browser to the
        // test.
        return { x: box.x, y: box.y, width: box.width };
      }),
    );
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atrás' }).last().click();
  }
}

/** "Tabla de ingresos". */
export class CommissionSchedule extends Screen {
  readonly rates: Locator = this.page.getByTestId('schedule-rate-label');

  /** From the "Ganancias" tab's "Ver bonos y tabla de ingresos". */
  static async openFromEarnings(screen: Screen): Promise<CommissionSchedule> {
    await screen.page.getByRole('button', { name: 'Ver bonos y tabla de ingresos' }).click();
    return new CommissionSchedule(screen.page).shown('commission-schedule-opened');
  }

  async shown(name: string): Promise<this> {
    await expect(this.page.getByRole('heading', { name: 'Tabla de ingresos' })).toBeVisible();
    await expect(this.page.getByText('Comisiones por producto')).toBeVisible();
    // The loading label is checked after the section title, so the check runs on the table's
    // settled state.
    await expect(this.page.getByLabel('Cargando desde servidor')).toHaveCount(0);
    await this.check(name);
    return this;
  }

  async openOrigin(name: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Origen y vigencia' }).click();
    // The text starting with "Versión" is the sign that the details have unfolded.
    await expect(this.page.getByText(/^Versión/)).toBeVisible();
    await this.check(name);
  }
}

/** "Mi cuenta y verificación", from the settings list of "Mi cuenta". */
export class AccountChecks extends Screen {
  static async openFromSettings(page: Page): Promise<AccountChecks> {
    // The pattern accepts "Mi cuenta" alone or followed by a comma, and so leaves out "Mi cuenta y
    // verificación", which is pressed two steps later.
    await page.getByRole('button', { name: /^Mi cuenta(,|$)/ }).click();
    await page.getByRole('button', { name: /^Ajustes/ }).click();
    await page.getByRole('button', { name: /^Mi cuenta y verificación/ }).click();
    return new AccountChecks(page).shown('account-checks-opened');
  }

  async shown(name: string): Promise<this> {
    await expect(
      this.page.getByRole('heading', { name: 'Mi cuenta y verificación', level: 1 }),
    ).toBeVisible();
    await expect(this.page.getByLabel('Consultando el estado de tu cuenta')).toHaveCount(0);
    await expect(
      this.page.getByRole('list', { name: 'Verificaciones de tu cuenta' }),
    ).toBeVisible();
    await this.check(name);
    return this;
  }

  /** Each check as its label and whether it is confirmed. */
  async checks(): Promise<[string, boolean][]> {
    // A row whose text is "Correo" followed by "Confirmado" gives `['Correo', true]`; any other
    // ending gives false. The comparison is case-sensitive, and a row without the nested span gets
    // an empty label.
    return this.page
      .getByRole('list', { name: 'Verificaciones de tu cuenta' })
      .getByRole('listitem')
      .evaluateAll((rows) =>
        rows.map((row): [string, boolean] => [
          row.querySelector('span span')?.textContent ?? '',
          row.textContent?.endsWith('Confirmado') ?? false,
        ]),
      );
  }
}

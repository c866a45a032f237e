/*
 * Walks through the coverage lookup that opens from the catalogue: fill the form, pick a commune
 * in a sheet, authorize and consult, then read candidates or a result. The commune sheet is a page
 * object of its own, and closing it leaves the caller on the same form. Consulting does not wait
 * for an answer, because a lookup can lead to either candidates or a result.
 */
import { expect, type Locator } from '@playwright/test';
import type { CatalogueHome } from './catalogue';
import { Screen } from './screen';

/** The catalogue's "Consultar factibilidad" opens the lookup in the same tab. */
export async function openFeasibilityPage(
  home: CatalogueHome,
  name = 'feasibility-form',
): Promise<FeasibilityPage> {
  const opener = home.page.getByRole('button', { name: 'Consultar factibilidad', exact: true });
  await opener.scrollIntoViewIfNeeded();
  await opener.click();
  return new FeasibilityPage(home.page).shown(name);
}

/** The official lookup: form, candidates and result. */
export class FeasibilityPage extends Screen {
  readonly consultButton = this.page.getByTestId('feasibility-consult');
  readonly authorization = this.page.getByRole('checkbox', {
    name: 'El cliente autoriza esta consulta.',
  });

  /**
   * Fields are addressed by a zero-based index: `shown` waits for field 0, and field 2 opens the
   * commune picker.
   */
  field(index: number): Locator {
    return this.page.getByTestId(`coverage-field-${index}`);
  }

  async shown(name: string): Promise<this> {
    await expect(
      // The workspace titles its pages "Tarvilo · " and the caller's title.
      this.page.getByRole('heading', { name: /Factibilidad$/, level: 1 }),
    ).toBeVisible();
    await expect(this.page.getByText('Revisa la disponibilidad')).toBeVisible();
    await expect(this.field(0)).toBeVisible();
    await this.check(name);
    return this;
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atrás' }).last().click();
  }

  async openCommunePicker(): Promise<CommunePickerSheet> {
    await this.field(2).click();
    return new CommunePickerSheet(this.page).shown('commune-picker');
  }

  /**
   * `check` leaves a box that is already ticked as it is, so a second consultation on the same
   * form does not withdraw the authorization.
   */
  async consult(): Promise<void> {
    await this.authorization.check();
    await this.consultButton.click();
  }

  candidates(): Locator {
    return this.page.getByTestId('feasibility-candidates').getByRole('button');
  }

  async resultShown(name: string): Promise<void> {
    await expect(this.page.getByText('Resultado de Factibilidad')).toBeVisible();
    await this.check(name);
  }
}

export class CommunePickerSheet extends Screen {
  readonly sheet = this.page.getByRole('dialog', { name: 'Elegir comuna' });

  async shown(name: string): Promise<this> {
    await expect(this.sheet).toBeVisible();
    await this.check(name);
    return this;
  }

  async choose(search: string, commune: string): Promise<void> {
    await this.sheet.getByLabel('Buscar comuna').fill(search);
    // The pattern is anchored only at the start, so the button's name may carry more text after
    // the commune.
    await this.sheet.getByRole('button', { name: new RegExp(`^${commune}`) }).click();
    await expect(this.sheet).toBeHidden();
    // The sheet leaves the tree once its exit has run.
    await expect(this.page.getByTestId('commune-picker')).toHaveCount(0);
  }
}

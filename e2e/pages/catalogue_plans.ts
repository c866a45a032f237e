/*
 * Drives the mobile and the business catalogues, both reached from the catalogue home, and the
 * plan details they open. Opening a catalogue clicks and returns at once; the caller then awaits
 * shown, which waits for the plan count and checks the page under a given name. Opening a plan
 * does wait, until its detail is visible. The mobile detail is a page object with its own
 * locators, while the business one is handed back as a bare locator.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { CatalogueHome } from './catalogue';
import { Screen } from './screen';

/** The mobile catalogue, opened from the reference catalogue's "Móvil" chip. */
export class MobileCatalogPage extends Screen {
  readonly banner = this.page.getByTestId('mobile-banner');
  readonly count = this.page.getByTestId('mobile-count');
  readonly search = this.page.getByTestId('mobile-search');
  readonly cards = this.page.getByTestId(/^mobile-plan-/);
  readonly failure = this.page.getByText('No pudimos cargar los planes');
  readonly retry = this.page.getByRole('button', { name: 'Reintentar catálogo móvil' });

  static async open(home: CatalogueHome): Promise<MobileCatalogPage> {
    // The mobile catalogue hangs on a chip of the home, so the home must be showing when this is
    // called.
    await home.chip('reference-mobile-category').click();
    return new MobileCatalogPage(home.page);
  }

  /** The catalogue alone in the given look, for the session the app already stored (the sales
   * tab draws it on paper). */
  static async hosted(page: Page, look: 'light' | 'dark'): Promise<MobileCatalogPage> {
    // A full page load with the screen named in the query, so a seller must have signed in on this
    // page before. The title has spaces and accents and is therefore encoded.
    await page.goto(
      `/?screen=MobileCatalog&title=${encodeURIComponent('Planes móviles')}&look=${look}`,
    );
    return new MobileCatalogPage(page);
  }

  async shown(name: string): Promise<this> {
    await expect(this.count).toBeVisible();
    await this.check(name);
    return this;
  }

  async openFilters(): Promise<void> {
    await this.page.getByRole('button', { name: 'Filtrar planes' }).click();
    await expect(this.page.getByTestId('mobile-operator-Todos')).toBeVisible();
  }

  card(id: string): Locator {
    return this.page.getByTestId(`mobile-plan-${id}`);
  }

  async openPlan(id: string): Promise<MobilePlanDetail> {
    // The card and the control that opens it have separate test ids: for a plan "x", mobile-plan-x
    // is the card and open-mobile-x the control.
    await this.page.getByTestId(`open-mobile-${id}`).click();
    const detail = new MobilePlanDetail(this.page, id);
    await expect(detail.surface).toBeVisible();
    return detail;
  }
}

/** "Detalle del plan móvil". */
export class MobilePlanDetail extends Screen {
  /**
   * These are set in the constructor and not here because their test ids contain the plan's id,
   * which arrives as an argument.
   */
  readonly surface: Locator;
  readonly copy: Locator;
  readonly handOff: Locator;
  readonly material: Locator;

  constructor(
    page: Screen['page'],
    readonly id: string,
  ) {
    // The base class has to be set up before anything else touches this object.
    super(page);
    this.surface = page.getByTestId(`mobile-detail-${id}`);
    this.copy = page.getByTestId(`copy-mobile-${id}`);
    this.handOff = page.getByTestId(`handoff-mobile-${id}`);
    this.material = page.getByRole('button', { name: 'Descargar material del plan' });
  }

  async openConditions(): Promise<void> {
    await this.page.getByTestId(`mobile-conditions-title-${this.id}`).click();
    // Looked up within this plan's detail, so a source shown by the catalogue behind it doesn't
    // count.
    await expect(this.surface.getByText(/^Fuente: https:\/\//)).toBeVisible();
  }
}

/** The business catalogue, opened from the catalogue home's tools as "Empresas". */
export class BusinessCataloguePage extends Screen {
  readonly count = this.page.getByTestId('business-count');
  /**
   * The prefix takes in the cards and leaves out an open detail, whose id starts with
   * business-detail-.
   */
  readonly cards = this.page.getByTestId(/^business-plan-/);
  readonly failure = this.page.getByText('No pudimos cargar el catálogo de empresas.');
  readonly retry = this.page.getByRole('button', { name: 'Reintentar catálogo empresas' });

  static async open(home: CatalogueHome): Promise<BusinessCataloguePage> {
    // The entry is among the selling tools, which must be unfolded before it can be clicked.
    await home.openTools();
    await home.page.getByRole('button', { name: /^Catálogo empresas/ }).click();
    return new BusinessCataloguePage(home.page);
  }

  async shown(name: string): Promise<this> {
    await expect(this.count).toBeVisible();
    await this.check(name);
    return this;
  }

  chip(key: string): Locator {
    // Takes the full test id, unlike openPlan below, which adds the prefix to a plan's id itself.
    return this.page.getByTestId(key);
  }

  async openPlan(id: string): Promise<Locator> {
    await this.page.getByTestId(`business-plan-${id}`).click();
    const detail = this.page.getByTestId(`business-detail-${id}`);
    await expect(detail).toBeVisible();
    return detail;
  }
}

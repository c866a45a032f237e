/*
 * Drives the catalogue in "Ventas" and the two pages reached from a plan in it. The path runs one
 * way: the workspace opens the home, a card of the home opens its fact sheet, and the sheet opens
 * the branded card. Each static open clicks, waits until the new page shows and checks it before
 * handing it back, so a test can go on at once.
 */
import { expect, type Locator } from '@playwright/test';
import { Screen } from './screen';
import type { SellerWorkspace } from './workspace';

/** The catalogue home as the "Ventas" tab shows it. */
export class CatalogueHome extends Screen {
  /**
   * These fields can use the page because the base class's constructor has run before they are
   * set. Locators are looked up anew at each use, so they stay valid when the list is redrawn.
   */
  readonly count = this.page.getByTestId('reference-catalog-count');
  readonly results = this.page.getByTestId('reference-result-count');
  readonly search = this.page.getByTestId('reference-search');
  /**
   * Matches by the start of the test id, whatever plan follows it.
   */
  readonly cards = this.page.getByTestId(/^reference-plan-/);
  readonly failure = this.page.getByText('No pudimos consultar el catálogo.');

  /** From the workspace's "Catálogo" tool, which opens the catalogue in "Ventas". */
  static async open(workspace: SellerWorkspace): Promise<CatalogueHome> {
    await workspace.tab(0).getByRole('button', { name: 'Catálogo' }).click();
    // The tab change isn't immediate and selected() gives a single reading, so it is polled. Tabs
    // count from 0: the tool sits in tab 0 and "Ventas" is tab 1.
    await expect.poll(() => workspace.selected()).toBe('1');
    return new CatalogueHome(workspace.page).shown('catalogue-home');
  }

  async shown(name: string): Promise<this> {
    await expect(this.count).toBeVisible();
    await expect(this.page.getByTestId('best-selling-plans')).toBeVisible();
    await this.check(name);
    return this;
  }

  chip(testId: string): Locator {
    return this.page.getByTestId(testId);
  }

  /**
   * The position is resolved at each use: after a filter or a search, the same locator may point
   * to another plan.
   */
  card(index: number): Locator {
    return this.cards.nth(index);
  }

  async openConditions(card: Locator): Promise<void> {
    await card.getByRole('button', { name: 'Condiciones y fuente' }).click();
    // Searched inside the card, so another plan's open conditions can't satisfy the check.
    await expect(card.getByText(/^Fuente: https:\/\//)).toBeVisible();
  }

  async openTools(): Promise<void> {
    const tools = this.page.getByRole('button', { name: 'Herramientas para vender' });
    // The button is brought into view first, and the wait for one of the tools confirms that the
    // list has opened.
    await tools.scrollIntoViewIfNeeded();
    await tools.click();
    await expect(this.page.getByRole('button', { name: /^Calidad de venta/ })).toBeVisible();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atrás' }).last().click();
  }
}

/** A plan's fact sheet, opened from its card's "Vista previa de ficha". */
export class FactSheetPreview extends Screen {
  readonly copy = this.page.getByTestId('copy-reference-fact-sheet');
  readonly share = this.page.getByRole('button', { name: 'Compartir ficha' });
  readonly sheet = this.page.getByTestId('reference-fact-sheet-preview');

  static async open(card: Locator): Promise<FactSheetPreview> {
    await card.getByRole('button', { name: 'Vista previa de ficha' }).click();
    // The page is taken from the card's locator, so the caller passes nothing else.
    const preview = new FactSheetPreview(card.page());
    await expect(preview.copy).toBeVisible();
    await preview.check('fact-sheet-preview');
    return preview;
  }

  async openFullSheet(): Promise<void> {
    // The full sheet unfolds within the preview, which is why both the button and the heading are
    // searched inside it.
    await this.sheet.getByRole('button', { name: 'Ver ficha completa y condiciones' }).click();
    await expect(this.sheet.getByText(/TARVILO · FICHA DEL PLAN/)).toBeVisible();
  }
}

/** A plan's branded card, with its save and share buttons. */
export class PlanCardPage extends Screen {
  readonly card = this.page.getByTestId('plan-visual-card');
  readonly download = this.page.getByRole('button', { name: 'Descargar imagen' });
  readonly share = this.page.getByRole('button', { name: 'Compartir imagen' });

  static async open(preview: FactSheetPreview): Promise<PlanCardPage> {
    await preview.page.getByRole('button', { name: 'Descargar material del plan' }).click();
    const card = new PlanCardPage(preview.page);
    await expect(card.card).toBeVisible();
    await card.check('plan-card');
    return card;
  }
}

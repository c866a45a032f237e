import { expect, type Locator, type Page } from '@playwright/test';
import { Screen } from './screen';
import type { SellerWorkspace } from './workspace';

/** The requests list: "Mis ventas" in "Ventas", or the owner's "Ventas de mi equipo". */
export class RequestsList extends Screen {
  readonly view: Locator;
  readonly cards: Locator;
  readonly search: Locator;
  readonly more: Locator;

  constructor(page: Page) {
    super(page);
    this.view = page.getByTestId('requests-view').last();
    this.cards = this.view.getByTestId('opportunity-card');
    this.search = this.view.getByRole('searchbox', { name: 'Buscar gestión' });
    this.more = this.view.getByRole('button', { name: /^Ver más gestiones/ });
  }

  /** The seller's own list, from the "Ventas" tab. */
  static async fromSales(workspace: SellerWorkspace): Promise<RequestsList> {
    await workspace.openTab('Ventas');
    return new RequestsList(workspace.page).shown('requests-list', 'Mis ventas');
  }

  async shown(name: string, title: string): Promise<this> {
    await expect(this.view.getByText(title, { exact: true })).toBeVisible();
    await expect(this.cards.first()).toBeVisible();
    await this.check(name);
    return this;
  }

  chip(label: string): Locator {
    return this.view.getByRole('button', { name: label, exact: true });
  }

  card(id: string): Locator {
    return this.view.locator(`[data-request="${id}"]`);
  }

  /** Chooses an entry of a card's menu "Más opciones de la gestión". */
  async chooseAction(id: string, entry: string): Promise<void> {
    await this.card(id).getByRole('button', { name: 'Más opciones de la gestión' }).click();
    await this.page.getByRole('menuitem', { name: entry }).click();
  }

  /**
   * Scrolls the list so that the middle of `target` stands level with the middle of the floating
   * help button, or to the list's end when `target` is omitted.
   */
  async scrollUnderHelp(target?: Locator): Promise<void> {
    const help = await this.page.getByTestId('workspace-help').boundingBox();
    if (!help) throw new Error('the help button is not laid out');
    const level = help.y + help.height / 2;
    await this.view.evaluate(
      (view, [element, middle]) => {
        let scroller: Element | null = view;
        while (scroller && scroller.scrollHeight <= scroller.clientHeight) {
          scroller = scroller.parentElement;
        }
        if (!scroller) throw new Error('the list does not scroll');
        if (!element) {
          scroller.scrollTop = scroller.scrollHeight;
          return;
        }
        const box = (element as Element).getBoundingClientRect();
        scroller.scrollTop += (box.top + box.bottom) / 2 - (middle as number);
      },
      [target ? await target.elementHandle() : null, level] as const,
    );
  }

  message(text: string): Locator {
    return this.view.getByRole('status').filter({ hasText: text });
  }
}

import { expect, type Locator } from '@playwright/test';
import { Screen } from './screen';
import type { SellerWorkspace } from './workspace';

/** The academy's home, opened from "Mi espacio", with the pages it opens in the same tab. */
export class AcademyScreen extends Screen {
  readonly home = this.page.getByTestId('academy-page');
  readonly progress = this.page.getByTestId('academy-progress');

  static async open(workspace: SellerWorkspace): Promise<AcademyScreen> {
    await workspace.openTab('Mi espacio');
    const row = workspace.tab(4).getByRole('button', { name: /^Academia/ });
    await row.scrollIntoViewIfNeeded();
    await row.click();
    return new AcademyScreen(workspace.page);
  }

  /** The home with both documents in: the progress counted, the lessons listed. */
  async shown(name: string): Promise<this> {
    await expect(this.home).toBeVisible();
    await this.loaded();
    await expect(this.page.getByTestId('academy-lessons')).toBeVisible();
    await this.check(name);
    return this;
  }

  async loaded(): Promise<void> {
    await expect(this.page.getByLabel('Cargando progreso')).toHaveCount(0);
  }

  lesson(title: string): Locator {
    return this.home.getByRole('button', { name: new RegExp(`^${title}`) });
  }

  /** The page on top of the tab, by its app bar's title. */
  async on(title: string): Promise<void> {
    await expect(this.page.getByRole('heading', { name: title, level: 1 }).last()).toBeVisible();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Atrás' }).last().click();
  }

  /** Scrolls the list that holds `inside` to its end, past the room kept for the help button. */
  async scrollToEnd(inside: Locator): Promise<void> {
    await inside.evaluate((element) => {
      let list: Element | null = element;
      while (list && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) {
        list = list.parentElement;
      }
      if (list) list.scrollTop = list.scrollHeight;
    });
  }

  /** Waits out page entrances and the ripple of the last tap. */
  async still(): Promise<void> {
    await this.page.evaluate(() =>
      Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => null)),
      ),
    );
  }
}

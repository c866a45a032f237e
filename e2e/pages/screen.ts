import { expect, type Page } from '@playwright/test';
import { expectAccessibleOnce, type ScanOptions } from '../a11y';
import { alsoInLooks } from '../looks';

const shotPath = (name: string) => `test-results/screenshots/${name}.png`;

/** What every screen of a road can do: scan itself and leave a screenshot for review. */
export abstract class Screen {
  constructor(readonly page: Page) {}

  /** The scan of this screen in its present state; `name` names the report and screenshot. */
  async check(name: string, options?: ScanOptions): Promise<void> {
    await expectAccessibleOnce(this.page, name, options);
  }

  /**
   * Material icons load on first use and leave their box empty until then: a screenshot waits
   * for every icon on screen, and a name whose icon never comes fails here by that name.
   */
  async iconsDrawn(): Promise<void> {
    await expect
      .poll(
        () =>
          this.page.evaluate(() =>
            Array.from(document.querySelectorAll<HTMLElement>('[data-icon-source="material"]'))
              .filter((icon) => icon.getClientRects().length > 0 && !icon.firstElementChild)
              .map((icon) => icon.dataset.icon),
          ),
        { message: 'icons still drawn empty' },
      )
      .toEqual([]);
  }

  async screenshot(name: string): Promise<void> {
    const shoot = async (path: string) => {
      await this.iconsDrawn();
      await this.page.screenshot({ path, fullPage: true, animations: 'disabled' });
    };
    await shoot(shotPath(name));
    await alsoInLooks(this.page, name, shotPath(name), shoot);
  }

  /**
   * Pages scroll inside their own layers, not the document: grows the viewport to the tallest
   * scrolled layer so one screenshot holds all of it, then restores it.
   */
  async fullScreenshot(name: string): Promise<void> {
    await this.wholeShot(shotPath(name));
    await alsoInLooks(this.page, name, shotPath(name), (path) => this.wholeShot(path));
  }

  private async wholeShot(path: string): Promise<void> {
    const page = this.page;
    const height = await page.evaluate(() =>
      Math.max(
        ...Array.from(document.querySelectorAll<HTMLElement>('body *'))
          .filter((el) => {
            if (el.closest('[aria-hidden="true"]')) return false;
            const overflow = getComputedStyle(el).overflowY;
            return (overflow === 'auto' || overflow === 'scroll') && el.clientHeight > 0;
          })
          .map((el) => el.scrollHeight - el.clientHeight + window.innerHeight),
        window.innerHeight,
      ),
    );
    const viewport = page.viewportSize();
    await page.setViewportSize({ width: viewport?.width ?? 390, height: Math.ceil(height) });
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    await this.iconsDrawn();
    await page.screenshot({ path, fullPage: true });
    if (viewport) await page.setViewportSize(viewport);
  }
}

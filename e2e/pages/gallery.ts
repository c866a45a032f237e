import { expect, type Page } from '@playwright/test';
import { settle } from '../a11y';
import { Screen } from './screen';

export const galleryLooks = ['light', 'dark', 'paper', 'prelogin'] as const;
export type GalleryLook = (typeof galleryLooks)[number];

/** The kit gallery of the e2e build: every kit component in one look. */
export class KitGallery extends Screen {
  static async open(page: Page, look: GalleryLook): Promise<KitGallery> {
    await page.goto(`/?gallery=1&look=${look}`);
    const gallery = new KitGallery(page, look);
    await expect(gallery.section).toBeVisible();
    // Marks, operator logos and icons are files of their own: every image must have loaded.
    await page.waitForLoadState('networkidle');
    await page.waitForFunction(() =>
      Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
    );
    // Let the entrance animations (charts, start-up mark) finish.
    await page.waitForTimeout(1300);
    await settle(page);
    return gallery;
  }

  constructor(
    page: Page,
    readonly look: GalleryLook,
  ) {
    super(page);
  }

  get section() {
    return this.page.getByTestId(`gallery-look-${this.look}`);
  }

  /** How far anything sticks out past the phone's width, in pixels. */
  async overflow(): Promise<number> {
    return this.page.evaluate(() =>
      Math.max(
        document.documentElement.scrollWidth - document.documentElement.clientWidth,
        ...Array.from(document.querySelectorAll<HTMLElement>('[data-route]')).map(
          (layer) => layer.scrollWidth - layer.clientWidth,
        ),
      ),
    );
  }

  async openPolicy(): Promise<void> {
    await this.page.getByRole('button', { name: 'Privacidad y términos' }).click();
    await expect(this.page.getByTestId('quenza-policy-title')).toHaveText('Política de privacidad');
    await this.check(`gallery-policy`);
  }

  async selectTerms(): Promise<void> {
    await this.page.getByTestId('quenza-policy-select-terms').click();
    await expect(this.page.getByTestId('quenza-policy-title')).toHaveText('Términos de uso');
    await this.check(`gallery-terms`);
  }
}

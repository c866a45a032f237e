/*
 * Opens the kit gallery in each of its looks, checks a few components, that the content fits the
 * phone's width, and takes one capture per look; a last test follows the legal footer to the
 * policy and its terms.
 */
import { expect, test } from '@playwright/test';
import { galleryLooks, KitGallery } from './pages/gallery';

test.describe('kit gallery', () => {
  // The loop runs while the file loads, so each look becomes a test of its own and one failing
  // look doesn't stop the others.
  for (const look of galleryLooks) {
    test(`shows every component in the ${look} look`, async ({ page }) => {
      const gallery = await KitGallery.open(page, look);
      const section = gallery.section;
      await expect(
        section.getByRole('status', { name: 'Preparando acceso seguro' }),
      ).toBeAttached();
      await expect(section.getByRole('img', { name: 'Claro' }).first()).toBeVisible();
      await expect(
        section.getByText('Sin pesos en este período. Todos los valores son 0.'),
      ).toBeVisible();

      // Nothing may stick out of the phone's width.
      expect(await gallery.overflow()).toBeLessThanOrEqual(0);

      await gallery.check(`gallery-${look}`);
      await gallery.fullScreenshot(`gallery-${look}`);
    });
  }

  test('the legal footer opens the privacy policy', async ({ page }) => {
    const gallery = await KitGallery.open(page, 'prelogin');
    await gallery.openPolicy();
    await gallery.selectTerms();
    await gallery.fullScreenshot('gallery-policy');
  });
});

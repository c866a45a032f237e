import { expect, test, type Page } from '@playwright/test';

const looks = ['light', 'dark', 'paper', 'prelogin'] as const;

async function settle(page: Page) {
  await expect(page.getByTestId('gallery')).toBeVisible();
  // Marks, operator logos and icons are files of their own: wait until every image has loaded.
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
  );
  // Let the entrance animations (charts, start-up mark) finish.
  await page.waitForTimeout(1300);
}

// Pages scroll inside their navigator layer, not the document: grow the viewport to the page's
// height so one screenshot holds all of it.
async function fullScreenshot(page: Page, path: string) {
  const height = await page.evaluate(() =>
    Math.max(
      ...Array.from(document.querySelectorAll<HTMLElement>('[data-route]'))
        .filter((layer) => layer.getAttribute('aria-hidden') !== 'true')
        .map((layer) => layer.scrollHeight),
      window.innerHeight,
    ),
  );
  const viewport = page.viewportSize();
  await page.setViewportSize({ width: viewport?.width ?? 390, height: Math.ceil(height) });
  await page.waitForTimeout(300);
  await page.screenshot({ path, fullPage: true });
  if (viewport) await page.setViewportSize(viewport);
}

test.describe('kit gallery', () => {
  for (const look of looks) {
    test(`shows every component in the ${look} look`, async ({ page }) => {
      await page.goto(`/?gallery=1&look=${look}`);
      await settle(page);
      const section = page.getByTestId(`gallery-look-${look}`);
      await expect(section).toBeVisible();
      await expect(
        section.getByRole('status', { name: 'Preparando acceso seguro' }),
      ).toBeAttached();
      await expect(section.getByRole('img', { name: 'Claro' }).first()).toBeVisible();
      await expect(
        section.getByText('Sin pesos en este período. Todos los valores son 0.'),
      ).toBeVisible();

      // Nothing may stick out of the phone's width.
      const overflow = await page.evaluate(() =>
        Math.max(
          document.documentElement.scrollWidth - document.documentElement.clientWidth,
          ...Array.from(document.querySelectorAll<HTMLElement>('[data-route]')).map(
            (layer) => layer.scrollWidth - layer.clientWidth,
          ),
        ),
      );
      expect(overflow).toBeLessThanOrEqual(0);

      await fullScreenshot(page, `test-results/screenshots/gallery-${look}.png`);
    });
  }

  test('the legal footer opens the privacy policy', async ({ page }) => {
    await page.goto('/?gallery=1&look=prelogin');
    await settle(page);
    await page.getByRole('button', { name: 'Privacidad y términos' }).click();
    await expect(page.getByTestId('quenza-policy-title')).toHaveText('Política de privacidad');
    await page.getByTestId('quenza-policy-select-terms').click();
    await expect(page.getByTestId('quenza-policy-title')).toHaveText('Términos de uso');
    await fullScreenshot(page, 'test-results/screenshots/gallery-policy.png');
  });
});

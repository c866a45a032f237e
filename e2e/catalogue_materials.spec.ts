import { expect, test, type Page } from '@playwright/test';
import { CatalogueHome, FactSheetPreview } from './pages/catalogue';
import { signInAsSeller } from './pages/session';

async function factSheet(page: Page): Promise<FactSheetPreview> {
  const home = await CatalogueHome.open(await signInAsSeller(page));
  return FactSheetPreview.open(home.card(0));
}

test("a seller copies a plan's fact sheet and reads it back from the clipboard", async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const preview = await factSheet(page);
  await preview.openFullSheet();
  await preview.check('fact-sheet-full');
  await preview.fullScreenshot('fact-sheet-preview');

  await preview.copy.click();
  await expect(page.getByText('Ficha copiada al portapapeles.')).toBeVisible();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied.split('\n')[0]).toBe('TARVILO · FICHA DEL PLAN');
  expect(copied).toMatch(/\nPrecio publicado: \$[\d.]+ CLP\n/);
  expect(copied.endsWith('antes de ofrecer o contratar.')).toBe(true);
});

test('a seller shares a fact sheet, and is told when no share sheet can open', async ({ page }) => {
  // Headless Chromium has no Web Share API: the page gets one that records what it was handed.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedData: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
  const preview = await factSheet(page);
  await preview.share.click();
  await expect(preview.share).toBeEnabled();
  const shared = await page.evaluate(
    () => (window as unknown as { sharedData: ShareData[] }).sharedData,
  );
  expect(shared).toHaveLength(1);
  expect(shared[0]?.title).toMatch(/^Tarvilo · /);
  expect(shared[0]?.text).toContain('TARVILO · FICHA DEL PLAN');

  await page.evaluate(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await preview.share.click();
  await expect(
    page.getByText('No se pudo abrir el menú para compartir. Puedes copiar la ficha.'),
  ).toBeVisible();
  await preview.check('fact-sheet-share-failed');
});

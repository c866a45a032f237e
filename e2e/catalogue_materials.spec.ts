/*
 * Drives what a seller can do with one plan's material: copy its fact sheet as text, share it, and
 * save or share its card as a PNG. The tests go through `factSheet`, which signs in and opens the
 * sheet of the first card on the catalogue home. For sharing, an init script puts a recorder on
 * `navigator` and leaves what it received on `window`, where `page.evaluate` reads it back. Init
 * scripts run only when a document loads, so they have to be registered before `factSheet`
 * navigates.
 */
import { expect, test, type Page } from '@playwright/test';
import { lastCopy, recordCopies } from './pages/clipboard';
import { writeFileSync } from 'node:fs';
import { CatalogueHome, FactSheetPreview, PlanCardPage } from './pages/catalogue';
import { signInAsSeller } from './pages/session';

async function factSheet(page: Page): Promise<FactSheetPreview> {
  const home = await CatalogueHome.open(await signInAsSeller(page));
  return FactSheetPreview.open(home.card(0));
}

test("a seller copies a plan's fact sheet, and the clipboard gets the whole sheet", async ({
  page,
  context,
}) => {
  await recordCopies(context);
  const preview = await factSheet(page);
  await preview.openFullSheet();
  await preview.check('fact-sheet-full');
  await preview.fullScreenshot('fact-sheet-preview');

  await preview.copy.click();
  await expect(page.getByText('Ficha copiada al portapapeles.')).toBeVisible();
  const copied = await lastCopy(page);
  expect(copied.split('\n')[0]).toBe('TARVILO · FICHA DEL PLAN');
  // The newlines on both sides require the price to stand on a line of its own. `[\d.]+` takes any
  // amount with dotted thousands, such as `$19.990`.
  expect(copied).toMatch(/\nPrecio publicado: \$[\d.]+ CLP\n/);
  // Together with the first-line check this pins both ends of the text, so a copy that was cut
  // short fails.
  expect(copied.endsWith('antes de ofrecer o contratar.')).toBe(true);
});

test('a seller shares a fact sheet, and is told when no share sheet can open', async ({ page }) => {
  // Headless Chromium has no Web Share API: the page gets one that records what it was handed.
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedData: shared });
    // `configurable: true` is what lets the second half of the test redefine `share` on the same
    // page. Without it that `defineProperty` would throw a TypeError.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        shared.push(data);
      },
    });
  });
  const preview = await factSheet(page);
  await preview.share.click();
  // `page.evaluate` reads once and does not retry, so the test first waits for the button to be
  // usable again.
  await expect(preview.share).toBeEnabled();
  const shared = await page.evaluate(
    () => (window as unknown as { sharedData: ShareData[] }).sharedData,
  );
  expect(shared).toHaveLength(1);
  expect(shared[0]?.title).toMatch(/^Tarvilo · /);
  expect(shared[0]?.text).toContain('TARVILO · FICHA DEL PLAN');

  await page.evaluate(() => {
    // Changed on the live page, because another init script would take effect only after a
    // navigation.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  await preview.share.click();
  await expect(
    page.getByText('No se pudo abrir el menú para compartir. Puedes copiar la ficha.'),
  ).toBeVisible();
  await preview.check('fact-sheet-share-failed');
});

test('a seller saves a plan card as a PNG twice the size of the card on screen', async ({
  page,
}) => {
  // Headless Chromium has no Web Share API: this one keeps the files it was handed.
  await page.addInitScript(() => {
    const files: File[] = [];
    Object.assign(window, { sharedFiles: files });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // `files` is optional in `ShareData`; the fallback keeps a share without files from
        // throwing here.
        files.push(...(data.files ?? []));
      },
    });
  });
  const card = await PlanCardPage.open(await factSheet(page));
  await card.fullScreenshot('plan-card-page');
  const box = await card.card.boundingBox();

  // The wait starts before the click, since a download that began earlier than the listener would
  // be missed.
  const download = page.waitForEvent('download');
  await card.download.click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^Tarvilo-plan-\d+\.png$/);
  await expect(page.getByText('Imagen guardada en Fotos · Tarvilo.')).toBeVisible();

  await card.share.click();
  await expect(card.share).toBeEnabled();
  const shared = await page.evaluate(async () => {
    const [file] = (window as unknown as { sharedFiles: File[] }).sharedFiles;
    if (!file) return null;
    // A `File` cannot be returned from the page to the test, so its bytes travel as a plain array
    // of numbers. The image is measured in the page for the same reason.
    const bytes = Array.from(new Uint8Array(await file.arrayBuffer()));
    const bitmap = await createImageBitmap(file);
    return { name: file.name, type: file.type, bytes, width: bitmap.width, height: bitmap.height };
  });
  expect(shared).not.toBeNull();
  expect(shared!.type).toBe('image/png');
  expect(shared!.name).toMatch(/^Tarvilo-plan-\d+\.png$/);
  expect(shared!.bytes.slice(0, 8)).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  // `boundingBox` can give fractions of a pixel while a bitmap has whole ones: a card 360.4 wide
  // must give 721, from 720.8.
  expect(shared!.width).toBe(Math.round(box!.width * 2));
  expect(shared!.height).toBe(Math.round(box!.height * 2));
  // `writeFileSync` does not create folders, so the screenshots folder must exist by this point.
  writeFileSync('test-results/screenshots/plan-card-capture.png', Buffer.from(shared!.bytes));
});

import { expect, test, type Page } from '@playwright/test';
import { CatalogueHome } from './pages/catalogue';
import { signInAsSeller } from './pages/session';

async function catalogue(page: Page): Promise<CatalogueHome> {
  return CatalogueHome.open(await signInAsSeller(page));
}

test('a seller browses, filters and searches the catalogue in "Ventas"', async ({ page }) => {
  const home = await catalogue(page);
  await expect(home.count).toHaveText('48 planes en el catálogo');
  await expect(
    home.page.getByText('Ventas instaladas registradas · últimos 30 días'),
  ).toBeVisible();
  // Only three cards are drawn at first, though the count above speaks of 48 plans.
  await expect(home.cards).toHaveCount(3);
  await home.fullScreenshot('catalogue-light');

  await home.chip('reference-product-duo').click();
  await home.chip('reference-operator-VTR').click();
  // Takes the leading number of the result line, so "12 planes" would give 12. Text without one
  // gives NaN, which fails the comparison below.
  const duoVtr = Number((await home.results.textContent())?.split(' ')[0]);
  expect(duoVtr).toBeGreaterThan(0);
  // With VTR chosen, the Claro chip must still show a count of its own; the exact number is left
  // open.
  await expect(home.chip('reference-operator-Claro')).toHaveText(/^Claro \(\d+\)$/);

  // Only the product filter is reset; the VTR chip is not touched before the search.
  await home.chip('reference-product-Todos').click();
  await home.search.fill('vtr 600');
  await expect(home.card(0)).toContainText('600 Mbps');
  await expect(home.card(0).getByRole('img', { name: 'VTR' })).toBeVisible();
  // Chip counts follow the search too: no Claro plan matches "vtr 600", so its chip drops to 0.
  await expect(home.chip('reference-operator-Claro')).toHaveText('Claro (0)');
  await home.check('catalogue-searched');
  await home.screenshot('catalogue-searched');

  await home.page.getByRole('button', { name: 'Limpiar búsqueda' }).click();
  await expect(home.search).toHaveValue('');
});

test('a plan shows its conditions and source, and "Registrar solicitud" opens "Cotizar plan"', async ({
  page,
}) => {
  const home = await catalogue(page);
  const card = home.card(0);
  await home.openConditions(card);
  await expect(
    card.getByText('Sujeto a confirmación comercial y factibilidad.', { exact: false }),
  ).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await home.check('catalogue-conditions');
  await home.screenshot('catalogue-conditions');

  await card.getByRole('button', { name: 'Registrar solicitud' }).click();
  await expect(page.getByRole('heading', { name: 'Cotizar plan' })).toBeVisible();
  await expect(page.getByTestId('quotation-name')).toBeVisible();
  await home.check('quotation-opened');
  await home.back();
  await expect(home.count).toBeVisible();
});

test('the tools lead on and "Calidad de venta" shows the first-bill rules', async ({ page }) => {
  const home = await catalogue(page);
  await home.openTools();
  await home.check('catalogue-tools');
  await home.fullScreenshot('catalogue-tools');
  await page.getByRole('button', { name: /^Calidad de venta/ }).click();
  await expect(page.getByText('Una buena venta empieza con claridad.')).toBeVisible();
  await expect(page.getByText('Calidad · primeras boletas pagadas')).toBeVisible();
  await expect(page.getByText('>80%')).toBeVisible();
  await home.check('sale-quality');
  await home.fullScreenshot('sale-quality');
  await home.back();
  // Clicked straight after going back, so the tools must still be open behind the quality page.
  await page.getByRole('button', { name: /^Apoyo comercial/ }).click();
  await expect(page.getByRole('heading', { name: 'Apoyo comercial' }).first()).toBeVisible();
});

test('the catalogue stays on light paper in the dark theme', async ({ page }) => {
  const workspace = await signInAsSeller(page);
  // The theme is written to the secure store first and the page then reloaded, so that the app
  // starts up with it. The workspace object is used again after the reload.
  await page.evaluate(() =>
    window.__tarviloTestHooks!.seedSecureStore('settings', 'v09:theme', 'dark'),
  );
  await page.reload();
  const home = await CatalogueHome.open(workspace);
  await home.fullScreenshot('catalogue-dark');
  await home.openTools();
  await home.fullScreenshot('catalogue-tools-dark');
});

test('a catalogue of 2,000 plans is refused as a whole', async ({ page }) => {
  const home = await catalogue(page);
  // The catalogue has already loaded, so the oversized set arrives only with the refresh click
  // below.
  await page.evaluate(() => window.__tarviloStandin!.setReferenceVariant('oversized'));
  await page.getByRole('button', { name: 'Actualizar catálogo' }).click();
  await expect(home.failure).toBeVisible();
  // Neither part of the new set nor the earlier 48 plans may stay on show beside the failure.
  await expect(home.count).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Reintentar catálogo del sitio' })).toBeVisible();
  await home.check('catalogue-refused');
  await home.screenshot('catalogue-refused');

  // The standard set must be back before the retry, or the same refusal would follow.
  await page.evaluate(() => window.__tarviloStandin!.setReferenceVariant('standard'));
  await page.getByRole('button', { name: 'Reintentar catálogo del sitio' }).click();
  await expect(home.count).toHaveText('48 planes en el catálogo');
});

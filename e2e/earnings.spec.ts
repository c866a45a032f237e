/*
 * Drives the earnings simulator as a signed-in seller and checks the projected figures against
 * known sales. Both tests go from sign-in to the catalogue's tools and from there to the
 * simulator, then set quantities with the slider or the plus button. The first also follows the
 * bonus across its threshold and reads the sale quality page, and the second repeats a shorter
 * projection in the dark theme.
 */
import { expect, test, type Page } from '@playwright/test';
import { CatalogueHome } from './pages/catalogue';
import { EarningsSimulator } from './pages/earnings';
import { signInAsSeller } from './pages/session';

const INTERNET = 'Internet · 1 RGU';
const DUO = 'Internet + TV · 2 RGU';

async function tools(page: Page): Promise<CatalogueHome> {
  const home = await CatalogueHome.open(await signInAsSeller(page));
  await home.openTools();
  return home;
}

test('a seller projects a month in "Simula tus ganancias", then reads "Calidad de venta"', async ({
  page,
}) => {
  const home = await tools(page);
  const simulator = await EarningsSimulator.open(home);
  await expect(simulator.total).toHaveText(/Total proyectado: \$0$/);
  await simulator.fullScreenshot('simulator-empty');

  // Each sale of this product counts 1 RGU, so 70 sales reach the threshold of 70 exactly. The
  // sale that reaches it already earns the extra, hence one sale with $10.000.
  await simulator.slideTo(INTERNET, 70);
  await expect(simulator.extra).toHaveText(/^1 venta con adicional de \$10\.000\./);
  await expect(simulator.rgu).toHaveText('70 RGU en tu proyección');
  // One sale of the duo adds 2 RGU, so 70 becomes 72. It is a single sale all the same, and the
  // sales with an extra go from one to two.
  await simulator.tapPlus(DUO);
  await expect(simulator.rgu).toHaveText('72 RGU en tu proyección');
  await expect(simulator.extra).toHaveText(/^2 ventas con adicional/);
  // The element's text holds the figure and then its spoken label, with no space between them.
  await expect(simulator.total).toHaveText('$3.130.000Total proyectado: $3.130.000');
  await expect(page.getByText('Bonos acumulados: $270.000')).toBeVisible();
  await expect(
    page.getByText('✓ 70 RGU: $10.000 por venta desde el umbral, adicionales'),
  ).toBeVisible();
  await simulator.shown('simulator');
  await simulator.screenshot('simulator');
  await simulator.fullScreenshot('simulator-full');

  await home.back();
  await page.getByRole('button', { name: /^Calidad de venta/ }).click();
  await expect(page.getByText('Calidad · primeras boletas pagadas')).toBeVisible();
  await home.check('simulator-sale-quality');
  await home.screenshot('simulator-sale-quality');
});

test('the simulator in the dark theme', async ({ page }) => {
  const workspace = await signInAsSeller(page);
  await page.evaluate(() =>
    window.__tarviloTestHooks!.seedSecureStore('settings', 'v09:theme', 'dark'),
  );
  // The theme was seeded after sign-in, and the reload starts the app again with that choice
  // already in its store.
  await page.reload();
  const home = await CatalogueHome.open(workspace);
  await home.openTools();
  const simulator = await EarningsSimulator.open(home);
  await simulator.tapPlus(INTERNET);
  await simulator.slideTo(DUO, 20);
  // One Internet sale at 1 RGU and 20 duo sales at 2 RGU make 1 + 40 = 41.
  await expect(simulator.rgu).toHaveText('41 RGU en tu proyección');
  await simulator.shown('simulator-dark');
  await simulator.screenshot('simulator-dark');
  await simulator.fullScreenshot('simulator-dark-full');
});

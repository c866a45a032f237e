/*
 * Follows a seller who saves a pack of plan cards as one zip, cancels such a pack, and reads the
 * state of the platform connections. The first test filters the sales materials, remembers the
 * rows on screen and compares them with the index inside the saved zip. The second opens the pack
 * page directly with the six plans built here, so its totals do not depend on the catalogue. The
 * last one changes a status answer after the page has loaded and refreshes to see the new text.
 */
import { expect, test, type Download, type Page } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import { readFileSync } from 'node:fs';
import { IntegrationsScreen, MaterialPackScreen, SalesMaterialsScreen } from './pages/materials';
import { signInAsSeller } from './pages/session';

/**
 * The signature that opens a PNG file; the first eight bytes of the zipped cards are compared with
 * it.
 */
const PNG = [137, 80, 78, 71, 13, 10, 26, 10];

/** Small plans of the three categories, for the pack page opened on its own. */
const PLANS = Array.from({ length: 6 }, (_, i) => ({
  id: `pack-${i}`,
  name: ['Fibra 600', 'Libre 40 GB', 'Pyme 1 Gbps'][i % 3],
  operator: i % 2 ? 'VTR' : 'Claro',
  price: 19990 + i * 1000,
  _materialCategory: ['Hogar', 'Móvil', 'Empresas'][i % 3],
  ...(i % 3 === 2 ? { taxIncluded: false } : {}),
  streaming: [{ name: 'HBO Max', status: 'included' }],
}));

/**
 * Returns the array at once and keeps filling it as downloads start. Call it before the action
 * under test: it knows nothing of earlier downloads.
 */
function downloads(page: Page): Download[] {
  const seen: Download[] = [];
  page.on('download', (d) => seen.push(d));
  return seen;
}

test('a seller downloads a pack of filtered plans: one PNG card per plan and the index', async ({
  page,
}) => {
  const workspace = await signInAsSeller(page);
  const materials = await SalesMaterialsScreen.open(workspace);
  await materials.shown('sales-materials');
  await materials.fullScreenshot('sales-materials');

  await materials.chip('Categoría', 'Hogar').click();
  await materials.chip('Operador', 'VTR').click();
  await materials.search.fill('fibra vtr');
  // This assertion retries until the filters and the search have taken effect. `allTextContents`
  // does not wait, so reading the rows earlier could catch the unfiltered list.
  await expect(materials.count).toHaveText('4 fichas disponibles');
  const names = await materials.rows.allTextContents();
  expect(names).toHaveLength(4);

  const pack = await materials.openPack();
  await pack.shown('material-pack');
  await expect(page.getByText(/^4 fichas PNG con precios/)).toBeVisible();
  // Started before the click but awaited only further down, which leaves room to check the page
  // while the pack is still being made.
  const saved = page.waitForEvent('download');
  await pack.download.click();
  // One or two of the four cards may be done when the text is read. Once a third is ready the
  // pattern no longer matches, so nothing slow should come between the click and this line.
  await expect(pack.progress).toHaveText(/^[12] de 4 fichas preparadas$/);
  // Back is held while the pack is made.
  expect(await workspace.pressBack()).toBe(true);
  await expect(pack.cancel).toBeVisible();
  await pack.screenshot('material-pack-running');

  const download = await saved;
  expect(download.suggestedFilename()).toMatch(/^Tarvilo-material-\d+\.zip$/);
  await expect(pack.message).toHaveText('Pack guardado en Descargas · Tarvilo.');
  await expect(pack.download).toBeEnabled();
  await pack.check('material-pack-saved');

  // `download.path()` resolves only when the download has finished, so the zip is read whole.
  const files = unzipSync(new Uint8Array(readFileSync((await download.path())!)));
  const entries = Object.keys(files);
  // Four cards plus the index, which has to be the last entry.
  expect(entries).toHaveLength(5);
  expect(entries.at(-1)).toBe('catalogo.json');
  for (const [i, entry] of entries.slice(0, 4).entries()) {
    // `i` starts at 0, so the first card must be numbered `001` and the fourth `004`. The literal
    // `00` holds for up to nine cards.
    expect(entry).toMatch(new RegExp(`^fichas/00${i + 1}-vtr-fibra-vtr-\\d+-mbps\\.png$`));
    expect(Array.from(files[entry]!.slice(0, 8))).toEqual(PNG);
  }
  const index = JSON.parse(strFromU8(files['catalogo.json']!)) as {
    brand: string;
    generatedAt: string;
    offers: Record<string, unknown>[];
  };
  expect(index.brand).toBe('Tarvilo');
  expect(index.generatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  // Comparing the key lists fixes both the fields and their order: an extra field in an offer
  // fails here as much as a missing one.
  expect(index.offers.map((o) => Object.keys(o))).toEqual(
    Array(4).fill(['name', 'operator', 'category', 'price', 'taxIncluded']),
  );
  // A row's text runs the name straight into the category, so `Plan AHogar · …` splits to `Plan
  // A`. The index must also keep the order of the rows.
  expect(index.offers.map((o) => o.name)).toEqual(names.map((row) => row.split('Hogar · ')[0]));
  expect(index.offers.every((o) => o.operator === 'VTR' && o.category === 'Hogar')).toBe(true);
});

test('cancelling half-way saves nothing and leaves the pack page usable', async ({ page }) => {
  await signInAsSeller(page);
  const seen = downloads(page);
  const pack = await MaterialPackScreen.hosted(page, PLANS, 'dark');
  await pack.shown('material-pack-dark');
  await pack.download.click();
  // Caught with at most two of six cards done, so there is still work left to cancel.
  await expect(pack.progress).toHaveText(/^[12] de 6 fichas preparadas$/);
  await pack.screenshot('material-pack-running-dark');
  await pack.cancel.click();
  await expect(pack.download).toBeEnabled();
  await expect(pack.message).toHaveCount(0);
  // Checked after the download button is enabled again, when the cancelled run has let go of the
  // page.
  expect(seen).toEqual([]);

  // A complete second run on the same page shows that cancelling left nothing behind that blocks
  // the next pack.
  const saved = page.waitForEvent('download');
  await pack.download.click();
  expect((await saved).suggestedFilename()).toMatch(/^Tarvilo-material-\d+\.zip$/);
  await expect(pack.message).toHaveText('Pack guardado en Descargas · Tarvilo.');
});

test('a seller sees which platform connections are available, pending or not reported', async ({
  page,
}) => {
  const workspace = await signInAsSeller(page);
  const integrations = await IntegrationsScreen.open(workspace);
  await integrations.shown('integrations');
  await expect(integrations.section('Catálogos')).toContainText('Hogar: 48 planes disponibles');
  await expect(integrations.section('Factibilidad')).toContainText(
    'Consulta oficial: disponible para tu cuenta.',
  );
  await expect(integrations.section('Notificaciones')).toContainText(
    'iPhone: Pendiente de configuración.',
  );
  await expect(integrations.section('Comisiones')).toContainText(
    'Registro de comisiones verificadas: disponible.',
  );
  await integrations.fullScreenshot('integrations');

  // The answer changes after the first load, so the new text can appear only if the refresh asks
  // for the status again.
  await page.evaluate(() => window.__tarviloStandin!.setStatusAnswer('enrollment', 'textFlags'));
  await integrations.refresh.click();
  await expect(integrations.section('Verificación de vendedores')).toContainText(
    'Verificación de correo: Estado no informado.',
  );
});

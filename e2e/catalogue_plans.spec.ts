/*
 * Walks a seller through the mobile and the business plan catalogues, from filtering the list to a
 * plan's detail and on to a quote, the support form or a plan card. Two helpers sign in and open a
 * catalogue from the catalogue home. The failure tests do those steps themselves, because they
 * must change the served data after sign-in and before the catalogue opens. The expected counts
 * rest on that served data, so changing it means changing them too. Dark and enlarged looks of the
 * mobile catalogue have their own short tests.
 */
import { expect, test, type Page } from '@playwright/test';
import { lastCopy, recordCopies } from './pages/clipboard';
import { CatalogueHome } from './pages/catalogue';
import { BusinessCataloguePage, MobileCatalogPage } from './pages/catalogue_plans';
import { signInAsSeller } from './pages/session';
import { SupportScreen } from './pages/support';
import { withLargeText } from './large_text';

async function mobileCatalog(page: Page): Promise<MobileCatalogPage> {
  const home = await CatalogueHome.open(await signInAsSeller(page));
  return MobileCatalogPage.open(home);
}

async function businessCatalogue(page: Page): Promise<BusinessCataloguePage> {
  const home = await CatalogueHome.open(await signInAsSeller(page));
  return BusinessCataloguePage.open(home);
}

test('a seller browses mobile plans, copies a fact sheet and reaches a quote or the team', async ({
  page,
  context,
}) => {
  await recordCopies(context);
  const catalog = await (await mobileCatalog(page)).shown('mobile-catalog');
  await expect(catalog.banner).toContainText('MÓVIL');
  await expect(catalog.count).toHaveText('6 planes encontrados');
  // The count is of plans found, not of cards drawn: six match while three cards are on the page.
  await expect(catalog.cards).toHaveCount(3);
  await catalog.fullScreenshot('mobile-catalog');

  // A search in lower case between spaces finds every VTR plan of the chosen type.
  await catalog.search.fill('  vtr ');
  await expect(catalog.count).toHaveText('3 planes encontrados');
  await catalog.search.fill('movil');
  await expect(catalog.count).toHaveText('0 planes encontrados');
  await expect(page.getByText('Sin resultados')).toBeVisible();
  // Emptied on purpose: a leftover `movil` would keep the list at zero while the filters below are
  // changed.
  await catalog.search.fill('');

  await catalog.openFilters();
  await page.getByTestId('mobile-type-Todos').click();
  // Choosing all types and adding the additional lines takes the list from 6 plans to 12. The plan
  // opened next is one of those additional lines.
  await page.getByRole('switch', { name: 'Incluir líneas adicionales' }).check();
  await expect(catalog.count).toHaveText('12 planes encontrados');
  await catalog.check('mobile-catalog-filters');

  const detail = await catalog.openPlan('claro-movil-adicional-30');
  // Where the button leads depends on the plan. This one goes to the support form with a message
  // already written; the VTR plan further down reads `Registrar solicitud` and goes to the
  // quotation form.
  await expect(detail.handOff).toHaveText('Consultar con el equipo');
  await detail.handOff.click();
  const mobileSupport = await new SupportScreen(page).shown('mobile-support', 'Cotizar móvil');
  await expect(mobileSupport.topic).toHaveValue('sales');
  // Wants the plan's name, left open as `.+`, followed by its exact id in brackets, so the team
  // can tell which plan is meant.
  await expect(mobileSupport.field).toHaveValue(
    /^Necesito revisar las condiciones de .+ \(claro-movil-adicional-30\)\.$/,
  );
  // Playwright refuses to click a locator that matches several elements, and more than one `Atrás`
  // can be in the document; `.last()` takes the latest in document order. This click leaves the
  // support form, and the next one leaves the plan's detail.
  await page.getByRole('button', { name: 'Atrás' }).last().click();

  await page.getByRole('button', { name: 'Atrás' }).last().click();
  await expect(catalog.count).toBeVisible();
  // Narrows the list so that the wanted plan is among the cards drawn. The type and
  // additional-line filters set above are not reset in between.
  await catalog.search.fill('80');
  const netflix = await catalog.openPlan('vtr-movil-full-80');
  await netflix.openConditions();
  await netflix.check('mobile-detail');
  await netflix.fullScreenshot('mobile-detail');

  await netflix.copy.click();
  await expect(page.getByText('Ficha móvil copiada.')).toBeVisible();
  const copied = await lastCopy(page);
  // The heading, the operator with the plan name, and the price have to come in this order, with a
  // dot for thousands in `$12.990`.
  expect(copied.split('\n').slice(0, 3)).toEqual([
    'TARVILO · PLAN MÓVIL',
    'VTR · VTR Móvil Full 80 GB',
    'Precio: $12.990',
  ]);
  expect(copied.endsWith('Sujeto a evaluación comercial.')).toBe(true);

  await expect(netflix.handOff).toHaveText('Registrar solicitud');
  await netflix.handOff.click();
  await expect(page.getByRole('heading', { name: 'Cotizar móvil' })).toBeVisible();
  await expect(page.getByTestId('quotation-name')).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).last().click();

  // Reached after coming back from the quotation form, so this also shows that the plan's detail
  // is still usable after that detour.
  await netflix.material.click();
  await expect(page.getByTestId('plan-visual-card')).toBeVisible();
  await expect(page.getByTestId('plan-visual-card')).toContainText('PLAN MÓVIL');
  await catalog.check('mobile-plan-card');
  await catalog.fullScreenshot('mobile-plan-card');
});

test('the mobile catalogue shows its failure state and recovers on retry', async ({ page }) => {
  const home = await CatalogueHome.open(await signInAsSeller(page));
  // Needs a loaded page, because `__tarviloStandin` lives on `window`, and has to come before the
  // catalogue opens and loads its plans.
  await page.evaluate(() => window.__tarviloStandin!.setMobileCatalogVariant('priceText'));
  const catalog = await MobileCatalogPage.open(home);
  await expect(catalog.failure).toBeVisible();
  await catalog.check('mobile-catalog-failure');
  // Restored before the retry, which would otherwise receive the same unusable data and stay in
  // the failure state.
  await page.evaluate(() => window.__tarviloStandin!.setMobileCatalogVariant('standard'));
  await catalog.retry.click();
  await expect(catalog.count).toHaveText('6 planes encontrados');
});

test('the mobile catalogue in the dark look', async ({ page }) => {
  await signInAsSeller(page);
  const catalog = await (await MobileCatalogPage.hosted(page, 'dark')).shown('mobile-catalog-dark');
  await catalog.openFilters();
  await catalog.fullScreenshot('mobile-catalog-dark');
});

test.describe('with text at twice its size', () => {
  withLargeText(test);

  test('the mobile catalogue drops the word over its banner', async ({ page }) => {
    const catalog = await (await mobileCatalog(page)).shown('large-text-mobile-catalog');
    // The reverse of the check at normal size, where the banner must contain this word.
    await expect(catalog.banner).not.toContainText('MÓVIL');
    await catalog.fullScreenshot('large-text-mobile-catalog');
  });
});

test('a seller browses business plans and asks the team for a proposal', async ({ page }) => {
  const catalogue = await (await businessCatalogue(page)).shown('business-catalogue');
  await expect(catalogue.count).toHaveText('8 planes de empresas');
  await catalogue.fullScreenshot('business-catalogue');

  await catalogue.chip('business-product-triple').click();
  await expect(catalogue.count).toHaveText('2 planes de empresas');
  // The picture is hidden from assistive technology, so it cannot be found by role and is located
  // by its attribute. Triple plans are expected to show the duo picture.
  await expect(catalogue.cards.first().locator('img[aria-hidden="true"]')).toHaveAttribute(
    'src',
    /category-duo\.png$/,
  );
  await catalogue.chip('business-product-Todos').click();
  await catalogue.chip('business-operator-Claro').click();
  await expect(catalogue.count).toHaveText('4 planes de empresas');
  // Four plans are counted, but the list needs this click before all four cards are drawn.
  await page.getByTestId('business-show-more').click();
  await expect(catalogue.cards).toHaveCount(4);

  const detail = await catalogue.openPlan('claro-empresa-fibra-600');
  // Business prices are shown before tax, so both the opening price and the later one must carry
  // `+ IVA`.
  await expect(detail).toContainText('$24.990 + IVA');
  await expect(detail).toContainText('Luego $32.990 + IVA al mes');
  // Unfolded before the check and the screenshot so that both take in the source details.
  await detail.getByRole('button', { name: 'Fuente y revisión' }).click();
  await catalogue.check('business-plan');
  await catalogue.fullScreenshot('business-plan');

  await detail.getByRole('button', { name: 'Solicitar asesoría del plan' }).click();
  const advice = await new SupportScreen(page).shown('business-support', 'Asesoría empresas');
  await expect(advice.topic).toHaveValue('business');
  // The price must be the one shown in the detail. The number of months is left open, and with no
  // `$` at the end of the pattern the message may continue after it.
  await expect(advice.field).toHaveValue(
    /^Solicito asesoría para .+ \(claro-empresa-fibra-600\)\. Precio de referencia \$24\.990 \+ IVA por \d+ meses\./,
  );
  await page.getByRole('button', { name: 'Atrás' }).last().click();
  await detail.getByRole('button', { name: 'Preparar material del plan' }).click();
  await expect(page.getByTestId('plan-visual-card')).toContainText('EMPRESAS');
  await catalogue.fullScreenshot('business-plan-card');
});

test('the business catalogue shows its failure text and recovers on retry', async ({ page }) => {
  const home = await CatalogueHome.open(await signInAsSeller(page));
  await page.evaluate(() => window.__tarviloStandin!.setBusinessCatalogueVariant('array'));
  const catalogue = await BusinessCataloguePage.open(home);
  await expect(catalogue.failure).toBeVisible();
  await catalogue.check('business-catalogue-failure');
  // The normal data has to be back before the retry for the eight plans to appear.
  await page.evaluate(() => window.__tarviloStandin!.setBusinessCatalogueVariant('standard'));
  await catalogue.retry.click();
  await expect(catalogue.count).toHaveText('8 planes de empresas');
});

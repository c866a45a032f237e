/*
 * Checks the address lookup a seller opens from the catalogue: filling the form, picking a
 * candidate, reading the result and carrying the address to the plans. candidatesShown takes the
 * form as far as the candidates, and the tests that need a result choose one from there. The name
 * each test passes on labels its screenshots and checks, which keeps the normal, dark and
 * large-text runs apart.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectLabelsWhole, withLargeText } from './large_text';
import { CatalogueHome } from './pages/catalogue';
import { openFeasibilityPage, type FeasibilityPage } from './pages/feasibility';
import { signInAsSeller } from './pages/session';
import { withDarkLook } from './dark_look';

const RESTORED =
  'Borrador recuperado. Confirma la autorización para volver a consultar; no reutilizamos resultados antiguos.';

/**
 * The name is optional and handed on as it is; the lookup is opened from a freshly signed-in
 * seller's catalogue.
 */
async function fromCatalogue(page: Page, name?: string): Promise<FeasibilityPage> {
  const home = await CatalogueHome.open(await signInAsSeller(page));
  return openFeasibilityPage(home, name);
}

/** Opens the lookup from the catalogue and fills it up to the candidates. */
async function candidatesShown(page: Page, name: string): Promise<FeasibilityPage> {
  const lookup = await fromCatalogue(page, `${name}-form`);
  // Fields are addressed by position: 0 is the RUT, 2 the commune, 3 the street and 4 the number.
  // A field added or moved in the form shifts these indexes.
  await lookup.field(0).fill('12.345.678-5');
  const picker = await lookup.openCommunePicker();
  await picker.screenshot(`${name}-commune-picker`);
  // The search is typed without capitals, tilde or accents, and the picker must still offer
  // "Ñuñoa", which then lands in the form.
  await picker.choose('nunoa', 'Ñuñoa');
  await expect(lookup.field(2)).toHaveValue('Ñuñoa');
  await lookup.field(3).fill('Avenida Irarrázaval');
  // Leading zeros and a letter make sure the number is handled as text; the restored draft must
  // show the same "0012A".
  await lookup.field(4).fill('0012A');
  await lookup.fullScreenshot(`${name}-form`);
  await lookup.consult();
  // Waiting for the full list lets callers pick by position, as the dark test does with the second
  // candidate.
  await expect(lookup.candidates()).toHaveCount(3);
  await lookup.check(`${name}-candidates`);
  return lookup;
}

test('from the catalogue a seller looks up an address, picks a candidate, reads the result and takes the address to the plans', async ({
  page,
}) => {
  const lookup = await candidatesShown(page, 'feasibility');
  await lookup.candidates().first().click();
  await lookup.resultShown('feasibility-result');
  await expect(page.getByRole('img', { name: 'Internet: Se puede' })).toBeVisible();
  await lookup.fullScreenshot('feasibility-result');

  await page.getByRole('button', { name: 'Ver planes conservando esta dirección' }).click();
  await expect(
    page.getByRole('heading', { name: /Planes con esta dirección$/, level: 1 }),
  ).toBeVisible();
  await expect(
    page.getByText(
      'Llevamos tu dirección a la solicitud. Elige un plan y revisa los datos; esto no confirma cobertura ni elegibilidad.',
    ),
  ).toBeVisible();
  await lookup.check('feasibility-plans-with-address');
  await lookup.screenshot('feasibility-plans-with-address');

  // Leaving the lookup and opening it again brings the texts back, never the result or the box.
  await lookup.back();
  // The first step back leaves the plans and uncovers the result again; the second one closes the
  // lookup.
  await expect(page.getByText('Resultado de Factibilidad')).toBeVisible();
  await lookup.back();
  const home = new CatalogueHome(page);
  // The plans page leaves the tree once its exit has run.
  await expect(home.count).toHaveCount(1);
  // Visibility needs a single match, which is why the count is awaited before it.
  await expect(home.count).toBeVisible();
  const again = await openFeasibilityPage(home, 'feasibility-restored');
  await expect(page.getByText(RESTORED)).toBeVisible();
  await expect(again.field(0)).toHaveValue('12.345.678-5');
  await expect(again.field(2)).toHaveValue('Ñuñoa');
  await expect(again.field(3)).toHaveValue('Avenida Irarrázaval');
  await expect(again.field(4)).toHaveValue('0012A');
  // The draft keeps the texts but not the consent, so the seller has to authorize each new lookup.
  await expect(again.authorization).not.toBeChecked();
  await expect(page.getByText('Resultado de Factibilidad')).toBeHidden();
  await again.screenshot('feasibility-restored');
});

test.describe('in the dark look', () => {
  withDarkLook(test);

  test('the form, the sheet and the result', async ({ page }) => {
    const lookup = await candidatesShown(page, 'dark-feasibility');
    await lookup.candidates().nth(1).click();
    await lookup.resultShown('dark-feasibility-result');
    await lookup.fullScreenshot('dark-feasibility-result');
  });
});

test.describe('with text at twice its size', () => {
  withLargeText(test);

  test('the segments read "VTR" and "Mapa" and street and number stand one above the other', async ({
    page,
  }) => {
    const lookup = await fromCatalogue(page, 'large-text-feasibility-form');
    const modes = page.getByRole('group', { name: 'Forma de consulta' });
    // Given a list, the check demands exactly these buttons in this order, so a further segment or
    // a longer label fails.
    await expect(modes.getByRole('button')).toHaveText(['VTR', 'Mapa']);
    // The locator is strict, so this also fails if a second element with a layout attribute
    // appears on the form.
    await expect(page.locator('[data-layout]')).toHaveAttribute('data-layout', 'column');
    await expectLabelsWhole(page);
    await lookup.fullScreenshot('large-text-feasibility-form');
  });

  test('the result keeps its titles and words whole', async ({ page }) => {
    const lookup = await candidatesShown(page, 'large-text-feasibility');
    await lookup.candidates().first().click();
    await lookup.resultShown('large-text-feasibility-result');
    await lookup.fullScreenshot('large-text-feasibility-result');
  });
});

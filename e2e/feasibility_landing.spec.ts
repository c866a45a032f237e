/*
 * Walks a seller through the "Factibilidad" tab: an official lookup and a map request are each run
 * to their end, and the landing must then list both. The long test is one chain in which the
 * counter ties the steps together, going from 5 to 6 after the lookup, to 7 after the map request
 * and down to 3 once the official history fails. Its steps therefore can't be reordered or dropped
 * without changing the later numbers. A second, separate test draws the landing in the dark look
 * before anything is sent.
 */
import { expect, test, type Page } from '@playwright/test';
import { FeasibilityPage } from './pages/feasibility';
import { FeasibilityHistoryScreen, FeasibilityLanding } from './pages/feasibility_landing';
import { MapRequestScreen } from './pages/feasibility_map';
import { signInAsSeller } from './pages/session';
import { withDarkLook } from './dark_look';

// Still maps: the tiles and the moves draw at once, so a screenshot shows the settled map.
test.use({ reducedMotion: 'reduce' });

/**
 * Both tests start here, each with its own name, so their captures don't overwrite one another.
 */
async function openLanding(page: Page, name: string): Promise<FeasibilityLanding> {
  const workspace = await signInAsSeller(page);
  await workspace.openTab('Factibilidad');
  await workspace.entered();
  return new FeasibilityLanding(page).shown(name);
}

/**
 * Pages opened on top of the tab can leave more than one "Atrás" in the document, so the last one
 * is taken as that of the page on top.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Atrás' }).last().click();

test('from the tab a seller runs a lookup and a map request and sees both in the list, and a failed history beside the map rows', async ({
  page,
}) => {
  const landing = await openLanding(page, 'feasibility-landing');
  // Five is the two kinds of row added up: two map requests, as the dark test counts them, and
  // three official lookups.
  await expect(landing.count).toHaveText('5 consultas disponibles');
  await landing.fullScreenshot('feasibility-landing');

  // The official lookup, titled "Consulta oficial VTR".
  await landing.official.click();
  await expect(
    page.getByRole('heading', { name: /Consulta oficial VTR$/, level: 1 }),
  ).toBeVisible();
  const lookup = new FeasibilityPage(page);
  await expect(lookup.field(0)).toBeVisible();
  await lookup.check('feasibility-landing-lookup');
  await lookup.field(0).fill('12.345.678-5');
  const picker = await lookup.openCommunePicker();
  await picker.choose('nunoa', 'Ñuñoa');
  await lookup.field(3).fill('Manuel Montt');
  await lookup.field(4).fill('55');
  await lookup.consult();
  await lookup.resultShown('feasibility-landing-lookup-result');

  // Its history page lists the new lookup first.
  await page.getByRole('button', { name: 'Mis consultas', exact: true }).click();
  await page.getByRole('button', { name: 'Mis consultas oficiales' }).click();
  const history = await new FeasibilityHistoryScreen(page).shown('feasibility-history');
  // The three lookups from the start plus the one just sent.
  await expect(history.rows).toHaveCount(4);
  await expect(history.rows.first()).toContainText('Manuel Montt 55, Ñuñoa');
  await expect(history.rows.first()).toContainText('Con cobertura');
  await history.fullScreenshot('feasibility-history');
  // The new lookup came back with coverage, so this filter must drop it and leave a single row.
  await page.getByRole('button', { name: 'Sin cobertura', exact: true }).click();
  await expect(history.rows).toHaveCount(1);
  // The first back leaves the history and the second the lookup page, which puts the landing on
  // top again.
  await back(page);
  await back(page);

  // Back on the tab: both sources were read again.
  await landing.settled();
  await expect(landing.count).toHaveText('6 consultas disponibles');
  await expect(landing.rows('official').first()).toContainText('Manuel Montt 55, Ñuñoa');

  // The map request, titled "Solicitud por mapa", starts empty.
  await landing.map.click();
  const request = await new MapRequestScreen(page).shown('feasibility-landing-map-request');
  await expect(request.address).toHaveValue('');
  const mapPicker = await request.openPicker('feasibility-landing-map-picker');
  await mapPicker.search.fill('Ahumada 11');
  await mapPicker.searchAddress();
  await expect(page.getByText('Confirma que el punto corresponda al domicilio.')).toBeVisible();
  // The found point has to be taken over from the picker first. Sending then follows the ticked
  // authorization, and Playwright's click waits until the button is enabled.
  await mapPicker.use.click();
  await request.authorization.check();
  await request.send.click();
  await expect(request.received()).toContainText('Solicitud recibida.');
  await back(page);

  await landing.settled();
  await expect(landing.count).toHaveText('7 consultas disponibles');
  const sent = landing.rows('map').first();
  await expect(sent).toContainText('Revisión pendiente');
  await expect(sent).toContainText('Ahumada 11');
  await landing.check('feasibility-landing-both');
  // The row may lie below the fold, and the next screenshot is meant to show it.
  await sent.scrollIntoViewIfNeeded();
  await landing.screenshot('feasibility-landing-map-row');

  // The history switched off: its panel, and the map rows still there.
  await page.evaluate(() => window.__tarviloStandin!.setFeasibility({ historyVariant: 'failure' }));
  await landing.refresh.click();
  await landing.settled();
  await expect(page.getByText('Historial oficial no disponible')).toBeVisible();
  await expect(page.getByTestId('source-failure')).toContainText('No pudimos validar los datos');
  await expect(landing.rows('official')).toHaveCount(0);
  // One source failing must not empty the other: of the 7 entries the 4 official ones go, and the
  // 2 first map requests and the new one stay, so the counter reads 3.
  await expect(landing.rows('map')).toHaveCount(3);
  await expect(landing.count).toHaveText('3 consultas disponibles');
  await landing.check('feasibility-landing-history-failed');
  await landing.fullScreenshot('feasibility-landing-history-failed');

  // "Por mapa" hides the official failure.
  await landing.chip('Por mapa').click();
  // The history is still failing here; the filter alone takes its panel away.
  await expect(page.getByText('Historial oficial no disponible')).toBeHidden();
  await expect(landing.chip('Por mapa')).toHaveAttribute('aria-pressed', 'true');
  await landing.chip('Por mapa').scrollIntoViewIfNeeded();
  await landing.check('feasibility-landing-by-map');
  await landing.screenshot('feasibility-landing-by-map');
});

test.describe('in the dark look', () => {
  withDarkLook(test);

  test('the landing with rows of both kinds', async ({ page }) => {
    const landing = await openLanding(page, 'dark-feasibility-landing');
    await expect(landing.rows('map')).toHaveCount(2);
    await landing.fullScreenshot('dark-feasibility-landing');
  });
});

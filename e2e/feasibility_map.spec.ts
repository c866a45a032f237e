import { expect, test, type Page } from '@playwright/test';
import { expectLabelsWhole, withLargeText } from './large_text';
import { CatalogueHome } from './pages/catalogue';
import { openFeasibilityPage } from './pages/feasibility';
import { MapRequestScreen, tilesDrawn } from './pages/feasibility_map';
import { signInAsSeller } from './pages/session';
import { withDarkLook } from './dark_look';

const FAILURE =
  'No pudimos confirmar la recepción. Reintenta: conservamos la misma solicitud para evitar duplicados.';

// Still maps: the tiles and the moves draw at once, so a screenshot shows the settled map.
test.use({ reducedMotion: 'reduce' });

/** From the lookup page with street and number typed, "Por mapa". */
async function mapRequestFromLookup(page: Page, name: string): Promise<MapRequestScreen> {
  // The sign-in, the catalogue home and the lookup page must come in this order, as each is opened
  // from the one before.
  const home = await CatalogueHome.open(await signInAsSeller(page));
  const lookup = await openFeasibilityPage(home, `${name}-lookup`);
  await lookup.field(3).fill('Ahumada');
  await lookup.field(4).fill('11');
  // Street and number travel along: "Ahumada" and "11" reach the request as the address "Ahumada
  // 11", which the tests rely on when they search without typing.
  await page.getByRole('button', { name: 'Por mapa' }).click();
  return new MapRequestScreen(page).shown(name);
}

async function ticketPosts(page: Page) {
  // Reads the log inside the page and keeps just the body and the idempotency key of each ticket
  // sent, in the order of the log, so two sendings can be compared as plain objects.
  return page.evaluate(() =>
    window
      .__tarviloStandin!.requestLog()
      .filter((entry) => entry.method === 'POST' && entry.path === '/v2/support/tickets')
      .map((entry) => ({ body: entry.body, key: entry.headers['idempotency-key'] })),
  );
}

test('from the lookup a seller finds the home on the map, sends it once and sees the reference after a retry', async ({
  page,
}) => {
  const request = await mapRequestFromLookup(page, 'map-request');
  await expect(request.address).toHaveValue('Ahumada 11');
  // The address is already filled in, but no point is chosen and the authorization isn't ticked
  // yet.
  await expect(request.send).toBeDisabled();

  const picker = await request.openPicker('map-picker');
  await expect(picker.search).toHaveValue('Ahumada 11');
  await picker.searchAddress();
  await expect(page.getByText('Confirma que el punto corresponda al domicilio.')).toBeVisible();
  await tilesDrawn(page, 17);
  await picker.check('map-picker-found');
  await picker.screenshot('map-picker-found');

  // The pin is measured in fractions of the map, from its top left corner: 0.5 and 0.5 is the
  // middle, where a search puts the found point.
  expect(await picker.pinAt()).toEqual({ x: 0.5, y: 0.5 });
  // A tap a little north-east of the found point moves the pin there.
  await picker.tapAt(0.7, 0.35);
  // The pin is read once per call, so the check is polled until the tap has taken effect. From the
  // middle, 0.7 is 0.2 to the right and 0.35 is 0.15 up, which is north-east.
  await expect.poll(() => picker.pinAt()).toEqual({ x: 0.7, y: 0.35 });
  await picker.screenshot('map-picker-tapped');
  await page.getByRole('button', { name: '© OpenStreetMap contributors' }).click();
  expect(await page.evaluate(() => window.__tarviloStandin!.attributionCalls())).toBe(1);

  await picker.use.click();
  await expect(
    page.getByText('Punto seleccionado. Revisa que corresponda al domicilio.'),
  ).toBeVisible();
  await request.authorization.check();
  await page.getByLabel('Tipo de domicilio').selectOption('Departamento');
  await page.getByLabel('Detalle del domicilio (opcional)').fill('Depto 1203');

  // The fault answers one POST with a 500 and is then used up: the first sending fails and the
  // retry goes through. It has to be set before the first click on send.
  await page.evaluate(() =>
    window.__tarviloStandin!.setFault(
      '/v2/support/tickets',
      { kind: 'status', status: 500, body: '{"error":"server_error"}' },
      { method: 'POST', times: 1 },
    ),
  );
  await request.send.click();
  await expect(page.getByRole('alert')).toHaveText(FAILURE);
  await expect(request.send).toHaveText('Reintentar la misma solicitud');
  // The form is locked after the failure, since a retry must repeat the same request and not an
  // edited one.
  await expect(request.authorization).toBeDisabled();
  await request.check('map-request-retry');
  await request.screenshot('map-request-retry');

  await request.send.click();
  await expect(request.received()).toContainText(
    'Solicitud recibida. El equipo revisará la dirección y responderá en Ayuda.',
  );
  await expect(request.received()).toContainText(/Referencia: tk-[0-9a-f]+/);
  await request.check('map-request-received');
  await request.screenshot('map-request-received');

  const posts = await ticketPosts(page);
  expect(posts).toHaveLength(2);
  // Body and key must both match. With a new key, a backend that had already stored the first
  // sending would take the retry for a second request.
  expect(posts[1]).toEqual(posts[0]);
  expect(posts[0]!.key).toMatch(/^[0-9a-f]{48}$/);
  const message = (JSON.parse(posts[0]!.body) as { message: string }).message;
  // The whole message is compared line by line, so a missing, added or reordered line fails. The
  // coordinates are matched by shape alone: both negative, with six decimals each.
  expect(message.split('\n')).toEqual([
    'Solicitud de factibilidad por mapa',
    'Operador: VTR',
    'Dirección: Ahumada 11',
    'Tipo: Departamento',
    'Referencia: Depto 1203',
    expect.stringMatching(/^Mapa: https:\/\/mapa\.tarvilo\.test\/maps\?q=-33\.\d{6},-70\.\d{6}$/),
    'El cliente autorizó esta consulta. Pendiente de revisión del equipo; no confirma cobertura ni contratación.',
  ]);
  const tickets = await page.evaluate(() => window.__tarviloStandin!.world().supportTickets);
  // Two sendings, one ticket.
  expect(tickets).toHaveLength(1);
});

test('a search outside Chile finds nothing, and a tap places the point', async ({ page }) => {
  const request = await mapRequestFromLookup(page, 'map-request-outside');
  const picker = await request.openPicker('map-picker-outside');
  // The answer must be in place before the search asks for it. At longitude -58.4 the point lies
  // east of Chile, so the picker has to treat it as not found.
  await page.evaluate(() =>
    window.__tarviloStandin!.setGeocodeAnswer({ reply: { latitude: -34.6, longitude: -58.4 } }),
  );
  await picker.searchAddress();
  await expect(
    page.getByText(
      'No encontramos esa dirección. Agrega comuna y región o toca el domicilio en el mapa.',
    ),
  ).toBeVisible();
  await expect(picker.use).toBeDisabled();
  // A failed search doesn't block the picker: a tap on the map gives it a point of its own.
  await picker.tapAt(0.5, 0.5);
  await expect(picker.use).toBeEnabled();
  // The caret goes to the end first, so the typed text follows the address and doesn't land inside
  // it.
  await picker.search.press('End');
  await picker.search.pressSequentially(', Santiago');
  // Editing the address drops the tapped point, as it may no longer belong to the new text.
  await expect(picker.use).toBeDisabled();
});

test.describe('in the dark look', () => {
  withDarkLook(test);

  test('the request and the picker', async ({ page }) => {
    // The sign-in comes first because the page opened next is a fresh load that needs the stored
    // session.
    await signInAsSeller(page);
    const args = { address: 'Ahumada 11', reference: '', operator: 'Claro', authorized: true };
    // The arguments are JSON inside a query value, so they are encoded; a bare "&" or "#" in an
    // address would otherwise cut them short.
    await page.goto(
      `/?screen=MapFeasibilityRequest&title=${encodeURIComponent('Solicitud por mapa')}` +
        `&args=${encodeURIComponent(JSON.stringify(args))}&look=dark`,
    );
    const request = await new MapRequestScreen(page).shown('dark-map-request');
    await request.screenshot('dark-map-request');
    const picker = await request.openPicker('dark-map-picker');
    await picker.searchAddress();
    await tilesDrawn(page, 17);
    await picker.screenshot('dark-map-picker');
  });
});

test.describe('with text at twice its size', () => {
  withLargeText(test);

  test('the request keeps its labels and words whole', async ({ page }) => {
    await signInAsSeller(page);
    const args = { address: 'Ahumada 11', reference: '', operator: 'Claro', authorized: false };
    await page.goto(
      `/?screen=MapFeasibilityRequest&title=${encodeURIComponent('Solicitud por mapa')}` +
        `&args=${encodeURIComponent(JSON.stringify(args))}`,
    );
    const request = await new MapRequestScreen(page).shown('large-text-map-request');
    await expectLabelsWhole(page);
    await request.fullScreenshot('large-text-map-request');
  });
});

import { expect, test, type Page } from '@playwright/test';
import { CatalogueHome } from './pages/catalogue';
import { MobileCatalogPage } from './pages/catalogue_plans';
import {
  appliedQuotations,
  QUOTATION_PATH,
  QuotationPage,
  quotationPosts,
} from './pages/requests_quotation';
import { signInAsSeller } from './pages/session';
import { SellerWorkspace } from './pages/workspace';
import { expectLabelsWhole, withLargeText } from './large_text';

/**
 * Expected both after a 503 and after a lost answer: in the first nothing was applied, in the
 * second the quotation was, and the seller gets the same message.
 */
const UNCERTAIN =
  'No pudimos confirmar la recepción. Reintenta o revisa Mis solicitudes; conservaremos la misma referencia.';
const RESTORED_PENDING =
  'Recuperamos tu solicitud pendiente. Conservamos su referencia; no se envió automáticamente.';

/**
 * Signs in and opens the form from the first catalogue card, so a test that uses it must not sign
 * in beforehand.
 */
async function homeQuotation(page: Page, name: string): Promise<QuotationPage> {
  const home = await CatalogueHome.open(await signInAsSeller(page));
  await home.card(0).getByRole('button', { name: 'Registrar solicitud' }).click();
  return QuotationPage.opened(page, name);
}

/**
 * The fault hits one POST to the quotation path and is then used up, so the first send fails and
 * the retry gets through without any clearing.
 */
async function arm(page: Page, fault: unknown): Promise<void> {
  // The path and the fault are passed in as one tuple because the function runs in the browser and
  // cannot see this module's constants.
  await page.evaluate(
    ([path, armed]) =>
      window.__tarviloStandin!.setFault(path as string, armed as never, {
        times: 1,
        method: 'POST',
      }),
    [QUOTATION_PATH, fault] as const,
  );
}

test('a home plan from the catalogue to its receipt, refusals shown under their fields', async ({
  page,
}) => {
  const quotation = await homeQuotation(page, 'quotation-form');
  await quotation.fullScreenshot('quotation-form');

  // Both values are wrong in their own way: "Al" is a single word where two names are wanted, and
  // the phone starts with 8 where a 9 is required.
  await quotation.field('name').fill('Al');
  await quotation.field('phone').fill('8 1234 5678');
  await quotation.send.click();
  await expect(page.getByText('Escribe nombre y apellido')).toBeVisible();
  await expect(page.getByText('Usa +56 9 y los ocho números siguientes')).toBeVisible();
  // Two choices were left untouched, so the message must appear twice, once for each.
  await expect(page.getByText('Elige una opción habilitada')).toHaveCount(2);
  await expect(quotation.field('name')).toHaveValue('Al');
  await quotation.check('quotation-errors');
  await quotation.screenshot('quotation-errors');
  // An empty list shows that the form was refused within the app, before anything was sent.
  expect(await quotationPosts(page)).toEqual([]);

  await quotation.fillHome();
  await quotation.sendAuthorised();
  await quotation.expectReceipt('quotation-receipt');
  await quotation.fullScreenshot('quotation-receipt');
  const [post] = await quotationPosts(page);
  // The comparison is exact, so an extra or missing contact field fails it. The phone must arrive
  // in international form without spaces.
  expect(JSON.parse(post!.body).contact).toEqual({
    name: 'Camila Rojas',
    phone: '+56912345678',
    email: 'camila.rojas@pruebas.tarvilo.test',
    region: 'Metropolitana de Santiago',
    commune: 'Ñuñoa',
    street: 'Los Pinos',
    number: '1234',
    housing: 'Departamento',
    unit: '12',
  });
  // Posts count what was sent, while this counts what the platform holds; the retry tests below
  // rely on that difference.
  expect(await appliedQuotations(page)).toBe(1);

  // The receipt leads on to the contract request.
  await page.getByRole('button', { name: 'Continuar con la contratación' }).click();
  await expect(page.getByRole('heading', { name: /Solicitar contratación$/ })).toBeVisible();
  const wants = page.getByRole('button', { name: 'El cliente quiere contratar' });
  await expect(wants).toBeVisible();
  await quotation.check('contract-offer');
  await quotation.fullScreenshot('contract-offer');
  await wants.click();
  // The check digit is wrong. Multiplying 12345678 from the right by 2, 3, 4, 5, 6, 7, 2, 3 gives
  // 138; 138 mod 11 is 6, and 11 - 6 = 5, so the number must end in -5, not -4.
  await page.getByTestId('contract-rut').fill('12.345.678-4');
  await page.getByTestId('contract-document').fill('A123456');
  await page.getByText('El cliente confirmó estas condiciones', { exact: false }).click();
  const sendContract = page.getByRole('button', { name: 'Enviar contratación al equipo' });
  await sendContract.click();
  await expect(page.getByText('Revisa el RUT y su dígito verificador')).toBeVisible();
  await quotation.check('contract-identity-error');
  await quotation.fullScreenshot('contract-identity-error');
  // Only the RUT is typed again; the document and the client's confirmation must have survived the
  // refusal for this send to succeed.
  await page.getByTestId('contract-rut').fill('12.345.678-5');
  await sendContract.click();
  await expect(
    page.getByRole('heading', { name: 'Solicitud de contratación recibida' }),
  ).toBeVisible();
  await quotation.check('contract-received');
  await quotation.fullScreenshot('contract-received');
  const contracts = await page.evaluate(() => window.__tarviloStandin!.world().contracts);
  // Comparing the whole list also proves that the refused attempt left no contract behind.
  expect(contracts.map((c) => c.identity)).toEqual([{ rut: '12.345.678-5', document: 'A123456' }]);
});

test('a mobile plan from its catalogue to its receipt', async ({ page }) => {
  const home = await CatalogueHome.open(await signInAsSeller(page));
  const catalog = await MobileCatalogPage.open(home);
  await catalog.search.fill('80');
  const detail = await catalog.openPlan('vtr-movil-full-80');
  await detail.handOff.click();
  const quotation = await QuotationPage.opened(page, 'quotation-mobile');
  await expect(page.getByText('Tipo de solicitud').first()).toBeVisible();
  await quotation.fillContact();
  await quotation.sendAuthorised();
  await quotation.expectReceipt('quotation-mobile-receipt');
  const [post] = await quotationPosts(page);
  // Only the named fields are compared here; the next check asks that acquisition be present,
  // whatever its value.
  expect(JSON.parse(post!.body)).toMatchObject({ service: 'mobile', planId: 'vtr-movil-full-80' });
  expect(JSON.parse(post!.body)).toHaveProperty('acquisition');
});

test('a 503, then the retry: two identical bodies under one key', async ({ page }) => {
  const quotation = await homeQuotation(page, 'quotation-before-503');
  await quotation.fillHome();
  // Armed after the form is filled and just before sending, so the single fault is spent on this
  // send.
  await arm(page, { kind: 'status', status: 503, body: '{"error":"unavailable"}' });
  await quotation.sendAuthorised();
  await expect(page.getByText(UNCERTAIN)).toBeVisible();
  await expect(quotation.send).toHaveText('Reintentar con la misma referencia');
  // With the fields locked the contents cannot change between attempts, which the identical bodies
  // below depend on.
  await expect(quotation.field('name')).toBeDisabled();
  await quotation.check('quotation-uncertain');
  await quotation.fullScreenshot('quotation-uncertain');

  await quotation.send.click();
  await quotation.expectReceipt('quotation-retried');
  const posts = await quotationPosts(page);
  expect(posts).toHaveLength(2);
  // The whole logged entries are compared, so the key must match as well as the body.
  expect(posts[1]).toEqual(posts[0]);
  expect(await appliedQuotations(page)).toBe(1);
});

test('an applied send whose answer was lost, then the retry: one request held', async ({
  page,
}) => {
  const quotation = await homeQuotation(page, 'quotation-before-lost');
  await quotation.fillHome();
  await arm(page, { kind: 'appliedAnswerLost' });
  await quotation.sendAuthorised();
  await expect(page.getByText(UNCERTAIN)).toBeVisible();
  // The quotation is already held before the retry, unlike in the 503 case; the same count at the
  // end shows that the repeated key did not create a second one.
  expect(await appliedQuotations(page)).toBe(1);
  await quotation.send.click();
  await quotation.expectReceipt('quotation-replayed');
  const posts = await quotationPosts(page);
  // Comparing with a list of two also fixes the number of posts: a third, or a new key on the
  // retry, would fail.
  expect(posts.map((p) => p.key)).toEqual([posts[0]!.key, posts[0]!.key]);
  expect(await appliedQuotations(page)).toBe(1);
});

test('a reload during a delayed "Registrando…" reopens the pending request with its key', async ({
  page,
}) => {
  const quotation = await homeQuotation(page, 'quotation-before-reload');
  await quotation.fillHome();
  // The long delay keeps the send unanswered, so the reload happens while its outcome is still
  // unknown to the app.
  await arm(page, { kind: 'delayHead', ms: 60_000 });
  await quotation.sendAuthorised();
  await expect(quotation.send).toHaveText('Registrando…');
  // The reload must wait until the post is logged; otherwise it could cut the request off before
  // it reached the platform.
  await expect.poll(async () => (await quotationPosts(page)).length).toBe(1);
  // Kept in the test process, so it outlasts the reload and can be compared with the retried post.
  const [first] = await quotationPosts(page);
  await page.evaluate(() => window.__tarviloStandin!.clearFaults());
  await page.reload();

  // There is no second sign-in: the workspace must come back from the stored session.
  const home = await CatalogueHome.open(
    await new SellerWorkspace(page).shown('workspace-after-reload'),
  );
  await home.card(0).getByRole('button', { name: 'Registrar solicitud' }).click();
  const reopened = await QuotationPage.opened(page, 'quotation-restored-pending');
  await expect(page.getByText(RESTORED_PENDING)).toBeVisible();
  await expect(reopened.send).toHaveText('Reintentar con la misma referencia');
  await reopened.fullScreenshot('quotation-restored-pending');
  await reopened.send.click();
  await reopened.expectReceipt('quotation-restored-receipt');
  const [retried] = await quotationPosts(page);
  expect(retried).toEqual(first);
  expect(await appliedQuotations(page)).toBe(1);
});

test('the quotation in the dark look', async ({ page }) => {
  await signInAsSeller(page);
  const plan = {
    id: 'vtr-movil-full-80',
    name: 'VTR Móvil Full 80 GB',
    operator: 'VTR',
    acquisition: 'both',
  };
  // The arguments are turned into JSON and then percent-encoded, because quotes, braces and commas
  // have to survive inside a query string.
  const args = encodeURIComponent(JSON.stringify({ plan, service: 'mobile', territory: {} }));
  // Opens the screen by address instead of through the catalogue. The title needs encoding too:
  // "Cotizar móvil" becomes Cotizar%20m%C3%B3vil.
  await page.goto(
    `/?screen=CommercialQuotation&title=${encodeURIComponent('Cotizar móvil')}&args=${args}&look=dark`,
  );
  const quotation = await QuotationPage.opened(page, 'quotation-dark');
  await quotation.fillContact();
  // Sends without the client's authorisation, which sendAuthorised would have given, so the form
  // must stop at that message.
  await quotation.send.click();
  await expect(page.getByText('Confirma que el cliente solicita esta cotización.')).toBeVisible();
  await quotation.check('quotation-dark-problem');
  await quotation.fullScreenshot('quotation-dark');
});

test('a half-filled quotation left, then "Continuar" in the catalogue brings it back', async ({
  page,
}) => {
  const workspace = await signInAsSeller(page);
  const home = await CatalogueHome.open(workspace);
  await home.card(0).getByRole('button', { name: 'Registrar solicitud' }).click();
  const quotation = await QuotationPage.opened(page, 'quotation-before-leaving');
  await quotation.field('name').fill('Camila Rojas');
  await quotation.field('phone').fill('9 1234 5678');
  // Leaving saves the draft; the catalogue then lists it.
  expect(await new SellerWorkspace(page).pressBack()).toBe(true);
  const block = page.getByRole('region', { name: 'Continúa donde quedaste' });
  await expect(block).toBeVisible();
  await expect(block.getByText('Borrador sin enviar')).toBeVisible();
  await home.check('resume-drafts');
  await block.scrollIntoViewIfNeeded();
  await home.screenshot('resume-drafts');
  // The button is looked up inside the drafts block, so another one with the same label elsewhere
  // in the catalogue cannot be pressed.
  await block.getByRole('button', { name: 'Continuar' }).click();
  const resumed = await QuotationPage.opened(page, 'quotation-resumed');
  await expect(resumed.field('name')).toHaveValue('Camila Rojas');
  // The draft keeps the phone as it was typed, spaces included, not in the international form used
  // when sending.
  await expect(resumed.field('phone')).toHaveValue('9 1234 5678');
  await expect(page.getByRole('heading', { name: /Continuar gestión$/ })).toBeVisible();
});

test.describe('with text at twice its size', () => {
  withLargeText(test);

  test('the sectioned quotation stacks its shortcuts', async ({ page }) => {
    const quotation = await homeQuotation(page, 'large-text-quotation');
    const first = page.getByTestId('quotation-section-0');
    const second = page.getByTestId('quotation-section-1');
    const [a, b] = [await first.boundingBox(), await second.boundingBox()];
    // The second shortcut must start below the first, give or take one pixel. With the first at y
    // 100 and 40 high the limit is 139: a top of 139.5 passes, while 100, side by side, fails.
    expect(b!.y).toBeGreaterThan(a!.y + a!.height - 1);
    await page.getByTestId('quotation-section-2').click();
    await expect(page.getByTestId('quotation-section-2')).toHaveAttribute('aria-pressed', 'true');
    await expectLabelsWhole(page);
    await quotation.fullScreenshot('large-text-quotation');
  });
});

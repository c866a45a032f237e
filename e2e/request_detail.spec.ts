import { expect, test, type Page } from '@playwright/test';
import { expectNoClippedText } from './a11y';
import { withLargeText } from './large_text';
import { RequestDetail } from './pages/request_detail';
import { RequestsList } from './pages/requests';
import { SaleEvents } from './pages/requests_events';
import { signInAsSeller } from './pages/session';
import type { SellerWorkspace } from './pages/workspace';

/**
 * The priority row is found by its label, not by this id; the events path expected in the first
 * test ties the two together.
 */
const ACTIVITY_REQUEST = 'req-2026-0141';
const CONTRACT_REQUEST = 'req-2026-0098';

/** From "Inicio", the first priority row: the request held for review. */
async function fromPriorityRow(workspace: SellerWorkspace, name: string): Promise<RequestDetail> {
  // Playwright clicks only when the locator matches exactly one button, so a second review row on
  // this tab would make this step fail.
  await workspace
    .tab(0)
    .getByRole('button', { name: /Revisar solicitud/ })
    .click();
  return new RequestDetail(workspace.page).shown('Camila Rojas', name);
}

/** From "Ventas", the card of the request that still waits for its contract. */
async function fromCard(workspace: SellerWorkspace, name: string): Promise<RequestDetail> {
  const list = await RequestsList.fromSales(workspace);
  // The search runs before the card is looked up by id, so the card need not be among the first
  // ones the list shows.
  await list.search.fill('Sofía');
  await list
    .card(CONTRACT_REQUEST)
    .getByRole('button', { name: 'Ver seguimiento completo' })
    .click();
  return new RequestDetail(workspace.page).shown('Sofía Morales', name);
}

/**
 * Call it after signing in. It returns when the page has loaded again, not when the workspace is
 * ready, so the next step must do its own waiting.
 */
async function darkTheme(page: Page): Promise<void> {
  await page.evaluate(() =>
    window.__tarviloTestHooks!.seedSecureStore('settings', 'v09:theme', 'dark'),
  );
  await page.reload();
}

test('a priority row opens "Seguimiento" and its older activity, paged back to the start', async ({
  page,
}) => {
  const workspace = await signInAsSeller(page);
  const detail = await fromPriorityRow(workspace, 'request-detail');
  await expect(detail.view.getByText('Próxima acción')).toBeVisible();
  await expect(detail.view.getByText('Pedir revisión de esta gestión')).toBeVisible();
  // The activity count goes from 4 to 5 to 6 as older pages arrive, and the button for older
  // entries is gone after the last one.
  await expect(detail.activity).toHaveCount(4);
  await detail.fullScreenshot('request-detail-light');

  await detail.older.click();
  await expect(detail.activity).toHaveCount(5);
  const requested = await page.evaluate(() =>
    window
      .__tarviloStandin!.requestLog()
      .map((r) => r.path)
      .filter((p) => p.includes('/events?before=')),
  );
  // The cursor is 2^53 + 1, which a JavaScript number cannot hold: it would round to
  // 9007199254740992. Matching the exact path therefore shows that the app carries the cursor as
  // text. The one-element list also proves that a single older page was asked for.
  expect(requested).toEqual([
    `/v4/commercial/requests/${ACTIVITY_REQUEST}/events?before=9007199254740993`,
  ]);
  const group = detail.view.getByRole('button', {
    name: /Revisión solicitada por el propietario · 3 registros/,
  });
  // The group has to be opened before its entries are counted; the three found must agree with the
  // "3 registros" in its label.
  await group.click();
  await expect(detail.view.getByTestId('audit-group').getByTestId('audit-event')).toHaveCount(3);
  await detail.older.click();
  await expect(detail.activity).toHaveCount(6);
  await expect(detail.older).toHaveCount(0);
  await detail.check('request-activity');
  await detail.fullScreenshot('request-activity');
});

test('the sale events, the contract identity and the contract page, and back', async ({ page }) => {
  const workspace = await signInAsSeller(page);
  const detail = await fromCard(workspace, 'request-detail-contract');

  await detail.button('Ver eventos y evidencia').click();
  const events = await new SaleEvents(page).shown('request-sale-events');
  await events.more.click();
  // The same page object is checked again after paging, under a new name; the control for the
  // previous page is expected from here on.
  await events.shown('request-sale-events-older');
  await expect(events.previous).toBeVisible();
  await events.fullScreenshot('request-sale-events');
  // The back press must report true, meaning it was handled, before the detail is checked again.
  expect(await workspace.pressBack()).toBe(true);
  await detail.shown('Sofía Morales', 'request-detail-back');

  await detail.button('Ver datos de contratación').click();
  const dialog = page.getByRole('dialog', { name: 'Datos de contratación' });
  await expect(dialog).toContainText('RUT: 12.345.678-5');
  await expect(dialog).toContainText('Documento / serie: A123456789');
  await detail.check('request-identity-dialog');
  await detail.screenshot('request-identity-dialog');
  await dialog.getByRole('button', { name: 'Cerrar' }).click();
  await expect(dialog).toHaveCount(0);

  // The count is taken just before leaving because earlier steps may already have loaded the
  // detail. If it is 2 here it must be 3 after the return: one fresh load, neither none nor two.
  const before = await detail.loads(CONTRACT_REQUEST);
  await detail.button('Continuar con la contratación').click();
  await expect(
    page.getByTestId('pending-module').getByRole('heading', { name: 'Solicitar contratación' }),
  ).toBeVisible();
  // The title is checked in two places, as a heading inside the page's module and as text in the
  // header.
  await expect(page.locator('header').getByText('Solicitar contratación')).toBeVisible();
  await detail.check('request-contract-page');
  await detail.screenshot('request-contract-page');
  expect(await workspace.pressBack()).toBe(true);
  await detail.shown('Sofía Morales', 'request-detail-reloaded');
  expect(await detail.loads(CONTRACT_REQUEST)).toBe(before + 1);
});

test('the detail, its dialog and the sale events stay on paper in the dark theme', async ({
  page,
}) => {
  const workspace = await signInAsSeller(page);
  await darkTheme(page);
  // The workspace object from before the reload still works, because its locators are resolved
  // against the page each time they are used.
  const detail = await fromCard(workspace, 'request-detail-dark');
  await detail.fullScreenshot('request-detail-dark');
  await detail.button('Ver datos de contratación').click();
  await expect(page.getByRole('dialog', { name: 'Datos de contratación' })).toBeVisible();
  await detail.check('request-identity-dialog-dark');
  await detail.screenshot('request-identity-dialog-dark');
  await page.getByRole('button', { name: 'Cerrar' }).click();
  await detail.button('Ver eventos y evidencia').click();
  const events = await new SaleEvents(page).shown('request-sale-events-dark');
  await events.fullScreenshot('request-sale-events-dark');
});

test.describe('with text at twice its size', () => {
  // Called inside the describe body, so whatever hooks or options it sets are confined to this
  // group.
  withLargeText(test);

  test('the detail, its activity and dialog keep every text whole', async ({ page }) => {
    const workspace = await signInAsSeller(page);
    const detail = await fromPriorityRow(workspace, 'request-detail-large-text');
    await detail.older.click();
    await expect(detail.activity).toHaveCount(5);
    // The clipping check is passed as a function so that helpButtonAside decides when it runs;
    // calling it directly would bypass that.
    await workspace.helpButtonAside(() => expectNoClippedText(page));
    await detail.fullScreenshot('request-detail-large-text');
    // The first detail is left before the second is opened, since fromCard starts from the
    // workspace's sales list.
    expect(await workspace.pressBack()).toBe(true);

    const contract = await fromCard(workspace, 'request-detail-contract-large-text');
    await contract.button('Ver datos de contratación').click();
    await expect(page.getByRole('dialog', { name: 'Datos de contratación' })).toBeVisible();
    await workspace.helpButtonAside(() => expectNoClippedText(page));
    await contract.screenshot('request-identity-dialog-large-text');
    await page.getByRole('button', { name: 'Cerrar' }).click();
    await contract.button('Ver eventos y evidencia').click();
    const events = await new SaleEvents(page).shown('request-sale-events-large-text');
    await events.fullScreenshot('request-sale-events-large-text');
  });
});

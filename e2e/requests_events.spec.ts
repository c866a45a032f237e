/*
 * Checks the owner's operational queue and the sale events page, including the platform's refusal
 * to a seller and a source that is not enabled. Layout is tested by measurement: the tests collect
 * the edges of tiles or milestones and count the distinct values, which gives the number of
 * columns or rows. Each measurement follows a wait for the page, because reading the boxes does
 * not wait by itself.
 */
import { expect, test } from '@playwright/test';
import { demoSales } from '../standin/world/verified_events';
import { expectNoClippedText } from './a11y';
import { OWNER, SELLER } from './pages/demo_accounts';
import { OperationalQueue, SaleEvents } from './pages/requests_events';
import { startSignedOut } from './pages/shell';

/**
 * Starts from a signed-out app, so it must be awaited before a queue or sale events page is
 * opened.
 */
async function signInAsOwner(page: import('@playwright/test').Page) {
  const signIn = await (await startSignedOut(page)).openSignIn();
  return signIn.signInWithCode(OWNER);
}

test('the owner opens the operational queue from the menu, pages it and opens an item', async ({
  page,
}) => {
  await signInAsOwner(page);
  const queue = await OperationalQueue.fromMenu(page);
  await queue.showsPage('Versiones de evento en conflicto', 'operational-queue');
  await expect(page.getByText('Esperando evidencia')).toBeVisible();
  await queue.fullScreenshot('operational-queue');

  // The queue has exactly two pages here: the forward control is missing on the second, and the
  // backward one is missing after the return to the first.
  await queue.more.click();
  await queue.showsPage('Intentos de despacho agotados', 'operational-queue-older');
  await expect(queue.more).toHaveCount(0);
  await queue.previous.click();
  await queue.showsPage('Versiones de evento en conflicto', 'operational-queue-back');
  await expect(queue.previous).toHaveCount(0);

  await queue.openItem('Versiones de evento en conflicto');
  await expect(
    page.getByRole('region').getByText(/^Fuente registrada: crm\.central/),
  ).toBeVisible();
  await queue.check('operational-queue-item');
  await queue.screenshot('operational-queue-item');
});

test('the platform refuses the queue to a seller, whatever the app shows', async ({ page }) => {
  await startSignedOut(page);
  // Nobody signs in through the screen; the credentials travel with the call itself, so the answer
  // does not depend on the state of the app.
  const answer = await page.evaluate(
    ([email, password]) =>
      window.__tarviloTestHooks!.apiRequest('/v5/operations/events?limit=30', {
        email: email!,
        password: password!,
      }),
    [SELLER.email, SELLER.password],
  );
  expect(answer).toEqual({ error: 'owner_required', status: 403 });
});

test('a source not yet enabled shows its panel, in the dark look', async ({ page }) => {
  await signInAsOwner(page);
  // The fault is set before the queue opens, so its first load already gets the 404. The body is
  // JSON text because it stands for a raw response.
  await page.evaluate(() =>
    window.__tarviloStandin!.setFault('/v5/operations/events', {
      kind: 'status',
      status: 404,
      body: JSON.stringify({ error: 'sale_review_not_configured' }),
      contentType: 'application/json',
    }),
  );
  const queue = await OperationalQueue.open(page, 'dark');
  await queue.failure('Fuente pendiente de habilitación', 'queue-not-configured');
  await expect(
    page.getByText(
      'Integración de eventos pendiente de habilitación. No se han sustituido registros por datos de demostración.',
    ),
  ).toBeVisible();
  await queue.screenshot('queue-not-configured-dark');
});

test('narrow phones stack the counter tiles and wrap the milestone strip', async ({ page }) => {
  await signInAsOwner(page);
  // 360 leaves 328 for the tiles (under 340); 320 leaves 288 for the strip (under 300).
  await page.setViewportSize({ width: 360, height: 800 });
  const queue = await OperationalQueue.open(page);
  await queue.showsPage('Versiones de evento en conflicto', 'operational-queue-narrow');
  // Stacked tiles share one left edge, so lefts of 16 and 16 give a set of size 1, while 16 and
  // 180 would give 2. If no label matched, the size would be 0 and the check would fail too.
  const tiles = await page
    .getByText(/^(Esperando evidencia|Eventos en conflicto)$/)
    .evaluateAll((labels) => labels.map((label) => Math.round(label.getBoundingClientRect().left)));
  expect(new Set(tiles).size).toBe(1);

  await page.setViewportSize({ width: 320, height: 800 });
  const events = await SaleEvents.open(page, demoSales.journey);
  await events.shown('sale-events-narrow');
  // Here the top edges are compared, so the set counts rows: tops of 100, 100, 180 and 180 leave
  // {100, 180}, two rows. Rounding keeps fractions of a pixel from counting as another row.
  const rows = await page
    .locator('[data-testid^="milestone-"]')
    .evaluateAll((steps) => steps.map((step) => Math.round(step.getBoundingClientRect().top)));
  expect(new Set(rows).size).toBe(2);
  await events.screenshot('sale-events-narrow');
});

test.describe('with text at twice its size', () => {
  test.beforeEach(async ({ page }) => {
    // An init script runs in every new document before the page's own scripts, so the text size
    // also holds after a navigation. It has to be registered before the first page is opened,
    // hence the beforeEach.
    await page.addInitScript(() => {
      const apply = () => {
        const root = document.documentElement;
        // At this early moment the root element may not exist yet; false tells the caller to try
        // again later.
        if (!root) return false;
        root.style.setProperty('-webkit-text-size-adjust', '200%', 'important');
        root.style.setProperty('text-size-adjust', '200%', 'important');
        return true;
      };
      if (!apply()) {
        // Watches the document itself, since there is no root to watch yet, and stops after the
        // first success so later changes to the page cost nothing.
        new MutationObserver((_, observer) => {
          if (apply()) observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      }
    });
  });

  test('the sale events keep every text whole, the milestones two per row', async ({ page }) => {
    const signIn = await (await startSignedOut(page)).openSignIn();
    await signIn.signIn(SELLER);
    const events = await SaleEvents.open(page, demoSales.journey);
    await events.shown('sale-events-large-text');
    await expectNoClippedText(page);
    const tops = await page
      .locator('[data-testid^="milestone-"]')
      .evaluateAll((steps) => steps.map((step) => Math.round(step.getBoundingClientRect().top)));
    // The larger text must still leave the milestones in two rows, not push them into a third.
    expect(new Set(tops).size).toBe(2);
    await events.fullScreenshot('sale-events-large-text');
  });
});

/*
 * Reads the seller's money pages: the journal of movements, the commission schedule and the
 * account checks. Most roads start with sign-in and the earnings tab, through two small helpers
 * that pass the same workspace along so that calls can be nested. The journal test relies on a
 * ledger of known size and numbering, which fixes what the first and last page must hold. The rest
 * covers the prefilled request for help, the dark theme and the layout of the balance tiles with
 * large text.
 */
import { expect, test, type Page } from '@playwright/test';
import { withLargeText } from './large_text';
import { AccountChecks, CommissionSchedule, Settlements } from './pages/earnings_settlements';
import { signInAsSeller } from './pages/session';
import { SupportScreen } from './pages/support';
import type { SellerWorkspace } from './pages/workspace';

async function darkSeller(page: Page): Promise<SellerWorkspace> {
  // Sign-in comes first and the theme is seeded after it. The workspace is then reloaded so that
  // the app starts with the dark choice in its store.
  const workspace = await signInAsSeller(page);
  await page.evaluate(() =>
    window.__tarviloTestHooks!.seedSecureStore('settings', 'v09:theme', 'dark'),
  );
  return workspace.reload('workspace-dark');
}

async function earnings(workspace: SellerWorkspace): Promise<SellerWorkspace> {
  await workspace.openTab('Ganancias');
  return workspace;
}

// The seller's ledger: 120 movements, sequence 1000 + 7i, 50 a page.
const NEWEST = 1000 + 7 * 119;

test('the journal pages to its third page and back', async ({ page }) => {
  const workspace = await earnings(await signInAsSeller(page));
  const settlements = await Settlements.openFromEarnings(workspace);
  await expect(settlements.available).toHaveText('$184.500');
  await expect(page.getByTestId('settlements-reconciled')).toHaveText('—');
  // The journal lists the newest movement first, so the highest sequence heads the first page, and
  // there is no way to go to a newer one.
  expect((await settlements.sequences())[0]).toBe(NEWEST);
  await expect(settlements.previous).toHaveCount(0);
  await settlements.screenshot('settlements');

  await settlements.goOlder('settlements-page-2');
  expect(await settlements.sequences()).toHaveLength(50);
  await settlements.goOlder('settlements-page-3');
  // 120 movements at 50 a page leave 120 - 100 = 20 for the third page. It is the last one, so the
  // button for older movements is gone.
  expect(await settlements.sequences()).toHaveLength(20);
  await expect(settlements.older).toHaveCount(0);
  // The oldest movement: the balance observed when the ledger started.
  const opening = settlements.movements.last();
  await expect(opening).toContainText('Saldo observado');
  // The details are folded until the row is tapped, so the explanation and the reference are
  // looked for only after this click.
  await opening.getByRole('button').click();
  await expect(opening.getByText(/^Saldo observado al incorporar el registro/)).toBeVisible();
  await expect(opening.getByText(/^Referencia: /)).toBeVisible();
  await settlements.check('settlements-opening-open');
  await settlements.screenshot('settlements-page-3');

  await settlements.goNewer('settlements-page-2-again');
  await settlements.goNewer('settlements-newest-again');
  // Two steps back must end at the same first movement as before, which shows that paging neither
  // skips nor repeats a page on the way back.
  expect((await settlements.sequences())[0]).toBe(NEWEST);
  await expect(settlements.previous).toHaveCount(0);
});

test('the schedule opens from the earnings tab with its rates, rows and version', async ({
  page,
}) => {
  const workspace = await earnings(await signInAsSeller(page));
  const schedule = await CommissionSchedule.openFromEarnings(workspace);
  // Given a list, the check wants exactly these rates in this order, so an extra or missing one
  // fails it.
  await expect(schedule.rates).toHaveText(['Internet hogar', 'Dúo Internet + TV']);
  await expect(page.getByText('Cobro y pagos desactivados')).toBeVisible();
  await schedule.screenshot('commission-schedule');
  await schedule.openOrigin('commission-schedule-origin');
  await expect(page.getByText('Versión: Tarifas propietario 2026-11 v3')).toBeVisible();
});

test('the account checks ask for help with the prefilled message', async ({ page }) => {
  await signInAsSeller(page);
  const account = await AccountChecks.openFromSettings(page);
  // Each pair holds a check's label and whether it is met, and the order counts too.
  expect(await account.checks()).toEqual([
    ['Correo verificado', true],
    ['WhatsApp verificado', true],
    ['Revisión de identidad registrada', true],
    ['Acceso comercial habilitado', true],
  ]);
  await account.screenshot('account-checks');
  await page.getByRole('button', { name: 'Solicitar ayuda con mis datos' }).click();
  const support = await new SupportScreen(page).shown('account-help', 'Ayuda con mi cuenta');
  // The message is already in the field when the screen opens, and the test stops there without
  // sending it.
  await expect(support.field).toHaveValue(
    'Necesito ayuda para revisar los datos o las verificaciones de mi cuenta.',
  );
  await support.screenshot('account-help');
});

test('the journal and the schedule in the dark theme', async ({ page }) => {
  const workspace = await earnings(await darkSeller(page));
  const settlements = await Settlements.openFromEarnings(workspace);
  await settlements.screenshot('settlements-dark');
  // The schedule is opened from the earnings tab, so the journal has to be left first.
  await settlements.back();
  const schedule = await CommissionSchedule.openFromEarnings(workspace);
  await schedule.screenshot('commission-schedule-dark');
});

test.describe('with large text', () => {
  withLargeText(test);

  test('the balance tiles stand one above the other', async ({ page }) => {
    const workspace = await earnings(await signInAsSeller(page));
    const settlements = await Settlements.openFromEarnings(workspace);
    const [first, second] = await settlements.tileBoxes();
    // A larger y puts the second tile lower down, and an equal x keeps both on the same left edge.
    // Side by side, the second check would fail.
    expect(second!.y).toBeGreaterThan(first!.y);
    expect(second!.x).toBe(first!.x);
    await page.getByTestId('settlements-balance').scrollIntoViewIfNeeded();
    await settlements.screenshot('settlements-balance-large-text');
  });
});

/*
 * Signs a seller in and checks the missions and the earnings wallet from end to end: goals,
 * search, sorting, the wallet's tabs, the links onwards, the dark theme and enlarged text. Page
 * objects do the clicking and reading, while the amounts and names compared here are the demo
 * seller's data. The missions have to be closed before the wallet is opened after them, which
 * walletAfter takes care of; openWallet goes straight through the tab.
 */
import { expect, test, type Page } from '@playwright/test';
import { withLargeText } from './large_text';
import { EarningsSimulator, Missions, Wallet } from './pages/earnings';
import { signInAsSeller } from './pages/session';
import type { SellerWorkspace } from './pages/workspace';

/**
 * The theme is written to the store of a page that is already running, so the workspace is
 * reloaded to start from the stored value. Callers go on with the workspace returned by the
 * reload.
 */
async function darkSeller(page: Page): Promise<SellerWorkspace> {
  const workspace = await signInAsSeller(page);
  await page.evaluate(() =>
    window.__tarviloTestHooks!.seedSecureStore('settings', 'v09:theme', 'dark'),
  );
  return workspace.reload('workspace-dark');
}

async function openWallet(workspace: SellerWorkspace): Promise<Wallet> {
  await workspace.openTab('Ganancias');
  return Wallet.openFromEarnings(workspace);
}

/** The missions open in the "Ganancias" tab: leaving them shows the tab's root. */
async function walletAfter(missions: Missions, workspace: SellerWorkspace): Promise<Wallet> {
  await missions.back();
  // The tab's root in view shows that the missions have closed; opening the wallet earlier could
  // act on a page that is still leaving.
  await expect(workspace.page.getByLabel('Tarvilo · Ganancias')).toBeVisible();
  await workspace.loaded();
  return Wallet.openFromEarnings(workspace);
}

test('the home card opens the missions, and the earnings tab the wallet with its four tabs', async ({
  page,
}) => {
  const workspace = await signInAsSeller(page);
  const missions = await Missions.openFromHome(workspace);
  await expect(page.getByRole('heading', { name: 'Misiones' })).toBeVisible();
  await expect(missions.progress).toHaveText('12 / 30 RGU');
  expect(await missions.goals()).toEqual(['30', '50', '70']);
  await missions.screenshot('missions');

  await missions.search('bono');
  expect(await missions.goals()).toEqual(['30']);
  await missions.choose('Buscar misión');
  await missions.choose('Ordenar por bono');
  // The search no longer narrows the list at this point: the single 30 has become all three goals
  // again, now from the largest down.
  expect(await missions.goals()).toEqual(['70', '50', '30']);
  await missions.check('missions-sorted');
  await missions.openDetail(70);
  await missions.screenshot('missions-detail');
  await page.getByRole('button', { name: 'Simular mis ganancias' }).click();
  await new EarningsSimulator(page).shown('missions-simulator');
  // One step back leaves the simulator and the next leaves the detail, so the list with its
  // progress is in view when walletAfter takes the last step out.
  await missions.back();
  await missions.back();
  await expect(missions.progress).toBeVisible();

  const wallet = await walletAfter(missions, workspace);
  await expect(wallet.balance).toHaveText('$184.500');
  await expect(page.getByText('Pagado: $120.000')).toBeVisible();
  // The match accepts further customers and any order, so it fails just when one of these names is
  // missing.
  expect(await wallet.customers()).toEqual(
    expect.arrayContaining(['Valentina Soto', 'Tomás Pérez', 'Lucas Navarro']),
  );
  await wallet.screenshot('wallet');
  await wallet.fullScreenshot('wallet-full');
  await page.getByRole('button', { name: /^Calidad y primera boleta/ }).click();
  await expect(page.getByText('Calidad de tus ventas · 2026-12')).toBeVisible();
  await wallet.check('wallet-quality');

  await wallet.select('En proceso');
  expect(await wallet.customers()).toContain('Solicitud');
  await wallet.select('En revisión');
  expect(await wallet.customers()).toContain('Camila Rojas');
  await wallet.select('Anuladas');
  expect(await wallet.customers()).toContain('Tomás Pérez');
  await wallet.check('wallet-cancelled');

  await wallet.rows.getByRole('button', { name: /^Tomás Pérez/ }).click();
  await expect(page.getByRole('heading', { name: 'Mi solicitud' })).toBeVisible();
  await wallet.back();
  await page.getByRole('button', { name: 'Ver mis solicitudes' }).click();
  await expect(page.getByRole('heading', { name: 'Mis solicitudes' })).toBeVisible();
});

test('the missions and the wallet in the dark theme', async ({ page }) => {
  const workspace = await darkSeller(page);
  await expect(page.getByTestId('home-monthly-rgu')).toHaveText('12 / 30');
  await workspace.still('monthly-goal-dark');
  const missions = await Missions.openFromHome(workspace);
  await missions.choose('Ver estadísticas');
  await missions.check('missions-dark');
  await missions.screenshot('missions-dark');
  const wallet = await walletAfter(missions, workspace);
  await wallet.check('wallet-dark');
  await wallet.screenshot('wallet-dark');
});

test.describe('with the text at twice its size', () => {
  withLargeText(test);

  test('the wallet tabs keep every label whole', async ({ page }) => {
    const wallet = await openWallet(await signInAsSeller(page));
    await wallet.select('En revisión');
    expect(await wallet.tabLabelsFit()).toBe(true);
    const heights = await wallet.tabs
      .getByRole('tab')
      .evaluateAll((tabs) => tabs.map((tab) => tab.getBoundingClientRect().height));
    // Equal heights collapse to one entry in the set: 48, 48, 48, 48 gives size 1, while one label
    // wrapping to 72 gives size 2. An empty tab row gives 0 and fails as well.
    expect(new Set(heights).size).toBe(1);
    // Clear of the floating help button, which stays at the bottom.
    await wallet.tabs.evaluate((row) => row.scrollIntoView({ block: 'start' }));
    await wallet.check('wallet-tabs-large-text');
    await wallet.screenshot('wallet-tabs-large-text');
  });
});

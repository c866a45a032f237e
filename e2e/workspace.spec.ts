/*
 * Covers the frame around the seller's five tabs: landing and logging out, switching tabs, going
 * back, scroll position, the guided tour and the look of every tab in light, dark and large text.
 * SellerWorkspace does the switching and reports the selected tab, and each tab is reached by its
 * position, counted from zero. Tabs hold on to their pages while hidden, and several tests rest on
 * that. The screenshot tests walk the tabs through shared helpers.
 */
import { expect, test, type Page } from '@playwright/test';
import { withLargeText } from './large_text';
import { expectNoClippedText } from './a11y';
import { signInAsSeller } from './pages/session';
import { startSignedOut } from './pages/shell';
import { SELLER } from './pages/demo_accounts';
import { SellerWorkspace, WORKSPACE_TABS } from './pages/workspace';

/**
 * File names matched by position to WORKSPACE_TABS: the fourth tab, Ganancias, takes the fourth
 * name. Reordering or adding a tab means changing both lists.
 */
const SHOT_NAMES = ['inicio', 'ventas', 'factibilidad', 'ganancias', 'mi-espacio'];

test('a seller lands on the workspace, keeps the session on reload, and logs out', async ({
  page,
}) => {
  const workspace = await signInAsSeller(page);
  await workspace.expectGreeting('Hola, Camila');
  await workspace.screenshot('workspace');
  // Landing on the workspace again after a reload, with no sign-in between, shows that the session
  // was stored.
  await workspace.reload('workspace-reloaded');
  const welcome = await workspace.logOut('welcome-after-logout');
  await welcome.screenshot('after-logout');
});

test('the seller switches tabs, keeps a page in a tab, and goes back', async ({ page }) => {
  const workspace = await signInAsSeller(page);
  const home = workspace.tab(0);
  await expect(home.getByText('Revisar solicitud')).toBeVisible();
  // Read after the request beside it is visible, so the zero count speaks of a drawn home tab and
  // not an empty one.
  await expect(home.getByText('Revisar plazo de pago')).toHaveCount(0);
  await expect(home.getByText('$184.500')).toBeVisible();

  await workspace.openTab('Ganancias');
  await expect(page.getByTestId('earnings-available')).toHaveText('$184.500');
  await expect(page.getByText('Últimos movimientos')).toBeVisible();
  await workspace.check('workspace-earnings');
  await workspace.openTab('Ventas');
  await expect(
    page.getByTestId('requests-view').getByText('Mis ventas', { exact: true }),
  ).toBeVisible();

  await workspace.openTab('Mi espacio');
  await workspace.check('workspace-my-space');
  const space = workspace.tab(4);
  await space.getByRole('button', { name: /Academia/ }).click();
  await expect(space.getByTestId('academy-page')).toBeVisible();
  await expect(page.getByLabel('Tarvilo · Academia')).toBeVisible();

  await workspace.openTab('Inicio');
  // Hidden, not removed: the tab's page stays open behind the others, and the Academia page must
  // still be there on return.
  await expect(space).toBeHidden();
  await page
    .getByTestId('workspace-navigation')
    .getByRole('button', { name: 'Mi espacio' })
    .click();
  await expect(space.getByTestId('academy-page')).toBeVisible();

  // Back: the page, then "Inicio", then out of the workspace (the app would leave).
  expect(await workspace.pressBack()).toBe(true);
  // The first back closes Academia and stays in Mi espacio, whose own list shows again.
  await expect(space.getByText('Haz crecer tu red')).toBeVisible();
  expect(await workspace.pressBack()).toBe(true);
  expect(await workspace.selected()).toBe('0');
  // At Inicio with nothing open there is nothing left to close, so the app does not take the
  // press, and the selected tab stays as it was.
  expect(await workspace.pressBack()).toBe(false);
  expect(await workspace.selected()).toBe('0');
});

test('the my-space tab keeps its scroll position across tab switches', async ({ page }) => {
  const workspace = await signInAsSeller(page);
  await workspace.openTab('Mi espacio');
  const list = page.getByTestId('workspace-space');
  // The list needs its content before it can scroll; on an empty one the browser would hold
  // scrollTop at 0.
  await expect(list.getByText('Cuenta y soporte')).toBeAttached();
  await list.evaluate((element) => {
    element.scrollTop = 300;
  });
  // The browser limits scrollTop to what the list can scroll, so the value is read back rather
  // than taken as 300. It must be above 0, or the last comparison would pass even if the position
  // were lost.
  const before = await list.evaluate((element) => element.scrollTop);
  expect(before).toBeGreaterThan(0);
  await workspace.openTab('Ganancias');
  await workspace.openTab('Mi espacio');
  expect(await list.evaluate((element) => element.scrollTop)).toBe(before);
});

test('"Cómo usar Tarvilo" replays the tour, and the catalogue opens its profile in Mi espacio', async ({
  page,
}) => {
  const workspace = await signInAsSeller(page);
  await workspace.openTab('Mi espacio');
  const space = workspace.tab(4);
  await space.getByRole('button', { name: /^Cómo usar Tarvilo/ }).click();
  await expect(workspace.tour().getByText('Paso 1 de 6')).toBeVisible();
  await workspace.check('workspace-tour-help');
  await workspace.screenshot('workspace-tour-help');
  await workspace.tour().getByRole('button', { name: 'Cerrar guía' }).click();
  // The tour lies over the workspace, so it has to be gone before the buttons under it are used.
  await expect(workspace.tour()).toBeHidden();

  await space.getByRole('button', { name: /^Catálogo comercial/ }).click();
  // The button sits in Mi espacio but the catalogue opens in Ventas, tab 1. Its profile link then
  // leads back to tab 4, so both directions between tabs are covered.
  const sales = workspace.tab(1);
  await sales.getByRole('button', { name: 'Herramientas para vender' }).click();
  await sales.getByRole('button', { name: /^Mi perfil/ }).click();
  await expect(
    space.getByRole('heading', { name: 'Mi cuenta y verificación', exact: true }),
  ).toBeVisible();
  await expect(page.getByLabel('Tarvilo · Mi cuenta y verificación')).toBeVisible();
  await workspace.screenshot('catalogue-profile-in-my-space');
});

/**
 * The suffix goes last in the name: Ganancias with -dark is saved as workspace-ganancias-dark, so
 * light and dark runs do not overwrite each other.
 */
async function shootTabs(workspace: SellerWorkspace, suffix: string) {
  for (const [i, title] of WORKSPACE_TABS.entries()) {
    await workspace.openTab(title);
    await workspace.still(`workspace-${SHOT_NAMES[i]}${suffix}`);
  }
}

/**
 * The theme is stored while signed out, then the reload makes the app start with it. It is passed
 * as an argument because the function runs in the browser, where variables of this file do not
 * exist.
 */
async function signInWithTheme(page: Page, theme: 'dark'): Promise<SellerWorkspace> {
  const welcome = await startSignedOut(page);
  await page.evaluate(
    (mode) => window.__tarviloTestHooks!.seedSecureStore('settings', 'v09:theme', mode),
    theme,
  );
  await page.reload();
  await welcome.shown('welcome-dark');
  return (await welcome.openSignIn()).signIn(SELLER);
}

test('screenshots of every tab in light', async ({ page }) => {
  await shootTabs(await signInAsSeller(page), '');
});

test('screenshots of every tab in dark', async ({ page }) => {
  await shootTabs(await signInWithTheme(page, 'dark'), '-dark');
});

test.describe('with text at twice its size', () => {
  // Set inside the describe block, so the tests above keep the normal text size.
  withLargeText(test);

  test('every tab stacks its figures and tiles and keeps every text whole', async ({ page }) => {
    const workspace = await signInAsSeller(page);
    for (const [i, title] of WORKSPACE_TABS.entries()) {
      await workspace.openTab(title);
      // Clipping is measured once the tab's entrance has ended, since text still moving in could
      // be measured wrongly.
      await workspace.entered();
      // The floating help button floats over text by design; only filled buttons push it away.
      await workspace.helpButtonAside(() => expectNoClippedText(page));
      await workspace.still(`workspace-${SHOT_NAMES[i]}-large-text`);
    }
  });
});

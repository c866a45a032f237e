import { expect, test, type Page } from '@playwright/test';
import { openApp, screenshot } from './support';

const SELLER = { email: 'vendedora@tarvilo.test', password: 'Venta-Demo-2468' };
const TABS = ['Inicio', 'Ventas', 'Factibilidad', 'Ganancias', 'Mi espacio'] as const;
const SHOT_NAMES = ['inicio', 'ventas', 'factibilidad', 'ganancias', 'mi-espacio'];

async function signedInSeller(page: Page, theme?: 'dark') {
  await openApp(page);
  if (theme) {
    await page.evaluate(
      (mode) => window.__tarviloTestHooks!.seedSecureStore('settings', 'v09:theme', mode),
      theme,
    );
    await page.reload();
  }
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByLabel('Correo electrónico').fill(SELLER.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(SELLER.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await expect(page.getByText('Hola, Camila')).toBeVisible();
}

const bar = (page: Page) => page.getByTestId('workspace-navigation');
const tab = (page: Page, title: string) => bar(page).getByRole('button', { name: title });
const pressBack = (page: Page) => page.evaluate(() => window.__tarviloTestHooks!.pressBack());

async function selected(page: Page): Promise<string | null> {
  return page.locator('[data-selected]').getAttribute('data-selected');
}

test('the seller switches tabs, keeps a page and its scroll in a tab, and goes back', async ({
  page,
}) => {
  await signedInSeller(page);
  const home = page.getByTestId('workspace-tab-0');
  await expect(home.getByText('Revisar solicitud')).toBeVisible();
  await expect(home.getByText('Revisar plazo de pago')).toHaveCount(0);
  await expect(home.getByText('$184.500')).toBeVisible();

  await tab(page, 'Ganancias').click();
  await expect(page.getByTestId('earnings-available')).toHaveText('$184.500');
  await expect(page.getByText('Últimos movimientos')).toBeVisible();
  await tab(page, 'Ventas').click();
  await expect(page.getByRole('heading', { name: 'Mis gestiones', exact: true })).toBeVisible();

  await tab(page, 'Mi espacio').click();
  const space = page.getByTestId('workspace-tab-4');
  await space.getByRole('button', { name: /Academia/ }).click();
  await expect(space.getByRole('heading', { name: 'Academia', exact: true })).toBeVisible();
  await expect(page.getByLabel('Tarvilo · Academia')).toBeVisible();

  await tab(page, 'Inicio').click();
  await expect(home).toBeVisible();
  await expect(space).toBeHidden();
  await tab(page, 'Mi espacio').click();
  await expect(space.getByRole('heading', { name: 'Academia', exact: true })).toBeVisible();

  // Back: the page, then "Inicio", then out of the workspace (the app would leave).
  expect(await pressBack(page)).toBe(true);
  await expect(space.getByText('Haz crecer tu red')).toBeVisible();
  expect(await pressBack(page)).toBe(true);
  expect(await selected(page)).toBe('0');
  expect(await pressBack(page)).toBe(false);
  expect(await selected(page)).toBe('0');
});

test('the my-space tab keeps its scroll position across tab switches', async ({ page }) => {
  await signedInSeller(page);
  await tab(page, 'Mi espacio').click();
  const list = page.getByTestId('workspace-space');
  await expect(list.getByText('Cuenta y soporte')).toBeAttached();
  await list.evaluate((element) => {
    element.scrollTop = 300;
  });
  const before = await list.evaluate((element) => element.scrollTop);
  expect(before).toBeGreaterThan(0);
  await tab(page, 'Ganancias').click();
  await tab(page, 'Mi espacio').click();
  expect(await list.evaluate((element) => element.scrollTop)).toBe(before);
});

async function shootTabs(page: Page, suffix: string) {
  for (const [i, title] of TABS.entries()) {
    await tab(page, title).click();
    await expect(page.getByLabel(`Tarvilo · ${title}`)).toBeVisible();
    // The summary has arrived and the tab's entrance has finished.
    await expect(page.getByTestId('premium-v3-kpi-loading').locator('visible=true')).toHaveCount(0);
    await expect(page.getByLabel(/^Cargando/).locator('visible=true')).toHaveCount(0);
    await page.evaluate(() =>
      Promise.all(
        document.getAnimations().map((animation) => animation.finished.catch(() => null)),
      ),
    );
    await screenshot(page, `workspace-${SHOT_NAMES[i]}${suffix}`);
  }
}

test('screenshots of every tab in light', async ({ page }) => {
  await signedInSeller(page);
  await shootTabs(page, '');
});

test('screenshots of every tab in dark', async ({ page }) => {
  await signedInSeller(page, 'dark');
  await shootTabs(page, '-dark');
});

test('screenshots of every tab with large text', async ({ page }) => {
  await signedInSeller(page);
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '24px';
  });
  await shootTabs(page, '-large-text');
});

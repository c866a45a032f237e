/*
 * Covers the guidance in the workspace: the first tour, the help sheet with Nilo, its enlarged
 * page and the wallet guide. The first test is one long road in which each step relies on the one
 * before: the tour hides the help button, so it is skipped first, and the conversation started in
 * the sheet continues on the enlarged page. The remaining tests look at the wallet guide, the dark
 * theme and doubled text.
 */
import { expect, test, type Page } from '@playwright/test';
import { withLargeText } from './large_text';
import { CatalogueHome } from './pages/catalogue';
import { keepWorkspaceTour } from './pages/entry_road';
import { signInAsSeller } from './pages/session';
import { startSignedOut } from './pages/shell';
import { HelpSheet } from './pages/support_help';
import { SELLER } from './pages/demo_accounts';
import type { SellerWorkspace } from './pages/workspace';

const QUESTION = '¿Cómo calculan mis comisiones?';

// Every road signs in first, and the sheet loads Nilo with its first opening.
test.beforeEach(() => test.slow());

test('a new seller meets the tour once, asks Nilo, enlarges the help and follows its shortcut', async ({
  page,
}) => {
  // Must run before the sign-in, so that the tour is still waiting when the workspace appears.
  keepWorkspaceTour(page);
  const workspace = await signInAsSeller(page);
  // A locator searches the page anew at each use, so this one also finds the tour when it is
  // brought back at the end.
  const tour = workspace.tour();
  await expect(tour.getByText('Tu camino en Tarvilo')).toBeVisible();
  await expect(tour.getByText('Paso 1 de 6')).toBeVisible();
  await expect(tour.getByRole('button', { name: 'Anterior' })).toBeDisabled();
  // The tour owns the screen: no help button, and the tab bar takes no tap.
  await expect(page.getByTestId('workspace-help')).toBeHidden();
  // An inert element takes neither taps nor focus, so the bar can stay in sight behind the tour
  // without reacting.
  await expect(workspace.bar).toHaveAttribute('inert', '');
  await workspace.check('workspace-tour');
  await workspace.screenshot('workspace-tour');
  await workspace.skipTour();
  await expect(page.getByTestId('workspace-help')).toBeVisible();
  // Once skipped, a reload does not bring it back.
  await page.reload();
  // Waits for the workspace to report the guide as hidden. Looking for a missing tour right after
  // the reload could pass before the workspace has drawn.
  await expect(workspace.guide).toHaveAttribute('data-guide', 'hidden');
  // "Mi espacio" has no filled button under the help button, which would make it step aside.
  await workspace.openTab('Mi espacio');

  const sheet = await HelpSheet.open(page, 'help-sheet');
  await sheet.ask(QUESTION);
  await sheet.screenshot('help-sheet');
  const help = await sheet.enlarge('help-page');
  // The question and its answer, carried over from the sheet: enlarging must not start an empty
  // conversation.
  await expect(help.bubbles()).toHaveCount(2);
  await expect(page.getByTestId('workspace-help')).toBeHidden();
  await help.screenshot('help-page');
  await help.ask('¿Y mis pagos?');
  await help.view.getByRole('button', { name: 'Abrir Ganancias' }).click();
  await expect(help.view).toBeHidden();
  // Polled because the tab changes some time after the tap. The value is compared as text, not as
  // a number.
  await expect.poll(() => workspace.selected()).toBe('3');
  await expect(page.getByLabel('Tarvilo · Ganancias')).toBeVisible();

  // "Ver recorrido guiado" brings the tour back from its first step.
  await workspace.openTab('Mi espacio');
  const again = await HelpSheet.open(page, 'help-sheet-again');
  // Opening the sheet again starts with no bubbles, so the earlier questions are not kept.
  await expect(again.bubbles()).toHaveCount(0);
  await again.view.getByRole('button', { name: 'Ver recorrido guiado' }).click();
  await expect(tour.getByText('Paso 1 de 6')).toBeVisible();
  await tour.getByRole('button', { name: 'Cerrar guía' }).click();
  await expect(tour).toBeHidden();
});

test('the catalogue home opens "Cómo te pagamos" step by step', async ({ page }) => {
  const workspace = await signInAsSeller(page);
  const home = await CatalogueHome.open(workspace);
  await home.openTools();
  // Matches the start of the name, as the button may carry further text after the title.
  await page.getByRole('button', { name: /^Cómo se registran tus ingresos/ }).click();
  const guide = page.getByRole('region', { name: 'Guía de wallet' });
  await expect(guide.getByText('Tu dinero, claro')).toBeVisible();
  await expect(page.getByLabel('Tarvilo · Cómo te pagamos')).toBeVisible();
  await workspace.check('wallet-guide');
  // One tap moves from step 1 to step 2 of 6, which the next check reads.
  await guide.getByRole('button', { name: 'Siguiente' }).click();
  await expect(guide.getByText('Paso 2 de 6')).toBeVisible();
  await workspace.screenshot('wallet-guide');
  await guide.getByRole('button', { name: 'Cerrar guía' }).click();
  await expect(guide).toBeHidden();
  // Closing the guide must lead back to the catalogue home it was opened from.
  await expect(home.count).toBeVisible();
});

async function signInDark(page: Page): Promise<SellerWorkspace> {
  const welcome = await startSignedOut(page);
  // The hook exists just in a loaded page, so the app is opened first, then seeded, then reloaded
  // to start in the dark theme. Doing this before the sign-in makes the welcome screen dark too.
  await page.evaluate(() =>
    window.__tarviloTestHooks!.seedSecureStore('settings', 'v09:theme', 'dark'),
  );
  await page.reload();
  await welcome.shown('welcome-dark');
  return (await welcome.openSignIn()).signIn(SELLER);
}

test('in the dark theme the button keeps its pill and the sheet its light palette', async ({
  page,
}) => {
  const workspace = await signInDark(page);
  await workspace.openTab('Mi espacio');
  await workspace.screenshot('workspace-help-dark');
  const sheet = await HelpSheet.open(page, 'help-sheet-dark');
  // Pure white as the browser computes it, so the sheet must ignore the dark theme around it.
  await expect(sheet.view).toHaveCSS('background-color', 'rgb(255, 255, 255)');
});

test.describe('with text at twice its size', () => {
  withLargeText(test);

  test('the pill grows with the text and the sheet keeps every control', async ({ page }) => {
    const workspace = await signInAsSeller(page);
    const box = await page.getByTestId('workspace-help').boundingBox();
    // The browser may report fractions of a pixel, so both sides are rounded first: 191.6 by 64.2
    // would still pass as 192 by 64.
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([192, 64]);
    await workspace.screenshot('help-button-large-text');
    const sheet = await HelpSheet.open(page, 'help-sheet-large-text');
    // The close button is the one most needed: if large text pushed it out, the sheet would be
    // hard to leave.
    await expect(sheet.view.getByRole('button', { name: 'Cerrar ayuda' })).toBeVisible();
    await sheet.screenshot('help-sheet-large-text');
  });
});

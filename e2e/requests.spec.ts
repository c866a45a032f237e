/*
 * Exercises the list of sales requests as a seller and as the owner: paging, filter chips, search,
 * card actions, and the help button that gives way to controls beneath it. RequestsList holds the
 * locators and waits, and the tests move one list through a chain of states, so the order of
 * filters and searches matters. The last part of the owner's test goes past the screen and asks
 * the platform's API directly.
 */
import { expect, test } from '@playwright/test';
import { withLargeText } from './large_text';
import { OWNER, SELLER } from './pages/demo_accounts';
import { RequestsList } from './pages/requests';
import { signInAsSeller } from './pages/session';
import { startSignedOut } from './pages/shell';

test('a seller filters, searches, pages and acts on a request in "Mis ventas"', async ({
  page,
}) => {
  const list = await RequestsList.fromSales(await signInAsSeller(page));
  await expect(list.cards).toHaveCount(3);
  // The number on the button counts the cards still hidden, as the rejected filter shows below
  // with three cards and "(1)". Here 3 shown and 15 hidden make 18, and one press brings the list
  // to 6.
  await expect(list.more).toHaveText('Ver más gestiones (15)');
  await list.fullScreenshot('requests-list-light');
  await list.more.click();
  await expect(list.cards).toHaveCount(6);

  // Six cards are open at this point, so a count of three shows that the filter has taken effect.
  await list.chip('Instaladas').click();
  await expect(list.cards).toHaveCount(3);
  await expect(list.card('req-2026-0128').getByTestId('request-state')).toHaveText(
    'Instalación validada',
  );
  await expect(list.card('req-2026-0128').getByTestId('next-step')).toHaveText(
    'Consultar comisión',
  );
  await list.chip('Rechazadas').click();
  await expect(list.cards).toHaveCount(3);
  await expect(list.more).toHaveText('Ver más gestiones (1)');
  await expect(list.card('req-2026-0109').getByTestId('request-state')).toHaveAttribute(
    'data-tone',
    'closed',
  );
  await list.chip('Pruebas').click();
  await expect(list.cards).toHaveCount(1);
  // The filter is lifted first, so that the searches below start from the whole list and not from
  // the single test request.
  await list.chip('Todas').click();

  // The query is padded and in lower case, yet the first card must read "Claro".
  await list.search.fill(' claro ');
  await expect(list.cards.first()).toContainText('Claro');
  await list.search.fill('Camila');
  await expect(list.cards).toHaveCount(1);
  await list.check('requests-searched');

  await list.chooseAction('req-2026-0141', 'Vincular cotización existente');
  const dialog = page.getByRole('dialog', { name: 'Vincular cotización existente' });
  // A reference with spaces inside it leaves the dialog open, so the next entry goes into the same
  // dialog. That one has spaces only at its ends and is accepted.
  await dialog.getByLabel('Referencia del CRM').fill('QV S 1');
  await dialog.getByRole('button', { name: 'Comprobar y vincular' }).click();
  await expect(dialog).toBeVisible();
  await dialog.getByLabel('Referencia del CRM').fill(' QV-S-7788 ');
  await list.check('requests-reconcile-dialog');
  await dialog.getByRole('button', { name: 'Comprobar y vincular' }).click();
  await expect(
    list.message('Cotización vinculada. Se conserva el contacto y no se reenvió el correo.'),
  ).toBeVisible();
  await list.screenshot('requests-reconciled');

  // Filling replaces the earlier query; without this the list would still be narrowed to Camila
  // when the next request is acted on.
  await list.search.fill('Francisca');
  await list.chooseAction('req-2026-0117', 'Volver a comprobar con la misma referencia');
  await expect(list.message('La gestión requiere revisión comercial.')).toBeVisible();
});

test('the help button steps aside for the coverage entry and a next step, and shows at the end', async ({
  page,
}) => {
  const list = await RequestsList.fromSales(await signInAsSeller(page));
  // This is the same attribute HelpSheet.open waits on: while it reads "true", that method will
  // not press the help button.
  const help = page.getByTestId('workspace-help-frame');
  const coverage = list.view.getByRole('button', { name: /^Consultar factibilidad/ });
  await list.scrollUnderHelp(coverage);
  await expect(help).toHaveAttribute('data-obscured', 'true');
  await list.screenshot('requests-help-coverage');
  await list.scrollUnderHelp(list.cards.nth(1).getByTestId('next-step'));
  await expect(help).toHaveAttribute('data-obscured', 'true');
  await list.screenshot('requests-help-next-step');
  // Without a target the scroll leaves the help button unobstructed, so the state must go back
  // from "true" to "false".
  await list.scrollUnderHelp();
  await expect(help).toHaveAttribute('data-obscured', 'false');
  await list.screenshot('requests-help-end');
});

test('the owner reads the team list without menus; a seller is refused it', async ({ page }) => {
  const signIn = await (await startSignedOut(page)).openSignIn();
  await signIn.signInWithCode(OWNER);
  await page.getByRole('button', { name: /^Mi cuenta(,|$)/ }).click();
  await page.getByRole('button', { name: 'Administración' }).click();
  await page
    .locator('#owner-administration')
    .getByRole('button', { name: /Solicitudes del equipo/ })
    .click();
  const list = await new RequestsList(page).shown('requests-team', 'Ventas de mi equipo');
  await expect(list.view.getByRole('button', { name: 'Más opciones de la gestión' })).toHaveCount(
    0,
  );
  await list.fullScreenshot('requests-team-list');
  await list.chip('Instaladas').click();
  await expect(list.view.getByText('Instalaciones pendientes de actualización')).toBeVisible();
  await list.screenshot('requests-team');

  // The call carries the seller's own credentials although the page is signed in as the owner, so
  // the 403 comes from the platform and not from a hidden menu. The account is passed as an
  // argument because the function runs in the browser, where SELLER does not exist.
  const refused = await page.evaluate(
    (account) => window.__tarviloTestHooks!.apiRequest('/v4/commercial/team/requests', account),
    { email: SELLER.email, password: SELLER.password },
  );
  expect(refused).toEqual({ error: 'owner_required', status: 403 });
});

test('the list stays on light paper in the dark theme', async ({ page }) => {
  const workspace = await signInAsSeller(page);
  await page.evaluate(() =>
    window.__tarviloTestHooks!.seedSecureStore('settings', 'v09:theme', 'dark'),
  );
  await page.reload();
  const list = await RequestsList.fromSales(workspace);
  await list.fullScreenshot('requests-list-dark');
});

test.describe('with text at twice its size', () => {
  withLargeText(test);

  test('the cards wrap their stages and stack their columns', async ({ page }) => {
    const list = await RequestsList.fromSales(await signInAsSeller(page));
    // Waiting for the stages of the first card keeps the screenshot from being taken before the
    // cards are drawn.
    await expect(list.cards.first().getByTestId('opportunity-stages')).toBeVisible();
    await list.fullScreenshot('requests-list-large-text');
  });
});

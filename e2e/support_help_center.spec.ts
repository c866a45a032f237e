/*
 * Drives a signed-in seller through the help center and the pages it leads to: topic answers, the
 * support mailbox, tutorials, support tickets and the chat with Nilo. Page objects do the tapping
 * and wait for each page to appear, while hooks on window stand in for the phone, such as its mail
 * app. Each test signs in on its own page, so no state passes between tests. Inside the long first
 * test the order matters: each part must return to the help center before the next one taps a row
 * there.
 */
import { expect, test, type Page } from '@playwright/test';
import { lastCopy, recordCopies } from './pages/clipboard';
import { SELLER } from './pages/demo_accounts';
import { signInAsSeller } from './pages/session';
import { startSignedOut } from './pages/shell';
import { SupportScreen } from './pages/support';
import { HelpPage } from './pages/support_help';
import { HelpCenter } from './pages/support_help_center';
import type { SellerWorkspace } from './pages/workspace';

const ADDRESS = 'soporte@tarvilo.test';
const PAID =
  'Dentro de 24 horas desde la instalación y validación. Por ejemplo, una instalación validada el miércoles se paga el jueves.';

// Pages settle at once, so each screenshot shows the page itself rather than its entrance.
test.use({ reducedMotion: 'reduce' });

/**
 * The hooks live on the loaded page, so the app must be open before the theme can be written to
 * the store. The reload then starts the app with that theme in place, and sign-in comes last, from
 * a welcome page already drawn dark.
 */
async function signInDark(page: Page): Promise<SellerWorkspace> {
  const welcome = await startSignedOut(page);
  await page.evaluate(() =>
    window.__tarviloTestHooks!.seedSecureStore('settings', 'v09:theme', 'dark'),
  );
  await page.reload();
  await welcome.shown('help-center-welcome-dark');
  return (await welcome.openSignIn()).signIn(SELLER);
}

test('the help center: a topic’s answer, the mailbox copied, a tutorial, the tickets and Nilo', async ({
  page,
  context,
}) => {
  // Recording starts before sign-in, so lastCopy can answer for anything the app copies
  // afterwards.
  await recordCopies(context);
  const workspace = await signInAsSeller(page);
  const help = await HelpCenter.open(workspace, 'help-center');
  await help.screenshot('help-center');

  await help.row('Tus pagos').click();
  await expect(help.title('Tus pagos')).toBeVisible();
  await help.row('¿Cuándo se paga una venta?').click();
  await expect(page.getByText(PAID)).toBeVisible();
  await expect(help.row('Ver tabla de ingresos')).toBeVisible();
  // A count of zero also holds on a page that has not drawn yet. The answer and the earnings row
  // are awaited first, so here it means that this topic has no tickets button.
  await expect(page.getByRole('button', { name: 'Ver mis solicitudes' })).toHaveCount(0);
  await help.check('help-center-topic');
  await help.screenshot('help-center-topic');
  await help.back();
  await help.shown('help-center-again');

  // Where the phone opens the mail, nothing is copied.
  await page.evaluate(() => window.__tarviloTestHooks!.answerSupportEmail(true));
  await help.row('Escribir por correo').click();
  expect(await lastCopy(page)).toBe('');
  // The pattern stops at the prefix, so a message with any address would fail the test.
  await expect(page.getByText(/^Correo copiado/)).toHaveCount(0);
  // Where it cannot, the address goes to the clipboard.
  await page.evaluate(() =>
    window.__tarviloTestHooks!.answerSupportEmail({ code: 'mail_unavailable' }),
  );
  await help.row('Escribir por correo').click();
  await expect(page.getByText(`Correo copiado: ${ADDRESS}`)).toBeVisible();
  expect(await lastCopy(page)).toBe(ADDRESS);
  await help.check('help-center-email-copied');
  await help.screenshot('help-center-email-copied');
  // The message leaves by itself, so the check and the screenshot come before this wait.
  await expect(page.getByText(`Correo copiado: ${ADDRESS}`)).toBeHidden({ timeout: 8_000 });

  await help.row('Revisar el tutorial').click();
  await expect(help.title('Tutoriales de Tarvilo')).toBeVisible();
  await help.check('help-center-tutorials');
  await help.row('Tus misiones').click();
  // The guide opens under the tutorial's title.
  await expect(help.title('Tus misiones')).toBeVisible();
  // Two steps lead out: the first back closes the guide and shows the tutorial list, the second
  // leaves the list for the help center.
  await help.back();
  await expect(help.title('Tutoriales de Tarvilo')).toBeVisible();
  await help.back();
  await help.shown('help-center-after-tutorials');

  await help.row('Mis consultas de soporte').click();
  const support = await new SupportScreen(page).shown(
    'help-center-support',
    'Contacta a tu equipo',
  );
  // Support opened from this row starts on the technical topic. The shortcut in Nilo's answer, in
  // the next test, starts it on commissions.
  await expect(support.topic).toHaveValue('technical');
  await support.back();
  await help.shown('help-center-after-support');

  // Nilo's page is a page of its own, over the tab; left with back, it opens nothing.
  await help.row('Conversar con Nilo').click();
  await expect(help.title('Ayuda Tarvilo')).toBeVisible();
  // True means that the app used the back press itself instead of letting the phone leave the app.
  expect(await workspace.pressBack()).toBe(true);
  await help.shown('help-center-after-nilo');
  await expect(page.getByRole('heading', { name: 'Contacta a tu equipo' })).toHaveCount(0);
});

test('the section Nilo suggests is acted on: its payments shortcut opens the team on commissions', async ({
  page,
}) => {
  const workspace = await signInAsSeller(page);
  const help = await HelpCenter.open(workspace, 'help-center-for-nilo');
  await help.row('Conversar con Nilo').click();
  await expect(help.title('Ayuda Tarvilo')).toBeVisible();
  // HelpPage wraps the chat that is already open on this page; creating it navigates nowhere.
  const nilo = new HelpPage(page);
  await help.check('help-center-nilo');
  await nilo.ask('¿Y mis pagos?');
  await nilo.view.getByRole('button', { name: 'Abrir Ganancias' }).click();
  const team = await new SupportScreen(page).shown(
    'help-center-nilo-support',
    'Contacta a tu equipo',
  );
  // The topic proves that the shortcut passed its subject along: the same support page opened from
  // the tickets row shows technical.
  await expect(team.topic).toHaveValue('commissions');
});

test('the help center in dark', async ({ page }) => {
  const workspace = await signInDark(page);
  const help = await HelpCenter.open(workspace, 'help-center-dark');
  await help.screenshot('help-center-dark');
});

import { expect, test } from '@playwright/test';
import { OWNER, SELLER } from './pages/demo_accounts';
import { tilesDrawn } from './pages/feasibility_map';
import { FeasibilityLanding } from './pages/feasibility_landing';
import { signInAsSeller, type WelcomeScreen } from './pages/session';
import { openSupportFromSettings, SupportScreen, ticketPosts } from './pages/support';
import type { SellerWorkspace } from './pages/workspace';

const RECEIVED = 'Solicitud recibida. Verás aquí la respuesta del equipo.';
const UNCONFIRMED =
  'No pudimos confirmar el envío. Puedes reintentar; conservamos tu mensaje y evitamos duplicar la solicitud.';
/**
 * The form arrives with this text already filled in; the test compares against it and never types
 * it. PAYMENT works the same way.
 */
const PRIVACY = 'Necesito gestionar una solicitud de privacidad sobre mis datos.';
const PAYMENT =
  'Solicito que el propietario revise mis datos de pago. Indíquenme el procedimiento seguro para actualizarlos.';
const REPLY = 'Recibimos tu solicitud. Te enviaremos por correo el detalle de tus datos.';

// Still maps: the previews draw at once, so a screenshot shows the settled map.
test.use({ reducedMotion: 'reduce' });

/** Signs in from the welcome screen, keeping the world as it is. */
async function signInAs(
  welcome: WelcomeScreen,
  account: typeof SELLER | typeof OWNER,
): Promise<SellerWorkspace> {
  const signIn = await welcome.openSignIn();
  // An account that carries a code takes the e-mailed code road; one without it signs in by
  // password. The check also narrows the type for each call.
  return 'code' in account ? signIn.signInWithCode(account) : signIn.signIn(account);
}

test('a seller sends a ticket once, recovers an unconfirmed send and reads the owner’s reply', async ({
  page,
}) => {
  // Three sign-ins and a reload in one road.
  test.slow();
  const workspace = await signInAsSeller(page);
  await openSupportFromSettings(page, 'Privacidad y mis datos');
  const support = await new SupportScreen(page).shown('support-form', 'Privacidad y mis datos');
  await expect(support.field).toHaveValue(PRIVACY);
  await expect(support.topic).toHaveValue('privacy');
  await support.screenshot('support-form');

  await support.send.click();
  await expect(page.getByText(RECEIVED)).toBeVisible();
  await expect(support.field).toHaveValue('');
  // Read from the stored world because the form does not give the test the new identifier.
  const [sent] = await page.evaluate(() => window.__tarviloStandin!.world().supportTickets);
  await expect(support.ticket(sent!.id)).toContainText('Privacidad y datos · Abierta');
  // The receipt leaves after its 4 s, before the next page sends.
  await expect(page.getByText(RECEIVED)).toBeHidden({ timeout: 8_000 });
  await support.back();

  // The answer of the next send is lost after the platform recorded it.
  await openSupportFromSettings(page, 'Solicitar revisión de datos de pago');
  const payment = await new SupportScreen(page).shown('support-payment', 'Datos de pago');
  // The fault hits one POST: requests by other methods still work, and the retry after it reaches
  // the platform normally.
  await page.evaluate(() =>
    window.__tarviloStandin!.setFault(
      '/v2/support/tickets',
      { kind: 'appliedAnswerLost' },
      { method: 'POST', times: 1 },
    ),
  );
  await payment.send.click();
  await expect(payment.problem).toHaveText(UNCONFIRMED);
  await expect(payment.send).toHaveText('Recuperar el mismo envío');
  // The message is locked while the outcome is unknown, so the retry cannot carry a different text
  // from the first send.
  await expect(payment.field).toBeDisabled();
  await payment.check('support-uncertain');
  await payment.screenshot('support-uncertain');
  // The page's log starts afresh with each load: the first send is read before the reload.
  const [, lost] = await ticketPosts(page);

  // The unconfirmed send has to survive a full page load, not just a return to the form.
  await workspace.reload('workspace-restored');
  await openSupportFromSettings(page, 'Solicitar revisión de datos de pago');
  const restored = await new SupportScreen(page).shown('support-restored', 'Datos de pago');
  await expect(restored.send).toHaveText('Recuperar el mismo envío');
  await expect(restored.field).toHaveValue(PAYMENT);
  await expect(restored.field).toBeDisabled();
  await restored.send.click();
  await expect(page.getByText(RECEIVED)).toBeVisible();
  // The log began again with the reload, so its first entry is the retry. Before the reload the
  // lost send was the second entry, after the privacy ticket.
  const [retry] = await ticketPosts(page);
  expect(JSON.parse(lost!.body)).toEqual({ category: 'commissions', message: PAYMENT });
  // Compares the whole logged entry and not just the message, so a retry that differs in any
  // recorded part fails.
  expect(retry).toEqual(lost);
  const tickets = await page.evaluate(() => window.__tarviloStandin!.world().supportTickets);
  // The platform had already recorded the lost send. A retry treated as new would give two payment
  // tickets and three in total, instead of one and two.
  expect(tickets.filter((ticket) => ticket.message === PAYMENT)).toHaveLength(1);
  expect(tickets).toHaveLength(2);

  // The owner answers the privacy ticket and marks it resolved.
  const owner = await signInAs(await workspace.logOut('welcome-after-seller'), OWNER);
  // Matches the plain name or the name followed by a comma and more text, but not a longer name
  // such as "Mi cuenta nueva".
  await page.getByRole('button', { name: /^Mi cuenta(,|$)/ }).click();
  await page.getByRole('button', { name: 'Administración' }).click();
  await page
    .locator('#owner-administration')
    .getByRole('button', { name: /Consultas de soporte del equipo/ })
    .click();
  const team = await new SupportScreen(page).shown(
    'support-team',
    'Soporte del equipo',
    'Soporte del equipo',
  );
  await expect(team.ticket(sent!.id)).toContainText(SELLER.email);
  await team.screenshot('support-team');
  // The third argument marks the ticket as resolved along with the reply; the next check expects
  // "Resuelta".
  await team.reply(sent!.id, REPLY, true, 'support-reply-dialog');
  await expect(team.ticket(sent!.id)).toContainText('Privacidad y datos · Resuelta');
  await expect(team.ticket(sent!.id)).toContainText(REPLY);

  // Signs in again without resetting the world, or the owner's reply would be gone.
  await signInAs(await owner.logOut('welcome-after-owner'), SELLER);
  await openSupportFromSettings(page, 'Privacidad y mis datos');
  const answered = await new SupportScreen(page).shown(
    'support-answered',
    'Privacidad y mis datos',
  );
  const card = answered.ticket(sent!.id);
  await expect(card).toContainText('Privacidad y datos · Resuelta');
  await expect(card.getByText('Respuesta del equipo')).toBeVisible();
  await expect(card.getByText(REPLY)).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await answered.screenshot('support-answered');
});

test('the map requests view lists the map tickets with their map', async ({ page }) => {
  const workspace = await signInAsSeller(page);
  await workspace.openTab('Factibilidad');
  const landing = await new FeasibilityLanding(page).shown('feasibility-landing-support');
  await landing.rows('map').first().getByRole('button', { name: 'Ver seguimiento' }).click();
  const map = await new SupportScreen(page).shown(
    'support-map-requests',
    'Seguimiento por mapa',
    'Tus solicitudes por mapa',
  );
  // This view lists requests and offers no message field.
  await expect(map.field).toHaveCount(0);
  await expect(map.cards).toHaveCount(3);
  await expect(map.ticket('tk-seed-map-resolved')).toContainText(
    'Factibilidad por mapa · Resuelta',
  );
  // The ticket must show its map as a group, not print the link as text.
  await expect(map.ticket('tk-seed-map-resolved')).not.toContainText('Mapa: https://');
  await expect(map.ticket('tk-seed-map-resolved').getByRole('group')).toBeVisible();
  // The counterpart: a ticket in the same list that has no map must not get an empty frame.
  await expect(map.ticket('tk-seed-coverage-question').getByRole('group')).toHaveCount(0);
  // Waits for the tiles before the screenshot, which could otherwise catch half-drawn maps.
  await tilesDrawn(page, 16);
  await map.fullScreenshot('support-map-requests');
});

test('the support form in the dark look', async ({ page }) => {
  await signInAsSeller(page);
  const args = {
    category: 'technical',
    message: '',
    ticketFilter: null,
    teamView: false,
    mapRequests: false,
  };
  // Opens the screen directly by address. The arguments become JSON and are then percent-encoded,
  // since quotes, braces and accents would not pass unchanged through a query string.
  await page.goto(
    `/?screen=SellerSupport&title=${encodeURIComponent('Consulta al equipo')}` +
      `&args=${encodeURIComponent(JSON.stringify(args))}&look=dark`,
  );
  const support = await new SupportScreen(page).shown('support-form-dark', 'Consulta al equipo');
  await support.field.fill('La ficha del plan no se descarga desde el catálogo.');
  await support.screenshot('support-form-dark');
});

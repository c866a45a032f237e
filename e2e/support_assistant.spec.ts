/*
 * Covers the help a seller gets on one request: ask Nilo, read the answer, then hand over to a
 * person. openCaseHelp finds the request from the sales list and opens its help, where the draft
 * already names the request. The first test keeps that draft in a variable and looks for it again
 * in the chat, in the handoff request and on the team's screen. The second repeats the question
 * under the dark theme.
 */
import { expect, test, type Page } from '@playwright/test';
import { RequestDetail } from './pages/request_detail';
import { RequestsList } from './pages/requests';
import { signInAsSeller } from './pages/session';
import { CaseHelp } from './pages/support_assistant';
import type { SellerWorkspace } from './pages/workspace';

const CONTRACT_REQUEST = 'req-2026-0098';
// Its reference is the sale-event identifier, a UUID.
const REFERENCE = '5b0f3c2a-8d1e-4f6a-9b7c-2e4d6f8a0c1e';
const QUEUED =
  'Tu solicitud está en la cola del equipo. La atención no es inmediata. Nilo está en pausa para evitar respuestas simultáneas.';

/** From "Ventas", the detail of the request that waits for its contract, then its case help. */
async function openCaseHelp(workspace: SellerWorkspace, name: string): Promise<CaseHelp> {
  // The search narrows the list by the customer's name; the card is then picked by identifier, so
  // another match for the same name would not be opened by mistake.
  const list = await RequestsList.fromSales(workspace);
  await list.search.fill('Sofía');
  await list
    .card(CONTRACT_REQUEST)
    .getByRole('button', { name: 'Ver seguimiento completo' })
    .click();
  const detail = await new RequestDetail(workspace.page).shown('Sofía Morales', `${name}-detail`);
  await detail.button('Consultar a Nilo sobre esta gestión').click();
  return new CaseHelp(workspace.page).shown(REFERENCE, name);
}

async function darkTheme(page: Page): Promise<void> {
  // Writes the setting straight into the app's store. The reload after it makes the app start with
  // that value, and the session must survive it because the caller goes on in the workspace.
  await page.evaluate(() =>
    window.__tarviloTestHooks!.seedSecureStore('settings', 'v09:theme', 'dark'),
  );
  await page.reload();
}

test('the case help of a request: a completed question, its answer, and a person', async ({
  page,
}) => {
  const workspace = await signInAsSeller(page);
  const help = await openCaseHelp(workspace, 'case-help');
  // Read before asking, because the field is empty once the question is sent.
  const message = await help.field.inputValue();
  // The draft must end in "Mi consulta: " with its trailing space, so the question can be typed
  // straight after it. The reference holds just hex digits and hyphens, so it needs no escaping in
  // the pattern.
  expect(message).toMatch(
    new RegExp(
      `^Necesito ayuda con mi gestión ${REFERENCE}\\. Siguiente paso informado: .+\\. Mi consulta: $`,
    ),
  );

  await help.ask('¿Cuándo coordinan la instalación?');
  // The sent text is the draft plus the question, joined without a gap because the draft brings
  // its own space.
  await expect(help.bubbles.first()).toHaveText(`Tú: ${message}¿Cuándo coordinan la instalación?`);
  await expect(help.bubbles.last()).toContainText('Nilo: Revisé el siguiente paso de tu gestión.');
  await expect(help.field).toHaveValue('');
  await expect(help.button('Consultar al equipo')).toBeVisible();
  await help.check('case-help-answer');
  await help.fullScreenshot('case-help-answer');

  await help.button('Hablar con una persona').click();
  await expect(help.status).toHaveText(QUEUED);
  await expect(help.button('Ver atención del equipo')).toBeVisible();
  // With Nilo paused there is nowhere left to type a question.
  await expect(help.field).toHaveCount(0);
  const posts = await help.handoffPosts();
  // Exactly one handoff, carrying the original draft without the typed question. The key differs
  // on each run, so just its form is checked: 48 lowercase hex digits.
  expect(posts).toEqual([
    { body: JSON.stringify({ message }), key: expect.stringMatching(/^[0-9a-f]{48}$/) },
  ]);
  await help.check('case-help-handoff');
  await help.fullScreenshot('case-help-handoff');

  // The team's screen, with the same message for its own draft.
  await help.button('Ver atención del equipo').click();
  await expect(page.getByRole('heading', { name: 'Atención del equipo', level: 1 })).toBeVisible();
  // The draft follows the seller to the team's form, so the request need not be described again.
  await expect(page.getByLabel('Cuéntanos qué necesitas')).toHaveValue(message);
  await expect(page.getByLabel('Tema')).toHaveValue('sales');
});

test('the case help stays on paper in the dark theme', async ({ page }) => {
  const workspace = await signInAsSeller(page);
  await darkTheme(page);
  const help = await openCaseHelp(workspace, 'case-help-dark');
  await help.ask('¿Qué falta?');
  await help.check('case-help-answer-dark');
  await help.fullScreenshot('case-help-answer-dark');
});

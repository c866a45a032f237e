/*
 * Follows the owner through managing the community: writing and publishing an announcement,
 * changing the invitation, confirming access and reaching the owner console. `asOwner` signs in
 * with a code and opens the administration page, where the tests start. They compare what the
 * screen says with what was recorded behind it, using `writes` for changes that were applied and
 * the request log for what was sent. The two can differ, as when a save is held until access is
 * confirmed.
 */
import { expect, test, type Page } from '@playwright/test';
import { CommunityScreen } from './pages/community';
import { CommunityAdminScreen } from './pages/community_admin';
import { OWNER, SELLER } from './pages/demo_accounts';
import { SellerWorkspace } from './pages/entry_road';
import { startSignedOut } from './pages/shell';
import { withDarkLook } from './dark_look';

/**
 * Serves to find the announcement's card and, after the change of account, to show that the seller
 * has no such heading. It must therefore differ from the titles already listed.
 */
const TITLE = 'Prueba de comunicado del dueño';
const MESSAGE = 'Este aviso solo lo ve la cuenta de la dueña mientras se prueba.';

async function asOwner(page: Page): Promise<CommunityAdminScreen> {
  const signIn = await (await startSignedOut(page)).openSignIn();
  const workspace = await signIn.signInWithCode(OWNER);
  return (await CommunityAdminScreen.open(workspace)).shown('community-admin');
}

/**
 * Gives the kinds of the applied changes in order, as they stand at the moment of the call. It
 * does not wait, so call it after the screen has confirmed the change.
 */
const writes = (page: Page) =>
  page.evaluate(() => window.__tarviloStandin!.communityWrites().map((w) => w.kind));

test('the owner writes a draft, approves it and publishes it to a test only the owner sees', async ({
  page,
}) => {
  // The longest owner road: a draft, its approval and its publication, each screen scanned.
  test.slow();
  const admin = await asOwner(page);
  await admin.screenshot('community-admin-settings');

  await admin.field('Título').fill(TITLE);
  await admin.field('Mensaje para el equipo').fill(MESSAGE);
  // This audience is what the end of the test depends on: a published announcement that the seller
  // still does not see.
  await admin.field('Audiencia').selectOption({ label: 'Prueba solo conmigo' });
  await admin.field('Recurso interno autorizado').selectOption({ label: 'Academia' });
  await admin.editor.scrollIntoViewIfNeeded();
  await admin.check('community-admin-editor');
  await admin.screenshot('community-admin-editor');
  await admin.confirmed(page.getByRole('button', { name: 'Guardar borrador' }));
  // The editor empties once the draft is saved; from here on the announcement is followed through
  // its card.
  await expect(admin.field('Título')).toHaveValue('');

  const card = admin.card(TITLE);
  // The revision goes up by one with each change of state: draft 1, approved 2, published 3.
  await expect(card.getByText('DRAFT · revisión 1')).toBeVisible();
  await admin.confirmed(card.getByRole('button', { name: 'Aprobar borrador' }));
  await expect(card.getByText('APPROVED · revisión 2')).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await admin.check('community-admin-card');
  await admin.screenshot('community-admin-card');

  await card.getByRole('button', { name: 'Publicar en app' }).click();
  const dialog = page.getByRole('dialog', { name: 'Publicar comunicado' });
  // Read while the dialog is open, so the limited audience is stated before the owner confirms.
  await expect(dialog.getByText(/para tu cuenta de prueba\./)).toBeVisible();
  await admin.answer('Publicar comunicado', 'Confirmar');
  await expect(admin.notice).toHaveText('Cambio confirmado por el servidor.');
  await expect(card.getByText('PUBLISHED · revisión 3')).toBeVisible();
  await expect(card.getByRole('button', { name: 'Archivar' })).toBeVisible();
  // Saving the draft is recorded as `announcement`; approving and publishing are both recorded as
  // `transition`.
  expect(await writes(page)).toEqual(['announcement', 'transition', 'transition']);

  // The seller, signed in afterwards, finds nothing new.
  await page.reload();
  // The reload keeps the owner signed in, so the owner has to log out before the seller can enter.
  const workspace = await new SellerWorkspace(page).shown('workspace-owner-again');
  const welcome = await workspace.logOut('welcome-after-owner');
  const seller = await (await welcome.openSignIn()).signIn(SELLER);
  const community = await (await CommunityScreen.open(seller)).shown('community-seller-after');
  // A count of zero also holds on a page that is still empty, so this comes after `shown`, and the
  // 20 cards checked next show that the list did load.
  await expect(page.getByRole('heading', { name: TITLE })).toHaveCount(0);
  await expect(community.cards).toHaveCount(20);
});

test('the owner rotates the invitation after confirming it', async ({ page }) => {
  const admin = await asOwner(page);
  const link = admin.field('Enlace oficial de invitación');
  const current = await link.inputValue();
  // Swaps only the last part of the path and keeps the rest, so `…/abc` becomes
  // `…/NuevaInvitacionEquipo2027` on the same host.
  const next = current.replace(/\/[^/]+$/, '/NuevaInvitacionEquipo2027');
  // Tries the current link with a parameter first. It must be refused on the page, and the single
  // request expected at the end shows that it was never sent.
  await link.fill(`${current}?ref=equipo`);
  await page.getByRole('button', { name: 'Guardar configuración' }).click();
  await expect(admin.notice).toHaveText(
    /^Usa únicamente un enlace oficial HTTPS de .+, sin parámetros\.$/,
  );
  await link.fill(next);
  await page.getByRole('button', { name: 'Guardar configuración' }).click();
  await admin.answer('Cambiar invitación', 'Confirmar');
  await expect(admin.notice).toHaveText('Cambio confirmado por el servidor.');
  await admin.loaded();
  // Checked after the page has loaded its settings again, so that the field shows the stored link
  // and not just what was typed.
  await expect(link).toHaveValue(next);
  const sent = await page.evaluate(() =>
    window
      .__tarviloStandin!.requestLog()
      .filter((r) => r.method === 'POST' && r.path === '/v6/community/admin/config')
      .map((r) => JSON.parse(r.body)),
  );
  // The outer array demands exactly one request, while `objectContaining` leaves its other fields
  // open.
  expect(sent).toEqual([
    expect.objectContaining({ inviteUrl: next, rotationConfirmed: true, revoke: false }),
  ]);
});

test('the owner confirms access when asked, and the pending change goes again under its key', async ({
  page,
}) => {
  const admin = await asOwner(page);
  // Switched on once the page is open, so the demand for confirmation meets the save below and not
  // the opening of the page.
  await page.evaluate(() =>
    window.__tarviloStandin!.setCommunitySwitches({
      ownerReauthenticationRequired: true,
      ownerEmailCodeRequired: true,
    }),
  );
  await admin.field('Descripción').fill('Avisos y apoyo comercial del equipo de ventas.');
  await page.getByRole('button', { name: 'Guardar configuración' }).click();
  await expect(admin.reauth).toBeVisible();
  await expect(admin.notice).toHaveText(
    'No se confirmó la respuesta. Conservamos la misma solicitud para comprobarla sin duplicar.',
  );
  // The settings are withheld until access is confirmed, so the pending change has to survive
  // without its form.
  await expect(admin.settings).toHaveCount(0);
  await admin.field('Contraseña').fill(OWNER.password);
  // The same button serves two steps: here it sends the password and brings the request for a
  // code, and the second click sends that code.
  await page.getByRole('button', { name: 'Verificar acceso' }).click();
  await expect(admin.notice).toHaveText(
    'Te enviamos un código al correo verificado. Ingrésalo para continuar.',
  );
  await admin.check('community-admin-reauth');
  await admin.screenshot('community-admin-reauth');
  await admin.field('Código recibido en tu correo').fill(OWNER.code);
  await page.getByRole('button', { name: 'Verificar acceso' }).click();
  await expect(admin.settings).toBeVisible();
  await admin.loaded();
  // Confirming access does not apply the held change by itself; it waits for the owner to press
  // retry.
  expect(await writes(page)).toEqual([]);
  await admin.confirmed(admin.retry);
  expect(await writes(page)).toEqual(['config']);
  const keys = await page.evaluate(() =>
    window
      .__tarviloStandin!.requestLog()
      .filter((r) => r.method === 'POST' && r.path === '/v6/community/admin/config')
      .map((r) => r.headers['idempotency-key']),
  );
  expect(keys).toHaveLength(2);
  // Two requests, the held one and its retry, must share a single idempotency key, so that a
  // server can recognise them as one change and not apply it twice.
  expect(new Set(keys).size).toBe(1);
  // The text typed before the interruption is what ends up in the field, so the retry carried the
  // original change.
  await expect(admin.field('Descripción')).toHaveValue(
    'Avisos y apoyo comercial del equipo de ventas.',
  );
});

test('the owner opens the owner console from "Avisos y pruebas"', async ({ page }) => {
  await asOwner(page);
  const open = page.getByRole('button', { name: 'Control y cuentas de ensayo' });
  await open.scrollIntoViewIfNeeded();
  await open.click();
  // The heading can be present more than once, and `toBeVisible` rejects a locator with several
  // matches, so the latest in the document is taken.
  await expect(page.getByRole('heading', { name: 'Control del dueño' }).last()).toBeVisible();
  await expect(page.getByText('Estado de la operación')).toBeVisible();
});

test.describe('in the dark look', () => {
  withDarkLook(test);

  test('the owner settings', async ({ page }) => {
    const admin = await asOwner(page);
    await admin.check('community-admin-dark');
    await admin.screenshot('community-admin-settings-dark');
  });
});

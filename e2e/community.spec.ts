/*
 * Exercises the community page as a seller: reading and marking announcements, turning notices off
 * and joining the WhatsApp group. `community` signs in and opens the page, and the tests then act
 * on the screen object it returns. What the app sent is checked against the request log kept on
 * `window.__tarviloStandin`, read after a visible sign that the request was made or by polling.
 */
import { expect, test } from '@playwright/test';
import { announcements, COMMUNITY_INVITE_PATH } from '../standin/world/community';
import { CommunityScreen } from './pages/community';
import { signInAsSeller } from './pages/session';
import { withDarkLook } from './dark_look';

async function community(page: import('@playwright/test').Page) {
  const screen = await CommunityScreen.open(await signInAsSeller(page));
  return screen.shown('community-page');
}

test('a seller reads an announcement with its picture, marks it read and loads the older ones', async ({
  page,
}) => {
  const screen = await community(page);
  await expect(screen.cards).toHaveCount(20);
  // The first card is compared with `announcements[0]`, so the page has to list the announcements
  // in the order of that array.
  const card = await screen.expandWithPicture(0);
  await expect(card.getByText(announcements[0]!.body)).toBeVisible();
  // Without `exact`, the text match ignores case and accepts parts of words, so `nuevo` inside the
  // announcement would count as the badge.
  await expect(card.getByText('NUEVO', { exact: true })).toBeVisible();
  await screen.check('community-expanded');
  await card.scrollIntoViewIfNeeded();
  await screen.screenshot('community');

  await card.getByRole('button', { name: 'Marcar como leído' }).click();
  await expect(card.getByText('NUEVO', { exact: true })).toHaveCount(0);
  await expect(card.getByRole('button', { name: 'Marcar como leído' })).toHaveCount(0);
  await expect(screen.notice).toHaveText('Cambio confirmado por el servidor.');

  await screen.more.scrollIntoViewIfNeeded();
  await screen.more.click();
  // The first page holds 20 and the rest adds 5. With nothing further to load, the button itself
  // must go.
  await expect(screen.cards).toHaveCount(25);
  await expect(screen.more).toHaveCount(0);
  await screen.check('community-all');
});

test('a seller turns community notices off', async ({ page }) => {
  const screen = await community(page);
  await expect(screen.push).toBeChecked();
  await screen.push.scrollIntoViewIfNeeded();
  await screen.push.click();
  await expect(screen.push).not.toBeChecked();
  await expect(screen.notice).toHaveText('Cambio confirmado por el servidor.');
  // Read after the notice that the server confirmed the change, so the request is already in the
  // log.
  const sent = await page.evaluate(() =>
    window.__tarviloStandin!.requestLog().filter((r) => r.path === '/v6/community/preferences'),
  );
  // Full equality: one request, carrying only the setting that changed and none of the other
  // preferences.
  expect(sent.map((r) => JSON.parse(r.body))).toEqual([{ push: false }]);
  await page.getByText('Misiones y bonos', { exact: true }).scrollIntoViewIfNeeded();
  await screen.check('community-preferences');
  await screen.screenshot('community-preferences');
});

test('a seller joins the WhatsApp group after confirming, and the platform hears of it', async ({
  page,
}) => {
  const screen = await community(page);
  // Set before the confirmation below, because that is the step that launches the invitation.
  await page.evaluate(() => window.__tarviloTestHooks!.answerUrlLaunches(true));
  await screen.join.click();
  const dialog = page.getByRole('dialog', { name: 'Abrir WhatsApp' });
  await expect(dialog).toBeVisible();
  await screen.check('community-join-confirm');
  await dialog.getByRole('button', { name: 'Confirmar' }).click();
  await expect(screen.notice).toHaveText(
    'Invitación abierta. El ingreso sigue sin confirmar en Tarvilo.',
  );
  // Exactly one launch is allowed. The host is left open, but the path is fixed and the closing
  // `$` refuses anything after it.
  expect(await page.evaluate(() => window.__tarviloTestHooks!.launchedUrls())).toEqual([
    expect.stringMatching(new RegExp(`^https://[a-z0-9.-]+${COMMUNITY_INVITE_PATH}$`)),
  ]);
  // The report to the platform is not tied to the notice on screen, so its arrival is polled for
  // instead of read once.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window
          .__tarviloStandin!.requestLog()
          .filter((r) => r.path === '/v6/community/invite-events'),
      ),
    )
    .toHaveLength(1);
  const [event] = await page.evaluate(() =>
    window.__tarviloStandin!.requestLog().filter((r) => r.path === '/v6/community/invite-events'),
  );
  expect(JSON.parse(event!.body)).toMatchObject({ event: 'link_opened' });
});

test.describe('in the dark look', () => {
  withDarkLook(test);

  test('the community page with an announcement open', async ({ page }) => {
    const screen = await community(page);
    await screen.expandWithPicture(0);
    await screen.check('community-dark');
    await screen.screenshot('community-dark');
  });
});

import { expect, test } from '@playwright/test';
import { communications } from '../standin/world/community';
import { SELLER_NOTICES, UUID_TICKET_ID } from '../standin/world/notice_ids';
import { signInAsSeller } from './pages/session';
import { CommunicationsScreen, NoticesScreen, SupportScreen } from './pages/support';

test('a seller filters the unread notices, opens a support reply, and marks a team communication read', async ({
  page,
}) => {
  await signInAsSeller(page);
  const notices = await NoticesScreen.open(page, 'notices');
  await expect(notices.rows).toHaveCount(Object.keys(SELLER_NOTICES).length);
  await notices.screenshot('notices');

  await notices.filter('Sin leer');
  // Five notices start unread. The commission notice is already read, so its absence shows that
  // the filter drops rows rather than just reordering them.
  await expect(notices.rows).toHaveCount(5);
  await expect(notices.row(SELLER_NOTICES.commission)).toHaveCount(0);
  await notices.check('notices-unread');

  // The support reply opens its ticket.
  const reply = notices.row(SELLER_NOTICES.supportReply);
  await expect(reply).toContainText('Toca para abrir su gestión');
  await reply.getByRole('button').click();
  const support = new SupportScreen(page);
  await support.shown('notice-support-reply', 'Respuesta del equipo');
  await expect(support.cards).toHaveCount(1);
  await expect(support.ticket(UUID_TICKET_ID)).toBeVisible();
  await support.back();
  // Read now, it leaves the unread ones.
  await expect(reply).toHaveCount(0);
  await expect(notices.rows).toHaveCount(4);
  await notices.filter('Todos');
  await expect(reply.getByRole('img', { name: 'Leído' })).toBeVisible();

  await page.getByRole('button', { name: 'Comunicados del equipo' }).click();
  const team = await new CommunicationsScreen(page).shown(
    'communications',
    'Comunicados del equipo',
  );
  const first = team.card(communications[0]!.title);
  await first.getByRole('button', { name: 'Marcar comunicado como leído' }).click();
  await expect(first.getByText('Leído', { exact: true })).toBeVisible();
  // One button to mark as read is left, so marking the first communication did not touch the
  // other.
  await expect(team.mark).toHaveCount(1);
  const marks = await page.evaluate(() =>
    window
      .__tarviloStandin!.requestLog()
      .filter((r) => r.method === 'POST' && r.path.startsWith('/v2/communications/'))
      .map((r) => r.path),
  );
  // Comparing the whole list catches a second request or one for another communication, which the
  // label on the card alone would not show.
  expect(marks).toEqual(['/v2/communications/7310/read']);
  await team.check('communications-read');
  await team.screenshot('communications');
});

test('the notices inbox in the dark look', async ({ page }) => {
  await signInAsSeller(page);
  await page.getByRole('button', { name: /^Mi cuenta(,|$)/ }).click();
  await page.mouse.move(200, 420);
  await page.getByRole('button', { name: /^Ajustes/ }).click();
  await page.getByRole('button', { name: /^Tema: Claro/ }).click();
  await expect(page.locator('[data-kit-theme="dark"]').first()).toBeAttached();
  // Pages stay stacked in the document, so more than one back button can match; the last belongs
  // to the page on top.
  await page.getByRole('button', { name: 'Atrás' }).last().click();
  const notices = await NoticesScreen.open(page, 'notices-dark');
  await expect(notices.rows).toHaveCount(Object.keys(SELLER_NOTICES).length);
  await notices.screenshot('notices-dark');
});

test('a thousand notices scroll to the last one, drawn as they come into view', async ({
  page,
}) => {
  await signInAsSeller(page);
  // The switch is set before the inbox opens, so its first load already brings the thousand
  // notices.
  await page.evaluate(() => window.__tarviloStandin!.setSupportSwitches({ notices: 'thousand' }));
  const notices = await NoticesScreen.open(page, 'notices-thousand');
  const rows = page.getByRole('listitem');
  // Fewer than thirty rows exist in the document at a time. The full length reaches screen readers
  // through aria-setsize instead, which is why the next line reads 1000 there.
  expect(await rows.count()).toBeLessThan(30);
  await expect(rows.first()).toHaveAttribute('aria-setsize', '1000');
  const note = page.getByText(/^Fuente: avisos de tu cuenta\./);
  // To the end of the list; each step draws the rows it reaches and measures them.
  const scroller = page.getByTestId('notices');
  // One jump can stop short, because the scroll height changes as newly drawn rows are measured.
  // Each round jumps to the current end and gives the closing note 200 ms to show, then tries
  // again after 100 ms, for up to 20 seconds.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(note).toBeInViewport({ timeout: 200 });
  }).toPass({ intervals: [100], timeout: 20_000 });
  await expect(page.locator('[role="listitem"][aria-posinset="1000"]')).toBeInViewport();
  // Counted again at the end, since a list that kept the rows it had passed would have grown by
  // now.
  expect(await rows.count()).toBeLessThan(30);
  await notices.check('notices-thousand-end');
});

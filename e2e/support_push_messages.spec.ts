/*
 * Plays push messages arriving on a phone that already has notices on, and checks the notification
 * shown, the page its tap opens and the receipts sent back. Every test signs in through the same
 * helper, delivers a message through PushPhone, then taps the notification by its number. That
 * number ties the steps together: it is the first eight hex digits of the message's job id. A
 * receipt says received or opened for a job.
 */
import { expect, test, type Page } from '@playwright/test';
import { SELLER_NOTICES } from '../standin/world/notice_ids';
import { CommunityScreen } from './pages/community';
import { SELLER } from './pages/demo_accounts';
import { lockAfterBackground } from './pages/session';
import { startSignedOut } from './pages/shell';
import { PushPhone } from './pages/support_push';
import { withDarkLook } from './dark_look';

// The seller has phone notices on; the e2e hooks play the phone's messaging and notifications.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    window.__tarviloPushScript = { permission: 'granted', token: 'fcm-e2e-messages' };
  });
});

/**
 * A job id starting 1a2b3c4d is shown as notification 0x1a2b3c4d, so changing the first group of
 * an id here means changing the numbers used in its test. Different first groups also keep the
 * notifications apart.
 */
const NOTICE_JOB = '1a2b3c4d-0000-4000-8000-000000000001';
const COMMUNITY_JOB = '2b3c4d5e-0000-4000-8000-000000000002';
const LOCKED_JOB = '3c4d5e6f-0000-4000-8000-000000000003';
const PICTURE = `https://api.tarvilo.test/api/nilo/broadcasts/media/${'c4'.repeat(32)}.png`;

/**
 * The stored switch is set before sign-in, so the session starts with notices on and registers
 * without a visit to settings. Waiting for the registration matters: a message delivered earlier
 * could find no listener.
 */
async function signInWithNotices(page: Page): Promise<PushPhone> {
  const welcome = await startSignedOut(page);
  await page.evaluate(() =>
    window.__tarviloTestHooks!.seedSecureStore('settings', 'v09:push-enabled', 'true'),
  );
  await (await welcome.openSignIn()).signIn(SELLER);
  const phone = new PushPhone(page);
  await phone.registered();
  return phone;
}

/**
 * The data names a screen instead of a notice id, so the tap leads to a page and not to one entry
 * of the inbox.
 */
const community = (jobId: string) => ({
  data: { jobId, screen: 'community', imageUrl: PICTURE },
  title: 'Nuevo comunicado',
  body: 'Revisa la comunidad: hay novedades del equipo.',
});

test('a message in the foreground is acknowledged, and its tap opens that notice in the inbox', async ({
  page,
}) => {
  const phone = await signInWithNotices(page);
  expect(await phone.channels()).toEqual(['tarvilo_sales', 'tarvilo_announcements_v2']);
  await phone.deliver({
    data: { jobId: NOTICE_JOB, notificationId: SELLER_NOTICES.saleReceived },
    title: 'Venta recibida',
    body: 'Tu cliente ya está en gestión.',
  });
  // The notification can appear some time after the delivery, so it is awaited by number before
  // anything is tapped.
  const shown = await phone.shownNotice(0x1a2b3c4d);
  expect(shown).toMatchObject({ channelId: 'tarvilo_sales', title: 'Venta recibida' });
  await phone.receipt(NOTICE_JOB, 'received');

  await phone.tap(0x1a2b3c4d);
  await expect(page.getByRole('heading', { name: 'Gestión del aviso' }).last()).toBeVisible();
  await phone.receipt(NOTICE_JOB, 'opened');
  await phone.check('push-notice-page');
  await phone.screenshot('push-notice-page');
});

/**
 * Shared by the light and dark tests; the name keeps their screenshots apart.
 */
async function tapCommunityMessage(page: Page, name: string): Promise<void> {
  const phone = await signInWithNotices(page);
  await phone.deliver(community(COMMUNITY_JOB));
  const shown = await phone.shownNotice(0x2b3c4d5e);
  expect(shown).toMatchObject({
    channelId: 'tarvilo_announcements_v2',
    sound: 'tl_notice_chaching',
    summary: 'Revisa la comunidad: hay novedades del equipo.',
  });
  // A PNG file opens with an eight-byte signature, so more than 8 bytes means that the picture
  // carries something beyond it.
  expect(shown.pictureBytes).toBeGreaterThan(8);
  await phone.tap(0x2b3c4d5e);
  const screen = await new CommunityScreen(page).shown(name);
  await screen.screenshot(name);
  await phone.receipt(COMMUNITY_JOB, 'opened');
}

test('a community message with its picture opens the community page', async ({ page }) => {
  await tapCommunityMessage(page, 'push-community');
});

test.describe('in the dark look', () => {
  // Called inside the describe block, so the dark look applies to this group and the tests outside
  // stay light.
  withDarkLook(test);

  test('a community message opens the community page', async ({ page }) => {
    await tapCommunityMessage(page, 'push-community-dark');
  });
});

test('a tap while the session is locked opens its page after the unlock', async ({ page }) => {
  // The clock is replaced before the app loads, so the timers it starts run on the test's time and
  // the lock need not be waited for in real time.
  await page.clock.install();
  const phone = await signInWithNotices(page);
  await phone.deliver(community(LOCKED_JOB));
  await phone.shownNotice(0x3c4d5e6f);
  const lock = await lockAfterBackground(page);
  await phone.tap(0x3c4d5e6f);
  // The tap must not open the community page while the lock is up. It is kept until the password
  // is accepted, and the page then opens without a second tap.
  await expect(page.getByRole('heading', { name: /Comunidad Tarvilo$/, level: 1 })).toHaveCount(0);
  await lock.unlockWithPassword(SELLER.password);
  await new CommunityScreen(page).shown('push-community-after-unlock');
  await phone.receipt(LOCKED_JOB, 'opened');
});

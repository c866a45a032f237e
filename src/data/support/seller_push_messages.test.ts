import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearFaults, setFault } from '../../../standin/faults';
import { demo, world } from '../../../standin/node';
import { setCommunitySwitches, type MediaAnswer } from '../../../standin/world/community';
import { FakePushPlatform } from '../../dev/push_fake';
import { apiHost } from '../../config';
import { AppLifecycle } from '../../platform/lifecycle';
import type { PushMessage } from '../../platform/push_platform';
import { installFakePush, removeFakePush } from '../../test_support/push';
import { LEGACY_NOTICE_SOUND_URI, signedInClient, withStandin } from '../../test_support/standin';
import type { ApiClient } from '../api_client';
import { SETTINGS_PREFIX } from '../storage_keys';
import { SellerPushController, sellerPushBackground } from './seller_push';
import {
  announcementPicture,
  notificationId,
  parseTap,
  PICTURE_CHUNK_MS,
  tapPayload,
} from './seller_push_messages';
import { SALES_CHANNEL } from './seller_notice_sound';

const context = withStandin();
const SELLER_ID = 'acc-0001';
/**
 * The two receipt slots are spelled out here instead of taken from `SettingKeys`, so a changed key
 * there makes these tests fail; receipts stored under the old key would no longer be found.
 */
const RECEIVED = `${SETTINGS_PREFIX}push-received`;
const OPENED = `${SETTINGS_PREFIX}push-opened`;
/**
 * Lower-case hex and dashes, 36 characters, as `validJobId` demands. The first digit, 9, sets the
 * top bit of the leading 32, so this id also exercises the mask in `notificationId`.
 */
const JOB = '9f3c2a10-1b2c-4d5e-8f90-123456789abc';
const JOB_2 = '0a1b2c3d-4e5f-4a6b-8c7d-8e9f0a1b2c3d';
const NOTICE = '3f2a9c10-7b4e-4c1d-9a8b-0123456789ab';
const PICTURE = `https://${apiHost}/api/nilo/broadcasts/media/${'ab'.repeat(32)}.png`;

let fake: FakePushPlatform;
const made: SellerPushController[] = [];

beforeEach(() => {
  fake = installFakePush();
});

afterEach(() => {
  removeFakePush(made);
  // The lifecycle is shared by all tests, and `PushProtocol` copies its state when constructed.
  // Left at 'paused', it would make the next controller treat its messages as background ones.
  AppLifecycle.simulate('resumed');
  vi.useRealTimers();
});

async function seller(options: { enabled?: boolean; start?: boolean } = {}) {
  // Must be stored before `start`, which reads the switch once into `push.enabled`. With `enabled:
  // false` nothing is written, and a missing value counts as off.
  if (options.enabled ?? true)
    await context.settings.write(`${SETTINGS_PREFIX}push-enabled`, 'true');
  const api = await signedInClient();
  const openers = { community: vi.fn(), notice: vi.fn(), inbox: vi.fn() };
  const push = new SellerPushController(api, openers.community, openers.notice, openers.inbox);
  made.push(push);
  // Starting binds the account, subscribes to messages, registers the device, flushes receipts and
  // carries out a waiting tap. Tests that need an unbound controller, or a `start` that fails,
  // pass `start: false` and call it themselves.
  if (options.start ?? true) await push.start(SELLER_ID);
  return { api, push, openers };
}

/**
 * Title and body default to null, so a message built from data alone gets the fallback texts of
 * `PushMessageTexts`.
 */
const message = (data: Record<string, string>, text: Partial<PushMessage> = {}): PushMessage => ({
  data,
  title: null,
  body: null,
  ...text,
});

const receipts = () => world().pushReceipts.map((r) => `${r.state} ${r.jobId}`);

describe('notificationId', () => {
  // Dashes go first, then eight digits are read and masked to 31 bits: 9f3c2a10 becomes 1f3c2a10,
  // which is 524,036,624. The last row is 33 characters long and would pass `validJobId`, yet
  // leaves just three digits, hence the fallback of 1.
  it.each([
    ['a jobId starting 9f3c2a10 loses the top bit', JOB, 524_036_624],
    ['32 hex digits without dashes use the first eight', '0000abcd' + 'e'.repeat(24), 0xabcd],
    ['a leading dash is skipped', '-' + '12345678' + 'a'.repeat(24), 0x12345678],
    ['fewer than eight digits give 1', '-'.repeat(30) + 'abc', 1],
  ])('%s', (_name, jobId, id) => {
    expect(notificationId(jobId)).toBe(id);
  });
});

describe('the tap payload', () => {
  it('is built with "id", a valid "noticeId" and the section, in that order', () => {
    expect(tapPayload(JOB, { notificationId: NOTICE, screen: 'x' })).toBe(
      `{"id":"${JOB}","noticeId":"${NOTICE}","section":"notifications"}`,
    );
    // An upper-case notice id fails the lower-case pattern and is left out of the payload; the tap
    // still works, without a notice to open.
    expect(tapPayload(JOB, { notificationId: NOTICE.toUpperCase(), screen: 'community' })).toBe(
      `{"id":"${JOB}","section":"community"}`,
    );
  });

  // Several rows isolate one rule. The 241-character text is still valid JSON, since trailing
  // spaces are allowed, so the 240 limit alone rejects it. The bad jobId has an acceptable 36
  // characters but the wrong letters. For "community" with a noticeId, `parseTap` keeps the id; it
  // is `open` that sets `pendingNoticeId` to null for that section.
  it.each<[string, unknown, ReturnType<typeof parseTap>]>([
    [
      'a built payload',
      tapPayload(JOB, { notificationId: NOTICE }),
      { jobId: JOB, section: 'notifications', noticeId: NOTICE },
    ],
    [
      '"id" with "community"',
      JSON.stringify({ id: JOB, section: 'community' }),
      { jobId: JOB, section: 'community', noticeId: null },
    ],
    [
      '"community" with a noticeId, the notice dropped',
      JSON.stringify({ id: JOB, noticeId: NOTICE, section: 'community' }),
      { jobId: JOB, section: 'community', noticeId: NOTICE },
    ],
    [
      'a fourth member',
      JSON.stringify({ id: JOB, noticeId: NOTICE, section: 'notifications', extra: 1 }),
      null,
    ],
    ['another key', JSON.stringify({ id: JOB, screen: 'community' }), null],
    ['"id" alone', JSON.stringify({ id: JOB }), null],
    [
      'an upper-case notice id',
      JSON.stringify({ id: JOB, noticeId: NOTICE.toUpperCase(), section: 'notifications' }),
      null,
    ],
    ['241 characters', JSON.stringify({ id: JOB, section: 'community' }).padEnd(241, ' '), null],
    ['a bad jobId', JSON.stringify({ id: 'XYZ'.repeat(12), section: 'community' }), null],
    ['broken JSON', '{"id":', null],
    ['no text', 42, null],
    ['a bare jobId', JOB, { jobId: JOB, section: 'notifications', noticeId: null }],
  ])('parses %s', (_name, payload, tap) => {
    expect(parseTap(payload)).toEqual(tap);
  });
});

describe('announcementPicture', () => {
  it('accepts a 200 PNG of 786,432 bytes', async () => {
    // Exactly `PICTURE_MAX_BYTES`, so the limit itself is still accepted.
    setCommunitySwitches({ mediaAnswer: 'atLimit' });
    expect((await announcementPicture(PICTURE))?.byteLength).toBe(786_432);
    setCommunitySwitches({ mediaAnswer: 'normal' });
    expect((await announcementPicture(PICTURE))?.slice(0, 4)).toEqual(
      new Uint8Array([137, 80, 78, 71]),
    );
  });

  // A download that rejects and a body without the PNG signature both end as null, so `receive`
  // can still show the notification, without a picture.
  it.each<MediaAnswer>(['overLimit', 'redirect', 'jpeg', 'declaredOverLimit', 'noCors'])(
    'gives none for %s',
    async (answer) => {
      setCommunitySwitches({ mediaAnswer: answer });
      expect(await announcementPicture(PICTURE)).toBeNull();
    },
  );

  it('gives none for an address off the media path, without asking', async () => {
    expect(await announcementPicture(PICTURE.replace(apiHost, 'otro.test'))).toBeNull();
  });

  it('gives none when a chunk stalls past its limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setCommunitySwitches({ mediaAnswer: 'stalledChunk' });
    // Stays undefined while the download is pending, which keeps "not settled yet" distinct from
    // the null of a refused picture.
    let settled: Uint8Array | null | undefined;
    void announcementPicture(PICTURE).then((bytes) => (settled = bytes));
    // At 3,999 ms the chunk is still within its limit of 4,000; the one millisecond added below
    // reaches it.
    await vi.advanceTimersByTimeAsync(PICTURE_CHUNK_MS - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(settled).toBeNull());
  });
});

describe('receive', () => {
  it('does nothing while notices are off', async () => {
    const { push } = await seller({ enabled: false });
    await push.receive(message({ jobId: JOB }));
    // With the switch off, `receive` returns before it writes the slot, so there is neither a
    // notification nor a receipt to send later.
    expect(fake.display.shown).toEqual([]);
    expect(context.settings.values.get(RECEIVED)).toBeUndefined();
  });

  it('shows an announcement sound profile on the announcements channel, and acknowledges it', async () => {
    const { push } = await seller();
    await push.receive(
      message({ jobId: JOB, soundProfile: 'announcement', notificationId: NOTICE }),
    );
    // The message has no title or body, so the fallback texts appear. `soundProfile` alone selects
    // the channel and sound, while a picture needs `screen` to be "community".
    expect(fake.display.shown).toEqual([
      {
        id: 524_036_624,
        title: 'Tarvilo',
        body: 'Tienes una actualización en Tarvilo.',
        channelId: 'tarvilo_announcements_v2',
        sound: 'tl_notice_chaching',
        pictureBytes: null,
        summary: null,
        payload: `{"id":"${JOB}","noticeId":"${NOTICE}","section":"notifications"}`,
      },
    ]);
    expect(receipts()).toEqual([`received ${JOB}`]);
    expect(context.settings.values.get(RECEIVED)).toBe('');
  });

  it('puts a community message with its picture on the announcements channel, others on sales', async () => {
    const { push } = await seller();
    await push.receive(
      message(
        { jobId: JOB, screen: 'community', imageUrl: PICTURE },
        { title: 'Hola', body: 'Nuevo' },
      ),
    );
    // Carries the same image address, but its screen is not "community", so the picture is not
    // fetched. Without a picture the summary is null too.
    await push.receive(message({ jobId: JOB_2, imageUrl: PICTURE }, { title: 'Venta' }));
    expect(
      fake.display.shown.map((n) => [n.channelId, n.sound, n.pictureBytes !== null, n.summary]),
    ).toEqual([
      ['tarvilo_announcements_v2', 'tl_notice_chaching', true, 'Nuevo'],
      ['tarvilo_sales', null, false, null],
    ]);
  });

  it('ignores a malformed jobId entirely', async () => {
    const { push } = await seller();
    await push.receive(message({ jobId: JOB.toUpperCase() }));
    expect([fake.display.shown, receipts()]).toEqual([[], []]);
  });

  it.each<[string, (api: ApiClient) => Promise<void> | void]>([
    ['a lock', (api) => api.lock()],
    ['another account', (api) => api.login(demo.pending.email, demo.pending.password)],
  ])('after %s during the picture, keeps the receipt and shows nothing', async (_name, change) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    setCommunitySwitches({ mediaAnswer: 'stalledChunk' });
    const { api, push } = await seller();
    // Not awaited: `receive` has to hang on the stalled picture while the session changes under
    // it.
    const receiving = push.receive(message({ jobId: JOB, screen: 'community', imageUrl: PICTURE }));
    // `receive` takes its session snapshot, writes the slot, then asks for the picture. Once the
    // slot is seen filled, the change below is sure to come after the snapshot and make it stale.
    await vi.waitFor(() => expect(context.settings.values.get(RECEIVED)).toBe(JOB));
    await change(api);
    // Runs out the chunk limit, so the picture resolves to null and `receive` goes on to its
    // session test, where it returns before both the notification and the flush. That is why the
    // slot still holds the jobId.
    await vi.advanceTimersByTimeAsync(PICTURE_CHUNK_MS);
    await receiving;
    expect(fake.display.shown).toEqual([]);
    expect(context.settings.values.get(RECEIVED)).toBe(JOB);
  });

  it('goes to the background handler when the app is not in the foreground', async () => {
    await seller();
    // Comes after the start, which subscribes to messages; the handler looks at the lifecycle for
    // each message as it arrives. The background path writes the slot and sends nothing, so the
    // jobId stays there.
    AppLifecycle.simulate('paused');
    fake.deliver(message({ jobId: JOB }));
    await vi.waitFor(() => expect(context.settings.values.get(RECEIVED)).toBe(JOB));
    expect(fake.display.shown).toEqual([]);
  });
});

describe('sellerPushBackground', () => {
  it('writes only a valid jobId', async () => {
    await sellerPushBackground(message({ jobId: 'not-a-job' }));
    expect(context.settings.values.get(RECEIVED)).toBeUndefined();
    await sellerPushBackground(message({ jobId: JOB }));
    expect(context.settings.values.get(RECEIVED)).toBe(JOB);
  });
});

describe('taps', () => {
  const community = JSON.stringify({ id: JOB, section: 'community' });

  it('navigate once for taps at 0 and 1.2 s, and again at 1.6 s', async () => {
    // Fakes just the clock that `open` reads; timers stay real, so the start runs normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { push, openers } = await seller();
    const start = Date.now();
    // The window of 1,500 ms counts from the last tap that was carried out. The tap at 1,200 is
    // dropped without renewing it, so the one at 1,600 is 1,600 ms after the first and opens
    // again. Had the dropped tap renewed it, just 400 ms would have passed.
    for (const at of [0, 1_200, 1_600]) {
      vi.setSystemTime(start + at);
      await push.open(community);
    }
    expect(openers.community).toHaveBeenCalledTimes(2);
  });

  it('while locked lead to the second target after the unlock', async () => {
    const { api, push, openers } = await seller();
    api.lock();
    await push.open(community);
    // Overwrites the pending section, the pending notice and the "opened" slot of the first tap.
    // Each holds a single value, so the unlock leads to this target and one receipt goes out, for
    // `JOB_2`.
    await push.open(JSON.stringify({ id: JOB_2, noticeId: NOTICE, section: 'notifications' }));
    expect(
      [openers.community, openers.notice, openers.inbox].map((o) => o.mock.calls.length),
    ).toEqual([0, 0, 0]);
    await api.unlock({ email: demo.seller.email, password: demo.seller.password });
    expect(openers.notice.mock.calls).toEqual([[NOTICE]]);
    expect(openers.community).not.toHaveBeenCalled();
    // The session listener starts the flush without awaiting it, so the receipt may land after
    // `unlock` has returned.
    await vi.waitFor(() => expect(receipts()).toEqual([`opened ${JOB_2}`]));
  });

  it('with no account bound wait for the start that binds one', async () => {
    const { push, openers } = await seller({ start: false });
    // With no account bound the session is not usable, so the tap waits. Binding a first account
    // keeps it, whereas replacing one account with another discards it. The section 'x' falls back
    // to "notifications", and without a notice id that means the inbox.
    await push.open(JOB, { section: 'x' });
    expect([push.pendingNavigation, openers.inbox.mock.calls.length]).toEqual([true, 0]);
    await push.start(SELLER_ID);
    expect([push.pendingNavigation, openers.inbox.mock.calls.length]).toEqual([false, 1]);
  });

  it('of the phone, of a message, and at launch reach their openers', async () => {
    // Scripted before the start, because `setUp` asks for the launch message there.
    fake.script({ launchMessage: message({ jobId: JOB, screen: 'community' }) });
    const { push, openers } = await seller();
    expect(openers.community).toHaveBeenCalledTimes(1);
    fake.tapMessage(message({ jobId: JOB_2, notificationId: NOTICE }));
    expect(openers.notice.mock.calls).toEqual([[NOTICE]]);
    await push.receive(message({ jobId: '11111111-2222-4333-8444-555555555555' }));
    // The jobId starts with 11111111, whose top bit is clear, so the mask leaves the id unchanged.
    // The tap returns the stored payload to the callback given to `initialize`.
    expect(fake.display.tap(0x11111111)).toBe(true);
    expect(openers.inbox).toHaveBeenCalledTimes(1);
  });
});

describe('flushReceipt', () => {
  it('sends "received" before "opened" and clears each slot it sent', async () => {
    const { push } = await seller();
    // Filled after `seller()`, since `start` flushes too and would already have sent these.
    await context.settings.write(RECEIVED, JOB);
    await context.settings.write(OPENED, JOB_2);
    await push.flushReceipt();
    expect(receipts()).toEqual([`received ${JOB}`, `opened ${JOB_2}`]);
    expect([context.settings.values.get(RECEIVED), context.settings.values.get(OPENED)]).toEqual([
      '',
      '',
    ]);
  });

  it('keeps the slot of a failed send without stopping the other', async () => {
    const { push } = await seller();
    await context.settings.write(RECEIVED, JOB);
    await context.settings.write(OPENED, JOB_2);
    // One failure hits the first send, "received". The loop moves on to "opened", and a slot is
    // cleared only after its own send succeeds, so the next flush sends "received" alone.
    setFault('/v2/push/receipts', { kind: 'status', status: 503, body: '{}' }, { times: 1 });
    await push.flushReceipt();
    expect(receipts()).toEqual([`opened ${JOB_2}`]);
    expect(context.settings.values.get(RECEIVED)).toBe(JOB);
    clearFaults();
    await push.flushReceipt();
    expect(receipts()).toEqual([`opened ${JOB_2}`, `received ${JOB}`]);
  });

  it('sends nothing while locked', async () => {
    const { api, push } = await seller();
    await context.settings.write(RECEIVED, JOB);
    api.lock();
    await push.flushReceipt();
    expect(receipts()).toEqual([]);
  });
});

describe('the set-up at start', () => {
  it('creates the sales channel and the announcements channel built from the first version', async () => {
    // Added before the start so that `setUp` finds it when listing channels. It therefore stays
    // first in the list, which the destructuring below skips, and its `vibration: false` must
    // reappear on the second version.
    fake.display.channels.push({
      ...SALES_CHANNEL,
      id: 'tarvilo_announcements_v1',
      sound: { uri: LEGACY_NOTICE_SOUND_URI },
      vibration: false,
    });
    await seller();
    expect(fake.display.smallIcon).toBe('ic_stat_tarvilo');
    const [, sales, announcements] = fake.display.channels;
    expect(sales).toEqual(SALES_CHANNEL);
    expect(announcements).toMatchObject({
      id: 'tarvilo_announcements_v2',
      sound: { raw: 'tl_notice_chaching' },
      vibration: false,
    });
  });

  it('stops at a failed step, and a return to the foreground still flushes', async () => {
    fake.script({ displayFailures: { createChannel: 'channel_refused' } });
    await context.settings.write(RECEIVED, JOB);
    const { push } = await seller({ start: false });
    // The account is bound before the channels are created, so the binding outlives this failure,
    // while registration and the flush in `start` are not reached.
    await expect(push.start(SELLER_ID)).rejects.toThrow();
    // Checked before the return to the foreground, which tries to register the device as well as
    // flushing the receipt.
    expect(world().pushDevices).toEqual([]);
    AppLifecycle.simulate('paused');
    AppLifecycle.simulate('resumed');
    await vi.waitFor(() => expect(receipts()).toEqual([`received ${JOB}`]));
  });
});

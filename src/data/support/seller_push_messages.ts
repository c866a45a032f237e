/**
 * The message side of `SellerPushController`: a message that arrives in the foreground becomes
 * a notification on one of the two channels (seller_notice_sound.ts), one that arrives in the
 * background only notes its receipt, a tap opens the community page, one notice or the inbox
 * (later, when the session is not usable), and receipts of received and opened messages go to
 * the platform from two slots of the secure store, which survive restarts until a send succeeds:
 *
 *   POST "/v2/push/receipts" {"jobId", "state": "received" | "opened"}, no key, answer unread.
 *
 * A message that lands in a session that moved while its picture loaded (a lock, another
 * account, a logout) is noted and not shown: `receive` holds a `SessionBoundState` snapshot.
 */
import type { ApiClient } from '../api_client';
import { validAnnouncementImageUrl } from '../community/community_data';
import { LocalSettings } from '../local_settings';
import { SettingKeys } from '../storage_keys';
import type { SessionBoundState } from '../../lib/session_bound';
import { deviceChannel } from '../../platform/device_channel';
import { noticeDisplay } from '../../platform/notice_display';
import { plainDownload } from '../../platform/plain_download';
import { pushPlatform, type PushMessage } from '../../platform/push_platform';
import {
  ANNOUNCEMENT_SOUND,
  ANNOUNCEMENTS_CHANNEL_ID,
  announcementChannelForUpgrade,
  SALES_CHANNEL,
  SALES_CHANNEL_ID,
  SMALL_ICON,
} from './seller_notice_sound';

export const PUSH_RECEIPTS_PATH = '/v2/push/receipts';

const JOB_ID = /^[a-f0-9-]{32,36}$/;
const NOTICE_ID = /^[a-f0-9]{8}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{4}-[a-f0-9]{12}$/;
const PAYLOAD_MAX = 240;
/** A second tap on the same notification within this is the same tap. */
export const REPEAT_TAP_MS = 1_500;

export const PICTURE_MAX_BYTES = 786_432;
export const PICTURE_HEAD_MS = 4_000;
export const PICTURE_CHUNK_MS = 4_000;
const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

export const PushMessageTexts = {
  title: 'Tarvilo',
  body: 'Tienes una actualización en Tarvilo.',
} as const;

export type TapSection = 'community' | 'notifications';
export type ReceiptState = 'received' | 'opened';

export const validJobId = (value: unknown): value is string =>
  typeof value === 'string' && JOB_ID.test(value);
const validNoticeId = (value: unknown): value is string =>
  typeof value === 'string' && NOTICE_ID.test(value);

/** The notification's id: the jobId's first eight hex digits, low 31 bits; 1 when too short. */
export function notificationId(jobId: string): number {
  const digits = jobId.replace(/-/g, '').slice(0, 8);
  if (digits.length < 8) return 1;
  return Number.parseInt(digits, 16) & 0x7fffffff;
}

/** The text a notification hands back on a tap: members "id", "noticeId" and "section". */
export function tapPayload(jobId: string, data: Record<string, string>): string {
  const noticeId = data.notificationId;
  return JSON.stringify({
    id: jobId,
    ...(validNoticeId(noticeId) ? { noticeId } : {}),
    section: data.screen === 'community' ? 'community' : 'notifications',
  });
}

export interface Tap {
  jobId: string;
  section: TapSection;
  noticeId: string | null;
}

const TAP_KEYS = new Set(['id', 'section', 'noticeId']);

/** What a tap opens; null for one to ignore. A jobId comes with its message's own fields. */
export function parseTap(
  payload: unknown,
  options: { section?: unknown; notificationId?: unknown } = {},
): Tap | null {
  if (typeof payload !== 'string' || payload.length > PAYLOAD_MAX) return null;
  let tap: Tap = {
    jobId: payload,
    section: options.section === 'community' ? 'community' : 'notifications',
    noticeId: validNoticeId(options.notificationId) ? options.notificationId : null,
  };
  if (payload.startsWith('{')) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(payload);
    } catch {
      return null;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return null;
    const members = decoded as Record<string, unknown>;
    const keys = Object.keys(members);
    if (keys.length < 2 || keys.length > 3 || keys.some((key) => !TAP_KEYS.has(key))) return null;
    const { id, section, noticeId } = members;
    if ('noticeId' in members && !validNoticeId(noticeId)) return null;
    if (typeof id !== 'string') return null;
    if (section !== 'community' && section !== 'notifications') return null;
    tap = { jobId: id, section, noticeId: validNoticeId(noticeId) ? noticeId : null };
  }
  return validJobId(tap.jobId) ? tap : null;
}

/** The picture of an announcement, or null for one that breaks any rule. */
export async function announcementPicture(url: unknown): Promise<Uint8Array | null> {
  if (!validAnnouncementImageUrl(url)) return null;
  try {
    const bytes = await plainDownload(url as string, {
      headMs: PICTURE_HEAD_MS,
      chunkMs: PICTURE_CHUNK_MS,
      maxBytes: PICTURE_MAX_BYTES,
    });
    const png = bytes.length >= 8 && PNG_SIGNATURE.every((byte, i) => bytes[i] === byte);
    return png ? bytes : null;
  } catch {
    return null;
  }
}

/** A message that arrived while the app was not in the foreground: only its receipt is noted. */
export async function sellerPushBackground(message: PushMessage): Promise<void> {
  const jobId = message.data.jobId;
  if (!validJobId(jobId)) return;
  await LocalSettings.write(SettingKeys.pushReceived, jobId).catch(() => undefined);
}

export function sendPushReceipt(api: ApiClient, jobId: string, state: ReceiptState) {
  return api.request(PUSH_RECEIPTS_PATH, { method: 'POST', body: { jobId, state } });
}

/** What the messages read and write of the controller. */
export interface PushRouting {
  readonly api: ApiClient;
  readonly isDisposed: boolean;
  readonly enabled: boolean;
  readonly onCommunity: () => void;
  readonly onNotice: (noticeId: string) => void;
  readonly onInbox: () => void;
  pendingNavigation: boolean;
  pendingSection: TapSection;
  pendingNoticeId: string | null;
  lastOpenedJobId: string | null;
  lastOpenedAt: number | null;
}

/** What the messages read of the registration protocol. */
export interface MessagesHost {
  readonly push: PushRouting;
  /** The session the protocol works in; stale after a lock, an account change and dispose. */
  readonly session: SessionBoundState;
  readonly accountId: string | null;
  /** Signed in, unlocked and bound to the signed-in account. */
  readonly usable: boolean;
  /** The app is in the foreground. */
  readonly resumed: boolean;
}

const RECEIPT_SLOTS: readonly [string, ReceiptState][] = [
  [SettingKeys.pushReceived, 'received'],
  [SettingKeys.pushOpened, 'opened'],
];

export class PushMessages {
  private subscriptions: (() => void)[] | null = null;

  constructor(private readonly host: MessagesHost) {}

  private get push(): PushRouting {
    return this.host.push;
  }

  /** The session can send receipts and carry out taps. */
  get usable(): boolean {
    return this.host.usable;
  }

  /** Step 7 of `start`: notifications, channels, subscriptions, and a launch by a tap. */
  async setUp(): Promise<void> {
    const display = noticeDisplay();
    const platform = pushPlatform();
    await display.initialize(SMALL_ICON, (payload) => this.open(payload));
    await display.createChannel(SALES_CHANNEL);
    const existing = (await display.listChannels()) ?? [];
    const legacy = await deviceChannel().legacyNoticeSoundUri();
    await display.createChannel(announcementChannelForUpgrade(existing, legacy));
    if (this.push.isDisposed) return;
    this.subscriptions ??= [
      platform.onMessage((message) => {
        if (this.host.resumed) void this.receive(message).catch(() => undefined);
        else void sellerPushBackground(message);
      }),
      platform.onMessageOpened((message) => this.openMessage(message)),
    ];
    const initial = await platform.initialMessage();
    if (initial) this.openMessage(initial);
    const launch = await display.launchPayload();
    if (launch.launched) this.open(launch.payload);
  }

  private openMessage(message: PushMessage): void {
    this.open(message.data.jobId, {
      section: message.data.screen,
      notificationId: message.data.notificationId,
    });
  }

  /** A message in the foreground, to a notification; every failure ends it silently. */
  async receive(message: PushMessage): Promise<void> {
    const { push, host } = this;
    if (!push.enabled || host.session.current().token === null || push.isDisposed) return;
    // Stale after a lock, a logout, another account or token, and a raised generation.
    const stillHere = host.session.snapshot();
    const account = host.accountId;
    const { data } = message;
    const jobId = data.jobId;
    if (!validJobId(jobId)) return;
    await LocalSettings.write(SettingKeys.pushReceived, jobId);
    const community = data.screen === 'community';
    const announcement = community || data.soundProfile === 'announcement';
    const picture = community ? await announcementPicture(data.imageUrl) : null;
    if (!stillHere() || push.isDisposed || host.accountId !== account) return;
    if (host.session.current().locked) return;
    const title = message.title ?? PushMessageTexts.title;
    await noticeDisplay().show({
      id: notificationId(jobId),
      title,
      body: message.body ?? PushMessageTexts.body,
      channelId: announcement ? ANNOUNCEMENTS_CHANNEL_ID : SALES_CHANNEL_ID,
      sound: announcement ? ANNOUNCEMENT_SOUND : null,
      picture,
      summary: picture ? message.body : null,
      payload: tapPayload(jobId, data),
    });
    await this.flushReceipt();
  }

  /** One tap: a payload of a notification, or a jobId of a message that opened the app. */
  open(payload: unknown, options: { section?: unknown; notificationId?: unknown } = {}): void {
    const { push } = this;
    if (push.isDisposed) return;
    const tap = parseTap(payload, options);
    if (tap === null) return;
    const now = Date.now();
    if (
      tap.jobId === push.lastOpenedJobId &&
      push.lastOpenedAt !== null &&
      Math.floor(now - push.lastOpenedAt) < REPEAT_TAP_MS
    ) {
      return;
    }
    push.lastOpenedJobId = tap.jobId;
    push.lastOpenedAt = now;
    void LocalSettings.write(SettingKeys.pushOpened, tap.jobId).catch(() => undefined);
    push.pendingSection = tap.section;
    push.pendingNoticeId = tap.section === 'notifications' ? tap.noticeId : null;
    if (!this.usable) {
      push.pendingNavigation = true;
      return;
    }
    void this.flushReceipt();
    this.navigate(tap.section);
  }

  /** A deferred tap, once the session is usable again. */
  carryOutPending(): void {
    const { push } = this;
    if (!push.pendingNavigation || !this.usable || push.isDisposed) return;
    push.pendingNavigation = false;
    this.navigate(push.pendingSection);
  }

  navigate(section: TapSection): void {
    const { push } = this;
    if (section === 'community') push.onCommunity();
    else if (push.pendingNoticeId !== null) push.onNotice(push.pendingNoticeId);
    else push.onInbox();
  }

  /** Sends the stored receipts, "received" first; a failed one stays for the next flush. */
  async flushReceipt(): Promise<void> {
    if (!this.usable) return;
    try {
      for (const [slot, state] of RECEIPT_SLOTS) {
        const jobId = await LocalSettings.read(slot);
        if (jobId === null || jobId === '') continue;
        try {
          await sendPushReceipt(this.push.api, jobId, state);
        } catch {
          continue;
        }
        // A newer jobId written meanwhile waits for the next flush.
        if ((await LocalSettings.read(slot)) === jobId) await LocalSettings.write(slot, '');
      }
    } catch {
      // A store that cannot be read ends this flush; the slots wait for the next.
    }
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions ?? []) unsubscribe();
    this.subscriptions = [];
  }
}

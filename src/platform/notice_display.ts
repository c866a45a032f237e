// The phone's own notifications: channels, showing one, taps. On Android it is Capacitor's
// local-notifications plugin, loaded on first use (the push controller sits on the first
// screen). A tap, and the tap that started the app (which the plugin keeps for the first
// listener), arrive through 'localNotificationActionPerformed' with the payload in `extra`. The
// plugin cannot set or list a channel's group, vibration pattern, badge, Do Not Disturb bypass
// or audio usage, and has no big-picture style: those fields read as their defaults and a
// picture is not drawn. A browser shows no notifications: every operation fails.
import { Capacitor } from '@capacitor/core';
import type { Channel, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { channelFailure, MissingChannelError } from './platform_error';

export const NOTICE_DISPLAY = 'LocalNotifications';

/** A channel's sound: a raw resource of the app by name, a URI the phone chose, or none. */
export type ChannelSound = { raw: string } | { uri: string } | null;

/** A notification channel with every field the app reads or writes. */
export interface NoticeChannel {
  id: string;
  name: string;
  description: string | null;
  group: string | null;
  /** Android's importance, 0 to 5 (4 is high). */
  importance: number;
  bypassDnd: boolean;
  playSound: boolean;
  sound: ChannelSound;
  vibration: boolean;
  vibrationPattern: readonly number[] | null;
  badge: boolean;
  lights: boolean;
  lightColor: string | null;
  /** The audio attributes' usage, as Android names it ("notification"). */
  audioUsage: string;
}

/** One notification to show. */
export interface ShownNotice {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** A raw sound resource, or null for the channel's. */
  sound: string | null;
  /** The big-picture style's PNG, or null for the default style. */
  picture: Uint8Array | null;
  /** The summary under a picture. */
  summary: string | null;
  /** The text a tap hands back. */
  payload: string;
}

export interface NoticeDisplay {
  /** Sets the small icon and the handler of every tap (the payload, null when it had none). */
  initialize(smallIcon: string, onTap: (payload: string | null) => void): Promise<void>;
  createChannel(channel: NoticeChannel): Promise<void>;
  /** The channels on the phone, or null when it cannot tell. */
  listChannels(): Promise<NoticeChannel[] | null>;
  show(notice: ShownNotice): Promise<void>;
  /** Whether a notification started the app, and its payload. */
  launchPayload(): Promise<{ launched: boolean; payload: string | null }>;
  /** Removes every shown notification of the app. */
  cancelAll(): Promise<void>;
}

/** Fired where the device shows no notifications of its own (a browser). */
export class NoticeDisplayUnavailableError extends MissingChannelError {
  constructor() {
    super(NOTICE_DISPLAY);
    this.name = 'NoticeDisplayUnavailableError';
  }
}

/** Android's high importance. */
export const HIGH_IMPORTANCE = 4;

function listedSound(sound: string | undefined): ChannelSound {
  if (sound === undefined || sound === '') return null;
  return sound.includes(':') ? { uri: sound } : { raw: sound };
}

/** What the plugin lists, the fields it does not know at Android's defaults. */
function fromPlugin(channel: Channel): NoticeChannel {
  return {
    id: channel.id,
    name: channel.name,
    description: channel.description ?? null,
    group: null,
    importance: channel.importance ?? 3,
    bypassDnd: false,
    playSound: channel.sound !== undefined && channel.sound !== '',
    sound: listedSound(channel.sound),
    vibration: channel.vibration ?? false,
    vibrationPattern: null,
    badge: true,
    lights: channel.lights ?? false,
    lightColor: channel.lightColor ?? null,
    audioUsage: 'notification',
  };
}

/** The plugin takes a raw resource by name; a URI the phone chose cannot be given back. */
function toPlugin(channel: NoticeChannel): Channel {
  const sound = channel.sound && 'raw' in channel.sound ? channel.sound.raw : undefined;
  return {
    id: channel.id,
    name: channel.name,
    ...(channel.description !== null ? { description: channel.description } : {}),
    importance: Math.min(5, Math.max(1, channel.importance)) as Channel['importance'],
    ...(channel.playSound && sound !== undefined ? { sound } : {}),
    vibration: channel.vibration,
    lights: channel.lights,
    ...(channel.lightColor !== null ? { lightColor: channel.lightColor } : {}),
  };
}

class NativeNoticeDisplay implements NoticeDisplay {
  private plugin: Promise<LocalNotificationsPlugin> | null = null;
  private icon = '';

  private load(): Promise<LocalNotificationsPlugin> {
    if (!Capacitor.isPluginAvailable(NOTICE_DISPLAY)) {
      return Promise.reject(new NoticeDisplayUnavailableError());
    }
    this.plugin ??= import('@capacitor/local-notifications').then(
      ({ LocalNotifications }) => LocalNotifications,
    );
    return this.plugin;
  }

  private async call<T>(step: (plugin: LocalNotificationsPlugin) => Promise<T>): Promise<T> {
    try {
      return await step(await this.load());
    } catch (error) {
      throw channelFailure(NOTICE_DISPLAY, error);
    }
  }

  private listening = false;

  initialize(smallIcon: string, onTap: (payload: string | null) => void): Promise<void> {
    this.icon = smallIcon;
    return this.call(async (plugin) => {
      if (this.listening) return;
      this.listening = true;
      await plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        const extra: unknown = notification.extra;
        const payload =
          typeof extra === 'object' && extra !== null && 'payload' in extra
            ? (extra as { payload: unknown }).payload
            : null;
        onTap(typeof payload === 'string' ? payload : null);
      });
    });
  }

  createChannel(channel: NoticeChannel): Promise<void> {
    return this.call((plugin) => plugin.createChannel(toPlugin(channel)));
  }

  listChannels(): Promise<NoticeChannel[] | null> {
    return this.call(async (plugin) => {
      const { channels } = await plugin.listChannels();
      return Array.isArray(channels) ? channels.map(fromPlugin) : null;
    });
  }

  show(notice: ShownNotice): Promise<void> {
    return this.call(async (plugin) => {
      await plugin.schedule({
        notifications: [
          {
            id: notice.id,
            title: notice.title,
            body: notice.body,
            channelId: notice.channelId,
            smallIcon: this.icon,
            autoCancel: true,
            ...(notice.sound !== null ? { sound: notice.sound } : {}),
            extra: { payload: notice.payload },
          },
        ],
      });
    });
  }

  // The plugin hands the launch tap to the tap handler itself.
  launchPayload(): Promise<{ launched: boolean; payload: string | null }> {
    return Promise.resolve({ launched: false, payload: null });
  }

  cancelAll(): Promise<void> {
    return this.call((plugin) => plugin.removeAllDeliveredNotifications());
  }
}

const unavailable = () => Promise.reject(new NoticeDisplayUnavailableError());

const browserDisplay: NoticeDisplay = {
  initialize: unavailable,
  createChannel: unavailable,
  listChannels: unavailable,
  show: unavailable,
  launchPayload: unavailable,
  cancelAll: unavailable,
};

let native: NativeNoticeDisplay | null = null;
let override: NoticeDisplay | null = null;

/** This device's notifications: the plugin on Android, none in a browser. */
export function noticeDisplay(): NoticeDisplay {
  if (override) return override;
  if (!Capacitor.isNativePlatform()) return browserDisplay;
  native ??= new NativeNoticeDisplay();
  return native;
}

/** Seam for tests and the e2e hooks; null goes back to the device's own. */
export function setNoticeDisplay(next: NoticeDisplay | null): void {
  override = next;
}

// The phone's push messaging. On Android it is Firebase Cloud Messaging behind Capacitor's
// push-notifications plugin, loaded on first use so the first screen never carries it: the
// plugin's `register()` turns registration on and answers the token through its "registration"
// event, `unregister()` turns it off and deletes the token, and a "registration" event nobody
// asked for is a token the service issued by itself (a refresh). The plugin keeps the tap that
// started the app for the first 'pushNotificationActionPerformed' listener, which is this
// module's own at set-up: a tap that finds nobody subscribed yet is kept as the initial message.
// A browser has no messaging client: its set-up fails, and so does every other operation.
import { Capacitor } from '@capacitor/core';
import type {
  PushNotificationSchema,
  PushNotificationsPlugin,
} from '@capacitor/push-notifications';
import { channelFailure, MissingChannelError, PlatformError } from './platform_error';

export const PUSH_PLATFORM = 'PushNotifications';

/** The notification permission as Android states it; only "granted" lets the app notify. */
export type PushPermission = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** One message of the messaging service, as the phone delivered it. */
export interface PushMessage {
  /** The message's data keys with their text values. */
  data: Record<string, string>;
  title: string | null;
  body: string | null;
}

type Unsubscribe = () => void;

export interface PushPlatform {
  /** The one-time set-up of the messaging client; fails where there is none. */
  initialize(): Promise<void>;
  /** The permission as the phone holds it now; never asks. */
  permission(): Promise<PushPermission>;
  /** Asks the seller with the phone's own dialog (where the phone still may ask). */
  requestPermission(): Promise<PushPermission>;
  /** Turns the service's automatic registration on or off. */
  setAutoInit(enabled: boolean): Promise<void>;
  /** This install's push token, or null when the service gave none. */
  token(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Tokens the service issued later by itself. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the seller tapped. */
  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification started the app, once; null when there is none. */
  initialMessage(): Promise<PushMessage | null>;
  /** Removes every notification of the app from the phone's tray. */
  cancelShownNotifications(): Promise<void>;
}

/** Fired where the device has no messaging client (a browser). */
export class PushUnavailableError extends MissingChannelError {
  constructor() {
    super(PUSH_PLATFORM);
    this.name = 'PushUnavailableError';
  }
}

function textData(data: unknown): Record<string, string> {
  const texts: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return texts;
  for (const [name, value] of Object.entries(data as Record<string, unknown>)) {
    if (typeof value === 'string') texts[name] = value;
  }
  return texts;
}

function messageOf(notification: PushNotificationSchema): PushMessage {
  return {
    data: textData(notification.data),
    title: typeof notification.title === 'string' ? notification.title : null,
    body: typeof notification.body === 'string' ? notification.body : null,
  };
}

class Listeners<T> {
  private readonly all = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    this.all.add(listener);
    return () => this.all.delete(listener);
  }

  get empty(): boolean {
    return this.all.size === 0;
  }

  emit(value: T): void {
    for (const listener of [...this.all]) listener(value);
  }
}

interface Waiting {
  resolve(token: string): void;
  reject(error: unknown): void;
  promise: Promise<string>;
}

function waiting(): Waiting {
  let resolve!: (token: string) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<string>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  // Whoever asks for the token sees the failure; an unasked one is no unhandled rejection.
  promise.catch(() => undefined);
  return { resolve, reject, promise };
}

/** Capacitor's plugin, with the bookkeeping that tells an asked-for token from a refresh. */
class NativePushPlatform implements PushPlatform {
  private plugin: PushNotificationsPlugin | null = null;
  private latest: string | null = null;
  private asked: Waiting | null = null;
  private readonly refreshes = new Listeners<string>();
  private readonly messages = new Listeners<PushMessage>();
  private readonly opened = new Listeners<PushMessage>();
  private launch: PushMessage | null = null;

  private ready(): PushNotificationsPlugin {
    if (this.plugin === null) throw new PushUnavailableError();
    return this.plugin;
  }

  async initialize(): Promise<void> {
    if (this.plugin !== null) return;
    if (!Capacitor.isPluginAvailable(PUSH_PLATFORM)) throw new PushUnavailableError();
    try {
      const { PushNotifications } = await import('@capacitor/push-notifications');
      await PushNotifications.addListener('registration', ({ value }) => this.registered(value));
      await PushNotifications.addListener('registrationError', ({ error }) => {
        const asked = this.asked;
        this.asked = null;
        asked?.reject(new PlatformError('registration_failed', error || null));
      });
      await PushNotifications.addListener('pushNotificationReceived', (notification) =>
        this.messages.emit(messageOf(notification)),
      );
      await PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) => {
        const message = messageOf(notification);
        if (this.opened.empty) this.launch = message;
        else this.opened.emit(message);
      });
      this.plugin = PushNotifications;
    } catch (error) {
      throw channelFailure(PUSH_PLATFORM, error);
    }
  }

  private registered(token: string): void {
    const asked = this.asked;
    this.asked = null;
    const changed = token !== this.latest;
    this.latest = token;
    if (asked) asked.resolve(token);
    else if (changed) this.refreshes.emit(token);
  }

  private async call<T>(step: (plugin: PushNotificationsPlugin) => Promise<T>): Promise<T> {
    const plugin = this.ready();
    try {
      return await step(plugin);
    } catch (error) {
      throw channelFailure(PUSH_PLATFORM, error);
    }
  }

  permission(): Promise<PushPermission> {
    return this.call(async (plugin) => (await plugin.checkPermissions()).receive);
  }

  requestPermission(): Promise<PushPermission> {
    return this.call(async (plugin) => (await plugin.requestPermissions()).receive);
  }

  async setAutoInit(enabled: boolean): Promise<void> {
    if (!enabled) return this.deleteToken();
    this.asked ??= waiting();
    const asked = this.asked;
    try {
      await this.call((plugin) => plugin.register());
    } catch (error) {
      if (this.asked === asked) this.asked = null;
      throw error;
    }
  }

  async token(): Promise<string | null> {
    if (this.asked) return this.asked.promise;
    if (this.latest !== null) return this.latest;
    const asked = waiting();
    this.asked = asked;
    await this.setAutoInit(true);
    return asked.promise;
  }

  async deleteToken(): Promise<void> {
    await this.call((plugin) => plugin.unregister());
    this.latest = null;
    const asked = this.asked;
    this.asked = null;
    asked?.reject(new PlatformError('registration_cancelled'));
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.refreshes.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.messages.add(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): Unsubscribe {
    return this.opened.add(listener);
  }

  async initialMessage(): Promise<PushMessage | null> {
    this.ready();
    const launch = this.launch;
    this.launch = null;
    return launch;
  }

  cancelShownNotifications(): Promise<void> {
    return this.call((plugin) => plugin.removeAllDeliveredNotifications());
  }
}

const unavailable = () => Promise.reject(new PushUnavailableError());

const browserPlatform: PushPlatform = {
  initialize: unavailable,
  permission: unavailable,
  requestPermission: unavailable,
  setAutoInit: unavailable,
  token: unavailable,
  deleteToken: unavailable,
  onTokenRefresh: () => () => undefined,
  onMessage: () => () => undefined,
  onMessageOpened: () => () => undefined,
  initialMessage: unavailable,
  cancelShownNotifications: unavailable,
};

let native: NativePushPlatform | null = null;
let override: PushPlatform | null = null;

/** This device's messaging: the plugin on Android, none in a browser. */
export function pushPlatform(): PushPlatform {
  if (override) return override;
  if (!Capacitor.isNativePlatform()) return browserPlatform;
  native ??= new NativePushPlatform();
  return native;
}

/** Seam for tests and the e2e hooks; null goes back to the device's own. */
export function setPushPlatform(next: PushPlatform | null): void {
  override = next;
}

// A phone's messaging client played on demand, for the e2e hooks and the unit tests: the
// permission it holds and what a request answers, the token it gives, refreshes, messages and
// taps, and failures or delays of any operation. It keeps a record of every call. Its `display`
// plays the phone's notifications: the channels created, the notifications shown, and taps on
// them on demand. Never part of a production build.
import type { NoticeChannel, NoticeDisplay, ShownNotice } from '../platform/notice_display';
import { PlatformError } from '../platform/platform_error';
import type { PushMessage, PushPermission, PushPlatform } from '../platform/push_platform';

export type FakePushMethod =
  | 'initialize'
  | 'permission'
  | 'requestPermission'
  | 'setAutoInit'
  | 'token'
  | 'deleteToken'
  | 'cancelShownNotifications'
  | 'initialMessage';

export interface PushScript {
  /** The permission the phone holds now ("prompt" until asked). */
  permission?: PushPermission;
  /** What the permission dialog answers; the phone keeps it. */
  requestAnswer?: PushPermission;
  /** The token the service gives; null for none. */
  token?: string | null;
  /** Operations that fail with this platform error code. */
  failures?: Partial<Record<FakePushMethod, string>>;
  /** Operations that answer after this many milliseconds, or never. */
  delays?: Partial<Record<FakePushMethod, number | 'never'>>;
  /** The message whose notification started the app. */
  launchMessage?: PushMessage | null;
  /** The payload of the notification that started the app. */
  launchPayload?: string | null;
  /** Display operations that fail with this platform error code. */
  displayFailures?: Partial<Record<FakeDisplayMethod, string>>;
}

export type FakeDisplayMethod =
  'initialize' | 'createChannel' | 'listChannels' | 'show' | 'launchPayload' | 'cancelAll';

export interface FakePushCall {
  method: FakePushMethod;
  /** The argument of `setAutoInit`. */
  enabled?: boolean;
}

export class FakePushPlatform implements PushPlatform {
  readonly calls: FakePushCall[] = [];
  private state: Required<PushScript>;
  private readonly refreshes = new Set<(token: string) => void>();
  private readonly messages = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();

  constructor(script: PushScript = {}) {
    this.state = {
      permission: 'prompt',
      requestAnswer: 'granted',
      token: 'fake-push-token-1',
      failures: {},
      delays: {},
      launchMessage: null,
      launchPayload: null,
      displayFailures: {},
    };
    this.script(script);
    this.display = new FakeNoticeDisplay(() => this.state);
  }

  /** The phone's notifications, played beside the messaging client. */
  readonly display: FakeNoticeDisplay;

  /** A message arrives (in the foreground or not, as the app's lifecycle says). */
  deliver(message: PushMessage): void {
    for (const listener of [...this.messages]) listener(message);
  }

  /** The seller taps the phone's own notification of a message. */
  tapMessage(message: PushMessage): void {
    for (const listener of [...this.opened]) listener(message);
  }

  /** Changes what the phone answers from now on. */
  script(change: PushScript): void {
    this.state = { ...this.state, ...change };
  }

  /** The service issues a new token by itself. */
  refresh(token: string): void {
    this.state.token = token;
    for (const listener of [...this.refreshes]) listener(token);
  }

  private answer<T>(call: FakePushCall, value: () => T): Promise<T> {
    this.calls.push(call);
    const failure = this.state.failures[call.method];
    const delay = this.state.delays[call.method] ?? 0;
    if (delay === 'never') return new Promise<T>(() => undefined);
    const settle = () => {
      if (failure !== undefined) throw new PlatformError(failure);
      return value();
    };
    if (delay === 0) return Promise.resolve().then(settle);
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        try {
          resolve(settle());
        } catch (error) {
          reject(error);
        }
      }, delay);
    });
  }

  initialize(): Promise<void> {
    return this.answer({ method: 'initialize' }, () => undefined);
  }

  permission(): Promise<PushPermission> {
    return this.answer({ method: 'permission' }, () => this.state.permission);
  }

  requestPermission(): Promise<PushPermission> {
    return this.answer({ method: 'requestPermission' }, () => {
      this.state.permission = this.state.requestAnswer;
      return this.state.permission;
    });
  }

  setAutoInit(enabled: boolean): Promise<void> {
    return this.answer({ method: 'setAutoInit', enabled }, () => undefined);
  }

  token(): Promise<string | null> {
    return this.answer({ method: 'token' }, () => this.state.token);
  }

  deleteToken(): Promise<void> {
    return this.answer({ method: 'deleteToken' }, () => undefined);
  }

  cancelShownNotifications(): Promise<void> {
    return this.answer({ method: 'cancelShownNotifications' }, () => undefined);
  }

  initialMessage(): Promise<PushMessage | null> {
    return this.answer({ method: 'initialMessage' }, () => {
      const launch = this.state.launchMessage;
      this.state.launchMessage = null;
      return launch;
    });
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshes.add(listener);
    return () => this.refreshes.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messages.add(listener);
    return () => this.messages.delete(listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
}

/** A notification as the fake phone shows it; the picture as its byte count. */
export interface FakeShownNotice extends Omit<ShownNotice, 'picture'> {
  pictureBytes: number | null;
}

export class FakeNoticeDisplay implements NoticeDisplay {
  /** The channels on the phone, in creation order; a channel once created keeps its settings. */
  readonly channels: NoticeChannel[] = [];
  readonly shown: FakeShownNotice[] = [];
  smallIcon: string | null = null;
  private onTap: ((payload: string | null) => void) | null = null;

  constructor(private readonly script: () => Required<PushScript>) {}

  private answer<T>(method: FakeDisplayMethod, value: () => T): Promise<T> {
    const failure = this.script().displayFailures[method];
    return Promise.resolve().then(() => {
      if (failure !== undefined) throw new PlatformError(failure);
      return value();
    });
  }

  initialize(smallIcon: string, onTap: (payload: string | null) => void): Promise<void> {
    return this.answer('initialize', () => {
      this.smallIcon = smallIcon;
      this.onTap = onTap;
    });
  }

  createChannel(channel: NoticeChannel): Promise<void> {
    return this.answer('createChannel', () => {
      if (!this.channels.some((c) => c.id === channel.id)) this.channels.push({ ...channel });
    });
  }

  listChannels(): Promise<NoticeChannel[] | null> {
    return this.answer('listChannels', () => this.channels.map((c) => ({ ...c })));
  }

  show(notice: ShownNotice): Promise<void> {
    return this.answer('show', () => {
      const { picture, ...rest } = notice;
      // The same id replaces its notification.
      const at = this.shown.findIndex((n) => n.id === notice.id);
      const entry = { ...rest, pictureBytes: picture ? picture.byteLength : null };
      if (at >= 0) this.shown.splice(at, 1, entry);
      else this.shown.push(entry);
    });
  }

  launchPayload(): Promise<{ launched: boolean; payload: string | null }> {
    return this.answer('launchPayload', () => {
      const payload = this.script().launchPayload;
      return { launched: payload !== null, payload };
    });
  }

  cancelAll(): Promise<void> {
    return this.answer('cancelAll', () => {
      this.shown.splice(0);
    });
  }

  /** The seller taps the shown notification with this id; false when there is none. */
  tap(id: number): boolean {
    const notice = this.shown.find((n) => n.id === id);
    if (!notice || !this.onTap) return false;
    this.shown.splice(this.shown.indexOf(notice), 1);
    this.onTap(notice.payload);
    return true;
  }

  /** A tap that hands back `payload` as it is. */
  tapPayload(payload: string | null): void {
    this.onTap?.(payload);
  }
}

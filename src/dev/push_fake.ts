// A phone's messaging client played on demand, for the e2e hooks and the unit tests: the
// permission it holds and what a request answers, the token it gives, refreshes, and failures
// or delays of any operation. It keeps a record of every call. Never part of a production build.
import { PlatformError } from '../platform/platform_error';
import type { PushMessage, PushPermission, PushPlatform } from '../platform/push_platform';

export type FakePushMethod =
  | 'initialize'
  | 'permission'
  | 'requestPermission'
  | 'setAutoInit'
  | 'token'
  | 'deleteToken'
  | 'cancelShownNotifications';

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
}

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
    };
    this.script(script);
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

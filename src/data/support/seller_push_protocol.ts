/**
 * The registration protocol of `SellerPushController` (seller_push.ts), which loads it with its
 * first operation so that none of it weighs on the first screen. It writes what the controller
 * shows (`PushState`) and holds the rest of its state: the account it is bound to, the session
 * snapshots, the registration in flight, the retry timer, the token subscription and the client
 * and lifecycle listeners.
 *
 * Every awaited step re-tests the session it began in, so work begun for one session or account
 * never changes the state of another: `sameSession` (a `SessionBoundState` snapshot of the client
 * with its e-mail as the account, which goes stale on a token change, another e-mail, a lock, a
 * raised generation and dispose, plus the bound account id), and, where a step may not go on
 * without it, `canRegister`. A dropped step leaves no status line and arms no retry. One
 * registration runs at a time; calls meanwhile collapse into one more run.
 *
 * Messages, receipts and taps are the messages module's (seller_push_messages.ts); `start` sets
 * them up once the account is bound, and every return of a usable session flushes receipts and
 * carries out a deferred tap.
 */
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { LocalSettings } from '../local_settings';
import { SettingKeys } from '../storage_keys';
import { SessionBoundState, type SessionSnapshot } from '../../lib/session_bound';
import { deviceChannel } from '../../platform/device_channel';
import { AppLifecycle, type LifecycleState } from '../../platform/lifecycle';
import { pushPlatform } from '../../platform/push_platform';
import { pushDeviceId, registerPushDevice, removePushDevice } from './push_devices';
import { PushRegistrationRetry } from './push_registration_retry';
import { requirePushServer } from './push_server_readiness';
import { accountSession } from './push_session';
import { PushMessages, type MessagesHost, type PushRouting } from './seller_push_messages';

export { announcementPicture, sellerPushBackground } from './seller_push_messages';

/** Each platform step of a registration must answer within this. */
export const PUSH_STEP_LIMIT_MS = 10_000;
/** The seller has this long to answer the permission dialog. */
export const PERMISSION_LIMIT_MS = 30_000;

export const PushTexts = {
  permissionOff: 'Las notificaciones están desactivadas en los ajustes del teléfono.',
  appleOff: 'La conexión de avisos con Apple todavía no está habilitada.',
  applePending:
    'Apple aún está registrando este iPhone. Reintentaremos con conexión mientras uses la app.',
  failed: 'No pudimos terminar la activación. Reintenta con conexión y la sesión desbloqueada.',
  notInThisVersion: 'Los avisos del teléfono aún no están habilitados en esta versión.',
  unlock: 'Desbloquea tu sesión para terminar la activación.',
  allowInSettings:
    'Para recibir avisos, permite las notificaciones de Tarvilo en los ajustes del teléfono.',
  activationAppleOff:
    'La conexión de avisos con Apple todavía no está habilitada. Tus avisos siguen disponibles dentro de la app.',
  activationUnreachable:
    'La conexión de avisos del teléfono no está disponible. Reintenta con conexión; tus avisos siguen dentro de la app.',
} as const;

/** A platform step that did not answer within its limit. */
export class PushStepTimeout extends Error {
  constructor() {
    super('Push step timed out');
    this.name = 'PushStepTimeout';
  }
}

function within<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new PushStepTimeout()), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The status line and whether a timed retry may follow, for a failed registration. */
function registrationFailure(error: unknown): { text: string; retry: boolean } {
  if (!(error instanceof ApiFailure)) return { text: PushTexts.failed, retry: true };
  switch (error.error) {
    case 'seller_push_ios_not_configured':
      return { text: PushTexts.appleOff, retry: false };
    case 'seller_push_apns_pending':
      return { text: PushTexts.applePending, retry: true };
    case 'seller_push_device_unavailable':
    case 'offline':
    case 'invalid_response':
      return { text: PushTexts.failed, retry: true };
    default:
      return { text: PushTexts.failed, retry: error.status >= 500 };
  }
}

function activationFailure(error: unknown): string {
  if (!(error instanceof ApiFailure)) return PushTexts.failed;
  return error.error === 'seller_push_ios_not_configured'
    ? PushTexts.activationAppleOff
    : PushTexts.activationUnreachable;
}

interface Completer {
  readonly done: Promise<void>;
  complete(): void;
}

function completer(): Completer {
  let complete!: () => void;
  const done = new Promise<void>((resolve) => {
    complete = resolve;
  });
  return { done, complete };
}

let setUp: Promise<void> | null = null;
let available = false;

/** The one set-up of the messaging client in this process; never fails, never tried again. */
export function initializePush(): Promise<void> {
  if (available) return Promise.resolve();
  setUp ??= pushPlatform()
    .initialize()
    .then(
      () => {
        available = true;
      },
      () => {
        available = false;
      },
    );
  return setUp;
}

export function pushAvailable(): boolean {
  return available;
}

export function resetPushForTests(): void {
  setUp = null;
  available = false;
}

/** What the settings screen reads of the controller, which the protocol writes. */
export interface PushState extends PushRouting {
  readonly api: ApiClient;
  readonly isDisposed: boolean;
  enabled: boolean;
  busy: boolean;
  statusText: string | null;
  deviceId: string | null;
  changed(): void;
}

export class PushProtocol implements MessagesHost {
  /** The account id given to the last `start` that passed its tests. */
  accountId: string | null = null;
  /** `ApiClient.email` at that `start`. */
  accountEmail: string | null = null;
  /** `register` was called while busy: it runs once more at the end. */
  registerAgain = false;
  /** The app is in the foreground. */
  resumed = true;
  /** Set by `unregister` until the next `start` or an authorised `activate`. */
  stopped = false;
  /** The push token last registered. */
  registeredToken: string | null = null;

  readonly session: SessionBoundState;
  readonly messages: PushMessages;
  private inFlight: Completer | null = null;
  private retry: PushRegistrationRetry | null = null;
  private tokenRefresh: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  private readonly onSession = () => this.sessionChanged();

  constructor(readonly push: PushState) {
    this.session = new SessionBoundState(accountSession(push.api));
    this.messages = new PushMessages(this);
    // Loaded after a dispose, it stays stale and deaf: no snapshot of it is ever current.
    if (push.isDisposed) return;
    this.session.start();
    this.resumed = AppLifecycle.state === 'resumed';
    push.api.addListener(this.onSession);
    this.stopLifecycle = AppLifecycle.subscribe((state) => this.lifecycleChanged(state));
  }

  get generation(): number {
    return this.session.generation;
  }

  get registrationRetry(): PushRegistrationRetry {
    this.retry ??= new PushRegistrationRetry(
      () => this.canRegister,
      () => void this.register(),
    );
    return this.retry;
  }

  /** Whether `now` is an unlocked session of the bound account. */
  private boundIn(now: SessionSnapshot): boolean {
    return (
      now.token !== null &&
      !now.locked &&
      this.accountId !== null &&
      this.accountEmail === now.accountId
    );
  }

  /** Signed in, unlocked and bound to the signed-in account: receipts and taps may go. */
  get usable(): boolean {
    return !this.push.isDisposed && this.boundIn(this.session.current());
  }

  get canRegister(): boolean {
    const { push } = this;
    return (
      available &&
      !push.isDisposed &&
      this.resumed &&
      !this.stopped &&
      this.boundIn(this.session.current()) &&
      push.enabled
    );
  }

  private get api(): ApiClient {
    return this.push.api;
  }

  async start(accountId: string): Promise<void> {
    const { push } = this;
    const asked = this.session.current();
    await initializePush();
    const now = this.session.current();
    if (!available || push.isDisposed || !asked.sameSession(now)) return;
    if (this.accountId !== accountId || this.accountEmail !== now.accountId) {
      this.session.bump();
      // A tap made before any account was bound is this seller's; another account's is not.
      if (this.accountId !== null) {
        push.pendingNavigation = false;
        push.pendingSection = 'notifications';
        push.pendingNoticeId = null;
      }
      this.registrationRetry.cancel({ reset: true });
      this.registeredToken = null;
      // Kept, the next logout would remove the previous account's registration.
      push.deviceId = null;
    }
    this.accountId = accountId;
    this.accountEmail = now.accountId;
    this.stopped = false;
    push.enabled = (await LocalSettings.read(SettingKeys.pushEnabled)) === 'true';
    this.tokenRefresh ??= pushPlatform().onTokenRefresh((next) => {
      if (next !== this.registeredToken && this.canRegister) void this.register();
    });
    // A failed step ends `start` here; the binding stays, so a usable session still flushes.
    await this.messages.setUp();
    const later = this.session.current();
    if (push.enabled && later.token !== null && !later.locked) await this.register();
    await this.messages.flushReceipt();
    this.messages.carryOutPending();
    push.changed();
  }

  async register(): Promise<void> {
    const { push } = this;
    if (!this.canRegister) return;
    if (push.busy) {
      this.registerAgain = true;
      return;
    }
    this.registrationRetry.cancel();
    const account = this.accountId!;
    const snapshot = this.session.snapshot();
    const sameSession = () => snapshot() && this.accountId === account;
    const canContinue = () => sameSession() && this.canRegister;
    const attempt = completer();
    this.inFlight = attempt;
    push.busy = true;
    push.statusText = null;
    push.changed();
    let retry = false;
    try {
      await this.registerSteps(account, sameSession, canContinue);
    } catch (error) {
      if (sameSession()) {
        const failure = registrationFailure(error);
        push.statusText = failure.text;
        retry = failure.retry;
      }
    }
    push.busy = false;
    if (this.inFlight === attempt) this.inFlight = null;
    attempt.complete();
    const again = this.registerAgain;
    this.registerAgain = false;
    push.changed();
    if (again && this.canRegister) {
      void this.register();
      return;
    }
    if (retry && sameSession() && this.canRegister) this.registrationRetry.schedule();
  }

  /** The steps of one registration; returns early where the attempt may not go on. */
  private async registerSteps(
    account: string,
    sameSession: () => boolean,
    canContinue: () => boolean,
  ): Promise<void> {
    const { push } = this;
    const platform = pushPlatform();
    await requirePushServer(this.api);
    if (!canContinue()) return;
    const permission = await within(platform.permission(), PUSH_STEP_LIMIT_MS);
    if (!canContinue()) return;
    if (permission !== 'granted') {
      // Off in memory only: the next `start` reads the stored switch and tries again.
      push.enabled = false;
      push.statusText = PushTexts.permissionOff;
      return;
    }
    await within(platform.setAutoInit(true), PUSH_STEP_LIMIT_MS);
    if (!canContinue()) return;
    const token = await within(platform.token(), PUSH_STEP_LIMIT_MS);
    if (token === null || token === '') throw new ApiFailure('seller_push_device_unavailable');
    const app = await deviceChannel().packageName();
    if (!canContinue()) return;
    const answer = await registerPushDevice(this.api, token, app);
    // An answer that lands while the app is in the background still counts.
    if (!sameSession()) return;
    const id = pushDeviceId(answer);
    push.deviceId = id;
    this.registeredToken = token;
    await LocalSettings.write(SettingKeys.pushDevice(account), id);
    this.registrationRetry.cancel({ reset: true });
  }

  async activate(): Promise<void> {
    const { push } = this;
    if (push.busy || push.isDisposed) return;
    if (!available) {
      push.statusText = PushTexts.notInThisVersion;
      push.changed();
      return;
    }
    const account = this.accountId;
    const opened = this.session.current();
    const snapshot = this.session.snapshot();
    const current = () =>
      snapshot() &&
      opened.holds(this.session.source) &&
      account !== null &&
      this.accountId === account &&
      this.accountEmail === opened.accountId;
    if (!current()) {
      push.statusText = PushTexts.unlock;
      push.changed();
      return;
    }
    push.busy = true;
    push.statusText = null;
    push.changed();
    let registerNext = false;
    try {
      await requirePushServer(this.api);
      if (current()) {
        const answer = await within(pushPlatform().requestPermission(), PERMISSION_LIMIT_MS);
        if (current()) {
          if (answer === 'granted') {
            push.enabled = true;
            this.stopped = false;
            this.registrationRetry.cancel({ reset: true });
            await LocalSettings.write(SettingKeys.pushEnabled, 'true');
            registerNext = current();
          } else {
            push.enabled = false;
            await LocalSettings.write(SettingKeys.pushEnabled, 'false');
            push.statusText = PushTexts.allowInSettings;
          }
        }
      }
    } catch (error) {
      if (current()) push.statusText = activationFailure(error);
    }
    push.busy = false;
    push.changed();
    if (registerNext && current()) await this.register();
  }

  async deactivate(): Promise<void> {
    const { push } = this;
    push.enabled = false;
    try {
      await LocalSettings.write(SettingKeys.pushEnabled, 'false');
      await this.unregister();
      if (available) {
        const platform = pushPlatform();
        await platform.setAutoInit(false);
        await platform.deleteToken();
        await platform.cancelShownNotifications();
      }
      push.statusText = null;
    } finally {
      // Also after a failure: the switch must show what the controller now holds.
      push.changed();
    }
  }

  async unregister(): Promise<void> {
    const { push, api } = this;
    this.session.bump();
    this.stopped = true;
    this.registerAgain = false;
    this.registrationRetry.cancel({ reset: true });
    const flight = this.inFlight;
    if (flight) await flight.done;
    let id = push.deviceId;
    if (id === null && this.accountId !== null) {
      id = await LocalSettings.read(SettingKeys.pushDevice(this.accountId));
    }
    const now = this.session.current();
    if (id !== null && id !== '' && now.token !== null && !now.locked) {
      await removePushDevice(api, id).catch(() => undefined);
    }
    push.deviceId = null;
  }

  /** Each notification of the client. */
  sessionChanged(): void {
    const { push } = this;
    if (push.isDisposed) return;
    if (this.usable) {
      if (this.canRegister) void this.register();
      void this.messages.flushReceipt();
      this.messages.carryOutPending();
      return;
    }
    this.session.bump();
    this.registrationRetry.cancel({ reset: true });
  }

  /** Each change of the application lifecycle. */
  lifecycleChanged(state: LifecycleState): void {
    const { push } = this;
    if (push.isDisposed) return;
    this.resumed = state === 'resumed';
    this.registrationRetry.cancel({ reset: this.resumed });
    if (!this.resumed) return;
    if (this.canRegister) void this.register();
    void this.messages.flushReceipt();
  }

  dispose(): void {
    this.session.dispose();
    this.messages.dispose();
    this.retry?.dispose();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.push.api.removeListener(this.onSession);
    this.tokenRefresh?.();
    this.tokenRefresh = null;
  }
}

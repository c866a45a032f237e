/**
 * Ties the signed-in seller's phone to the platform's push messages: the one-time set-up of the
 * messaging client, binding to an account (`start`), the registration with the platform
 * (`register`: server readiness, permission, token, package name, POST "/v2/push/devices"), its
 * timed retry, the seller's switch (`activate`, `deactivate`) and the removal at logout
 * (`unregister`).
 *
 * Every awaited step re-tests the session it began in, so work begun for one session or account
 * never changes the state of another: `sameSession` (a `SessionBoundState` snapshot, which goes
 * stale on a token change, a lock, `generation` and `dispose`, plus the account id) and, where the
 * step may not go on without it, `canRegister`. A dropped step leaves no status and arms no retry.
 * One registration runs at a time; calls meanwhile collapse into one more run (`registerAgain`).
 *
 * Messages, receipts and taps come with the messages module: `start` leaves their set-up empty.
 */
import type { ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { LocalSettings } from '../local_settings';
import { SettingKeys } from '../storage_keys';
import { Listenable } from '../../lib/listenable';
import { SessionBoundState, type SnapshotCheck } from '../../lib/session_bound';
import { deviceChannel } from '../../platform/device_channel';
import { AppLifecycle, type LifecycleState } from '../../platform/lifecycle';
import { pushPlatform } from '../../platform/push_platform';
import { pushDeviceId, registerPushDevice, removePushDevice } from './push_devices';
import { PushRegistrationRetry } from './push_registration_retry';
import { requirePushServer } from './push_server_readiness';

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

export class SellerPushController extends Listenable {
  private static setUp: Promise<void> | null = null;
  private static ready = false;

  /** The account id of the last `start` that passed its tests. */
  accountId: string | null = null;
  /** `ApiClient.email` at that `start`. */
  accountEmail: string | null = null;
  /** The seller wants phone notices (the setting, or the switch; off when permission is gone). */
  enabled = false;
  /** A registration or an activation is running. */
  busy = false;
  registerAgain = false;
  /** The line the settings screen shows. */
  statusText: string | null = null;
  /** The app is in the foreground. */
  resumed = true;
  /** Set by `unregister` until the next `start` or an authorised `activate`. */
  stopped = false;
  /** The platform's id of this phone's registration. */
  deviceId: string | null = null;
  /** The push token last registered. */
  registeredToken: string | null = null;

  private readonly session: SessionBoundState;
  private inFlight: Completer | null = null;
  private retry: PushRegistrationRetry | null = null;
  private tokenRefresh: (() => void) | null = null;
  private readonly stopLifecycle: () => void;
  private readonly onSession = () => this.sessionChanged();

  constructor(
    readonly api: ApiClient,
    readonly onCommunity: () => void,
    readonly onNotice: (noticeId: string) => void,
    readonly onInbox: () => void,
  ) {
    super();
    this.session = new SessionBoundState(api);
    this.session.start();
    api.addListener(this.onSession);
    this.stopLifecycle = AppLifecycle.subscribe((state) => this.lifecycleChanged(state));
  }

  /** False until the one-time set-up succeeded in this process. */
  static get available(): boolean {
    return SellerPushController.ready;
  }

  /** The one-time set-up of the messaging client; never fails and is never tried again. */
  static initialize(): Promise<void> {
    if (SellerPushController.ready) return Promise.resolve();
    SellerPushController.setUp ??= pushPlatform()
      .initialize()
      .then(
        () => {
          SellerPushController.ready = true;
        },
        () => {
          SellerPushController.ready = false;
        },
      );
    return SellerPushController.setUp;
  }

  /** Forgets the process-wide set-up, so each test starts as a fresh process. */
  static resetForTests(): void {
    SellerPushController.setUp = null;
    SellerPushController.ready = false;
  }

  /** Raised by every loss of a usable session, by `unregister` and by another account. */
  get generation(): number {
    return this.session.generation;
  }

  get isDisposed(): boolean {
    return !this.session.started;
  }

  private get registrationRetry(): PushRegistrationRetry {
    this.retry ??= new PushRegistrationRetry(
      () => this.canRegister,
      () => void this.register(),
    );
    return this.retry;
  }

  private get canRegister(): boolean {
    return (
      SellerPushController.available &&
      !this.isDisposed &&
      this.resumed &&
      !this.stopped &&
      !this.api.locked &&
      this.api.token !== null &&
      this.accountId !== null &&
      this.accountEmail === this.api.email &&
      this.enabled
    );
  }

  /** Tells the listeners, unless disposed. */
  changed(): void {
    if (!this.isDisposed) this.notify();
  }

  /** Binds the controller to an account and registers when the seller has notices on. */
  async start(accountId: string): Promise<void> {
    const token = this.api.token;
    const email = this.api.email;
    await SellerPushController.initialize();
    if (
      !SellerPushController.available ||
      this.isDisposed ||
      this.api.token !== token ||
      this.api.email !== email
    ) {
      return;
    }
    if (this.accountId !== accountId || this.accountEmail !== email) {
      this.session.bump();
      this.registrationRetry.cancel({ reset: true });
      this.registeredToken = null;
      // Kept, the next logout would remove the previous account's registration.
      this.deviceId = null;
    }
    this.accountId = accountId;
    this.accountEmail = email;
    this.stopped = false;
    this.enabled = (await LocalSettings.read(SettingKeys.pushEnabled)) === 'true';
    this.tokenRefresh ??= pushPlatform().onTokenRefresh((next) => {
      if (next !== this.registeredToken && this.canRegister) void this.register();
    });
    if (this.enabled && !this.api.locked && this.api.token !== null) await this.register();
    this.changed();
  }

  /** One registration attempt; every failure ends in `statusText` or a retry, never a throw. */
  async register(): Promise<void> {
    if (!this.canRegister) return;
    if (this.busy) {
      this.registerAgain = true;
      return;
    }
    this.registrationRetry.cancel();
    const account = this.accountId;
    const snapshot: SnapshotCheck = this.session.snapshot();
    const sameSession = () => snapshot() && this.accountId === account;
    const canContinue = () => sameSession() && this.canRegister;
    const attempt = completer();
    this.inFlight = attempt;
    this.busy = true;
    this.statusText = null;
    this.changed();
    let retry = false;
    try {
      await this.registerSteps(account!, sameSession, canContinue);
    } catch (error) {
      if (sameSession()) {
        const failure = registrationFailure(error);
        this.statusText = failure.text;
        retry = failure.retry;
      }
    }
    this.busy = false;
    if (this.inFlight === attempt) this.inFlight = null;
    attempt.complete();
    const again = this.registerAgain;
    this.registerAgain = false;
    this.changed();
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
    const platform = pushPlatform();
    await requirePushServer(this.api);
    if (!canContinue()) return;
    const permission = await within(platform.permission(), PUSH_STEP_LIMIT_MS);
    if (!canContinue()) return;
    if (permission !== 'granted') {
      // Off in memory only: the next `start` reads the stored switch and tries again.
      this.enabled = false;
      this.statusText = PushTexts.permissionOff;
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
    this.deviceId = id;
    this.registeredToken = token;
    await LocalSettings.write(SettingKeys.pushDevice(account), id);
    this.registrationRetry.cancel({ reset: true });
  }

  /** The seller turns phone notices on: asks the permission, then registers. */
  async activate(): Promise<void> {
    if (this.busy || this.isDisposed) return;
    if (!SellerPushController.available) {
      this.statusText = PushTexts.notInThisVersion;
      this.changed();
      return;
    }
    const account = this.accountId;
    const token = this.api.token;
    const email = this.api.email;
    const snapshot = this.session.snapshot();
    const current = () =>
      snapshot() &&
      !this.api.locked &&
      token !== null &&
      account !== null &&
      this.accountId === account &&
      this.api.token === token &&
      this.api.email === email &&
      this.accountEmail === email;
    if (!current()) {
      this.statusText = PushTexts.unlock;
      this.changed();
      return;
    }
    this.busy = true;
    this.statusText = null;
    this.changed();
    let registerNext = false;
    try {
      await requirePushServer(this.api);
      if (current()) {
        const answer = await within(pushPlatform().requestPermission(), PERMISSION_LIMIT_MS);
        if (current()) {
          if (answer === 'granted') {
            this.enabled = true;
            this.stopped = false;
            this.registrationRetry.cancel({ reset: true });
            await LocalSettings.write(SettingKeys.pushEnabled, 'true');
            registerNext = current();
          } else {
            this.enabled = false;
            await LocalSettings.write(SettingKeys.pushEnabled, 'false');
            this.statusText = PushTexts.allowInSettings;
          }
        }
      }
    } catch (error) {
      if (current()) this.statusText = activationFailure(error);
    }
    this.busy = false;
    this.changed();
    if (registerNext && current()) await this.register();
  }

  /**
   * The seller turns phone notices off: the registration goes, and so do the token and the
   * shown notifications. Store and platform failures reach the caller.
   */
  async deactivate(): Promise<void> {
    this.enabled = false;
    try {
      await LocalSettings.write(SettingKeys.pushEnabled, 'false');
      await this.unregister();
      if (SellerPushController.available) {
        const platform = pushPlatform();
        await platform.setAutoInit(false);
        await platform.deleteToken();
        await platform.cancelShownNotifications();
      }
      this.statusText = null;
    } finally {
      // Also after a failure: the switch must show what the controller now holds.
      this.changed();
    }
  }

  /** Removes this phone's registration; the platform's refusal is ignored. */
  async unregister(): Promise<void> {
    this.session.bump();
    this.stopped = true;
    this.registerAgain = false;
    this.registrationRetry.cancel({ reset: true });
    const flight = this.inFlight;
    if (flight) await flight.done;
    let id = this.deviceId;
    if (id === null && this.accountId !== null) {
      id = await LocalSettings.read(SettingKeys.pushDevice(this.accountId));
    }
    if (id !== null && id !== '' && this.api.token !== null && !this.api.locked) {
      await removePushDevice(this.api, id).catch(() => undefined);
    }
    this.deviceId = null;
  }

  /** Each notification of the client. */
  sessionChanged(): void {
    if (this.isDisposed) return;
    const usable =
      !this.api.locked &&
      this.api.token !== null &&
      this.accountId !== null &&
      this.accountEmail === this.api.email;
    if (usable) {
      if (this.canRegister) void this.register();
      return;
    }
    this.session.bump();
    this.registrationRetry.cancel({ reset: true });
  }

  /** Each change of the application lifecycle. */
  lifecycleChanged(state: LifecycleState): void {
    if (this.isDisposed) return;
    this.resumed = state === 'resumed';
    this.registrationRetry.cancel({ reset: this.resumed });
    if (this.resumed && this.canRegister) void this.register();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.session.dispose();
    this.retry?.dispose();
    this.stopLifecycle();
    this.api.removeListener(this.onSession);
    this.tokenRefresh?.();
    this.tokenRefresh = null;
  }
}

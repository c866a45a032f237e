import type { ActiveClient } from '../../data/active_client';
import { ApiFailure, failureText } from '../../data/api_failure_type';
import type { ApiClient } from '../../data/api_client';
import { confirmSession } from '../../data/session/account';
import { hasSession, SessionBoundState, type SnapshotCheck } from '../../lib/session_bound';
import { deviceChannel } from '../../platform/device_channel';
import { AppLifecycle, type LifecycleState } from '../../platform/lifecycle';

/** How long a backgrounded session with biometric unlock stays open. */
export const BACKGROUND_LOCK_MS = 300_000;

export const RECONNECT_ERROR =
  'No pudimos terminar la conexión. Tu sesión se conserva; vuelve a intentar.';

interface Lifecycle {
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/**
 * The shield's state and rules, apart from its view so that they run under fake timers. It
 * follows the active client; "shown" is the time between `start` and `dispose`. Each stay in the
 * background starts a new generation, so a check or lock begun before it never lands after it.
 */
export class PrivacyShieldModel extends SessionBoundState {
  covered = false;
  busy = false;
  backgrounded = false;
  resuming = false;
  error: string | null = null;
  password = '';
  code = '';
  /** The cover fades in only for "inactive"; leaving the foreground covers opaque at once. */
  fadeIn = false;

  private observed: ApiClient | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  // A WebView freezes timers in the background, so the stay is also measured by a clock that
  // does not go back (a wall clock set back an hour would otherwise hide a long stay).
  private stay: BackgroundStay | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;
  private readonly onActive = () => this.observe();
  private readonly onClient = () => this.sessionChanged();

  constructor(
    private readonly active: ActiveClient,
    private readonly lifecycle: Lifecycle = AppLifecycle,
  ) {
    super(null);
  }

  get observedClient(): ApiClient | null {
    return this.observed;
  }

  override start(): void {
    if (this.started) return;
    super.start();
    this.unsubscribeLifecycle = this.lifecycle.subscribe((state) => this.onLifecycle(state));
    this.active.addListener(this.onActive);
    this.observe();
  }

  override dispose(): void {
    super.dispose();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.active.removeListener(this.onActive);
    this.observed?.removeListener(this.onClient);
    this.observed = null;
    this.follow(null);
    this.stay = null;
    this.cancelTimer();
  }

  setPassword(value: string): void {
    this.password = value;
    this.notify();
  }

  setCode(value: string): void {
    this.code = value;
    this.notify();
  }

  private observe(): void {
    this.observed?.removeListener(this.onClient);
    this.observed = this.active.value;
    this.follow(this.observed);
    this.observed?.addListener(this.onClient);
    this.sessionChanged();
  }

  /** A session cleared while covered always reveals the app and its signed-out screens. */
  private sessionChanged(): void {
    if (this.started && this.covered && !hasSession(this.observed)) {
      this.covered = false;
      this.password = '';
      this.code = '';
    }
    // Lock and unlock change what the overlay shows.
    this.notify();
  }

  private onLifecycle(state: LifecycleState): void {
    const client = this.active.value;
    // The biometric prompt itself makes the app inactive and active again.
    if (client === null || !hasSession(client) || this.busy) return;
    if (state === 'resumed') {
      this.cancelTimer();
      const wasBackgrounded = this.backgrounded;
      const stay = this.stay;
      this.stay = null;
      this.backgrounded = false;
      if (stay !== null && this.covered && !client.locked) {
        void this.resumeAfterStay(client, stay);
        return;
      }
      if (client.locked || !this.covered) {
        this.notify();
        return;
      }
      if (wasBackgrounded) void this.checkSession(client);
      else this.uncover();
      return;
    }
    if (state === 'inactive') {
      this.cover(!this.covered || this.fadeIn);
      return;
    }
    if (!this.backgrounded) {
      this.bump();
      this.stay = new BackgroundStay(this.snapshot());
    }
    this.backgrounded = true;
    if (state === 'detached') client.lock();
    else void this.backgroundLock(client);
    this.cover(false);
  }

  private cover(fadeIn: boolean): void {
    this.covered = true;
    this.fadeIn = fadeIn;
    this.error = null;
    this.notify();
  }

  private uncover(): void {
    this.covered = false;
    this.notify();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** With biometric unlock on, a session left in the background locks after the lock time. */
  private async backgroundLock(client: ApiClient): Promise<void> {
    const sameStay = this.snapshot();
    const read = client.biometricFlag();
    this.stay?.flag(read);
    let flag: string | null;
    try {
      flag = await read;
    } catch {
      // Rather lock than risk an open session we could not check.
      if (this.started && this.backgrounded) client.lock();
      return;
    }
    if (!sameStay() || !this.backgrounded || flag !== 'true') return;
    if (this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (sameStay() && this.backgrounded) client.lock();
    }, BACKGROUND_LOCK_MS);
  }

  /**
   * Back from a stay in the background, measured before anything shows: past the lock time the
   * session locks under the timer's conditions (the flag read may still be pending), otherwise
   * it is checked as after any stay.
   */
  private async resumeAfterStay(client: ApiClient, stay: BackgroundStay): Promise<void> {
    const generation = this.generation;
    this.resuming = true;
    this.error = null;
    this.notify();
    let locks: boolean;
    try {
      locks = (await stay.due()) && (await stay.biometric()) === 'true' && stay.sameSession();
    } catch {
      locks = true;
    }
    // Another stay or check began meanwhile: it decides.
    if (!this.started || generation !== this.generation || !hasSession(client)) return;
    this.resuming = false;
    if (locks) client.lock();
    else if (client.locked) this.notify();
    else void this.checkSession(client);
  }

  /** Asks the platform whether the session still stands after a stay in the background. */
  async checkSession(client: ApiClient | null = this.observed): Promise<void> {
    if (client === null) return;
    const generation = this.bump();
    // Only the latest check settles the cover's progress and error, whatever the session did.
    const latest = () => this.started && generation === this.generation;
    const sameSession = this.snapshot();
    this.resuming = true;
    this.error = null;
    this.notify();
    try {
      await confirmSession(client);
      if (sameSession() && !this.backgrounded && !client.locked && hasSession(client)) {
        this.covered = false;
      }
    } catch {
      if (latest()) this.error = RECONNECT_ERROR;
    } finally {
      if (latest()) this.resuming = false;
      this.notify();
    }
  }

  async unlock(biometric: boolean): Promise<void> {
    const client = this.active.value;
    if (client === null) return;
    this.busy = true;
    this.error = null;
    this.notify();
    try {
      if (biometric) {
        const flag = await client.biometricFlag();
        if (flag !== 'true') throw new ApiFailure('biometry_not_enabled');
        await client.unlock();
      } else {
        await client.unlock({
          email: client.email ?? '',
          password: this.password,
          otp: this.code.trim(),
        });
      }
      this.password = '';
      this.code = '';
      if (this.started) this.covered = false;
    } catch (error) {
      if (this.started) this.error = failureText(error);
    } finally {
      if (this.started) this.busy = false;
      this.notify();
    }
  }
}

/**
 * A reading of the device's clock that never goes back; the wall clock when it cannot be had (a
 * stay measured across both clocks comes out huge or negative, so it locks).
 */
function steadyNow(): Promise<number> {
  return deviceChannel()
    .elapsedRealtime()
    .then(
      (value) => (Number.isFinite(value) ? value : Date.now()),
      () => Date.now(),
    );
}

/** One stay in the background: when it began, in which session, and the account's flag. */
class BackgroundStay {
  private read: Promise<string | null> | null = null;
  private readonly since = steadyNow();

  constructor(
    /** True while the session the stay began in is still the one shown. */
    readonly sameSession: SnapshotCheck,
  ) {}

  flag(read: Promise<string | null>): void {
    this.read ??= read;
  }

  biometric(): Promise<string | null> {
    return this.read ?? Promise.resolve(null);
  }

  /** Whether the stay lasted the lock time; one measured as negative (a clock set back) does. */
  async due(): Promise<boolean> {
    const stay = (await steadyNow()) - (await this.since);
    return stay < 0 || stay >= BACKGROUND_LOCK_MS;
  }
}

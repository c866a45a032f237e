import { apiBaseUrl } from '../../config';
import { ApiClient } from '../../data/api_client';
import { failureText } from '../../data/api_failure_type';
import type { ForegroundLocationController } from '../../data/feasibility/foreground_location';
import type { JsonObject } from '../../domain/json';
import { readAccount, readFullAccountState, readShellEnrollment } from '../../data/session/account';
import { hasSession, SessionBoundState } from '../../lib/session_bound';
import { ProfilePhotoController } from '../../data/enrollment/profile_photo_controller';
import { SellerPushController } from '../../data/support/seller_push';
import {
  firstScreen,
  isEnrollmentOnly,
  isReadOnlyTrial,
  type FirstScreen,
} from '../../domain/shell/first_screen';
import { activeClient } from '../../data/active_client';
import { WorkspaceRoutes } from '../navigation/workspace_routes';

export interface ShellOpeners {
  openCommunity: () => void;
  openNotice: (noticeId: string) => void;
  openNotices: () => void;
}

export interface ShellHost {
  /** Closes every page, dialog and sheet above the shell, after the current frame. */
  closeEverything: () => void;
  /** The start found a stored session; its account is about to load. */
  storedSessionFound?: () => void;
}

/**
 * The session root's state and steps, apart from its view. "Shown" is the time between
 * `start` and `dispose`; every result is applied only while shown, and an account's only while
 * the session it was asked in is still the one signed in, unlocked. Disposing closes the client.
 */
export class PremiumShellController extends SessionBoundState {
  readonly routes = new WorkspaceRoutes();
  readonly api: ApiClient;
  readonly photo: ProfilePhotoController;
  readonly push: SellerPushController;
  location: ForegroundLocationController | null = null;
  account: JsonObject | null = null;
  /** The account's "id" as written (a large number keeps every digit). */
  accountId: string | null = null;
  onboarding: JsonObject | null = null;
  busy = false;
  restoring = true;
  error: string | null = null;

  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onSession = () => this.sessionChanged();

  constructor(
    openers: ShellOpeners,
    private readonly host: ShellHost,
    api: ApiClient = new ApiClient(apiBaseUrl),
  ) {
    super(api);
    this.api = api;
    this.photo = new ProfilePhotoController(this.api);
    this.push = new SellerPushController(
      this.api,
      openers.openCommunity,
      openers.openNotice,
      openers.openNotices,
    );
  }

  get isShown(): boolean {
    return this.started;
  }

  get screen(): FirstScreen {
    return firstScreen({
      restoring: this.restoring,
      account: this.account,
      onboarding: this.onboarding,
      hasToken: hasSession(this.api),
      error: this.error,
    });
  }

  override start(): void {
    if (this.started) return;
    super.start();
    this.api.addListener(this.onSession);
    activeClient.value = this.api;
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      void this.act(async () => {
        await this.api.restore();
        if (hasSession(this.api)) {
          this.host.storedSessionFound?.();
          await this.loadAccount();
        }
      }).then(() => {
        if (!this.started) return;
        this.restoring = false;
        this.notify();
      });
    }, 0);
  }

  override dispose(): void {
    if (!this.started) return;
    super.dispose();
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.api.removeListener(this.onSession);
    if (activeClient.value === this.api) activeClient.value = null;
    this.location?.dispose();
    this.location = null;
    this.photo.dispose();
    this.push.dispose();
    this.api.close();
  }

  /** Runs one step at a time; a step started meanwhile is dropped, not queued. */
  async act(step: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.error = null;
    this.notify();
    try {
      await step();
    } catch (error) {
      if (this.started) this.error = failureText(error);
    } finally {
      if (this.started) {
        this.busy = false;
        this.notify();
      }
    }
  }

  clearError(): void {
    this.error = null;
    this.notify();
  }

  async loadAccount(): Promise<void> {
    const asked = this.snapshot();
    const stillApplies = () => asked() && this.valid;
    const restored = this.api.takeRestoredAccount();
    const account = restored ? { ...restored } : await readAccount(this.api);
    const source = restored ?? account;
    // A numeric id is kept exactly as written; a large one would round as a JS number. The
    // decoder has come with the answer.
    const { numberLiteral } = await import('../../data/json_decoder');
    const id =
      (typeof source.id === 'number' && numberLiteral(source, 'id')?.text) || String(account.id);

    if (isEnrollmentOnly(account)) {
      const enrollment = await readShellEnrollment(this.api);
      if (!stillApplies()) return;
      this.dropLocation();
      this.photo.clear();
      this.account = account;
      this.accountId = id;
      this.onboarding = { ...enrollment, commercialAccess: false };
      this.notify();
      this.startPush(id);
      return;
    }

    if (isReadOnlyTrial(account)) {
      if (!stillApplies()) return;
      this.dropLocation();
      this.photo.clear();
      this.account = account;
      this.accountId = id;
      this.onboarding = { commercialAccess: false, qaMode: true };
      this.notify();
      this.startPush(id);
      return;
    }

    const { onboarding: state, profile } = await readFullAccountState(this.api);
    account.profile = profile;
    try {
      await this.photo.load();
    } catch {
      this.photo.clear();
    }
    if (!stillApplies()) return;
    if (this.location === null || this.location.accountId !== id) {
      // The controller loads with the first full account, off the first screen's budget.
      const { ForegroundLocationController } =
        await import('../../data/feasibility/foreground_location');
      if (!stillApplies()) return;
      this.location?.dispose();
      this.location = new ForegroundLocationController(id, this.api);
      this.location.initialize().catch(() => undefined);
    }
    this.account = account;
    this.accountId = id;
    this.onboarding = state;
    this.notify();
    this.startPush(id);
  }

  private startPush(id: string): void {
    this.push.start(id).catch(() => undefined);
  }

  /** Stops the native workday service; it loads with its first use, off the first screen. */
  private async stopWorkdayLocation(): Promise<void> {
    const { WorkdayLocation } = await import('../../data/feasibility/workday_location');
    await new WorkdayLocation(this.api).stop();
  }

  private dropLocation(): void {
    this.location?.dispose();
    this.location = null;
  }

  private sessionChanged(): void {
    // Lock and unlock change what the shell shows too.
    this.notify();
    if (hasSession(this.api) || !this.started) return;
    this.dropLocation();
    this.stopWorkdayLocation().catch(() => undefined);
    this.photo.clear();
    this.account = null;
    this.accountId = null;
    this.onboarding = null;
    this.notify();
    this.host.closeEverything();
  }

  /** Signs out; the steps load with their first use, off the first screen. */
  logout(): Promise<void> {
    return this.act(async () => {
      const location = this.location;
      const { signOut } = await import('./sign_out');
      try {
        await signOut(this.api, [
          () => location?.stopForLogout(),
          () => this.stopWorkdayLocation(),
          () => this.push.unregister(),
        ]);
      } finally {
        if (this.started) {
          this.account = null;
          this.accountId = null;
          this.onboarding = null;
          this.notify();
        }
      }
    });
  }

  /**
   * A token with no account, no error and nothing running would leave the start screen up
   * for good (a sign-in finished after its screen closed, a load dropped by a lock): load again.
   */
  needsAccountLoad(): boolean {
    return (
      this.valid && !this.restoring && !this.busy && this.account === null && this.error === null
    );
  }
}

import { isJsonObject, numberLiteral } from '../../data/json_decoder';
import { apiBaseUrl } from '../../config';
import { ApiClient } from '../../data/api_client';
import { ApiFailure, failureText } from '../../data/api_failure';
import type { ForegroundLocationController } from '../../data/feasibility/foreground_location';
import { WorkdayLocation } from '../../data/feasibility/workday_location';
import type { JsonObject, JsonValue } from '../../data/json_decoder';
import { Listenable } from '../../lib/listenable';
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

function requireObject(value: JsonValue | null): JsonObject {
  if (!isJsonObject(value)) throw new ApiFailure('invalid_response');
  return { ...value };
}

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
 * `start` and `dispose`; every result is applied only while shown.
 */
export class PremiumShellController extends Listenable {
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

  private shown = false;
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly onSession = () => this.sessionChanged();

  constructor(
    openers: ShellOpeners,
    private readonly host: ShellHost,
  ) {
    super();
    this.api = new ApiClient(apiBaseUrl);
    this.photo = new ProfilePhotoController(this.api);
    this.push = new SellerPushController(
      this.api,
      openers.openCommunity,
      openers.openNotice,
      openers.openNotices,
    );
  }

  get isShown(): boolean {
    return this.shown;
  }

  get screen(): FirstScreen {
    return firstScreen({
      restoring: this.restoring,
      account: this.account,
      onboarding: this.onboarding,
      hasToken: this.api.token !== null,
      error: this.error,
    });
  }

  start(): void {
    if (this.shown) return;
    this.shown = true;
    this.api.addListener(this.onSession);
    activeClient.value = this.api;
    this.startTimer = setTimeout(() => {
      this.startTimer = null;
      void this.act(async () => {
        await this.api.restore();
        if (this.api.token !== null) {
          this.host.storedSessionFound?.();
          await this.loadAccount();
        }
      }).then(() => {
        if (!this.shown) return;
        this.restoring = false;
        this.notify();
      });
    }, 0);
  }

  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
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
      if (this.shown) this.error = failureText(error);
    } finally {
      if (this.shown) {
        this.busy = false;
        this.notify();
      }
    }
  }

  clearError(): void {
    this.error = null;
    this.notify();
  }

  private stillApplies(token: string | null): boolean {
    return this.shown && this.api.token === token && !this.api.locked;
  }

  async loadAccount(): Promise<void> {
    const token = this.api.token;
    const restored = this.api.takeRestoredAccount();
    const account = restored ? { ...restored } : requireObject(await this.api.request('/v1/me'));
    const source = restored ?? account;
    // A numeric id is kept exactly as written; a large one would round as a JS number.
    const id =
      (typeof source.id === 'number' && numberLiteral(source, 'id')?.text) || String(account.id);

    if (isEnrollmentOnly(account)) {
      const enrollment = requireObject(await this.api.request('/v3/seller-enrollment'));
      if (!this.stillApplies(token)) return;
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
      if (!this.stillApplies(token)) return;
      this.dropLocation();
      this.photo.clear();
      this.account = account;
      this.accountId = id;
      this.onboarding = { commercialAccess: false, qaMode: true };
      this.notify();
      this.startPush(id);
      return;
    }

    const [onboarding, profile] = await Promise.all([
      this.api.request('/v2/onboarding'),
      this.api.request('/v1/profile'),
    ]);
    const state = requireObject(onboarding);
    account.profile = isJsonObject(profile) ? profile : null;
    try {
      await this.photo.load();
    } catch {
      this.photo.clear();
    }
    if (!this.stillApplies(token)) return;
    if (this.location === null || this.location.accountId !== id) {
      // The controller loads with the first full account, off the first screen's budget.
      const { ForegroundLocationController } =
        await import('../../data/feasibility/foreground_location');
      if (!this.stillApplies(token)) return;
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

  private dropLocation(): void {
    this.location?.dispose();
    this.location = null;
  }

  private sessionChanged(): void {
    // Lock and unlock change what the shell shows too.
    this.notify();
    if (this.api.token !== null || !this.shown) return;
    this.dropLocation();
    new WorkdayLocation(this.api).stop().catch(() => undefined);
    this.photo.clear();
    this.account = null;
    this.accountId = null;
    this.onboarding = null;
    this.notify();
    this.host.closeEverything();
  }

  logout(): Promise<void> {
    return this.act(async () => {
      if (this.location) await this.location.stopForLogout();
      await new WorkdayLocation(this.api).stop();
      await this.push.unregister();
      await this.api.logout();
      if (this.shown) {
        this.account = null;
        this.accountId = null;
        this.onboarding = null;
        this.notify();
      }
    });
  }

  /**
   * A token with no account, no error and nothing running would leave the start screen up
   * for good (a sign-in finished after its screen closed, a load dropped by a lock): load again.
   */
  needsAccountLoad(): boolean {
    return (
      this.shown &&
      !this.restoring &&
      !this.busy &&
      this.account === null &&
      this.error === null &&
      this.api.token !== null &&
      !this.api.locked
    );
  }
}

import { apiBaseUrl } from '../config';
import { ApiClient } from '../data/api_client';
import { ApiFailure } from '../data/api_failure';
import type { JsonValue } from '../data/json_decoder';
import { SellerPushController } from '../data/support/seller_push';
import { setAccessChannel } from '../platform/access_channel';
import { setDeviceChannel, type DeviceDiagnostics } from '../platform/device_channel';
import {
  setIdentityCaptureChannel,
  type CaptureArguments,
} from '../platform/identity_capture_channel';
import { pressBackButton } from '../platform/back_button';
import { AppLifecycle, type LifecycleState } from '../platform/lifecycle';
import { PlatformError } from '../platform/platform_error';
import { setProfileCaptureChannel } from '../platform/profile_capture_channel';
import { setLinksChannel } from '../platform/links_channel';
import { setNoticeDisplay } from '../platform/notice_display';
import { setPushPlatform, type PushMessage } from '../platform/push_platform';
import { setReferralsChannel, type ReferralShare } from '../platform/referrals_channel';
import { secureStores } from '../platform/secure_store';
import { setUrlLauncher } from '../platform/url_launcher';
import {
  FakePushPlatform,
  type FakePushCall,
  type FakeShownNotice,
  type PushScript,
} from './push_fake';

/** Hooks of the e2e build (never in a production bundle) that let a browser test play the device. */
export interface TestHooks {
  seedSecureStore(handle: 'session' | 'settings', key: string, value: string): Promise<void>;
  readSecureStore(handle: 'session' | 'settings', key: string): Promise<string | null>;
  answerBiometrics(answer: {
    availability?: string | null;
    authenticate?: boolean | { code: string; message?: string };
  }): void;
  answerDiagnostics(answer: Record<string, unknown> | null): void;
  /**
   * What the front camera answers from now on: "device" for the browser's own camera, null for a
   * seller who backs out, an error code, or bytes (base64) with their MIME type.
   */
  answerProfileCapture(
    answer: 'device' | null | { code: string } | { bytesBase64: string; mimeType: string },
  ): void;
  sendLifecycle(state: LifecycleState): void;
  /** The device's back button; false when the app would leave. */
  pressBack(): boolean;
  /** Signs in with a fresh client and makes one request, answering its value or failure code. */
  apiRequest(
    path: string,
    login?: { email: string; password: string },
  ): Promise<{ value: JsonValue | null } | { error: string; status: number }>;
  /** Plays an Android identity capture device, each method as scripted (absent: no answer). */
  scriptIdentityCapture(script: IdentityCaptureScript): void;
  /** The arguments of every "cancel" the app sent since the script was set. */
  identityCaptureCancels(): (CaptureArguments | null)[];
  /** From now on the URL launcher records each address, either way it opens, and answers `opens`. */
  answerUrlLaunches(opens: boolean): void;
  /** The addresses the app asked the launcher to open since `answerUrlLaunches`. */
  launchedUrls(): string[];
  /** From now on the referrals channel records each share and answers `handled`. */
  answerReferralShares(handled: boolean): void;
  /** The shares the app asked of the referrals channel since `answerReferralShares`. */
  referralShares(): ReferralShare[];
  /** From now on "openSupportEmail" answers `opened`, or fails with the platform error `code`. */
  answerSupportEmail(answer: boolean | { code: string }): void;
  /**
   * Plays the phone's messaging client from now on (installed with `__tarviloPushScript` when
   * the page set one before the app started, since its set-up runs once per page).
   */
  scriptPush(script: PushScript): void;
  /** The messaging service issues a new token by itself. */
  refreshPushToken(token: string): void;
  /** Every call the app made to the messaging client. */
  pushCalls(): FakePushCall[];
  /** A push message arrives. */
  deliverPush(message: PushMessage): void;
  /** The notifications the phone shows now. */
  shownNotices(): FakeShownNotice[];
  /** The ids of the phone's notification channels, in creation order. */
  noticeChannels(): string[];
  /** The seller taps the shown notification with this id; false when there is none. */
  tapNotice(id: number): boolean;
}

/** What the e2e device answers for the legacy announcement sound. */
export const E2E_LEGACY_SOUND_URI = 'android.resource://cl.tarvilo.seller/raw/tl_notice_alegre';

/** The package name the e2e device reports. */
export const E2E_PACKAGE_NAME = 'cl.tarvilo.seller';

/** How a scripted device method answers: never, with a reply, or with an error code. */
export type ScriptedAnswer =
  | { never: true }
  | { reply: unknown; delayMs?: number }
  | { error: string; message?: string; delayMs?: number };

export interface IdentityCaptureScript {
  availability?: ScriptedAnswer;
  capture?: ScriptedAnswer;
}

function play(answer: ScriptedAnswer | undefined): Promise<unknown> {
  if (!answer || 'never' in answer) return new Promise(() => undefined);
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      if ('error' in answer) reject(new PlatformError(answer.error, answer.message ?? null));
      else resolve(answer.reply);
    }, answer.delayMs ?? 0);
  });
}

declare global {
  interface Window {
    __tarviloTestHooks?: TestHooks;
    /** Set by an init script: the app starts with the fake messaging client. */
    __tarviloPushScript?: PushScript;
  }
}

export function installTestHooks(): void {
  let cancels: (CaptureArguments | null)[] = [];
  let launched: string[] = [];
  let referralShares: ReferralShare[] = [];
  let push: FakePushPlatform | null = null;
  const scriptPush = (script: PushScript) => {
    if (push) return push.script(script);
    push = new FakePushPlatform(script);
    setPushPlatform(push);
    setNoticeDisplay(push.display);
  };
  const fake = () => {
    if (!push) throw new Error('scriptPush first');
    return push;
  };
  if (window.__tarviloPushScript) scriptPush(window.__tarviloPushScript);
  // What the entry point does after the first frame in other builds.
  requestAnimationFrame(() => {
    setTimeout(() => void SellerPushController.initialize(), 0);
  });
  const device = (diagnostics: DeviceDiagnostics) =>
    setDeviceChannel({
      diagnostics: async () => diagnostics,
      packageName: async () => E2E_PACKAGE_NAME,
      legacyNoticeSoundUri: async () => E2E_LEGACY_SOUND_URI,
    });
  device(null);
  window.__tarviloTestHooks = {
    seedSecureStore: (handle, key, value) => secureStores()[handle].write(key, value),
    readSecureStore: (handle, key) => secureStores()[handle].read(key),
    answerBiometrics(answer) {
      setAccessChannel({
        availability: async () => answer.availability ?? 'available',
        authenticate: async () => {
          const outcome = answer.authenticate ?? true;
          if (typeof outcome === 'object')
            throw new PlatformError(outcome.code, outcome.message ?? null);
          return outcome;
        },
      });
    },
    answerDiagnostics: (answer) => device(answer),
    answerProfileCapture(answer) {
      if (answer === 'device') return setProfileCaptureChannel(null);
      setProfileCaptureChannel({
        async capture() {
          if (answer === null) return null;
          if ('code' in answer) throw new PlatformError(answer.code);
          const bytes = Uint8Array.from(atob(answer.bytesBase64), (c) => c.charCodeAt(0));
          return { bytes, mimeType: answer.mimeType };
        },
      });
    },
    sendLifecycle: (state) => AppLifecycle.simulate(state),
    pressBack: () => pressBackButton(),
    scriptIdentityCapture(script) {
      cancels = [];
      setIdentityCaptureChannel({
        platform: () => 'android',
        availability: () => play(script.availability) as Promise<Record<string, unknown> | null>,
        capture: () => play(script.capture),
        cancel: async (args) => {
          cancels.push(args);
        },
      });
    },
    identityCaptureCancels: () => [...cancels],
    answerUrlLaunches(opens) {
      launched = [];
      const launch = async (url: string) => {
        launched.push(url);
        return opens;
      };
      setUrlLauncher({ openExternal: launch, openDefault: launch });
    },
    launchedUrls: () => [...launched],
    answerReferralShares(handled) {
      referralShares = [];
      setReferralsChannel({
        share: async (share) => {
          referralShares.push({ ...share });
          return handled;
        },
      });
    },
    referralShares: () => referralShares.map((share) => ({ ...share })),
    answerSupportEmail(answer) {
      setLinksChannel({
        openSupportEmail: async () => {
          if (typeof answer === 'object') throw new PlatformError(answer.code);
          return answer;
        },
      });
    },
    scriptPush,
    refreshPushToken(token) {
      if (!push) throw new Error('scriptPush first');
      push.refresh(token);
    },
    pushCalls: () => (push ? push.calls.map((call) => ({ ...call })) : []),
    deliverPush: (message) => fake().deliver(message),
    shownNotices: () => fake().display.shown.map((notice) => ({ ...notice })),
    noticeChannels: () => fake().display.channels.map((channel) => channel.id),
    tapNotice: (id) => fake().display.tap(id),
    async apiRequest(path, login) {
      const client = new ApiClient(apiBaseUrl);
      try {
        if (login) await client.login(login.email, login.password);
        return { value: await client.request(path) };
      } catch (error) {
        if (error instanceof ApiFailure) return { error: error.error, status: error.status };
        throw error;
      } finally {
        client.close();
      }
    },
  };
}

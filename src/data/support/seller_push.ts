/**
 * Ties the signed-in seller's phone to the platform's push messages. The session root makes one
 * for its whole life: `start(accountId)` after every account load, `unregister()` at logout,
 * `dispose()` when it goes away; the entry point calls `initialize()` once after the first
 * frame. The phone notice settings show its fields and call `activate`, `deactivate` and
 * `register`, redrawn on every notification.
 *
 * Only what the settings screen reads stands here, on the first screen. The registration
 * protocol (seller_push_protocol.ts: the account it is bound to, the session it works in, server
 * readiness, permission, token, package name, the registration and its retry, the switch, the
 * removal) loads with the first operation and only then listens to the client and the
 * lifecycle: until a `start` binds an account nothing registers, so a change before it has
 * nothing to do, and whether the app is in the foreground is read as it is then.
 *
 * The tap-routing fields stand here too: a tap while the session is not usable is kept
 * (`pendingNavigation`, `pendingSection`, `pendingNoticeId`) until it is, and the last accepted
 * tap tells a repeat of it. The messages themselves (seller_push_messages.ts) load with the
 * protocol.
 */
import type { ApiClient } from '../api_client';
import { Listenable } from '../../lib/listenable';
import type { PushMessage } from '../../platform/push_platform';
import type { TapSection } from './seller_push_messages';
import type { PushProtocol, PushState } from './seller_push_protocol';

type ProtocolModule = typeof import('./seller_push_protocol');

let loading: Promise<ProtocolModule> | null = null;
let loaded: ProtocolModule | null = null;
const protocolModule = () =>
  (loading ??= import('./seller_push_protocol').then((module) => (loaded = module)));

export class SellerPushController extends Listenable implements PushState {
  /** The seller wants phone notices (the setting, or the switch; off when permission is gone). */
  enabled = false;
  /** A registration or an activation is running. */
  busy = false;
  /** The line the settings screen shows. */
  statusText: string | null = null;
  /** The platform's id of this phone's registration. */
  deviceId: string | null = null;

  /** A tap waits for a usable session. */
  pendingNavigation = false;
  /** Where the waiting (or last) tap leads. */
  pendingSection: TapSection = 'notifications';
  /** The notice the waiting tap opens in the inbox. */
  pendingNoticeId: string | null = null;
  lastOpenedJobId: string | null = null;
  /** Epoch milliseconds of the last accepted tap. */
  lastOpenedAt: number | null = null;

  private protocol: PushProtocol | null = null;
  private disposed = false;

  constructor(
    readonly api: ApiClient,
    readonly onCommunity: () => void,
    readonly onNotice: (noticeId: string) => void,
    readonly onInbox: () => void,
  ) {
    super();
  }

  /** False until the one-time set-up of the messaging client succeeded in this process. */
  static get available(): boolean {
    return loaded?.pushAvailable() ?? false;
  }

  /** The one-time set-up; safe to call any number of times, never fails. */
  static initialize(): Promise<void> {
    return protocolModule().then(
      (module) => module.initializePush(),
      () => undefined,
    );
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Tells the listeners, unless disposed. */
  changed(): void {
    if (!this.disposed) this.notify();
  }

  private run(step: (protocol: PushProtocol) => Promise<void>): Promise<void> {
    if (this.protocol) return step(this.protocol);
    return protocolModule().then((module) =>
      step((this.protocol ??= new module.PushProtocol(this))),
    );
  }

  /** Binds the controller to an account and registers when the seller has notices on. */
  start(accountId: string): Promise<void> {
    return this.run((protocol) => protocol.start(accountId));
  }

  /** One registration attempt; every failure ends in `statusText` or a retry, never a throw. */
  register(): Promise<void> {
    return this.run((protocol) => protocol.register());
  }

  /** The seller turns phone notices on: the permission, then a registration. */
  activate(): Promise<void> {
    return this.run((protocol) => protocol.activate());
  }

  /** The seller turns them off; store and platform failures reach the caller. */
  deactivate(): Promise<void> {
    return this.run((protocol) => protocol.deactivate());
  }

  /** Removes this phone's registration; the platform's refusal is ignored. */
  unregister(): Promise<void> {
    return this.run((protocol) => protocol.unregister());
  }

  /** A message that arrived in the foreground; ends silently on every failure. */
  receive(message: PushMessage): Promise<void> {
    return this.run((protocol) => protocol.messages.receive(message));
  }

  /** The picture of an announcement message, or null. */
  announcementPicture(url: unknown): Promise<Uint8Array | null> {
    return protocolModule().then((module) => module.announcementPicture(url));
  }

  /** One tap: a notification's payload, or the jobId of a message that opened the app. */
  open(
    payload: unknown,
    options: { section?: unknown; notificationId?: unknown } = {},
  ): Promise<void> {
    return this.run(async (protocol) => protocol.messages.open(payload, options));
  }

  /** Calls the opener of `section` (with the pending notice for the notices). */
  navigate(section: TapSection): Promise<void> {
    return this.run(async (protocol) => protocol.messages.navigate(section));
  }

  /** Sends the stored receipts of received and opened messages. */
  flushReceipt(): Promise<void> {
    return this.run((protocol) => protocol.messages.flushReceipt());
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.protocol?.dispose();
  }
}

/** A message that arrived while the app was not in the foreground: its receipt is noted. */
export function sellerPushBackground(message: PushMessage): Promise<void> {
  return protocolModule().then((module) => module.sellerPushBackground(message));
}

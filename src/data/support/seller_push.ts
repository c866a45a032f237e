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
 */
import type { ApiClient } from '../api_client';
import { Listenable } from '../../lib/listenable';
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

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.protocol?.dispose();
  }
}

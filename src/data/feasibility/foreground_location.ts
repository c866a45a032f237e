// Workday location sharing: the seller's workday on the platform and the native capture.
//
// GET "/v2/workday": {"policy": {…, "consentVersion", "retentionDays"}, "active": workday | null}.
// POST "/v2/workday/start" {"locationConsent": true, "consentVersion"}: {"workday": {"id", …}},
// whose id is a UUID (the client lets a stop of such an id through while locked).
// POST "/v2/workday/<id>/stop" {}: closes it; a stop of a workday already closed answers 2xx.
// Both writes are `IdempotentWrite`s drawing a fresh key on every attempt, by design: a start
// whose answer was lost is found active and stopped by the next reconcile, and a stop always
// succeeds again, so no write has to outlive its attempt. Any outcome but an accepted answer
// fails the step, and the serial chain of reconciles settles it.
import { AppLifecycle, type LifecycleState } from '../../platform/lifecycle';
import { SessionBoundState } from '../../lib/session_bound';
import { pathSegment, type ApiClient } from '../api_client';
import { ApiFailure } from '../api_failure';
import { IdempotentWrite } from '../idempotent_write';
import { isJsonObject, type JsonObject, type JsonValue } from '../json_decoder';
import { LocalSettings } from '../local_settings';
import { WorkdayLocation, type LocationReply } from './workday_location';
import { foregroundLocationKey } from '../storage_keys';

export { WorkdayLocation, type LocationReply };

const WORKDAY_PATH = '/v2/workday';

const ACCEPTED_PERMISSIONS = new Set(['while_in_use', 'always', 'authorized']);
const POLL_MS = 5_000;

export const LocationMessages = {
  readFailed: 'No pudimos consultar la configuración de ubicación. Reintenta.',
  stoppedRetry: 'La ubicación está detenida. Reintenta para sincronizar.',
  closeUnsynced: 'La captura se detuvo. Falta sincronizar el cierre con el servidor.',
  checkPermission: 'Revisa el permiso de ubicación al usar la app.',
  localCapture: 'Hay una captura local activa. Desactiva la ubicación antes de reintentar.',
  startFailed: 'No se pudo activar la ubicación mientras usas la app.',
  grantPermission: 'Autoriza la ubicación sólo al usar la app en los ajustes del dispositivo.',
  enableDevice: 'Activa la ubicación del dispositivo y reintenta.',
  switchFailed: 'No se pudo cambiar la configuración de ubicación. Reintenta.',
  refreshFailed: 'No pudimos consultar la ubicación. Reintenta.',
} as const;

function permitted(reply: LocationReply): boolean {
  const permission = reply.permission;
  return typeof permission === 'string' && ACCEPTED_PERMISSIONS.has(permission);
}

function stateOf(reply: LocationReply, fallback: string): string {
  return typeof reply.state === 'string' ? reply.state : fallback;
}

function requireObject(value: JsonValue | null | undefined): JsonObject {
  if (!isJsonObject(value)) throw new ApiFailure('invalid_response');
  return value;
}

/** One attempt of a workday write under its own key: the accepted answer, else the failure. */
async function sendOnce(api: ApiClient, path: string, body: JsonObject): Promise<JsonValue | null> {
  const outcome = await new IdempotentWrite(path, body).send(api);
  if (outcome.kind === 'accepted') return outcome.value;
  throw outcome.kind === 'refused' ? outcome.failure : outcome.error;
}

/**
 * Workday location sharing of one account: keeps the native capture and the server's workday
 * in line with the seller's switch, the app's lifecycle and the session. Capture runs only while
 * sharing is wanted; every change is settled by one serial chain of reconciles. It is shown from
 * `initialize` to `dispose`; every change that makes a step under way stale bumps it.
 */
export class ForegroundLocationController extends SessionBoundState {
  readonly location: WorkdayLocation;
  enabled = false;
  busy = false;
  message: string | null = null;
  state = 'stopped';
  policy: JsonObject | null = null;
  nativeStatus: LocationReply | null = null;
  private workday: JsonObject | null = null;
  private pendingClose: JsonObject | null = null;
  private resumed = true;
  private initialized = false;
  private disposed = false;
  private chain: Promise<void> = Promise.resolve();
  private poll: ReturnType<typeof setInterval> | null = null;
  private unsubscribeLifecycle: (() => void) | null = null;
  private readonly onSession = () => this.sessionChanged();

  constructor(
    readonly accountId: string,
    readonly api: ApiClient,
  ) {
    super(api);
    this.location = new WorkdayLocation(api);
  }

  get preferenceKey(): string {
    return foregroundLocationKey(this.api.endpointRoot, this.accountId);
  }

  get tracking(): boolean {
    return this.nativeStatus?.tracking === true;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private get wanted(): boolean {
    return this.enabled && this.resumed && this.valid && !this.disposed;
  }

  protected override notify(): void {
    if (!this.disposed) super.notify();
  }

  async initialize(): Promise<void> {
    if (this.initialized || this.disposed) return;
    this.initialized = true;
    this.start();
    this.unsubscribeLifecycle = AppLifecycle.subscribe((state) => this.handleLifecycle(state));
    this.api.addListener(this.onSession);
    this.resumed = AppLifecycle.state === 'resumed';
    try {
      const stored = await LocalSettings.read(this.preferenceKey);
      this.enabled = stored === 'true';
      if (this.disposed) return;
      this.policy = await this.readPolicy();
      if (this.disposed) return;
    } catch {
      if (this.disposed) return;
      this.message = LocationMessages.readFailed;
    }
    this.poll = setInterval(() => void this.pollStatus(), POLL_MS);
    this.notify();
    await this.schedule();
  }

  private async readPolicy(): Promise<JsonObject> {
    return requireObject((await this.readWorkday()).policy);
  }

  private async readWorkday(): Promise<JsonObject> {
    return requireObject(await this.api.request(WORKDAY_PATH));
  }

  private async pollStatus(): Promise<void> {
    if (!this.wanted || this.workday === null) return;
    const still = this.snapshot();
    try {
      const reply = await this.location.status();
      if (!this.wanted || !still()) return;
      this.nativeStatus = reply;
      this.state = stateOf(reply, 'stopped');
      this.notify();
    } catch {
      // The next tick asks again.
    }
  }

  /** Any state but resumed stops the capture at once; the chain then closes the workday. */
  handleLifecycle(state: LifecycleState): void {
    this.resumed = state === 'resumed';
    this.bump();
    if (!this.resumed) {
      this.nativeStatus = { ...(this.nativeStatus ?? {}), tracking: false, state: 'stopped' };
      this.state = 'stopped';
      this.location.stop().catch(() => undefined);
      this.notify();
    }
    void this.schedule();
  }

  private sessionChanged(): void {
    if (!this.wanted) this.location.stop().catch(() => undefined);
    this.bump();
    void this.schedule();
  }

  schedule(): Promise<void> {
    this.chain = this.chain.then(
      () => this.reconcile(),
      () => this.reconcile(),
    );
    this.chain = this.chain.catch(() => {
      this.message = LocationMessages.stoppedRetry;
      this.notify();
    });
    return this.chain;
  }

  private async sendStop(workday: JsonObject): Promise<void> {
    await sendOnce(this.api, `${WORKDAY_PATH}/${pathSegment(String(workday.id))}/stop`, {});
  }

  private async reconcile(): Promise<void> {
    if (this.pendingClose !== null) {
      try {
        await this.sendStop(this.pendingClose);
        this.pendingClose = null;
      } catch {
        this.message = LocationMessages.closeUnsynced;
        this.notify();
        return;
      }
    }
    if (!this.wanted) {
      await this.location.stop();
      const held = this.workday;
      this.workday = null;
      if (held !== null) {
        try {
          await this.sendStop(held);
        } catch {
          this.pendingClose = held;
          this.message = LocationMessages.closeUnsynced;
        }
      }
      this.state = 'stopped';
      this.notify();
      return;
    }
    if (this.workday !== null) {
      const reply = await this.location.status();
      this.nativeStatus = reply;
      this.state = stateOf(reply, 'stopped');
      if (this.tracking) return;
      await this.sendStop(this.workday);
      this.workday = null;
    }
    const still = this.snapshot();
    const status = await this.location.status();
    this.nativeStatus = status;
    if (!permitted(status)) {
      this.state = 'permission_required';
      this.message = LocationMessages.checkPermission;
      this.notify();
      return;
    }
    if (status.servicesEnabled !== true) {
      this.state = 'gps_disabled';
      this.notify();
      return;
    }
    const answer = await this.readWorkday();
    this.policy = requireObject(answer.policy);
    const active = answer.active ?? null;
    if (active !== null) {
      if (!this.wanted || !still()) return;
      if (status.tracking === true) {
        this.message = LocationMessages.localCapture;
        this.notify();
        return;
      }
      await this.sendStop(requireObject(active as JsonValue));
    }
    if (!this.wanted || !still()) return;
    const consentVersion = this.policy.consentVersion ?? null;
    const started = requireObject(
      await sendOnce(this.api, `${WORKDAY_PATH}/start`, { locationConsent: true, consentVersion }),
    );
    const workday = { ...requireObject(started.workday) };
    if (!this.wanted || !still()) {
      await this.sendStop(workday);
      return;
    }
    this.workday = workday;
    try {
      await this.location.start(workday);
      const reply = await this.location.status();
      this.nativeStatus = reply;
      this.state = stateOf(reply, 'waiting_fix');
    } catch {
      await this.location.stop();
      await this.sendStop(workday);
      this.workday = null;
      this.state = 'stopped';
      this.message = LocationMessages.startFailed;
    }
    if (this.workday !== null && (!this.wanted || !still())) {
      await this.location.stop();
      await this.sendStop(this.workday);
      this.workday = null;
      this.state = 'stopped';
    }
    this.notify();
  }

  async setEnabled(on: boolean): Promise<void> {
    if (this.busy || this.disposed) return;
    this.busy = true;
    this.message = null;
    this.notify();
    try {
      let go = true;
      if (on) {
        const reply = await this.location.permission();
        if (!permitted(reply)) {
          this.message = LocationMessages.grantPermission;
          go = false;
        } else if (reply.servicesEnabled !== true) {
          this.message = LocationMessages.enableDevice;
          go = false;
        }
      } else {
        this.enabled = false;
        this.bump();
        await this.location.stop();
      }
      if (go) {
        await LocalSettings.write(this.preferenceKey, on ? 'true' : 'false');
        this.enabled = on;
        this.bump();
        if (!on) await this.location.stop();
        await this.schedule();
      }
    } catch {
      this.message = LocationMessages.switchFailed;
    }
    this.busy = false;
    this.notify();
  }

  async refresh(): Promise<void> {
    this.message = null;
    try {
      this.policy = await this.readPolicy();
      const reply = await this.location.status();
      this.nativeStatus = reply;
      this.state = stateOf(reply, 'stopped');
    } catch {
      this.message = LocationMessages.refreshFailed;
    }
    this.notify();
    await this.schedule();
  }

  /** Sharing off for a logout; the seller's choice stays stored for the next sign-in. */
  async stopForLogout(): Promise<void> {
    this.enabled = false;
    this.bump();
    await this.location.stop();
    await this.schedule();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    super.dispose();
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.api.removeListener(this.onSession);
    this.location.stop().catch(() => undefined);
    const held = this.workday;
    this.workday = null;
    if (held !== null) this.sendStop(held).catch(() => undefined);
  }
}

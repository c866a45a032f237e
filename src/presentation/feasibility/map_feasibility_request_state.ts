// The map request's state and steps: the draft under "map:" and the opening address, the body
// frozen and stored with its key before the one POST (a support ticket), and the same-key retry
// of every failure: the map request knows no definite refusal.
import { publicMapHost } from '../../config';
import type { ApiClient } from '../../data/api_client';
import { drawKey, isIdempotencyKey } from '../../data/idempotent_write';
import type { JsonObject } from '../../data/json_decoder';
import { CommercialDrafts } from '../../data/requests/commercial_drafts';
import { DraftKeys } from '../../data/storage_keys';
import { mapRequestWrite, sendMapRequest } from '../../data/feasibility/map_request';
import {
  excludedProperty,
  insideNationalBox,
  MAP_OPERATORS,
  mapRequestTicket,
  PROPERTY_TYPES,
  type MapOperator,
  type MapPoint,
  type PropertyType,
} from '../../domain/feasibility/map_request_point';
import { isJsonObject } from '../../domain/json';
import { SessionBoundState } from '../../lib/session_bound';
import { AppLifecycle } from '../../platform/lifecycle';

export const DRAFT_DELAY_MS = 250;
export const MIN_ADDRESS_LENGTH = 8;
export const SEND_FAILURE_TEXT =
  'No pudimos confirmar la recepción. Reintenta: conservamos la misma solicitud para evitar duplicados.';
export const DRAFT_NOT_STORED_TEXT =
  'No pudimos guardar el borrador en este teléfono. No enviamos la solicitud; vuelve a intentarlo.';

export interface MapRequestArguments {
  address: string;
  reference: string;
  operator: string;
  authorized: boolean;
}

export interface MapRequestValues {
  address: string;
  detail: string;
  operator: MapOperator;
  property: PropertyType;
  point: MapPoint | null;
  frozen: JsonObject | null;
  receipt: string | null;
  errorText: string | null;
  busy: boolean;
  restoring: boolean;
  authorized: boolean;
}

const isOperator = (value: unknown): value is MapOperator =>
  (MAP_OPERATORS as readonly unknown[]).includes(value);
const isProperty = (value: unknown): value is PropertyType =>
  (PROPERTY_TYPES as readonly unknown[]).includes(value);

type Timer = ReturnType<typeof setTimeout>;

/**
 * Bound to the session the screen opened in (`opened`): nothing is restored, saved or sent unless
 * the screen is shown and its client still holds that session, unlocked.
 */
export class MapFeasibilityRequestState extends SessionBoundState {
  private now: MapRequestValues;
  private key = drawKey('request');
  private draftTimer: Timer | null = null;
  private stopLifecycle: (() => void) | null = null;
  private restoreEndedOutside = false;
  readonly draftKey: string;
  private drafts: CommercialDrafts | null = null;

  constructor(
    readonly draftApi: ApiClient,
    args: MapRequestArguments,
  ) {
    super(draftApi);
    this.draftKey = DraftKeys.mapRequest(args.address);
    this.now = {
      address: args.address,
      detail: args.reference,
      operator: isOperator(args.operator) ? args.operator : 'VTR',
      property: 'Casa',
      point: null,
      frozen: null,
      receipt: null,
      errorText: null,
      busy: false,
      restoring: true,
      authorized: args.authorized,
    };
  }

  get values(): MapRequestValues {
    return this.now;
  }

  /** The key the next send carries. */
  get requestKey(): string {
    return this.key;
  }

  /** The draft read ended outside the session: the screen restores, saves and sends nothing. */
  get restoreLost(): boolean {
    return this.restoreEndedOutside;
  }

  /** Whether `api` is still the opening session, unlocked (for drawing, where no await was). */
  sessionHolds(api: ApiClient): boolean {
    return this.opened.holds(api);
  }

  /** Everything but the send button is locked while sending or once a body is frozen. */
  get locked(): boolean {
    return this.now.busy || this.now.frozen !== null;
  }

  get canSend(): boolean {
    const v = this.now;
    return (
      !v.busy &&
      !excludedProperty(v.property) &&
      v.authorized &&
      v.point !== null &&
      v.address.trim().length >= MIN_ADDRESS_LENGTH
    );
  }

  private session(): boolean {
    return this.inOpenedSession;
  }

  private store(): CommercialDrafts {
    this.drafts ??= CommercialDrafts.forClient(this.draftApi);
    return this.drafts;
  }

  private set(change: Partial<MapRequestValues>): void {
    this.now = { ...this.now, ...change };
    this.notify();
  }

  override start(): void {
    super.start();
    void this.restoreDraft();
    this.stopLifecycle = AppLifecycle.subscribe((state) => {
      if (state === 'inactive' || state === 'paused') this.saveQuietly();
    });
  }

  override dispose(): void {
    super.dispose();
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    // The screen is leaving, so "shown" no longer holds; the session itself still must.
    if (this.sessionHolds(this.draftApi)) this.write().catch(() => undefined);
  }

  // The draft.

  async restoreDraft(): Promise<void> {
    const record = await this.store().restore(this.draftKey);
    if (!this.session()) {
      if (this.started) {
        this.restoreEndedOutside = true;
        this.notify();
      }
      return;
    }
    // The landing's requests share "map:": a received one would hold the screen for a week, so
    // there a receipt starts afresh (the ticket still shows on the landing). An unfinished one
    // is restored everywhere.
    const received = record !== null && typeof record.receipt === 'string';
    if (record === null || (received && this.draftKey === DraftKeys.mapRequest(''))) {
      this.set({ restoring: false });
      return;
    }
    const change: Partial<MapRequestValues> = { restoring: false };
    if (typeof record.address === 'string') change.address = record.address;
    if (typeof record.reference === 'string') change.detail = record.reference;
    if (isOperator(record.operator)) change.operator = record.operator;
    if (isProperty(record.property)) change.property = record.property;
    const { latitude, longitude } = record;
    change.point =
      typeof latitude === 'number' &&
      typeof longitude === 'number' &&
      insideNationalBox(latitude, longitude)
        ? { latitude, longitude }
        : null;
    if (isIdempotencyKey(record.key, 'request')) this.key = record.key;
    change.frozen = isJsonObject(record.frozen) ? { ...record.frozen } : null;
    change.receipt = typeof record.receipt === 'string' ? record.receipt : null;
    change.authorized = change.frozen !== null;
    this.set(change);
  }

  private record(): JsonObject {
    const v = this.now;
    return {
      address: v.address,
      reference: v.detail,
      operator: v.operator,
      property: v.property,
      latitude: v.point?.latitude ?? null,
      longitude: v.point?.longitude ?? null,
      key: this.key,
      frozen: v.frozen,
      receipt: v.receipt,
    };
  }

  private write(): Promise<boolean> {
    const v = this.now;
    if (v.restoring || this.restoreEndedOutside) return Promise.resolve(false);
    // A frozen body without a receipt may have been applied: its key must outlive other drafts.
    const uncertain = v.frozen !== null && v.receipt === null;
    return this.store().save(this.draftKey, this.record(), this.opened, { uncertain });
  }

  /** Saves the draft; answers whether it reached the phone's store (false: nothing stored). */
  async persistDraft(): Promise<boolean> {
    if (this.now.restoring || this.restoreEndedOutside || !this.session()) return false;
    return this.write();
  }

  scheduleDraft(): void {
    if (this.now.restoring) return;
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = setTimeout(() => this.saveQuietly(), DRAFT_DELAY_MS);
  }

  saveQuietly(): void {
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = null;
    this.persistDraft().catch(() => undefined);
  }

  // The seller's edits.

  private editable(): boolean {
    return !this.now.restoring && !this.locked && this.now.receipt === null;
  }

  setDetail(detail: string): void {
    if (!this.editable()) return;
    this.set({ detail });
    this.scheduleDraft();
  }

  setOperator(operator: MapOperator): void {
    if (!this.editable()) return;
    this.set({ operator });
    this.scheduleDraft();
  }

  setProperty(property: PropertyType): void {
    if (!this.editable()) return;
    this.set({ property });
    this.scheduleDraft();
  }

  /** The customer's authorization: never saved. */
  setAuthorized(authorized: boolean): void {
    if (!this.editable()) return;
    this.set({ authorized });
  }

  /** The picker's selection. */
  chosen(selection: { address: string; point: MapPoint } | undefined): void {
    if (!selection || !this.session() || !this.editable()) return;
    this.set({ address: selection.address, point: selection.point, errorText: null });
    this.saveQuietly();
  }

  // The send.

  async submit(): Promise<void> {
    const v = this.now;
    if (!this.session() || v.restoring || v.busy || v.receipt !== null || !this.canSend) return;
    const frozenNow = v.frozen === null;
    const frozen = v.frozen ?? {
      category: 'coverage',
      message: mapRequestTicket(
        {
          operator: v.operator,
          address: v.address,
          property: v.property,
          detail: v.detail,
          point: v.point!,
        },
        publicMapHost,
      ),
    };
    this.set({ frozen, busy: true, errorText: null });
    const key = this.key;
    try {
      let stored: boolean;
      try {
        stored = await this.persistDraft();
      } catch {
        // A store that failed is a failed send: the body stays frozen for the same-key retry.
        if (this.session()) this.set({ errorText: SEND_FAILURE_TEXT });
        return;
      }
      if (!this.session()) return;
      if (!stored) {
        // Nothing went out: a body frozen for this attempt alone thaws, so the seller can edit.
        this.set({ errorText: DRAFT_NOT_STORED_TEXT, ...(frozenNow && { frozen: null }) });
        return;
      }
      const outcome = await sendMapRequest(this.draftApi, mapRequestWrite(frozen, key));
      if (!this.session()) return;
      const confirmed = outcome.kind === 'accepted' ? outcome.value : null;
      if (confirmed === null) {
        this.set({ errorText: SEND_FAILURE_TEXT });
        return;
      }
      this.set({ receipt: confirmed });
      this.saveQuietly();
    } finally {
      if (this.started) this.set({ busy: false });
    }
  }
}

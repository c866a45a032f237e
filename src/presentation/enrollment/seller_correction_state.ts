// The correction of an enrollment datum the team asked for, apart from its view. The typing is a
// draft in the client's `CommercialDrafts`; a send carries the key of its content, kept in the
// draft before anything is sent, so the same content is never applied twice and an unanswered
// send is retried with its key. Such a draft is saved as uncertain and the store never evicts it.
import type { ApiClient } from '../../data/api_client';
import { failureText } from '../../data/api_failure';
import {
  correctionWrite,
  postEnrollmentCorrection,
  type CorrectionBody,
} from '../../data/enrollment/seller_enrollment';
import { isIdempotencyKey, type IdempotentWrite } from '../../data/idempotent_write';
import { isIntegerLiteral, isJsonObject, type JsonObject } from '../../data/json_decoder';
import { CommercialDrafts } from '../../data/requests/commercial_drafts';
import { SessionBoundState, SessionSnapshot } from '../../lib/session_bound';
import { AppLifecycle } from '../../platform/lifecycle';

export const CORRECTION_TEXTS = {
  signedOut: 'Vuelve a ingresar para corregir tu inscripción.',
  title: 'Corrige tu inscripción',
  restored: 'Corrección recuperada. Conservamos los demás datos de tu inscripción.',
  noDatum:
    'El equipo todavía no indicó un dato específico. Revisa tu información o solicita ayuda.',
  requested: 'Dato que debes corregir: ',
  others:
    'Los demás datos se conservan. Si cambias el celular, tendrás que verificar el nuevo número.',
  blank: 'Completa este campo',
  draftNotStored:
    'No pudimos guardar el borrador en este teléfono. No enviamos la solicitud; vuelve a intentarlo.',
} as const;

export type CorrectionField = 'firstName' | 'lastName' | 'phone';
export type CorrectionLabel = 'Nombres' | 'Apellidos' | 'Celular';

export const CORRECTION_LABELS: Readonly<Record<CorrectionField, CorrectionLabel>> = {
  firstName: 'Nombres',
  lastName: 'Apellidos',
  phone: 'Celular',
};

const FIELD_OF: Readonly<Record<CorrectionLabel, CorrectionField>> = {
  Nombres: 'firstName',
  Apellidos: 'lastName',
  Celular: 'phone',
};

export const CORRECTION_LIMITS: Readonly<Record<CorrectionField, number>> = {
  firstName: 80,
  lastName: 100,
  phone: 30,
};

export const DRAFT_DELAY_MS = 250;

const isLabel = (value: unknown): value is CorrectionLabel =>
  value === 'Nombres' || value === 'Apellidos' || value === 'Celular';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The body as text: the four members in order, each as its name, ": " and its value, between
 * braces. The texts are written quoted, so that two different bodies never give the same text
 * (a name holding ", lastName: " could otherwise pass for another body).
 */
export function payloadText(body: CorrectionBody): string {
  return `{revision: ${body.revision}, firstName: ${JSON.stringify(body.firstName)}, lastName: ${JSON.stringify(body.lastName)}, phone: ${JSON.stringify(body.phone)}}`;
}

export class SellerCorrectionState extends SessionBoundState {
  readonly draftApi: ApiClient;
  readonly enrollmentRevision: number;
  values: Record<CorrectionField, string>;
  restoring = true;
  restoredDraft = false;
  selected: CorrectionLabel;
  busy = false;
  done = false;
  error: string | null = null;
  /** The visible field's refusal, set by the last validation. */
  fieldError: string | null = null;
  /** The content last sent or restored (`payloadText`) and its key, as the draft keeps them. */
  key: string | null = null;
  payload: string | null = null;

  /** The send of `payload`, once this form sent it. */
  private write: IdempotentWrite | null = null;
  private cache: CommercialDrafts | null = null;
  private draftTimer: ReturnType<typeof setTimeout> | null = null;
  private releaseLifecycle: (() => void) | null = null;
  private restoreStarted = false;
  private readonly onClient = () => this.notify();

  constructor(
    api: ApiClient,
    private readonly enrollment: JsonObject,
    private onAccepted: () => void,
  ) {
    super(api);
    this.draftApi = api;
    const revision = enrollment.revision;
    this.enrollmentRevision =
      typeof revision === 'number' && isIntegerLiteral(enrollment, 'revision') ? revision : 0;
    const profile = isJsonObject(enrollment.correctionProfile) ? enrollment.correctionProfile : {};
    this.values = {
      firstName: text(profile.firstName),
      lastName: text(profile.lastName),
      phone: text(profile.phone),
    };
    this.selected = this.requestedField ?? 'Nombres';
  }

  /** The label of the datum the team named, or null. */
  get requestedField(): CorrectionLabel | null {
    const correction = this.enrollment.correction;
    if (!isJsonObject(correction)) return null;
    const field = correction.field;
    return field === 'firstName' || field === 'lastName' || field === 'phone'
      ? CORRECTION_LABELS[field]
      : null;
  }

  /** Shown, on the client it was made for, in the session it started in, unlocked. */
  get validSession(): boolean {
    return this.inOpenedSession;
  }

  get draftKey(): string {
    return `enrollment-correction:${this.enrollmentRevision}`;
  }

  get selectedField(): CorrectionField {
    return FIELD_OF[this.selected];
  }

  get drafts(): CommercialDrafts {
    this.cache ??= CommercialDrafts.forClient(this.draftApi);
    return this.cache;
  }

  override start(): void {
    if (this.started) return;
    super.start();
    this.draftApi.addListener(this.onClient);
    this.releaseLifecycle = AppLifecycle.subscribe((state) => {
      if (state === 'inactive' || state === 'paused') this.saveQuietly();
    });
    if (!this.restoreStarted) {
      this.restoreStarted = true;
      void this.restoreDraft();
    }
  }

  /** The form goes away: a last save of the draft (none once done). */
  override dispose(): void {
    if (!this.started) return;
    this.cancelTimer();
    this.releaseLifecycle?.();
    this.releaseLifecycle = null;
    this.draftApi.removeListener(this.onClient);
    // Saved while still counted as shown, so the save sees the form's own session.
    void this.persistDraft().catch(() => undefined);
    super.dispose();
  }

  /** The arguments the form is shown with now. */
  update(api: ApiClient, onAccepted: () => void): void {
    this.onAccepted = onAccepted;
    if (api === this.source) return;
    this.follow(api);
    this.notify();
  }

  edit(field: CorrectionField, value: string): void {
    this.values = { ...this.values, [field]: value };
    if (field === this.selectedField) this.fieldError = null;
    this.notify();
    this.scheduleDraft();
  }

  choose(label: CorrectionLabel): void {
    this.selected = label;
    this.fieldError = null;
    this.notify();
    this.scheduleDraft();
  }

  async restoreDraft(): Promise<void> {
    const draft = await this.drafts.restore(this.draftKey);
    if (!this.validSession) return;
    if (draft !== null) {
      const values = { ...this.values };
      for (const field of ['firstName', 'lastName', 'phone'] as const) {
        if (typeof draft[field] === 'string') values[field] = draft[field];
      }
      this.values = values;
      if (isLabel(draft.selected)) this.selected = draft.selected;
      // A key in no format of ours cannot be sent: its content goes out under a new one.
      const kept = isIdempotencyKey(draft.key, 'request') && typeof draft.payload === 'string';
      this.key = kept ? (draft.key as string) : null;
      this.payload = kept ? (draft.payload as string) : null;
    }
    this.restoring = false;
    this.restoredDraft = draft !== null;
    this.notify();
  }

  scheduleDraft(): void {
    if (this.restoring) return;
    this.cancelTimer();
    this.draftTimer = setTimeout(() => this.saveQuietly(), DRAFT_DELAY_MS);
  }

  saveQuietly(): void {
    this.cancelTimer();
    void this.persistDraft().catch(() => undefined);
  }

  /**
   * Saves the draft under its key with the form's session; true once it reached the store.
   * A draft that holds a key is saved uncertain: its send may have been applied.
   */
  async persistDraft(): Promise<boolean> {
    if (!this.validSession || this.restoring || this.done) return false;
    const draft: JsonObject = {
      firstName: this.values.firstName,
      lastName: this.values.lastName,
      phone: this.values.phone,
      selected: this.selected,
      key: this.key,
      payload: this.payload,
    };
    // The form's session is the client's present one (checked above, no await since).
    return this.drafts.save(this.draftKey, draft, SessionSnapshot.of(this.draftApi), {
      uncertain: this.key !== null,
    });
  }

  async submit(): Promise<void> {
    if (!this.validSession || this.restoring || this.busy) return;
    if (this.values[this.selectedField].trim() === '') {
      this.fieldError = CORRECTION_TEXTS.blank;
      this.notify();
      return;
    }
    const body: CorrectionBody = {
      revision: this.enrollmentRevision,
      firstName: this.values.firstName.trim(),
      lastName: this.values.lastName.trim(),
      phone: this.values.phone.trim(),
    };
    const content = payloadText(body);
    if (content !== this.payload || this.write === null) {
      // A new content draws a new key; the same one keeps the key the draft holds.
      const kept = content === this.payload ? this.key : null;
      const write = correctionWrite(body, kept ?? undefined);
      this.write = write;
      this.payload = content;
      this.key = write.key;
    }
    const write = this.write;
    this.busy = true;
    this.error = null;
    this.notify();
    const api = this.draftApi;
    const sameSend = this.snapshot();
    try {
      let stored: boolean;
      try {
        stored = await this.persistDraft();
      } catch (error) {
        // A store that failed says why, like any failure of the send.
        if (this.validSession) this.error = failureText(error);
        return;
      }
      if (!this.validSession) return;
      // A store with no room (or no e-mail to keep it under) refused it without a failure.
      if (!stored) {
        this.error = CORRECTION_TEXTS.draftNotStored;
        return;
      }
      try {
        await postEnrollmentCorrection(api, write);
      } catch (error) {
        if (sameSend()) this.error = failureText(error);
        return;
      }
      if (!sameSend()) return;
      this.done = true;
      this.cancelTimer();
      await this.drafts.clear(this.draftKey).catch(() => undefined);
      if (this.validSession) this.onAccepted();
    } finally {
      if (this.started) {
        this.busy = false;
        this.notify();
      }
    }
  }

  private cancelTimer(): void {
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = null;
  }
}

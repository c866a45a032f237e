// The personal-details step's state and steps, apart from its view. "Shown" is the time between
// `start` and `dispose`; every result is applied only while the page is `valid` (shown, unlocked,
// in the session it started in) and the generation taken before the request is still current.
import type { ApiClient } from '../../data/api_client';
import { ApiFailure } from '../../data/api_failure';
import {
  SellerDetailsDraft,
  SELLER_DETAILS_FIELDS,
  type SellerDetailsField,
} from '../../data/enrollment/seller_details_draft';
import {
  detailsSubmission,
  loadPersonalDetails,
  personalDetailsRecord,
  postPersonalDetails,
  type DetailsSubmission,
  type PersonalDetailsRecord,
} from '../../data/enrollment/seller_personal_details';
import { normalizedSellerRut } from '../../domain/enrollment/normalized_seller_rut';
import { SessionBoundState } from '../../lib/session_bound';
import { AppLifecycle, type LifecycleState } from '../../platform/lifecycle';

/** Quiet time after the last edit before the draft is written. */
export const DETAILS_DRAFT_DEBOUNCE_MS = 400;
/** How long a save's message stays at the bottom of the screen. */
export const DETAILS_NOTICE_MS = 8000;

export const DETAILS_TEXTS = {
  rutError: 'Revisa el RUT y su dígito verificador',
  blankError: 'Completa este campo',
  consentMissing: 'Confirma el uso de tus antecedentes para revisar tu incorporación.',
  saved:
    'Antecedentes guardados. La revisión de identidad y la aprobación de tu cuenta siguen pendientes.',
  identityReviewRequired:
    'Este RUT ya está asociado a otra inscripción. Si es tuya, inicia sesión con el correo anterior o recupera tu acceso. Si necesitas cambiarlo, solicita ayuda al equipo.',
  revisionConflict: 'Tu inscripción cambió. Actualiza tus antecedentes antes de volver a guardar.',
  refused: 'No se guardaron los cambios. Revisa tus datos o solicita ayuda al equipo.',
  unconfirmed:
    'No pudimos confirmar el guardado. Reintenta la misma solicitud para evitar duplicados.',
} as const;

/**
 * Text as typed; `save` normalises a copy of the RUT and leaves these values alone.
 */
export type DetailsFields = Record<SellerDetailsField, string>;
/**
 * A missing key means the field has no error.
 */
export type DetailsErrors = Partial<Record<SellerDetailsField, string>>;

/** What the view does for the state: show a transient notice, point at a refused field. */
export interface PersonalDetailsHost {
  notice(text: string): void;
  /**
   * Gets one field per refused save, the first in the order of `SELLER_DETAILS_FIELDS`.
   */
  invalid(first: SellerDetailsField): void;
}

/** A refusal (a 4xx) ends the attempt; anything else may have been applied, so the same save waits. */
function failureMessage(error: unknown, refused: boolean): string {
  // Errors that are not an `ApiFailure` carry no code and fall through to the two general texts.
  const code = error instanceof ApiFailure ? error.error : null;
  if (code === 'identity_review_required') return DETAILS_TEXTS.identityReviewRequired;
  if (code === 'seller_details_revision_conflict') return DETAILS_TEXTS.revisionConflict;
  return refused ? DETAILS_TEXTS.refused : DETAILS_TEXTS.unconfirmed;
}

/**
 * Spread into a new object at each use, so instances never share it.
 */
const EMPTY: DetailsFields = { rut: '', region: '', commune: '' };

/**
 * A non-null `submission` means a save whose outcome is unknown. While it is held, editing and
 * loading are refused and the next `save` sends the same request again; acceptance, a refusal, a
 * lost session, `clear` or `dispose` ends it.
 */
export class PersonalDetailsState extends SessionBoundState {
  draft: SellerDetailsDraft | null = null;
  fields: DetailsFields = { ...EMPTY };
  errors: DetailsErrors = {};
  record: PersonalDetailsRecord | null = null;
  /**
   * Starts true so that a view drawn before the first answer shows loading and not a missing
   * record.
   */
  loading = true;
  saving = false;
  consent = false;
  submission: DetailsSubmission | null = null;
  message: string | null = null;
  /**
   * True while `load` merges the record into the fields, which keeps `draftChanged` from storing
   * loaded values as if the seller had typed them.
   */
  applying = false;

  private draftTimer: ReturnType<typeof setTimeout> | null = null;
  private stopLifecycle: (() => void) | null = null;
  /**
   * Kept as one function object because `removeListener` needs the reference that `addListener`
   * received.
   */
  private readonly onSession = () => this.sessionChanged();

  constructor(
    readonly api: ApiClient,
    private readonly host: PersonalDetailsHost,
    private readonly onSaved: (() => void) | null = null,
  ) {
    super(api);
  }

  override get valid(): boolean {
    return this.inOpenedSession;
  }

  /**
   * `loading` is not a condition: during a reload of an existing record the seller can go on
   * typing.
   */
  get editable(): boolean {
    return (
      this.valid &&
      this.record !== null &&
      !this.record.readOnly &&
      !this.saving &&
      this.submission === null
    );
  }

  override start(): void {
    // A second call would otherwise register the lifecycle and session listeners twice.
    if (this.started) return;
    super.start();
    this.draft = new SellerDetailsDraft(this.api);
    void this.api.registrationEvent('details', 'view');
    this.stopLifecycle = AppLifecycle.subscribe((state) => this.lifecycleChanged(state));
    // Registered before the first load, so a lock during that request already reaches
    // `sessionChanged`.
    this.api.addListener(this.onSession);
    void this.load();
  }

  override dispose(): void {
    if (!this.started) return;
    this.cancelDraftTimer();
    // Must come before `super.dispose()` and before the record is dropped, because the write
    // requires a page that is still valid and editable.
    this.saveDraftNow();
    super.dispose();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.api.removeListener(this.onSession);
    this.submission = null;
    this.record = null;
  }

  draftFields(): DetailsFields {
    return { ...this.fields };
  }

  /** An edit of one field by the seller. */
  edit(name: SellerDetailsField, value: string): void {
    if (!this.editable) return;
    // Errors from an earlier `save` stay until the next one recomputes them.
    this.fields = { ...this.fields, [name]: value };
    this.notify();
    this.draftChanged();
  }

  setConsent(value: boolean): void {
    if (!this.editable) return;
    this.consent = value;
    this.notify();
  }

  draftChanged(): void {
    if (!this.valid || this.applying || !this.editable) return;
    this.cancelDraftTimer();
    // The text and the draft are captured now, not when the timer fires. A lock in between empties
    // `fields`, and reading them late would store blanks over the seller's typing.
    const snapshot = this.draftFields();
    const draft = this.draft;
    this.draftTimer = setTimeout(() => {
      this.draftTimer = null;
      void draft?.save(snapshot);
    }, DETAILS_DRAFT_DEBOUNCE_MS);
  }

  async load(): Promise<void> {
    // Reloading under a waiting submission would replace the record and fields that the repeated
    // request was built from.
    if (!this.valid || this.saving || this.submission !== null) return;
    // Outdates any load still running. The snapshot below has to be taken after this, or it would
    // be stale at once.
    const at = this.bump();
    this.loading = true;
    this.notify();
    const current = this.snapshot();
    try {
      const answer = await loadPersonalDetails(this.api);
      if (!current()) return;
      const record = personalDetailsRecord(answer);
      if (record === null) {
        this.record = null;
        return;
      }
      // The draft is read just for an editable record without details; otherwise the platform's
      // values stand.
      const prefill =
        record.details === null && !record.readOnly && this.draft ? await this.draft.load() : {};
      // Reading the draft also waits, so the session or generation may have changed since the
      // first check.
      if (!current()) return;
      this.applying = true;
      // Copied after the last wait, so text typed while the request ran is kept where nothing is
      // recorded.
      const fields = { ...this.fields };
      for (const name of SELLER_DETAILS_FIELDS) {
        const value = prefill[name];
        // With region "Maule" in the form and "Ñuble" in the draft, Maule stays; a blank field
        // takes the draft's value.
        if (fields[name] === '' && value !== undefined) fields[name] = value;
      }
      const details = record.details;
      const recorded = (name: SellerDetailsField): string => {
        const value = details?.[name];
        // Recorded text wins over the form, except that a read-only record never shows its RUT:
        // one holding 12345678-5 and Ñuble gives a blank RUT and Ñuble.
        if (typeof value === 'string' && (name !== 'rut' || !record.readOnly)) return value;
        return record.readOnly ? '' : fields[name];
      };
      this.record = record;
      this.fields = {
        rut: recorded('rut'),
        region: recorded('region'),
        commune: recorded('commune'),
      };
      // Consent belongs to the data on screen, so each applied load asks for it again.
      this.consent = false;
      this.applying = false;
    } catch {
      if (current()) this.record = null;
    } finally {
      // Runs on early returns as well. A load that was overtaken must not end the loading state of
      // the newer one.
      if (this.started && this.generation === at) this.loading = false;
      this.notify();
    }
  }

  async save(): Promise<void> {
    const record = this.record;
    if (!this.valid || this.saving || record === null || record.readOnly) return;
    // With a submission waiting, checks and building are skipped and the stored request goes out
    // unchanged.
    if (this.submission === null) {
      const rut = normalizedSellerRut(this.fields.rut);
      const errors: DetailsErrors = {};
      if (rut === null) errors.rut = DETAILS_TEXTS.rutError;
      if (this.fields.region.trim() === '') errors.region = DETAILS_TEXTS.blankError;
      if (this.fields.commune.trim() === '') errors.commune = DETAILS_TEXTS.blankError;
      this.errors = errors;
      const first = SELLER_DETAILS_FIELDS.find((name) => errors[name] !== undefined);
      // The RUT test also narrows the type, so a string reaches `detailsSubmission` below.
      if (first !== undefined || rut === null) {
        void this.api.registrationEvent('details', 'validation_error', 'invalid_input');
        this.notify();
        this.host.invalid(first ?? 'rut');
        return;
      }
      // Asked after the field checks, so a missing consent is reported once the fields are valid.
      if (!this.consent) {
        this.message = DETAILS_TEXTS.consentMissing;
        this.notify();
        return;
      }
      this.submission = detailsSubmission(record, { ...this.fields, rut });
    }
    const submission = this.submission;
    const at = this.generation;
    const current = this.snapshot();
    // Set before the first wait, so a second press returns at the guard above.
    this.saving = true;
    this.message = null;
    this.notify();
    try {
      const outcome = await postPersonalDetails(this.api, submission);
      // After a lock or new sign-in `sessionChanged` has already reset the state, and this answer
      // must not touch it.
      if (!current()) return;
      if (outcome.kind !== 'accepted') {
        const refused = outcome.kind === 'refused';
        // Dropping the request makes the form editable again, and the next `save` builds a new
        // one.
        if (refused) this.submission = null;
        this.message = failureMessage(refused ? outcome.failure : outcome.error, refused);
        this.host.notice(this.message);
        return;
      }
      this.submission = null;
      // The RUT leaves the form here; the reload restores the recorded one unless the record has
      // become read-only.
      this.fields = { ...this.fields, rut: '' };
      this.consent = false;
      this.message = DETAILS_TEXTS.saved;
      // An edit less than 400 ms old could still be waiting to be written, which would bring the
      // draft back after it is cleared.
      this.cancelDraftTimer();
      this.notify();
      await this.draft?.clear();
      // Must be false before `load`, which returns at once during a save.
      this.saving = false;
      this.notify();
      if (!this.valid) return;
      await this.load();
      // `load` swallows its own failures, so the callback also runs when the reload failed,
      // provided the page is still valid.
      if (this.valid) this.onSaved?.();
    } finally {
      // Covers the failure paths. After a successful save the reload has moved the generation on,
      // and `saving` is already false.
      if (this.started && this.generation === at && this.saving) {
        this.saving = false;
        this.notify();
      }
    }
  }

  /** Empties the fields and forgets the record, the pending save, the consent and the message. */
  clear(): void {
    this.fields = { ...EMPTY };
    this.errors = {};
    this.record = null;
    this.submission = null;
    this.consent = false;
    this.message = null;
    this.notify();
  }

  sessionChanged(): void {
    if (!this.started) return;
    // An unlock with the same token leaves nothing to forget, but the page is shown again.
    if (this.valid) return this.notify();
    // Makes running requests outdated. The draft timer is left alone, so typing captured before a
    // lock still gets stored.
    this.bump();
    this.fields = { ...EMPTY };
    this.errors = {};
    this.record = null;
    this.submission = null;
    this.consent = false;
    this.message = null;
    // Both flags are reset by hand because the `finally` blocks of outdated requests skip them
    // once the generation has changed.
    this.saving = false;
    this.loading = false;
    this.notify();
  }

  private lifecycleChanged(state: LifecycleState): void {
    // Every state other than resumed counts as leaving, and the text is written without waiting
    // for the timer.
    if (state === 'resumed' || !this.valid || !this.editable) return;
    this.cancelDraftTimer();
    this.saveDraftNow();
  }

  private saveDraftNow(): void {
    // Nothing is written while the form is not editable, for instance when a submission waits.
    if (this.valid && this.editable) void this.draft?.save(this.draftFields());
  }

  private cancelDraftTimer(): void {
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = null;
  }
}

// The bank account page's state and steps, apart from its view. Results are applied only while
// the page is `valid` (shown, unlocked, in the session it started in) and the generation taken
// before the request is still current. Bank data lives here only, never in a draft or a log.
import type { ApiClient } from '../../data/api_client';
import { ApiFailure } from '../../data/api_failure';
import {
  BANK_REFUSALS,
  bankSave,
  loadBankDocument,
  postBankAccount,
  startBankConfirmation,
  withoutStepup,
  withStepup,
  type BankAccountType,
  type BankDocument,
  type BankSave,
  type BankSaveBody,
} from '../../data/enrollment/bank_account';
import { SessionBoundState } from '../../lib/session_bound';

export const BANK_TEXTS = {
  incomplete: 'Completa los campos y marca la autorización para guardar tu cuenta.',
  sampleOnly:
    'Esta prueba admite solamente los datos de ensayo indicados. No envíes datos bancarios reales.',
  sampleSaved:
    'Datos de ensayo guardados para revisión. La titularidad sigue pendiente y no se habilitaron pagos.',
  saved: 'Datos bancarios guardados. Este paso está completo; no necesitas ingresarlos de nuevo.',
  deliveryFailed:
    'No pudimos enviar el código a tu correo verificado. Reintenta; tus datos siguen aquí.',
  unconfirmed:
    'No pudimos confirmar el guardado. Reintenta la misma solicitud; conservamos la referencia para evitar duplicados.',
  holderReview:
    'El RUT del titular debe coincidir con el de tu inscripción. Solicita ayuda si necesitas corregirlo.',
  refused: 'No se guardaron los cambios. Revisa tus datos o solicita ayuda al equipo.',
  blank: 'Completa este campo',
  noBank: 'Selecciona el banco',
} as const;

/** The one sample set the sample-data mode accepts. */
export const SAMPLE_BANK = {
  holder: 'VENDEDOR DE PRUEBA',
  holderRut: '11.111.111-1',
  accountNumber: '000000123456',
  bankCode: 'test-bank',
  accountType: 'vista',
} as const;

/**
 * The typed fields only. The bank and the account type are choices with their own setters, so
 * edit() cannot reach them.
 */
export type BankField = 'holder' | 'holderRut' | 'accountNumber';
export type BankFields = Record<BankField, string>;
/** The refusals of the last validation, under each field and under the bank choice. */
export type BankFieldErrors = Partial<Record<BankField | 'bankCode', string>>;
/**
 * Spread into a new object at each use, so no two states share one fields object.
 */
const EMPTY: BankFields = { holder: '', holderRut: '', accountNumber: '' };

export type { BankSave } from '../../data/enrollment/bank_account';

/** An open step-up dialog: its answer (a reference, or nothing) and a way to take it away. */
export interface OpenDialog {
  /**
   * Resolving with undefined means the dialog closed without a step-up.
   */
  readonly answer: Promise<string | undefined>;
  remove(): void;
}

/** What the view opens for the state. */
export interface BankDialogHost {
  password(): OpenDialog;
  emailCode(intent: BankSaveBody, challengeId: string): OpenDialog;
}

/**
 * save() freezes the form into `pending`, obtains a step-up reference for it, posts it, then
 * empties the form and reloads the document. A non-null `pending` locks the form, so what is shown
 * cannot drift from what a retry will send. failed() decides whether a failed save stays pending
 * or the form opens again.
 */
export class BankState extends SessionBoundState {
  /**
   * The promise of the latest load. load() compares it by identity to drop the answer of an
   * earlier one.
   */
  status: Promise<BankDocument | null> | null = null;
  document: BankDocument | null = null;
  loading = true;
  fields: BankFields = { ...EMPTY };
  bankCode: string | null = null;
  accountType: BankAccountType = 'vista';
  authorized = false;
  busy = false;
  changing = false;
  message: string | null = null;
  fieldErrors: BankFieldErrors = {};
  /**
   * Kept after a failure with an unknown outcome, so that the next press sends the same save again
   * instead of building another.
   */
  pending: BankSave | null = null;
  dialog: OpenDialog | null = null;

  /**
   * Stored once, so that dispose() hands removeListener the very function that start() added.
   */
  private readonly onSession = () => this.sessionChanged();

  constructor(
    readonly api: ApiClient,
    private readonly host: BankDialogHost,
    private readonly onSaved: (() => void) | null = null,
  ) {
    super(api);
  }

  override get valid(): boolean {
    return this.inOpenedSession;
  }

  /** Fields, choices, the consent box and the sample button take input. */
  get editable(): boolean {
    return !this.busy && this.pending === null;
  }

  /**
   * False until a document has loaded, so the sample button does nothing before the mode is known.
   */
  get sampleData(): boolean {
    return this.document !== null && !this.document.realDataAllowed;
  }

  /**
   * A second call returns at once, which keeps the listener and the first load from being doubled.
   */
  override start(): void {
    if (this.started) return;
    super.start();
    this.api.addListener(this.onSession);
    void this.load();
  }

  override dispose(): void {
    if (!this.started) return;
    super.dispose();
    this.api.removeListener(this.onSession);
    this.fields = { ...EMPTY };
    this.pending = null;
    this.dialog = null;
  }

  /**
   * A failed read becomes a null document, so this never rejects for that reason: `loading` false
   * with `document` null is how the view can tell. Once a document is there, a reload leaves
   * `loading` false and the page stays in view.
   */
  async load(): Promise<void> {
    if (!this.valid) return;
    const status = loadBankDocument(this.api).catch(() => null);
    this.status = status;
    this.loading = this.document === null;
    this.notify();
    const document = await status;
    // With two loads under way, the second has replaced `this.status`, so the first one's answer
    // is dropped even if it arrives last.
    if (!this.valid || this.status !== status) return;
    this.document = document;
    this.loading = false;
    this.notify();
  }

  edit(name: BankField, value: string): void {
    if (!this.editable) return;
    this.fields = { ...this.fields, [name]: value };
    this.forget(name);
    this.notify();
  }

  chooseBank(code: string): void {
    if (!this.editable) return;
    this.bankCode = code;
    this.forget('bankCode');
    this.notify();
  }

  /** A field edited since the last validation shows no refusal. */
  private forget(name: keyof BankFieldErrors): void {
    if (this.fieldErrors[name] === undefined) return;
    // The key is left out of a new object instead of being set to undefined, so the errors hold
    // only real refusals.
    const { [name]: _edited, ...rest } = this.fieldErrors;
    this.fieldErrors = rest;
  }

  chooseType(type: BankAccountType): void {
    if (!this.editable) return;
    this.accountType = type;
    this.notify();
  }

  authorize(value: boolean): void {
    if (!this.editable) return;
    this.authorized = value;
    this.notify();
  }

  /**
   * Fills the fields and both choices but leaves `authorized` alone: the consent box must still be
   * ticked by hand.
   */
  useSample(): void {
    if (!this.editable || !this.sampleData) return;
    this.fields = {
      holder: SAMPLE_BANK.holder,
      holderRut: SAMPLE_BANK.holderRut,
      accountNumber: SAMPLE_BANK.accountNumber,
    };
    this.bankCode = SAMPLE_BANK.bankCode;
    this.accountType = SAMPLE_BANK.accountType;
    this.fieldErrors = {};
    this.notify();
  }

  change(): void {
    if (this.busy) return;
    this.changing = true;
    this.notify();
  }

  async save(): Promise<void> {
    // Read once, so the mode, the revision and the consent version come from the same document
    // across the awaits below.
    const document = this.document;
    // A sign-in again changes the token without a word; the press shows the page is closed.
    if (!this.valid) return this.notify();
    if (this.busy || document === null) return;
    const sample = !document.realDataAllowed;
    // A save still pending skips validation and goes out again as built.
    if (this.pending === null) {
      const { holder, holderRut, accountNumber } = this.fields;
      const errors: BankFieldErrors = {};
      for (const name of ['holder', 'holderRut', 'accountNumber'] as const) {
        if (this.fields[name].trim() === '') errors[name] = BANK_TEXTS.blank;
      }
      if (this.bankCode === null) errors.bankCode = BANK_TEXTS.noBank;
      this.fieldErrors = errors;
      // An unticked consent box gives only the message, with no entry in `fieldErrors`. The bank
      // code is tested again because the compiler cannot infer from `errors` that it is no longer
      // null.
      if (Object.keys(errors).length > 0 || this.bankCode === null || !this.authorized) {
        this.message = BANK_TEXTS.incomplete;
        return this.notify();
      }
      if (sample && !isSampleSet(this.fields, this.bankCode)) {
        this.message = BANK_TEXTS.sampleOnly;
        return this.notify();
      }
      // Frozen, because the same body goes to the confirmation, to the code dialog and to the
      // post, perhaps over several presses. `expectedRevision` is the revision of the account
      // shown: 3 for an account at revision 3, and 0 when there is none yet.
      const body: BankSaveBody = Object.freeze({
        holderName: holder.trim(),
        holderRut: holderRut.trim(),
        bankCode: this.bankCode,
        accountType: this.accountType,
        accountNumber,
        expectedRevision: document.account?.revision ?? 0,
        accepted: true,
        consentVersion: document.consentVersion,
      });
      this.pending = bankSave(body);
    }
    let pending = this.pending;
    const at = this.generation;
    const current = this.snapshot();
    this.busy = true;
    this.message = null;
    this.notify();
    try {
      // A retry that already carries a reference goes straight to the post, without a second
      // dialog.
      if (pending.stepupReference === null) {
        const reference = await this.authenticate(document, pending.body);
        if (!current()) return;
        if (reference === undefined) {
          // Giving up the step-up drops the save but not the fields, so the form can be edited
          // again. The `finally` below releases `busy`.
          this.pending = null;
          return;
        }
        pending = withStepup(pending, reference);
        this.pending = pending;
      }
      await postBankAccount(this.api, pending, sample);
      if (!current()) return;
      this.fields = { ...EMPTY };
      this.authorized = false;
      this.changing = false;
      this.pending = null;
      this.message = sample ? BANK_TEXTS.sampleSaved : BANK_TEXTS.saved;
      // Released before the reload, so the success message shows without waiting for the document.
      this.busy = false;
      this.notify();
      await this.load();
      // Sample data never completes the step, so only a real save calls `onSaved`.
      if (!sample && this.valid) this.onSaved?.();
    } catch (error) {
      if (current()) this.failed(pending, error);
    } finally {
      // Compares the generation alone, so `busy` is released even if the page stopped being valid
      // without a session event. After a bump it is left alone, since sessionChanged() has already
      // reset it and a newer save may own it.
      if (this.started && this.generation === at && this.busy) {
        this.busy = false;
        this.notify();
      }
    }
  }

  /** The step-up: the verified session, an e-mailed code or the password; a reference or none. */
  async authenticate(document: BankDocument, body: BankSaveBody): Promise<string | undefined> {
    if (!document.confirmation) return this.ask(this.host.password());
    const started = await startBankConfirmation(this.api, body);
    if (!this.valid) return undefined;
    // A verified session is enough only for a first account. With `expectedRevision` 2 the same
    // answer passes this test and the next, and ends in the throw.
    if (started?.method === 'verified-session' && body.expectedRevision === 0) {
      return started.reference;
    }
    if (started?.method === 'verified-email-code') {
      return this.ask(this.host.emailCode(body, started.challengeId));
    }
    // Caught in save() and handled by failed(), like a refusal from the platform.
    throw new ApiFailure('invalid_bank_confirmation');
  }

  private async ask(dialog: OpenDialog): Promise<string | undefined> {
    this.dialog = dialog;
    try {
      return await dialog.answer;
    } finally {
      // Compared by identity, so an old dialog that closes late cannot clear the entry of a newer
      // one.
      if (this.dialog === dialog) this.dialog = null;
    }
  }

  /**
   * Keeping `pending` leaves the form locked and makes the next press a retry; setting it to null
   * opens the form, and the next press builds a new body. A failed code delivery keeps it without
   * a reference, so the retry asks for a code again.
   */
  private failed(pending: BankSave, error: unknown): void {
    const code = error instanceof ApiFailure ? error.error : null;
    if (code === 'bank_confirmation_delivery_failed') {
      this.message = BANK_TEXTS.deliveryFailed;
    } else if (code === 'bank_reauthentication_required') {
      // The same body is kept without its reference, so the next press goes through authenticate()
      // once more.
      this.pending = withoutStepup(pending);
      this.message = BANK_TEXTS.unconfirmed;
    } else if (code === 'bank_holder_review_required') {
      this.pending = null;
      this.message = BANK_TEXTS.holderReview;
    } else if (code !== null && BANK_REFUSALS.has(code)) {
      this.pending = null;
      this.message = BANK_TEXTS.refused;
    } else {
      // The outcome is unknown here, as after a lost connection, so the save and any reference it
      // has are kept for the retry.
      this.message = BANK_TEXTS.unconfirmed;
    }
    this.notify();
  }

  sessionChanged(): void {
    if (!this.started) return;
    if (this.valid) return this.notify();
    // Ends the snapshot of a save still running, so its late answer cannot touch the state cleared
    // below.
    this.bump();
    this.fields = { ...EMPTY };
    this.pending = null;
    const dialog = this.dialog;
    this.dialog = null;
    dialog?.remove();
    // Reset here because the running save's `finally` skips a generation that is no longer its
    // own.
    this.busy = false;
    this.authorized = false;
    this.message = null;
    this.fieldErrors = {};
    this.notify();
  }
}

/**
 * The RUT is compared without dots and spaces, so `11.111.111-1` and `11111111-1` both match. The
 * account number must match exactly, with its leading zeros.
 */
function isSampleSet(fields: BankFields, bankCode: string): boolean {
  return (
    fields.holder.trim() === SAMPLE_BANK.holder &&
    fields.holderRut.replace(/[.\s]/gu, '').toUpperCase() === '11111111-1' &&
    fields.accountNumber === SAMPLE_BANK.accountNumber &&
    bankCode === SAMPLE_BANK.bankCode
  );
}

// The identity page's state apart from its view: the state document of its mode, what the
// page derives from it, and the completion of a saved capture. The page is usable while it is
// shown, its client is the one it started with, that client still holds the session of the
// start and is not locked; results count only then.
import type { ApiClient } from '../../data/api_client';
import {
  completeLocalAccount,
  loadVerificationDocument,
} from '../../data/enrollment/seller_enrollment';
import { CAPTURE_PROTOCOL } from '../../data/enrollment/identity_capture';
import { isIntegerLiteral, isJsonObject, type JsonObject } from '../../data/json_decoder';
import {
  sellerHasCompatibleCapture,
  sellerResumableCapture,
} from '../../domain/enrollment/seller_onboarding_progress';
import { SessionBoundState } from '../../lib/session_bound';

export const IDENTITY_TEXTS = {
  signedOut: 'Vuelve a ingresar para consultar tus verificaciones.',
  loadFailed: 'No pudimos consultar las verificaciones. No cambiamos el estado de tu cuenta.',
  notCompleted:
    'Todavía no pudimos confirmar tu alta. Tu captura sigue guardada. Reintenta o solicita revisión.',
  savedCompatible:
    'Tu captura facial y de cédula quedó registrada. Puedes continuar sin repetirla.',
  savedReview:
    'Tu captura quedó guardada con revisión de identidad pendiente. Puedes completar Banco y solicitar revisión humana, sin repetir las fotos.',
  identityVerified: 'Tu validación de identidad ya está registrada.',
  commercialAccess:
    'Tu cuenta ya tiene acceso comercial. Revisa arriba las comprobaciones registradas.',
  captureNotEnabled:
    'La captura de identidad no está habilitada para esta inscripción. Actualiza las verificaciones o solicita revisión humana.',
  notAtCapture:
    'Tu inscripción todavía no está en la etapa de captura de identidad. Revisa su estado en Revisión.',
  contactsFirst:
    'Para iniciar la captura de identidad, primero confirma tu correo y tu celular en la inscripción.',
} as const;

/** The state request: running, failed (or not usable), or a usable document. */
export type IdentityEvidence =
  | { readonly status: 'loading' }
  | { readonly status: 'failed' }
  | { readonly status: 'ready'; readonly document: JsonObject };

/** What the page derives from a usable document. */
export interface IdentityFacts {
  readonly localActivation: boolean;
  readonly savedCapture: boolean;
  readonly compatibleCapture: boolean;
  readonly resumableReference: string | null;
  readonly captureOffered: boolean;
  /** The document's "revision" when it is an integer. */
  readonly revision: number | null;
  readonly localApproval: boolean;
}

const member = (value: unknown, name: string): unknown =>
  isJsonObject(value) ? value[name] : undefined;

/** A capture the device reported, matched or uncertain, with a readable-document answer. */
function isSavedCapture(capture: unknown): boolean {
  return (
    isJsonObject(capture) &&
    capture.state === 'reported' &&
    (capture.faceStatus === 'candidate_match' || capture.faceStatus === 'uncertain') &&
    typeof capture.documentReadable === 'boolean'
  );
}

export function identityFacts(document: JsonObject, enrollment: boolean): IdentityFacts {
  const capture = document.identityCapture;
  const savedCapture = isSavedCapture(capture);
  const capability = member(document.capabilities, 'identityCapture');
  const captureOffered =
    enrollment &&
    !savedCapture &&
    document.state === 'identity_pending' &&
    document.emailVerified === true &&
    document.phoneVerified === true &&
    isJsonObject(capability) &&
    capability.enabled === true &&
    capability.protocol === CAPTURE_PROTOCOL &&
    capability.deviceReportedOnly === true;
  const revision =
    typeof document.revision === 'number' && isIntegerLiteral(document, 'revision')
      ? document.revision
      : null;
  return {
    localActivation:
      document.state === 'active' &&
      document.commercialAccess === true &&
      member(document.accountApproval, 'method') === 'local-camera-account-policy',
    savedCapture,
    compatibleCapture: sellerHasCompatibleCapture(capture),
    resumableReference: enrollment ? sellerResumableCapture(document, isIntegerLiteral) : null,
    captureOffered,
    revision,
    localApproval: member(document.capabilities, 'automaticLocalAccountApproval') === true,
  };
}

/** The status text of enrollment mode, first match. */
export function enrollmentStatusText(document: JsonObject, facts: IdentityFacts): string {
  if (facts.savedCapture) {
    return facts.compatibleCapture ? IDENTITY_TEXTS.savedCompatible : IDENTITY_TEXTS.savedReview;
  }
  if (document.identityVerified === true) return IDENTITY_TEXTS.identityVerified;
  if (document.commercialAccess === true) return IDENTITY_TEXTS.commercialAccess;
  if (document.emailVerified === true && document.phoneVerified === true) {
    return document.state === 'identity_pending'
      ? IDENTITY_TEXTS.captureNotEnabled
      : IDENTITY_TEXTS.notAtCapture;
  }
  return IDENTITY_TEXTS.contactsFirst;
}

export class IdentityReviewState extends SessionBoundState {
  evidence: IdentityEvidence = { status: 'loading' };
  completing = false;
  message: string | null = null;

  private lastValid = false;
  private listened: ApiClient | null = null;
  private readonly onClient = () => this.changed();

  constructor(
    private api: ApiClient,
    private enrollment: boolean,
  ) {
    super(api);
  }

  /** Shown, on the client it started with, in the session of its start, unlocked. */
  override get valid(): boolean {
    return this.inOpenedSession;
  }

  get facts(): IdentityFacts | null {
    return this.evidence.status === 'ready'
      ? identityFacts(this.evidence.document, this.enrollment)
      : null;
  }

  override start(): void {
    if (this.started) return;
    super.start();
    this.listened = this.api;
    this.api.addListener(this.onClient);
    this.lastValid = this.valid;
    this.load();
  }

  override dispose(): void {
    if (!this.started) return;
    super.dispose();
    this.listened?.removeListener(this.onClient);
    this.listened = null;
  }

  /** New inputs: reloads when usable and the mode changed; another client ends the page. */
  show(api: ApiClient, enrollment: boolean): void {
    const modeChanged = enrollment !== this.enrollment;
    this.api = api;
    this.enrollment = enrollment;
    this.follow(api);
    if (!this.started) return;
    if (modeChanged && this.valid) this.load();
    else this.changed();
  }

  /** (Re)issues the state request; only the newest one counts. */
  load(): void {
    const api = this.api;
    if (!this.valid) return;
    this.evidence = { status: 'loading' };
    this.notify();
    this.run(() => loadVerificationDocument(api, this.enrollment), 'load').then(
      (landed) => {
        if (!landed.current) return;
        const document = landed.value;
        this.evidence = document === null ? { status: 'failed' } : { status: 'ready', document };
        this.notify();
      },
      () => {
        this.evidence = { status: 'failed' };
        this.notify();
      },
    );
  }

  /** Finishes a saved compatible capture without a new one; the state is reloaded either way. */
  async completeSavedCapture(
    reference: string,
    revision: number,
    onChanged?: () => void,
  ): Promise<void> {
    const api = this.api;
    if (!this.valid || this.completing) return;
    this.completing = true;
    this.message = null;
    this.notify();
    const current = this.snapshot();
    try {
      await completeLocalAccount(api, reference, revision);
      if (!current()) return;
      this.load();
      onChanged?.();
    } catch {
      if (!current()) return;
      this.message = IDENTITY_TEXTS.notCompleted;
      this.load();
    } finally {
      if (this.valid && this.completing) {
        this.completing = false;
        this.notify();
      }
    }
  }

  /** The client changed: rebuild when the page became unusable, or usable again. */
  changed(): void {
    const valid = this.valid;
    if (valid === this.lastValid) return;
    this.lastValid = valid;
    // A load dropped while the page was unusable is issued again once it is usable.
    if (valid && this.evidence.status === 'loading') this.load();
    else this.notify();
  }
}

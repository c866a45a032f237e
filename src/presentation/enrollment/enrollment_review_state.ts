// The owner's review of seller enrollments, apart from its views: the paged list and one
// enrollment's decisions and supervised approval. Every result after an await is applied only
// while the page is still shown, whatever the session meanwhile: an approval answered under a
// lock must still leave its keys to the retry behind the unlock.
import type { ApiClient } from '../../data/api_client';
import { ApiFailure } from '../../data/api_failure';
import {
  approveSupervised,
  decisionWrite,
  loadEnrollment,
  loadEnrollmentPage,
  openingWrite,
  openSupervisedReview,
  sendDecision,
  supervisedApproval,
  type SupervisedApproval,
} from '../../data/enrollment/enrollment_review';
import type { IdempotentWrite } from '../../data/idempotent_write';
import {
  isJsonObject,
  numberLiteral,
  type JsonObject,
  type JsonValue,
} from '../../data/json_decoder';
import { SessionBoundState } from '../../lib/session_bound';

export const REVIEW_TEXTS = {
  listFailed: 'No pudimos actualizar las postulaciones.',
  detailFailed: 'No pudimos consultar la postulación.',
  decisionFailed: 'No pudimos confirmar el cambio. Actualiza antes de repetirlo.',
  openFailed: 'No pudimos iniciar la revisión. Actualiza y vuelve a intentar.',
  approvalRefused:
    'La aprobación no se completó. Actualiza y revisa los contactos, la vigencia y el estado de la cuenta.',
  approvalUnanswered:
    'No recibimos confirmación. Reintenta esta misma aprobación para no duplicarla.',
} as const;

const STATE_LABELS: Readonly<Record<string, string>> = {
  contacts_pending: 'Contactos pendientes',
  identity_pending: 'Identidad pendiente de revisión',
  ready_for_activation: 'Revisión anterior registrada',
  correction_required: 'Corrección solicitada',
  active: 'Acceso comercial habilitado',
  rejected: 'Postulación rechazada',
};

export function enrollmentStateLabel(state: string): string {
  return Object.hasOwn(STATE_LABELS, state) ? STATE_LABELS[state]! : 'Pendiente de revisión';
}

/** The six in-person checks, in the order the attest sends them. */
export const REVIEW_CHECKS = [
  ['subjectAuthorized', 'La persona autorizó esta revisión de identidad.'],
  ['originalDocumentSeen', 'Vi el documento de identidad original.'],
  ['nameMatched', 'El nombre coincide con la postulación.'],
  ['validityChecked', 'Revisé la vigencia del documento.'],
  ['personMatchedInPerson', 'Comprobé personalmente que corresponde a la persona.'],
  ['liveMeetingCompleted', 'Completé la revisión en una reunión presencial.'],
] as const;

export type ReviewCheck = (typeof REVIEW_CHECKS)[number][0];
export type CorrectionField = 'firstName' | 'lastName' | 'phone';
export type ReviewDecision = 'rejected' | 'identity_pending' | 'correction_required';

/** A member's text form; a number keeps the digits it was written with, never rounded. */
export function textForm(container: JsonObject, member: string): string {
  const value = container[member];
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return numberLiteral(container, member)?.text ?? String(value);
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

export interface EnrollmentRow {
  owner: string;
  state: string;
}

/** What the list opens: the review of one enrollment, settling when its page closes. */
export interface TeamHost {
  openReview(owner: string): Promise<unknown>;
}

export class SellerEnrollmentTeamState extends SessionBoundState {
  entries: EnrollmentRow[] = [];
  cursor: string | null = null;
  error: string | null = null;
  loading = false;
  loaded = false;

  constructor(
    readonly api: ApiClient,
    private readonly host: TeamHost,
  ) {
    super(api);
  }

  override start(): void {
    if (this.started) return;
    super.start();
    void this.load();
  }

  async load(more = false): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    this.error = null;
    this.notify();
    try {
      const page = await loadEnrollmentPage(this.api, more ? this.cursor : null);
      if (!this.started) return;
      const rows = page.entries.map((entry): EnrollmentRow => {
        const item = isJsonObject(entry) ? entry : {};
        return { owner: textForm(item, 'owner'), state: textForm(item, 'state') };
      });
      // Only "more" with a cursor appends: a refresh starts again from the first page.
      const appended = more && this.cursor !== null;
      this.entries = appended ? [...this.entries, ...rows] : rows;
      this.cursor = page.nextBefore;
      this.loaded = true;
    } catch {
      if (this.started) this.error = REVIEW_TEXTS.listFailed;
    } finally {
      this.loading = false;
      if (this.started) this.notify();
    }
  }

  /** Opens the review and, once it closes with the list still shown, reloads the first page. */
  async detail(owner: string): Promise<void> {
    await this.host.openReview(owner);
    if (this.started) await this.load();
  }
}

/** What the review asks its view for. */
export interface ReviewHost {
  /** "¿Qué dato debe corregir?"; undefined when dismissed. */
  chooseCorrection(): Promise<CorrectionField | undefined>;
  /** The confirmation dialog with its title; true only for "Confirmar". */
  confirm(title: string): Promise<boolean>;
}

type Checks = Record<ReviewCheck, boolean>;
const noChecks = (): Checks =>
  Object.fromEntries(REVIEW_CHECKS.map(([check]) => [check, false])) as Checks;

export class EnrollmentReviewState extends SessionBoundState {
  enrollment: JsonObject | null = null;
  session: JsonObject | null = null;
  busy = false;
  approve = false;
  uncertain = false;
  error: string | null = null;
  /** The attest and activation of `session`, keys drawn when it opened. */
  approval: SupervisedApproval | null = null;
  checks: Checks = noChecks();
  /** The last decision and opening, kept only to repeat one whose outcome is unknown. */
  private decision: IdempotentWrite | null = null;
  private opening: IdempotentWrite | null = null;

  constructor(
    readonly api: ApiClient,
    readonly owner: string,
    private readonly host: ReviewHost,
  ) {
    super(api);
  }

  override start(): void {
    if (this.started) return;
    super.start();
    void this.load();
  }

  private detailRevision(): JsonValue {
    return this.enrollment?.revision ?? null;
  }

  get state(): string {
    return this.enrollment === null ? '' : textForm(this.enrollment, 'state');
  }

  get allChecked(): boolean {
    return REVIEW_CHECKS.every(([check]) => this.checks[check]);
  }

  /** The supervised review may run: identity pending, both contacts verified, and enabled. */
  get supervisedOffered(): boolean {
    const e = this.enrollment;
    if (e === null || e.state !== 'identity_pending') return false;
    if (e.emailVerified !== true || e.phoneVerified !== true) return false;
    return isJsonObject(e.supervisedReview) && e.supervisedReview.enabled === true;
  }

  get canApprove(): boolean {
    return !this.busy && this.approve && this.allChecked && this.session !== null;
  }

  toggleCheck(check: ReviewCheck, value: boolean): void {
    if (this.busy || this.uncertain) return;
    this.checks = { ...this.checks, [check]: value };
    this.notify();
  }

  setApprove(value: boolean): void {
    if (this.busy || this.uncertain) return;
    this.approve = value;
    this.notify();
  }

  private begin_(): void {
    this.busy = true;
    this.error = null;
    this.notify();
  }

  private end(): void {
    this.busy = false;
    if (this.started) this.notify();
  }

  async load(): Promise<void> {
    this.begin_();
    try {
      const answer = await loadEnrollment(this.api, this.owner);
      if (this.started) this.enrollment = answer;
    } catch {
      if (this.started) this.error = REVIEW_TEXTS.detailFailed;
    } finally {
      this.end();
    }
  }

  async decide(decision: ReviewDecision): Promise<void> {
    if (this.busy || this.uncertain || this.enrollment === null) return;
    let field: CorrectionField | undefined;
    if (decision === 'correction_required') {
      field = await this.host.chooseCorrection();
      if (field === undefined || !this.started) return;
    } else {
      const title = decision === 'rejected' ? 'Rechazar postulación' : 'Reabrir revisión';
      if (!(await this.host.confirm(title)) || !this.started) return;
    }
    this.begin_();
    try {
      const body: JsonObject = {
        revision: this.detailRevision(),
        decision,
        identityReference: null,
        ...(field !== undefined && { correctionField: field }),
      };
      const write = decisionWrite(this.decision, this.owner, body);
      this.decision = write;
      await sendDecision(this.api, write);
      if (!this.started) return;
      this.session = null;
      this.approval = null;
      this.busy = false;
      await this.load();
      return;
    } catch {
      if (this.started) this.error = REVIEW_TEXTS.decisionFailed;
    } finally {
      this.end();
    }
  }

  async begin(): Promise<void> {
    if (this.busy || this.enrollment === null) return;
    this.begin_();
    try {
      const write = openingWrite(this.opening, this.owner, this.detailRevision());
      this.opening = write;
      const session = await openSupervisedReview(this.api, write);
      if (!this.started) return;
      this.session = session;
      this.approval = supervisedApproval(this.owner);
    } catch {
      if (this.started) this.error = REVIEW_TEXTS.openFailed;
    } finally {
      this.end();
    }
  }

  async approveAccess(): Promise<void> {
    const session = this.session;
    const approval = this.approval;
    if (!this.canApprove || session === null || approval === null) return;
    this.begin_();
    try {
      const checks = Object.fromEntries(
        REVIEW_CHECKS.map(([check]) => [check, this.checks[check]]),
      );
      await approveSupervised(this.api, approval, session, this.detailRevision(), checks);
      if (!this.started) return;
      this.session = null;
      this.approval = null;
      this.approve = false;
      this.uncertain = false;
      this.busy = false;
      await this.load();
      return;
    } catch (error) {
      if (!this.started) return;
      const definite = error instanceof ApiFailure && error.status >= 1 && error.status <= 499;
      this.uncertain = !definite;
      this.error = definite ? REVIEW_TEXTS.approvalRefused : REVIEW_TEXTS.approvalUnanswered;
    } finally {
      this.end();
    }
  }

  /** "Actualizar estado": a new supervised session, and so new keys, next time. */
  async refresh(): Promise<void> {
    if (this.busy) return;
    this.session = null;
    this.approval = null;
    this.uncertain = false;
    await this.load();
  }
}

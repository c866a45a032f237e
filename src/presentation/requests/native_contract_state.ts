// The contract request's state, apart from its view: the offer preview, the customer's identity
// (typed here, sent once, never stored) and one write per offer, sent again unchanged after an
// uncertain failure. A preview or an answer that lands in another session is dropped; the
// preview is read again once the session is back.
import type { ApiClient } from '../../data/api_client';
import { ApiFailure } from '../../data/api_failure';
import type { IdempotentWrite } from '../../data/idempotent_write';
import type { JsonObject, JsonValue } from '../../data/json_decoder';
import {
  contractWrite,
  loadContractPreview,
  sendContract,
  type Offer,
} from '../../data/requests/commercial_request';
import {
  DOCUMENT_MESSAGE,
  RUT_MESSAGE,
  validDocument,
  validRut,
} from '../../domain/requests/contract_identity';
import { SessionBoundState } from '../../lib/session_bound';

export const UNCONFIRMED =
  'No recibimos confirmación. Reintenta con la misma referencia; conservamos la solicitud para evitar duplicados.';

const BLOCKING = new Set(['contract_manual_review_required', 'contract_receipt_pending']);

export type PreviewState =
  | { kind: 'loading' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'done'; answer: JsonValue | null };

export class NativeContractState extends SessionBoundState {
  preview: PreviewState = { kind: 'loading' };
  /** The last answered preview, kept on screen while the next one is read. */
  shown: PreviewState | null = null;
  rut = '';
  document = '';
  rutError: string | null = null;
  documentError: string | null = null;
  wantsContract = false;
  confirmed = false;
  busy = false;
  uncertain = false;
  blocked = false;
  problem: string | null = null;
  received: JsonObject | null = null;
  /** The write of the offer shown: its key lives until a new offer is reviewed. */
  private write: IdempotentWrite | null = null;
  // A preview read while the session moved is dropped: read it again once the session is back.
  private readonly sessionChanged = () => {
    if (this.started && this.valid && this.preview.kind === 'loading') void this.load();
  };

  constructor(
    readonly api: ApiClient,
    readonly id: string,
    readonly origin: string,
  ) {
    super(api);
  }

  override start(): void {
    if (this.started) return;
    super.start();
    this.api.addListener(this.sessionChanged);
    void this.load();
  }

  override dispose(): void {
    super.dispose();
    this.api.removeListener(this.sessionChanged);
    // The identity is released with the screen.
    this.rut = '';
    this.document = '';
  }

  /** The key the next send carries, once a send has drawn one. */
  get requestKey(): string | null {
    return this.write?.key ?? null;
  }

  get editable(): boolean {
    return !this.busy && !this.uncertain && !this.blocked;
  }

  get canSend(): boolean {
    return this.confirmed && !this.busy && !this.blocked;
  }

  /** What the page shows: the newest answer, or the previous one while the next is read. */
  get offer(): PreviewState {
    return this.preview.kind === 'loading' && this.shown !== null ? this.shown : this.preview;
  }

  async load(): Promise<void> {
    this.preview = { kind: 'loading' };
    this.notify();
    const landed = await this.run(async (): Promise<PreviewState> => {
      try {
        return { kind: 'done', answer: await loadContractPreview(this.api, this.id) };
      } catch (error) {
        return { kind: 'failed', error };
      }
    }, 'preview');
    if (!landed.current) return;
    this.preview = landed.value;
    this.shown = landed.value;
    this.notify();
  }

  edit(field: 'rut' | 'document', value: string): void {
    if (!this.editable) return;
    this[field] = value;
    this.notify();
  }

  setConfirmed(value: boolean): void {
    if (!this.editable) return;
    this.confirmed = value;
    this.notify();
  }

  wantToContract(): void {
    this.wantsContract = true;
    this.notify();
  }

  /** "Revisar oferta actualizada": the offer read again, sent under a new key. */
  reviewUpdatedOffer(): void {
    if (this.busy) return;
    // A write that may have been applied keeps its key whatever the screen offers.
    if (this.write?.pending !== true) this.write = null;
    this.wantsContract = false;
    this.confirmed = false;
    this.problem = null;
    void this.load();
  }

  async send(offer: Offer): Promise<void> {
    if (offer.kind !== 'offer' || this.busy || this.blocked) return;
    this.rutError = validRut(this.rut) ? null : RUT_MESSAGE;
    this.documentError = validDocument(this.document) ? null : DOCUMENT_MESSAGE;
    if (this.rutError !== null || this.documentError !== null || !this.confirmed) {
      this.notify();
      return;
    }
    const body: JsonObject = {
      offerDigest: offer.offerDigest,
      identity: { rut: this.rut.trim(), document: this.document.trim() },
      customerConfirmed: true,
    };
    // An uncertain write goes again exactly as it went; a refused one takes the corrected body.
    const write = this.write ?? contractWrite(this.id, body);
    if (write.state === 'ready' || write.state === 'refused') write.withBody(body);
    this.write = write;
    this.busy = true;
    this.problem = null;
    this.notify();
    const landed = await this.run(() => sendContract(this.api, write), 'send');
    if (!this.started) return;
    this.busy = false;
    if (!landed.current) {
      // The answer reached another session: the write is kept to be sent again as it is.
      write.uncertain();
      this.uncertain = true;
      this.problem = UNCONFIRMED;
    } else if (landed.value.kind === 'accepted') {
      this.received = landed.value.value;
    } else {
      const outcome = landed.value;
      const error = outcome.kind === 'refused' ? outcome.failure : outcome.error;
      // The key outlives a refusal: the corrected body goes under it.
      if (outcome.kind === 'refused') write.refused({ keepKey: true });
      this.uncertain = outcome.kind === 'uncertain';
      this.blocked = error instanceof ApiFailure && BLOCKING.has(error.error);
      this.problem = error instanceof ApiFailure ? error.toString() : UNCONFIRMED;
    }
    this.notify();
  }
}

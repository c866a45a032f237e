// The contract request's state, apart from its view: the offer preview, the customer's identity
// (typed here, sent once, never stored) and one key per offer, sent again unchanged after an
// uncertain failure.
import { pathSegment, type ApiClient } from '../../data/api_client';
import { ApiFailure } from '../../data/api_failure';
import { isJsonObject, type JsonObject, type JsonValue } from '../../data/json_decoder';
import { commercialRequestKey } from '../../data/requests/commercial_request_key';
import {
  DOCUMENT_MESSAGE,
  RUT_MESSAGE,
  validDocument,
  validRut,
} from '../../domain/requests/contract_identity';
import { Listenable } from '../../lib/listenable';

export const UNCONFIRMED =
  'No recibimos confirmación. Reintenta con la misma referencia; conservamos la solicitud para evitar duplicados.';

const BLOCKING = new Set(['contract_manual_review_required', 'contract_receipt_pending']);
// The platform says the receipt is unconfirmed and names the same key as the way on: whatever
// its status, a new key here could create a second contract request.
const SAME_KEY = 'contract_receipt_unconfirmed_retry_same_key';

export type PreviewState =
  | { kind: 'loading' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'done'; answer: JsonValue | null };

/** What the shown preview allows. */
export type Offer =
  | { kind: 'unverified' }
  | { kind: 'received'; reference: string }
  | { kind: 'pending' }
  | { kind: 'offer'; planName: string; offerText: string; offerDigest: string };

export function offerOf(answer: JsonValue | null, origin: string): Offer {
  if (!isJsonObject(answer) || answer.source !== origin) return { kind: 'unverified' };
  if (answer.alreadyReceived === true)
    return { kind: 'received', reference: text(answer.reference) };
  if (typeof answer.offerText !== 'string' || typeof answer.offerDigest !== 'string') {
    return { kind: 'pending' };
  }
  return {
    kind: 'offer',
    planName: text(answer.planName),
    offerText: answer.offerText,
    offerDigest: answer.offerDigest,
  };
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

export class NativeContractState extends Listenable {
  preview: PreviewState = { kind: 'loading' };
  /** The last answered preview, kept on screen while the next one is read. */
  shown: PreviewState | null = null;
  rut = '';
  document = '';
  rutError: string | null = null;
  documentError: string | null = null;
  requestKey = commercialRequestKey();
  wantsContract = false;
  confirmed = false;
  busy = false;
  uncertain = false;
  blocked = false;
  problem: string | null = null;
  received: JsonObject | null = null;
  private mounted = false;
  private generation = 0;

  constructor(
    readonly api: ApiClient,
    readonly id: string,
    readonly origin: string,
  ) {
    super();
  }

  private path(suffix: string): string {
    return `/v4/commercial/requests/${pathSegment(this.id)}/contract${suffix}`;
  }

  start(): void {
    if (this.mounted) return;
    this.mounted = true;
    void this.load();
  }

  dispose(): void {
    this.mounted = false;
    // The identity is released with the screen.
    this.rut = '';
    this.document = '';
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
    const generation = ++this.generation;
    this.preview = { kind: 'loading' };
    this.notify();
    let next: PreviewState;
    try {
      next = { kind: 'done', answer: await this.api.request(this.path('/preview')) };
    } catch (error) {
      next = { kind: 'failed', error };
    }
    if (!this.mounted || generation !== this.generation) return;
    this.preview = next;
    this.shown = next;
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

  /** "Revisar oferta actualizada": a new key for the offer read again. */
  reviewUpdatedOffer(): void {
    if (this.busy) return;
    this.requestKey = commercialRequestKey();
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
    this.busy = true;
    this.problem = null;
    this.notify();
    try {
      const answer = await this.api.request(this.path(''), {
        method: 'POST',
        key: this.requestKey,
        body: {
          offerDigest: offer.offerDigest,
          identity: { rut: this.rut.trim(), document: this.document.trim() },
          customerConfirmed: true,
        },
      });
      if (
        !isJsonObject(answer) ||
        answer.state !== 'received' ||
        answer.operatorConfirmed !== false
      ) {
        throw new ApiFailure('invalid_response');
      }
      if (this.mounted) this.received = { ...answer };
    } catch (error) {
      if (!this.mounted) return;
      if (error instanceof ApiFailure) {
        this.uncertain = error.status === 0 || error.status >= 500 || error.error === SAME_KEY;
        this.blocked = BLOCKING.has(error.error);
        this.problem = error.toString();
      } else {
        this.uncertain = true;
        this.problem = UNCONFIRMED;
      }
    } finally {
      if (this.mounted) {
        this.busy = false;
        this.notify();
      }
    }
  }
}

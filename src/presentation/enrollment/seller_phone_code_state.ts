// The WhatsApp code of the enrollment's phone, apart from its view. Requests and confirmations go
// without a key; only the latest request of the same arguments, the same session and an unlocked
// client counts (the generation rises with every request, a change of arguments and disposal).
// The code's five minutes belong to the server; the 60-second resend block is the device's own.
import type { ApiClient } from '../../data/api_client';
import {
  confirmEnrollmentCode,
  requestEnrollmentCode,
} from '../../data/enrollment/seller_enrollment';
import { SessionBoundState } from '../../lib/session_bound';

export const PHONE_CODE_TEXTS = {
  requested:
    'Revisa el WhatsApp de tu celular. Escribe aquí los seis dígitos; vencen en cinco minutos. No los envíes al chat de Tarvilo.',
  confirmFailed:
    'El código no pudo confirmarse. Revisa los seis dígitos y que uses el último código recibido.',
  requestFailed:
    'No pudimos confirmar el envío. Espera un momento y vuelve a intentarlo; tu avance se conserva.',
  wait: 'Espera un minuto antes de pedir otro código.',
} as const;

export const RESEND_BLOCK_MS = 60_000;
export const CODE_LENGTH = 6;

export interface SellerPhoneCodeArgs {
  readonly api: ApiClient;
  /** The phone as the server shows it; may be empty. */
  readonly destination: string;
  /** The server can send WhatsApp codes. */
  readonly enabled: boolean;
  readonly onVerified: () => void;
}

export class SellerPhoneCodeState extends SessionBoundState {
  code = '';
  sending = false;
  requested = false;
  message: string | null = null;
  /** Device time (ms) before which a resend only asks to wait. */
  resendNotBefore: number | null = null;

  constructor(
    private args: SellerPhoneCodeArgs,
    private readonly now: () => number = Date.now,
  ) {
    super(args.api);
  }

  get canRequest(): boolean {
    return this.args.enabled && !this.sending;
  }

  get canConfirm(): boolean {
    return !this.sending && this.code.length === CODE_LENGTH;
  }

  override dispose(): void {
    super.dispose();
    this.code = '';
  }

  /** New arguments: another client or destination starts over. */
  update(args: SellerPhoneCodeArgs): void {
    const previous = this.args;
    this.args = args;
    if (args.api === previous.api && args.destination === previous.destination) return;
    this.follow(args.api);
    this.bump();
    this.code = '';
    this.requested = false;
    this.sending = false;
    this.message = null;
    this.resendNotBefore = null;
    this.notify();
  }

  /** Keeps digits only, at most six. */
  edit(text: string): void {
    this.code = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    this.notify();
  }

  async submit({ confirm = false }: { confirm?: boolean } = {}): Promise<void> {
    const { api } = this.args;
    const generation = this.bump();
    // A lock or another session meanwhile drops the answer; only a newer request frees `sending`.
    const current = this.snapshot();
    const same = () => this.started && this.generation === generation;
    this.sending = true;
    this.message = null;
    this.notify();
    try {
      if (confirm) {
        await confirmEnrollmentCode(api, 'phone', this.code);
        if (!current()) return;
        this.code = '';
        this.args.onVerified();
      } else {
        await requestEnrollmentCode(api, 'phone');
        if (!current()) return;
        this.requested = true;
        this.resendNotBefore = this.now() + RESEND_BLOCK_MS;
        this.message = PHONE_CODE_TEXTS.requested;
      }
    } catch {
      if (current()) {
        this.message = confirm ? PHONE_CODE_TEXTS.confirmFailed : PHONE_CODE_TEXTS.requestFailed;
      }
    } finally {
      if (same()) {
        this.sending = false;
        this.notify();
      }
    }
  }

  /** "No recibí el código · reenviar": within a minute of an accepted request it only asks to wait. */
  resend(): void {
    if (this.resendNotBefore !== null && this.now() < this.resendNotBefore) {
      this.message = PHONE_CODE_TEXTS.wait;
      this.notify();
      return;
    }
    void this.submit();
  }
}

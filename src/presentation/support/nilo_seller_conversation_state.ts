// The conversation with Nilo: its history, bound to one client and token, and the state of one
// embedded conversation. Every result lands only while the conversation's snapshot holds (the
// guard of its component): a lock, another token, another client or history, or a reset drops
// it. Questions carry no key; the hand-off request and the resume each keep theirs through
// every failure, so a retry can only ever be the same request.
import type { ApiClient } from '../../data/api_client';
import { ApiFailure } from '../../data/api_failure';
import {
  askNilo,
  drawHandoffKey,
  handoffRequestWrite,
  handoffResumeWrite,
  loadAssistantStatus,
  readHandoffAnswer,
  readResumeAnswer,
  type AssistantStatus,
  type HandoffState,
  type NiloAction,
} from '../../data/support/nilo_assistant';
import { Listenable } from '../../lib/listenable';
import { SessionSnapshot } from '../../lib/session_bound';
import type { SnapshotGuard } from '../hooks/snapshot_guard';

export const NILO_TEXTS = {
  unanswered:
    'Nilo no pudo responder ahora. Conservamos tu consulta para que puedas reintentar o acudir al equipo.',
  handoffUnconfirmed:
    'No pudimos confirmar la atención humana. Reintenta la misma solicitud para evitar duplicados.',
  resumeFailed: 'No pudimos reactivar Nilo. Puedes reintentar sin perder tu atención.',
  confirming: 'Estamos confirmando tu solicitud de atención. Nilo permanece en pausa.',
  unavailable:
    'Nilo no está disponible ahora. Puedes consultar las secciones de la app o pedir ayuda al equipo.',
  defaultHandoff:
    'Solicito atención humana con la aplicación. Quiero revisar una consulta iniciada con Nilo.',
} as const;

/** The status text of each state in which a person holds the conversation. */
export const PAUSED_TEXTS: Partial<Record<HandoffState, string>> = {
  SOLICITUD_HUMANO:
    'Tu solicitud está en la cola del equipo. La atención no es inmediata. Nilo está en pausa para evitar respuestas simultáneas.',
  HUMANO_ACTIVO:
    'El equipo está atendiendo tu solicitud. Nilo permanece en pausa mientras continúa la atención humana.',
  RESUELTA:
    'El equipo resolvió tu solicitud. Revisa su respuesta; puedes volver a hablar con Nilo cuando quieras.',
};

/** Records kept after each exchange: 20 questions with their replies. */
export const HISTORY_LIMIT = 40;

export interface NiloRecord {
  readonly fromNilo: boolean;
  readonly text: string;
}

/**
 * The messages exchanged, in memory only. A host may own one and hand it from one conversation
 * to the next; it keeps its records only while it is bound to the same client holding the same
 * token, unlocked.
 */
export class NiloSellerHistory {
  private binding: SessionSnapshot | null = null;
  private list: NiloRecord[] = [];

  get records(): readonly NiloRecord[] {
    return this.list;
  }

  bind(client: ApiClient): void {
    const now = SessionSnapshot.of(client);
    const same = this.binding !== null && this.binding.sameSession(now) && !client.locked;
    if (!same) this.list = [];
    this.binding = now;
  }

  clear(): void {
    this.list = [];
  }

  /** One accepted exchange; the oldest records leave beyond the limit. */
  append(question: string, reply: string): void {
    this.list = [
      ...this.list,
      { fromNilo: false, text: question },
      { fromNilo: true, text: reply },
    ].slice(-HISTORY_LIMIT);
  }
}

export class NiloSellerConversationState extends Listenable {
  question: string;
  checking = true;
  available = false;
  sending = false;
  handoffConfigured = false;
  handoffBusy = false;
  handoffUnconfirmed = false;
  lastReply: string | null = null;
  lastAction: NiloAction | null = null;
  problem: string | null = null;
  handoffState: HandoffState | null = null;
  handoffId: string | null = null;

  private client: ApiClient | null = null;
  private ownHistory: NiloSellerHistory | null = null;
  private givenHistory: NiloSellerHistory | null = null;
  private requestKey = drawHandoffKey();
  private resumeKey = drawHandoffKey();
  /** A request under `requestKey` went out (`sent`) and the platform took it (`landed`). */
  private requestSent = false;
  private requestLanded = false;
  private lockedBefore = false;
  private listening = false;
  private readonly onSession = () => this.sessionChanged();

  constructor(
    private readonly guard: SnapshotGuard,
    /** The host's initial message: the question field's first text and the hand-off message. */
    private readonly initialMessage: string,
    private readonly onAction: (action: NiloAction) => void,
  ) {
    super();
    this.question = initialMessage;
  }

  get history(): NiloSellerHistory {
    return this.givenHistory ?? (this.ownHistory ??= new NiloSellerHistory());
  }

  /**
   * True while the conversation is shown, on the client of its arguments, and that client still
   * holds the token taken at its start, unlocked.
   */
  get valid(): boolean {
    return this.client !== null && this.guard.state.inOpenedSession;
  }

  /**
   * Takes `client` and `history` from the host. The first time, and again for another client or
   * history object: the conversation starts over on them. The same pair (the component shown
   * again) only listens again and checks.
   */
  attach(client: ApiClient, history: NiloSellerHistory | null): void {
    if (this.client !== null && (client !== this.client || history !== this.givenHistory)) {
      this.resetPrivateState();
      this.renewKeys();
      this.ownHistory = null;
      this.guard.state.reopen();
    }
    this.client = client;
    this.givenHistory = history;
    this.history.bind(client);
    this.lockedBefore = client.locked;
    client.addListener(this.onSession);
    this.listening = true;
    if (this.valid) void this.check();
    else {
      this.checking = false;
      this.changed();
    }
  }

  /** Stops listening; the history stays for a host that hands it on. */
  detach(): void {
    if (this.listening) this.client?.removeListener(this.onSession);
    this.listening = false;
  }

  edit(text: string): void {
    this.question = text;
    this.changed();
  }

  /** A chip puts its question in the field without sending it. */
  suggest(text: string): void {
    if (this.sending) return;
    this.edit(text);
  }

  act(action: NiloAction): void {
    this.onAction(action);
  }

  private changed(): void {
    this.notify();
  }

  private renewKeys(): void {
    this.requestKey = drawHandoffKey();
    this.resumeKey = drawHandoffKey();
    this.requestSent = false;
    this.requestLanded = false;
  }

  async check(): Promise<void> {
    const client = this.client;
    if (client === null || !this.valid) return;
    this.checking = true;
    this.available = false;
    this.changed();
    try {
      // Its own lane: only the latest check lands.
      const landed = await this.guard.state.run(() => loadAssistantStatus(client), 'check');
      if (!landed.current) return;
      this.applyStatus(landed.value);
    } catch {
      this.available = false;
    }
    this.checking = false;
    this.changed();
  }

  private applyStatus(status: AssistantStatus): void {
    this.available = status.available;
    this.handoffConfigured = status.configured;
    this.handoffState = null;
    this.handoffId = null;
    if (status.configured && status.state !== null) {
      this.handoffState = status.state;
      this.handoffId = status.id;
      this.handoffUnconfirmed = false;
      // A hand-off held by a person after ours went out is ours. Once the assistant answers
      // again after it, its keys are spent, also when the resume's own answer never came: a
      // request under the old key would only replay the old answer.
      if (this.requestSent && status.state !== 'IA_ACTIVA') {
        if (status.state !== 'IA_REACTIVADA') this.requestLanded = true;
        else if (this.requestLanded) this.renewKeys();
      }
    }
    const assistantState =
      this.handoffState === 'IA_ACTIVA' || this.handoffState === 'IA_REACTIVADA';
    if (this.handoffUnconfirmed || (this.handoffConfigured && !assistantState)) {
      this.available = false;
    }
  }

  get canSend(): boolean {
    return (
      this.valid &&
      this.available &&
      !this.sending &&
      !this.handoffBusy &&
      !this.handoffUnconfirmed &&
      this.question.trim() !== ''
    );
  }

  async send(): Promise<void> {
    const client = this.client;
    if (client === null || !this.canSend) return;
    const text = this.question.trim();
    const check = this.guard.snapshot();
    this.sending = true;
    this.problem = null;
    this.changed();
    try {
      const answer = await askNilo(client, text);
      if (!check()) return;
      this.lastReply = answer.reply;
      this.history.append(text, answer.reply);
      this.lastAction = answer.action;
      this.question = '';
    } catch (error) {
      if (!check()) return;
      if (error instanceof ApiFailure && error.error === 'human_attention_active') {
        await this.check();
      } else {
        this.problem = NILO_TEXTS.unanswered;
      }
    }
    if (!check()) return;
    this.sending = false;
    this.changed();
  }

  /** Whether "Hablar con una persona" and its retry may run. */
  get canRequestHuman(): boolean {
    return this.valid && !this.handoffBusy && !this.checking && !this.sending;
  }

  async requestHuman(): Promise<void> {
    const client = this.client;
    if (client === null || !this.canRequestHuman) return;
    if (!this.handoffConfigured) {
      this.onAction('support');
      return;
    }
    const check = this.guard.snapshot();
    this.handoffBusy = true;
    this.problem = null;
    this.available = false;
    this.requestSent = true;
    this.changed();
    const write = handoffRequestWrite(
      this.initialMessage === '' ? NILO_TEXTS.defaultHandoff : this.initialMessage,
      this.requestKey,
    );
    const outcome = await write.send(client, readHandoffAnswer);
    if (!check()) return;
    if (outcome.kind === 'accepted') {
      this.requestLanded = true;
      this.handoffId = outcome.value.id;
      this.handoffState = outcome.value.state;
      this.handoffUnconfirmed = false;
      await this.check();
    } else {
      // The key stays: the retry is the same request.
      this.handoffUnconfirmed = true;
      this.problem = NILO_TEXTS.handoffUnconfirmed;
    }
    if (!check()) return;
    this.handoffBusy = false;
    this.changed();
  }

  /** Whether "Actualizar atención" and "Volver a hablar con Nilo" may run. */
  get canFollowHandoff(): boolean {
    return this.valid && !this.checking && !this.handoffBusy;
  }

  async resume(): Promise<void> {
    const client = this.client;
    const id = this.handoffId;
    if (client === null || !this.valid || this.handoffBusy) return;
    if (this.handoffState !== 'RESUELTA' || id === null) return;
    const check = this.guard.snapshot();
    this.handoffBusy = true;
    this.problem = null;
    this.changed();
    const outcome = await handoffResumeWrite(id, this.resumeKey).send(client, readResumeAnswer);
    if (!check()) return;
    if (outcome.kind === 'accepted') {
      this.renewKeys();
      await this.check();
    } else {
      this.problem = NILO_TEXTS.resumeFailed;
    }
    if (!check()) return;
    this.handoffBusy = false;
    this.changed();
  }

  /** Every notification of the client while shown. */
  sessionChanged(): void {
    const client = this.client;
    if (client === null || !this.guard.mounted()) return;
    const wasLocked = this.lockedBefore;
    this.lockedBefore = client.locked;
    if (this.guard.state.sessionMoved || client.locked) this.resetPrivateState();
    else if (wasLocked) void this.check();
    this.changed();
  }

  /** Forgets everything of the session: every pending answer is dropped from here on. */
  resetPrivateState(): void {
    this.guard.bump();
    this.question = '';
    this.history.clear();
    this.available = false;
    this.checking = false;
    this.sending = false;
    this.handoffBusy = false;
    this.handoffUnconfirmed = false;
    this.handoffConfigured = false;
    this.lastReply = null;
    this.lastAction = null;
    this.problem = null;
    this.handoffState = null;
    this.handoffId = null;
    this.changed();
  }
}

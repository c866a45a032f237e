// The support screen's state. Its session is the one it opened in: a lock hides the form until
// the same session unlocks, and a new sign-in never shows it again. The compose form keeps a
// crash-safe draft under its opener's key; a send freezes its body and stores it with its key
// before the one POST, and whatever happens after the POST started leaves it to be sent again
// as it is, under the same key.
import { publicMapHost } from '../../config';
import type { ApiClient } from '../../data/api_client';
import { isJsonObject, type JsonObject } from '../../data/json_decoder';
import {
  drawTicketKey,
  isTicketKey,
  loadSupportTickets,
  SUPPORT_TEXT_MIN,
  supportReplyWrite,
  supportTicketWrite,
  ticketSubmission,
  type SupportTicket,
} from '../../data/support/support_tickets';
import { WorkflowDraftStore } from '../../data/workflow_draft_store';
import { mapRequestPoint } from '../../domain/feasibility/map_request_point';
import {
  DEFAULT_CATEGORY,
  isSupportCategory,
  type SupportCategory,
} from '../../domain/support/support_topics';
import { SessionBoundState, SessionSnapshot } from '../../lib/session_bound';
import { AppLifecycle } from '../../platform/lifecycle';

export const SUPPORT_TEXTS = {
  signedOut: 'Vuelve a ingresar para consultar tus solicitudes.',
  tooShort: 'Cuéntanos un poco más para poder ayudarte.',
  unconfirmed:
    'No pudimos confirmar el envío. Puedes reintentar; conservamos tu mensaje y evitamos duplicar la solicitud.',
  notStored:
    'No enviamos tu consulta porque no pudimos guardar la recuperación. Revisa el espacio disponible y reintenta.',
  draftUnread: 'No pudimos recuperar tu borrador. No se envió ninguna consulta.',
  received: 'Solicitud recibida. Verás aquí la respuesta del equipo.',
  replyTooShort: 'La respuesta debe tener al menos 10 caracteres.',
  replyUnconfirmed:
    'No pudimos confirmar la respuesta. Actualiza las solicitudes antes de volver a enviarla.',
} as const;

/** Quiet time after the last keystroke before the draft is saved. */
export const SAVE_DELAY_MS = 250;
/** How long the receipt of a send stays on screen. */
export const RECEIVED_MS = 4000;

export interface SellerSupportArguments {
  api: ApiClient;
  /** The opener's topic; anything outside the table opens "technical". */
  category: string;
  /** The opener's prefilled message (may be empty); it also names the draft. */
  message: string;
  /** Only this ticket (the notices inbox). */
  ticketFilter: string | null;
  /** The owner's list of the team's tickets, with replies. */
  teamView: boolean;
  /** Only the map requests. */
  mapRequests: boolean;
}

export type TicketList =
  | { readonly kind: 'pending' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'done'; readonly tickets: readonly SupportTicket[] };

export interface ReplyInput {
  message: string;
  resolved: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * The draft key of an opener's message, as `storage_keys.ts` names it: "support:new", or
 * "support:" and the message percent-encoded. A lone surrogate has no UTF-8 form, so it is
 * written as U+FFFD: every message names a draft.
 */
export function supportDraftKey(prefilled: string): string {
  if (prefilled === '') return 'support:new';
  const wellFormed = prefilled.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
  return `support:${encodeURIComponent(wellFormed)}`;
}

export class SellerSupportState extends SessionBoundState {
  readonly api: ApiClient;
  readonly prefilled: string;
  readonly ticketFilter: string | null;
  readonly teamView: boolean;
  readonly mapRequests: boolean;
  /** Only the seller's own view writes tickets (and keeps drafts). */
  readonly compose: boolean;
  readonly draftKey: string;
  private readonly drafts: WorkflowDraftStore;

  category: SupportCategory;
  key = drawTicketKey();
  message: string;
  restoring = true;
  busy = false;
  uncertain = false;
  submission: JsonObject | null = null;
  problem: string | null = null;
  tickets: TicketList = { kind: 'pending' };

  /** The session the screen opened in: its client, token and account, locked or not. */
  private opening: SessionSnapshot | null = null;
  private argumentsApi: ApiClient;
  private lockedBefore = false;
  private saveTimer: Timer | null = null;
  private stopLifecycle: (() => void) | null = null;
  private readonly onSession = () => this.sessionChanged();

  constructor(
    args: SellerSupportArguments,
    private readonly announce: (text: string) => void,
  ) {
    super(args.api);
    this.api = args.api;
    this.argumentsApi = args.api;
    this.prefilled = args.message;
    this.ticketFilter = args.ticketFilter ?? null;
    this.teamView = args.teamView === true;
    this.mapRequests = args.mapRequests === true;
    this.compose = this.ticketFilter === null && !this.teamView && !this.mapRequests;
    this.draftKey = supportDraftKey(args.message);
    this.drafts = new WorkflowDraftStore(args.api);
    this.category = isSupportCategory(args.category) ? args.category : DEFAULT_CATEGORY;
    this.message = args.message;
  }

  /** The client of the screen's current arguments; another one than it opened with ends it. */
  shownWith(api: ApiClient): void {
    if (api === this.argumentsApi) return;
    this.argumentsApi = api;
    this.notify();
  }

  override get valid(): boolean {
    return (
      super.valid &&
      this.opening !== null &&
      this.opening.sameSession(SessionSnapshot.of(this.api)) &&
      this.argumentsApi === this.api
    );
  }

  override start(): void {
    super.start();
    this.opening = SessionSnapshot.of(this.api);
    this.lockedBefore = this.api.locked;
    this.api.addListener(this.onSession);
    this.load();
    if (!this.compose) {
      this.restoring = false;
      this.notify();
      return;
    }
    void this.restore();
    this.stopLifecycle = AppLifecycle.subscribe((state) => {
      if (state === 'inactive' || state === 'paused') this.persistQuietly();
    });
  }

  override dispose(): void {
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = null;
    // Still shown here, so an edit of the last 250 ms is kept.
    this.persistQuietly();
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.api.removeListener(this.onSession);
    super.dispose();
  }

  private changed(): void {
    this.notify();
  }

  // The list.

  load(): void {
    this.tickets = { kind: 'pending' };
    this.changed();
    this.run(() => loadSupportTickets(this.api, { team: this.teamView }), 'list').then(
      (landed) => {
        if (!landed.current) return;
        this.tickets = { kind: 'done', tickets: landed.value };
        this.changed();
      },
      () => {
        this.tickets = { kind: 'failed' };
        this.changed();
      },
    );
  }

  /** Whether `ticket` is a map request, and its point. */
  static mapPoint(ticket: SupportTicket) {
    return mapRequestPoint(ticket.message, publicMapHost);
  }

  /** The tickets this view lists, in the order received. */
  shownTickets(tickets: readonly SupportTicket[]): SupportTicket[] {
    return tickets.filter(
      (ticket) =>
        (this.ticketFilter === null || ticket.id === this.ticketFilter) &&
        (!this.mapRequests ||
          ticket.category === 'coverage' ||
          SellerSupportState.mapPoint(ticket) !== null),
    );
  }

  // The draft.

  async restore(): Promise<void> {
    let draft: JsonObject | null = null;
    let unread = false;
    try {
      draft = await this.drafts.load(this.draftKey);
    } catch {
      unread = true;
    }
    if (!this.valid) return;
    if (draft !== null) {
      this.message = typeof draft.message === 'string' ? draft.message : this.prefilled;
      if (isSupportCategory(draft.category)) this.category = draft.category;
      // The write sends only a key of its own format; a draft holding another keeps the new one.
      if (isTicketKey(draft.key)) this.key = draft.key;
      this.uncertain = draft.uncertain === true;
      if (this.uncertain && isJsonObject(draft.submission)) {
        this.submission = { ...draft.submission };
      }
    }
    if (unread) this.problem = SUPPORT_TEXTS.draftUnread;
    this.restoring = false;
    this.changed();
  }

  /** The seller typed: the field takes the text and, when editable, a new key and a save. */
  edit(text: string): void {
    this.message = text;
    this.changed();
    this.scheduleSave();
  }

  scheduleSave(): void {
    if (this.restoring || this.busy || this.uncertain || !this.valid) return;
    // An edited message is another request.
    this.key = drawTicketKey();
    if (this.saveTimer !== null) clearTimeout(this.saveTimer);
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.persistQuietly();
    }, SAVE_DELAY_MS);
  }

  chooseCategory(value: string): void {
    if (this.busy || this.uncertain || !isSupportCategory(value)) return;
    this.category = value;
    this.key = drawTicketKey();
    this.changed();
  }

  /** Writes the draft; false when the store took nothing (not current, or full of sends). */
  persist(): Promise<boolean> {
    const pending = this.busy || this.uncertain;
    return this.drafts.save(
      this.draftKey,
      {
        message: this.message,
        category: this.category,
        key: this.key,
        uncertain: pending,
        submission: this.submission,
      },
      // A send that may have been applied holds the only copy of its key: never evicted.
      { uncertain: pending },
    );
  }

  persistQuietly(): void {
    if (this.restoring || !this.valid) return;
    this.persist().catch(() => undefined);
  }

  // The send and the reply.

  async send(): Promise<void> {
    if (!this.valid || this.restoring || this.busy) return;
    const text = this.message.trim();
    if (text.length < SUPPORT_TEXT_MIN) {
      this.problem = SUPPORT_TEXTS.tooShort;
      this.changed();
      return;
    }
    this.busy = true;
    this.problem = null;
    // A retry, or a send restored from a draft, goes out exactly as it was frozen.
    this.submission ??= ticketSubmission(this.category, text);
    const submission = this.submission;
    const key = this.key;
    this.changed();
    let posted = false;
    try {
      const stored = await this.persist();
      if (!this.valid) return;
      if (!stored) throw new Error('The draft was not stored.');
      posted = true;
      const outcome = await supportTicketWrite(submission, key).send(this.api);
      if (!this.valid) return;
      if (outcome.kind !== 'accepted') throw new Error('The send is not confirmed.');
      this.uncertain = false;
      this.submission = null;
      await this.drafts.remove(this.draftKey);
      if (!this.valid) return;
      this.message = '';
      this.key = drawTicketKey();
      this.load();
      this.announce(SUPPORT_TEXTS.received);
    } catch {
      if (!this.valid) return;
      this.uncertain = posted;
      // Nothing went out: the body thaws. Once the POST started it stays as it went.
      this.submission = posted ? submission : null;
      // The draft records the outcome, not the send that just ended.
      this.busy = false;
      this.persistQuietly();
      this.problem = posted ? SUPPORT_TEXTS.unconfirmed : SUPPORT_TEXTS.notStored;
    } finally {
      if (this.started) {
        this.busy = false;
        this.changed();
      }
    }
  }

  /** "Responder": `ask` shows the dialog and gives what it was closed with. */
  async reply(ticket: SupportTicket, ask: () => Promise<ReplyInput | undefined>): Promise<void> {
    if (!this.valid || this.busy) return;
    const input = await ask();
    if (input === undefined || !this.valid) return;
    const text = input.message.trim();
    if (text.length < SUPPORT_TEXT_MIN) {
      this.problem = SUPPORT_TEXTS.replyTooShort;
      this.changed();
      return;
    }
    this.busy = true;
    this.problem = null;
    this.changed();
    let accepted = false;
    try {
      const write = supportReplyWrite(ticket.id, { message: text, resolved: input.resolved });
      accepted = (await write.send(this.api)).kind === 'accepted';
    } catch {
      // An id that is no path segment: nothing was sent.
    }
    if (!this.started) return;
    // No key and no draft are kept: the owner refreshes the list before writing again.
    if (accepted) this.load();
    else this.problem = SUPPORT_TEXTS.replyUnconfirmed;
    this.busy = false;
    this.changed();
  }

  // The session.

  sessionChanged(): void {
    if (!this.started) return;
    const wasLocked = this.lockedBefore;
    this.lockedBefore = this.api.locked;
    if (!this.valid) {
      // Only the screen forgets; the stored draft stays for the same session's return.
      this.message = '';
      this.submission = null;
      this.uncertain = false;
      this.changed();
      return;
    }
    if (wasLocked && !this.api.locked) {
      this.load();
      if (this.compose) void this.restore();
    }
    this.changed();
  }
}

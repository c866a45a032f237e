/**
 * The community page's state, one per shown page, shared by the seller view and the owner view
 * (`admin` true): the binding to one client and its token, the loads, the single write and the
 * opening of the group invitation. Views draw from it and redraw on its notifications.
 *
 * The page binds a client and the token it held then. `valid(generation)` holds while the page
 * is shown, its arguments still name the bound client, that client is unlocked with the bound
 * token, and the generation is current; every operation takes the generation when it begins and
 * applies a result only while `valid` holds for it. A lock, a new token or a sign-out clears the
 * page (`clear` raises the generation); an unlock with the same token loads again, while after a
 * new token the page stays empty until it is built anew.
 *
 * Loads: a newer load supersedes an older one still running, so an earlier answer never lands
 * over a later one (a refresh racing the reload after a write would otherwise bring back the
 * unwritten state).
 *
 * One write at a time, each with its body frozen and one key kept until its outcome is known;
 * the rule of which outcome is definite is the data module's (`communityWrite`).
 */
import { ApiFailure } from '../../data/api_failure';
import type { ApiClient } from '../../data/api_client';
import {
  COMMUNITY_ADMIN_ANNOUNCEMENTS_PATH,
  communityWrite,
  confirmsCommunityWrite,
  loadCommunityConfig,
  loadCommunityFeed,
  postInviteOpened,
  type CommunityConfig,
  type CommunityItem,
  type CommunityResource,
} from '../../data/community/community_data';
import type { IdempotentWrite } from '../../data/idempotent_write';
import type { JsonObject } from '../../data/json_decoder';
import { Listenable } from '../../lib/listenable';
import { SessionSnapshot, type SessionSource } from '../../lib/session_bound';
import { urlLauncher } from '../../platform/url_launcher';
import type { SnapshotGuard } from '../hooks/snapshot_guard';

export const COMMUNITY_LOCKED = 'Desbloquea tu sesión para ver Comunidad.';
export const WRITE_CONFIRMED = 'Cambio confirmado por el servidor.';
export const WRITE_UNCONFIRMED =
  'No se confirmó la respuesta. Conservamos la misma solicitud para comprobarla sin duplicar.';
export const INVITE_CONFIRM_TITLE = 'Abrir WhatsApp';
export const INVITE_CONFIRM_TEXT =
  'Tu participación es voluntaria. WhatsApp gestiona el ingreso y la visibilidad de participantes según sus controles de privacidad. La app no confirmará que te uniste.';
export const INVITE_CHANGED = 'La invitación cambió. Revisa la información y vuelve a intentarlo.';
export const INVITE_OPENED = 'Invitación abierta. El ingreso sigue sin confirmar en Tarvilo.';
export const INVITE_NOT_OPENED =
  'No pudimos abrir WhatsApp. Solicita ayuda para revisar la invitación.';
export const INVITE_UNCHECKED =
  'No se pudo comprobar la invitación actual. Actualiza o solicita ayuda.';

export const PROBLEM_TEXTS = {
  general: 'No pudimos consultar la comunidad. Reintenta con conexión.',
  reauthentication: 'Confirma tu acceso de dueño para gestionar la comunidad.',
  forbidden: 'Tu cuenta no tiene acceso a esta sección.',
  changed: 'La información cambió. Actualiza antes de continuar.',
  notConfigured:
    'Comunidad en preparación. Esta versión todavía no está conectada al servicio de Comunidad.',
} as const;

const REAUTHENTICATION = 'owner_reauthentication_required';

/** The text shown for a failure of a load or a write. */
export function communityProblem(failure: unknown): string {
  if (!(failure instanceof ApiFailure)) return PROBLEM_TEXTS.general;
  if (failure.error === REAUTHENTICATION) return PROBLEM_TEXTS.reauthentication;
  if (failure.status === 403) return PROBLEM_TEXTS.forbidden;
  if (
    failure.error === 'community_revision_changed' ||
    failure.error === 'community_invite_changed'
  )
    return PROBLEM_TEXTS.changed;
  if (failure.status === 404 || failure.error === 'community_not_configured')
    return PROBLEM_TEXTS.notConfigured;
  return PROBLEM_TEXTS.general;
}

export const EDITOR_FIELDS = [
  'communityName',
  'description',
  'inviteLink',
  'announcementTitle',
  'announcementMessage',
  'password',
  'emailCode',
] as const;
export type EditorField = (typeof EDITOR_FIELDS)[number];

/** The owner view's editor, kept in the page's state so `clear` empties it with the rest. */
export interface CommunityEditor {
  needsFilling: boolean;
  visible: boolean;
  pushOnPublish: boolean;
  audience: string;
  resource: CommunityResource | null;
  editedId: string | null;
  editedRevision: number;
  fields: Record<EditorField, string>;
}

const emptyFields = (): Record<EditorField, string> =>
  Object.fromEntries(EDITOR_FIELDS.map((field) => [field, ''])) as Record<EditorField, string>;

/** What the page asks of its host: a dialog route on the nearest navigator. */
export interface CommunityHost {
  confirm(title: string, text: string): Promise<boolean>;
}

/**
 * The bound client as the binding sees it: its token whatever the lock, so a snapshot of it
 * stays current through a lock and an unlock with the same token, and never after another.
 */
class TokenView extends Listenable implements SessionSource {
  constructor(private readonly client: ApiClient) {
    super();
  }
  get token(): string | null {
    return this.client.token;
  }
  get locked(): boolean {
    return false;
  }
}

export class CommunityPageState extends Listenable {
  readonly admin: boolean;
  generation = 0;
  loading = true;
  busy = false;
  opening = false;
  config: CommunityConfig | null = null;
  items: readonly CommunityItem[] = [];
  nextCursor: string | null = null;
  /** Owner view only: the feed's "push" object. */
  pushStatus: JsonObject | null = null;
  problemText: string | null = null;
  notice: string | null = null;
  reauthenticationWanted = false;
  pendingWrite: IdempotentWrite | null = null;
  retryOffered = false;
  expanded: ReadonlySet<string> = new Set();
  editor: CommunityEditor = {
    needsFilling: true,
    visible: false,
    pushOnPublish: true,
    audience: 'approved_sellers',
    resource: null,
    editedId: null,
    editedRevision: 0,
    fields: emptyFields(),
  };

  private client: ApiClient | null = null;
  private binding: SessionSnapshot | null = null;
  private lockSeen = false;
  private loadTurn = 0;

  constructor(
    /** The page's guard: it follows the client of the page's arguments. */
    private readonly guard: SnapshotGuard,
    admin: boolean,
    private readonly host: CommunityHost,
  ) {
    super();
    this.admin = admin;
  }

  /** The client the page is bound to. */
  get boundClient(): ApiClient | null {
    return this.client;
  }

  /** Whether the bound client still holds the token it held at `bind`. */
  private sameToken(): boolean {
    return (
      this.binding !== null && this.binding.matches(SessionSnapshot.of(this.binding.source, 0))
    );
  }

  /** The page may show its content: unlocked, with the bound token. */
  get sessionShown(): boolean {
    return this.client !== null && !this.client.locked && this.sameToken();
  }

  bind(client: ApiClient): void {
    this.client = client;
    this.binding = SessionSnapshot.of(new TokenView(client), 0);
    this.lockSeen = client.locked;
    client.addListener(this.sessionChanged);
    if (!this.guard.state.valid) {
      this.loading = false;
      this.changed();
      return;
    }
    void this.load();
  }

  /** Stops listening to the bound client and clears the page (before a rebind, or at the end). */
  unbind(): void {
    this.client?.removeListener(this.sessionChanged);
    this.clear();
    this.client = null;
    this.binding = null;
  }

  valid(generation: number): boolean {
    return (
      generation === this.generation &&
      this.guard.state.valid &&
      this.guard.state.source === this.client &&
      this.sameToken()
    );
  }

  readonly sessionChanged = (): void => {
    const client = this.client;
    if (!this.guard.mounted() || client === null) return;
    const unlocked = this.lockSeen && !client.locked;
    this.lockSeen = client.locked;
    if (!client.locked && this.sameToken()) {
      if (unlocked) void this.load();
      return;
    }
    this.clear();
  };

  clear(): void {
    this.generation += 1;
    this.config = null;
    this.items = [];
    this.nextCursor = null;
    this.pushStatus = null;
    this.problemText = null;
    this.notice = null;
    this.pendingWrite = null;
    this.expanded = new Set();
    this.loading = false;
    this.busy = false;
    this.opening = false;
    this.reauthenticationWanted = false;
    this.retryOffered = false;
    // The switches, the audience and the resource keep their values.
    this.editor = {
      ...this.editor,
      needsFilling: true,
      editedId: null,
      editedRevision: 0,
      fields: emptyFields(),
    };
    this.changed();
  }

  problem(failure: unknown): string {
    return communityProblem(failure);
  }

  confirm(title: string, text: string): Promise<boolean> {
    return this.host.confirm(title, text);
  }

  /** The configuration, then one feed page: the first (a full load) or the next (`more`). */
  async load({ more = false }: { more?: boolean } = {}): Promise<void> {
    const generation = this.generation;
    if (!this.valid(generation) || (more && this.loading)) return;
    const turn = ++this.loadTurn;
    const current = () => this.valid(generation) && turn === this.loadTurn;
    const client = this.client!;
    const before = more ? this.nextCursor : null;
    this.loading = true;
    this.changed();
    try {
      const config = await loadCommunityConfig(client, this.admin);
      if (!current()) return;
      this.showConfig(config);
      this.changed();
      const feed = await loadCommunityFeed(client, this.admin, before);
      if (!current()) return;
      this.showConfig(config);
      this.problemText = null;
      if (more) {
        const shown = new Set(this.items.map((item) => item.id));
        this.items = [...this.items, ...feed.items.filter((item) => !shown.has(item.id))];
      } else {
        this.items = feed.items;
      }
      this.nextCursor = feed.nextCursor;
      this.pushStatus = this.admin ? feed.push : null;
    } catch (error) {
      if (!current()) return;
      this.problemText = this.problem(error);
      this.reauthenticationWanted = error instanceof ApiFailure && error.error === REAUTHENTICATION;
    } finally {
      if (current()) {
        this.loading = false;
        this.changed();
      }
    }
  }

  private showConfig(config: CommunityConfig): void {
    this.config = config;
    this.reauthenticationWanted = false;
    this.configShown(config);
  }

  /** The owner view fills its settings fields here when they need filling. */
  protected configShown(config: CommunityConfig): void {
    void config;
  }

  /** Starts the one write; refused while busy, while another is pending, or out of session. */
  write(path: string, body: JsonObject): void {
    if (this.busy || this.pendingWrite !== null || !this.valid(this.generation)) return;
    this.pendingWrite = communityWrite(path, body);
    void this.retryWrite();
  }

  /** Sends the pending write again: the same path, body and key. */
  async retryWrite(): Promise<void> {
    const write = this.pendingWrite;
    if (this.busy || write === null) return;
    const generation = this.generation;
    if (!this.valid(generation)) return;
    this.busy = true;
    this.notice = null;
    this.changed();
    const outcome = await write.send(this.client!, confirmsCommunityWrite);
    if (!this.valid(generation)) return;
    if (outcome.kind === 'accepted') {
      this.pendingWrite = null;
      this.retryOffered = false;
      if (write.path === COMMUNITY_ADMIN_ANNOUNCEMENTS_PATH) this.resetAnnouncementEditor();
      this.notice = WRITE_CONFIRMED;
      this.editor = { ...this.editor, needsFilling: true };
      void this.load();
    } else if (outcome.kind === 'refused') {
      this.pendingWrite = null;
      this.retryOffered = false;
      this.notice = this.problem(outcome.failure);
      this.reauthenticationWanted = false;
    } else {
      this.retryOffered = true;
      this.reauthenticationWanted =
        outcome.error instanceof ApiFailure && outcome.error.error === REAUTHENTICATION;
      this.notice = WRITE_UNCONFIRMED;
    }
    this.busy = false;
    this.changed();
  }

  /** After a confirmed announcement save: a new, empty announcement for the same audience rule. */
  protected resetAnnouncementEditor(): void {
    this.editor = {
      ...this.editor,
      editedId: null,
      editedRevision: 0,
      resource: null,
      audience: 'approved_sellers',
      fields: { ...this.editor.fields, announcementTitle: '', announcementMessage: '' },
    };
  }

  /** Re-reads the configuration, opens its invitation when unchanged, and tells the platform. */
  async openWhatsApp(): Promise<void> {
    const taken = this.config;
    if (this.opening || taken === null || taken.inviteUrl === null) return;
    const generation = this.generation;
    const revision = taken.revision;
    const yes = await this.confirm(INVITE_CONFIRM_TITLE, INVITE_CONFIRM_TEXT);
    if (!yes || !this.valid(generation)) return;
    this.opening = true;
    this.changed();
    const client = this.client!;
    try {
      const fresh = await loadCommunityConfig(client, this.admin);
      if (!this.valid(generation)) return;
      if (
        (!this.admin && !fresh.enabled) ||
        fresh.inviteUrl === null ||
        fresh.revision !== revision
      ) {
        this.config = fresh;
        this.notice = INVITE_CHANGED;
        return;
      }
      const launcher = urlLauncher();
      const opened =
        (await launcher.openExternal(fresh.inviteUrl)) ||
        (await launcher.openDefault(fresh.inviteUrl));
      if (!this.valid(generation)) return;
      if (opened) {
        this.notice = INVITE_OPENED;
        // Fire and forget: its outcome changes nothing here, and it is never sent again.
        void postInviteOpened(client, revision);
      } else {
        this.notice = INVITE_NOT_OPENED;
      }
    } catch {
      if (this.valid(generation)) this.notice = INVITE_UNCHECKED;
    } finally {
      if (this.valid(generation)) {
        this.opening = false;
        this.changed();
      }
    }
  }

  /** Opens or closes one announcement's body (seller view). */
  toggle(id: string): void {
    const next = new Set(this.expanded);
    if (!next.delete(id)) next.add(id);
    this.expanded = next;
    this.changed();
  }

  protected changed(): void {
    this.notify();
  }
}

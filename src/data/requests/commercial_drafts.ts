// A half-hour memory of form drafts in front of the persistent draft store (`WorkflowDraftStore`),
// one per client. It is wiped as soon as the session it was filled in ends, changes or locks, so
// a draft never shows in another session; a save or a restore that meets another session than
// the caller's stores or returns nothing.
import { SessionSnapshot, type SessionSource } from '../../lib/session_bound';
import type { JsonObject } from '../json_decoder';
import {
  WorkflowDraftStore,
  type DraftClockOptions,
  type DraftSaveOptions,
  type DraftSession,
} from '../workflow_draft_store';

/** The client as the cache sees it: its session and its change notifications. */
export interface DraftsClient extends DraftSession, SessionSource {
  readonly token: string | null;
  readonly locked: boolean;
}

/**
 * The session a caller began editing in: its snapshot, or (for callers not yet on
 * `SessionBoundState`) the token it saw then.
 */
export type DraftOwner = SessionSnapshot | string | null;

/** Age up to which a draft in memory is served. */
export const MEMORY_LIFETIME_MS = 1_800_000;
/** Entries kept in memory by saves. */
export const MEMORY_LIMIT = 8;

interface MemoryEntry {
  savedAt: number;
  value: JsonObject;
}

// Weak, so a cache lives exactly as long as its client and is never shared between clients.
const caches = new WeakMap<DraftsClient, CommercialDrafts>();

export class CommercialDrafts {
  private readonly memory = new Map<string, MemoryEntry>();
  /** The session the memory was filled in. */
  private filledIn: SessionSnapshot;
  private readonly now: () => number;

  private constructor(
    private readonly client: DraftsClient,
    private readonly options: DraftClockOptions,
  ) {
    this.filledIn = SessionSnapshot.of(client);
    this.now = options.now ?? Date.now;
    client.addListener(() => this.sessionChanged());
  }

  /** The cache of `client`, made on first use (the clock option counts only then). */
  static forClient(client: DraftsClient, options: DraftClockOptions = {}): CommercialDrafts {
    let cache = caches.get(client);
    if (cache === undefined) {
      cache = new CommercialDrafts(client, options);
      caches.set(client, cache);
    }
    return cache;
  }

  sessionChanged(): void {
    if (!this.filledIn.holds(this.client)) this.memory.clear();
    this.filledIn = SessionSnapshot.of(this.client);
  }

  private holds(owner: DraftOwner): boolean {
    if (owner instanceof SessionSnapshot) return owner.holds(this.client);
    return !this.client.locked && this.client.token === owner;
  }

  /** The draft from memory only, while it is at most half an hour old. */
  read(key: string): JsonObject | null {
    this.sessionChanged();
    const entry = this.memory.get(key);
    if (entry === undefined) return null;
    if (this.now() - entry.savedAt <= MEMORY_LIFETIME_MS) return { ...entry.value };
    this.memory.delete(key);
    return null;
  }

  /**
   * Keeps the draft in memory and in the persistent store. `owner` is the session the caller
   * began editing in; a session that changed since then saves nothing. Answers
   * whether the draft reached the persistent store (not when no account e-mail is known, nor
   * when every place is held by `uncertain` drafts; see `WorkflowDraftStore.save`).
   * A failure of the store reaches the caller; the memory entry stays.
   */
  async save(
    key: string,
    value: JsonObject,
    owner: DraftOwner,
    options: DraftSaveOptions = {},
  ): Promise<boolean> {
    this.sessionChanged();
    if (!this.holds(owner)) return false;
    if (!this.memory.has(key) && this.memory.size >= MEMORY_LIMIT) {
      const first = this.memory.keys().next().value;
      if (first !== undefined) this.memory.delete(first);
    }
    this.memory.set(key, { savedAt: this.now(), value: { ...value } });
    return this.store().save(key, value, options);
  }

  /** The draft from memory, else from the persistent store; none on any failure. */
  async restore(key: string): Promise<JsonObject | null> {
    const asked = SessionSnapshot.of(this.client);
    const remembered = this.read(key);
    if (remembered !== null) return remembered;
    try {
      const stored = await this.store().load(key);
      if (!asked.holds(this.client)) return null;
      if (stored === null) return null;
      // A restored draft starts a new half hour; restoring evicts nothing.
      this.memory.set(key, { savedAt: this.now(), value: { ...stored } });
      return stored;
    } catch {
      return null;
    }
  }

  async clear(key: string): Promise<void> {
    this.memory.delete(key);
    await this.store().remove(key);
  }

  private store(): WorkflowDraftStore {
    return new WorkflowDraftStore(this.client, this.options);
  }
}

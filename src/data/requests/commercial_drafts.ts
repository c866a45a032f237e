import type { JsonObject } from '../json_decoder';
import {
  WorkflowDraftStore,
  type DraftClockOptions,
  type DraftSaveOptions,
  type DraftSession,
} from '../workflow_draft_store';

/** The client as the cache sees it: its session and its change notifications. */
export interface DraftsClient extends DraftSession {
  addListener(listener: () => void): void;
}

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

/**
 * A half-hour memory of form drafts in front of the persistent draft store, wiped as soon as
 * the token changes or the session locks, so a draft never shows in another session.
 */
export class CommercialDrafts {
  private readonly memory = new Map<string, MemoryEntry>();
  private tokenSnapshot: string | null;
  private readonly now: () => number;

  private constructor(
    private readonly client: DraftsClient,
    private readonly options: DraftClockOptions,
  ) {
    this.tokenSnapshot = client.token;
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
    if (this.client.token !== this.tokenSnapshot || this.client.locked) this.memory.clear();
    this.tokenSnapshot = this.client.token;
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
   * Keeps the draft in memory and in the persistent store. `token` is the token the caller
   * saw when it began editing; a session that changed since then saves nothing. Answers
   * whether the draft reached the persistent store (not when no account e-mail is known, nor
   * when every place is held by `uncertain` drafts; see `WorkflowDraftStore.save`).
   * A failure of the store reaches the caller; the memory entry stays.
   */
  async save(
    key: string,
    value: JsonObject,
    token: string | null,
    options: DraftSaveOptions = {},
  ): Promise<boolean> {
    this.sessionChanged();
    if (this.client.locked || this.client.token !== token) return false;
    if (!this.memory.has(key) && this.memory.size >= MEMORY_LIMIT) {
      const first = this.memory.keys().next().value;
      if (first !== undefined) this.memory.delete(first);
    }
    this.memory.set(key, { savedAt: this.now(), value: { ...value } });
    return this.store().save(key, value, options);
  }

  /** The draft from memory, else from the persistent store; none on any failure. */
  async restore(key: string): Promise<JsonObject | null> {
    const token = this.client.token;
    const remembered = this.read(key);
    if (remembered !== null) return remembered;
    try {
      const stored = await this.store().load(key);
      if (this.client.token !== token || this.client.locked) return null;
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

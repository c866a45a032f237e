// Unfinished form drafts of one signed-in account, encrypted in the session handle of the
// secure store under one key per account and API root (`draftStoreKey`).
//
// - Reads and writes of one key never interleave: every store object of that key shares one
//   chain of operations.
// - Nothing is read or written unless the store is `current`: the same account, signed in and
//   unlocked as when the store was made; otherwise a save answers false and a load null.
// - A draft lives `DRAFT_LIFETIME_MS` after its last save; at most `DRAFT_LIMIT` are kept, the
//   oldest dropped first, except a draft saved `uncertain` (it holds the key of a send that may
//   have been applied). A stored value that does not read as drafts counts as none.
import { isJsonObject } from '../domain/json';
import { secureStores, type SecureStore } from '../platform/secure_store';
import { draftStoreKey, urlSafeBase64 } from './storage_keys';
import { hasSession } from '../lib/session_bound';
import {
  isIntegerLiteral,
  JsonFormatError,
  parseJson,
  type JsonObject,
  type JsonValue,
} from './json_decoder';

/** What the draft stores read of the session of an `ApiClient`. */
export interface DraftSession {
  readonly endpointRoot: string;
  readonly token: string | null;
  readonly email: string | null;
  readonly locked: boolean;
}

export interface DraftClockOptions {
  /** Milliseconds since the epoch; the device clock unless a test fixes it. */
  now?: () => number;
}

/** A draft lives a week after its last save. */
export const DRAFT_LIFETIME_MS = 604_800_000;
/** Drafts kept per account and API root. */
export const DRAFT_LIMIT = 8;

interface StoredDraft {
  at: number;
  value: JsonObject;
  /** The draft holds a send whose outcome is unknown: its key is the only copy, never evicted. */
  uncertain: boolean;
}

export interface DraftSaveOptions {
  /** The draft holds a send that may have been applied; see `WorkflowDraftStore.save`. */
  uncertain?: boolean;
}

// One chain per storage key, shared by every store object, so that reading, changing and
// writing the whole stored value never interleaves between two callers.
const chains = new Map<string, Promise<void>>();

function serialised<T>(key: string, operation: () => Promise<T>): Promise<T> {
  const tail = chains.get(key) ?? Promise.resolve();
  const result = tail.then(operation);
  const settled = result.then(
    () => undefined,
    () => undefined,
  );
  chains.set(key, settled);
  void settled.then(() => {
    if (chains.get(key) === settled) chains.delete(key);
  });
  return result;
}

function normalisedEmail(email: string | null): string {
  return (email ?? '').trim().toLowerCase();
}

/** JSON text of a draft value; refuses what JSON cannot hold instead of writing null for it. */
function jsonText(value: unknown): string {
  const text = JSON.stringify(value, (_member, item: unknown) => {
    if (typeof item === 'number' && !Number.isFinite(item)) {
      throw new TypeError('A draft cannot hold a number that JSON cannot write.');
    }
    return item;
  });
  if (text === undefined) throw new TypeError('A draft must be a JSON object.');
  return text;
}

function copyObject(value: unknown): JsonObject {
  const copy = parseJson(jsonText(value));
  if (!isJsonObject(copy)) throw new TypeError('A draft must be a JSON object.');
  return copy;
}

function storedText(drafts: Map<string, StoredDraft>): string {
  // Written member by member so that any draft key, "__proto__" included, stays a plain member.
  const members = [...drafts].map(
    ([key, draft]) =>
      `${JSON.stringify(key)}:{"at":${draft.at},"value":${jsonText(draft.value)}${draft.uncertain ? ',"uncertain":true' : ''}}`,
  );
  return `{${members.join(',')}}`;
}

/**
 * Unfinished form drafts of one signed-in account, encrypted in the session handle of the
 * secure store. Store objects are cheap; every object of one account and API root shares the
 * stored value and its chain of operations.
 */
export class WorkflowDraftStore {
  readonly account: string;
  private readonly store: SecureStore;
  private readonly now: () => number;

  constructor(
    private readonly client: DraftSession,
    options: DraftClockOptions = {},
  ) {
    this.account = normalisedEmail(client.email);
    this.store = secureStores().session;
    this.now = options.now ?? Date.now;
  }

  get enabled(): boolean {
    return this.account !== '';
  }

  /** False once the session ended, locked or changed account since this store was made. */
  get current(): boolean {
    return (
      this.enabled &&
      normalisedEmail(this.client.email) === this.account &&
      hasSession(this.client) &&
      !this.client.locked
    );
  }

  get storageKey(): string {
    return draftStoreKey(this.client.endpointRoot, urlSafeBase64(this.account));
  }

  /**
   * Stores the draft and answers true; answers false, writing nothing, when the store is not
   * current (no account, signed out, locked or another account signed in).
   *
   * A full store makes room by dropping the oldest save, but never a draft saved `uncertain`:
   * it holds the idempotency key of a send that may have been applied, and dropping it would
   * let a reopened form send the request again under a new key. When every place is held by
   * such drafts, saving another key writes nothing and answers false. They still expire.
   */
  async save(key: string, value: JsonObject, options: DraftSaveOptions = {}): Promise<boolean> {
    // Copied at the moment of the call: later edits of the caller's object are not saved.
    const copy = copyObject(value);
    const uncertain = options.uncertain === true;
    return serialised(this.storageKey, async () => {
      if (!this.current) return false;
      const { drafts, now } = await this.readDrafts();
      drafts.delete(key);
      while (drafts.size >= DRAFT_LIMIT) {
        const oldest = [...drafts].find(([, draft]) => !draft.uncertain)?.[0];
        if (oldest === undefined) return false;
        drafts.delete(oldest);
      }
      drafts.set(key, { at: now, value: copy, uncertain });
      if (!this.current) return false;
      await this.store.write(this.storageKey, storedText(drafts));
      return true;
    });
  }

  load(key: string): Promise<JsonObject | null> {
    return serialised(this.storageKey, async () => {
      if (!this.current) return null;
      const { drafts } = await this.readDrafts();
      if (!this.current) return null;
      const draft = drafts.get(key);
      return draft === undefined ? null : copyObject(draft.value);
    });
  }

  remove(key: string): Promise<void> {
    return serialised(this.storageKey, async () => {
      if (!this.current) return;
      const { drafts } = await this.readDrafts();
      drafts.delete(key);
      if (!this.current) return;
      await this.store.write(this.storageKey, storedText(drafts));
    });
  }

  /** Every valid draft in stored order, oldest save first. */
  entries(): Promise<Map<string, JsonObject>> {
    return serialised(this.storageKey, async () => {
      const result = new Map<string, JsonObject>();
      if (!this.current) return result;
      const { drafts } = await this.readDrafts();
      if (!this.current) return result;
      for (const [key, draft] of drafts) result.set(key, copyObject(draft.value));
      return result;
    });
  }

  /** The drafts that survive reading: well formed, not in the future and not expired. */
  private async readDrafts(): Promise<{ drafts: Map<string, StoredDraft>; now: number }> {
    const text = await this.store.read(this.storageKey);
    const drafts = new Map<string, StoredDraft>();
    let decoded: JsonValue = null;
    if (text !== null) {
      try {
        decoded = parseJson(text);
      } catch (error) {
        if (!(error instanceof JsonFormatError)) throw error;
      }
    }
    const now = this.now();
    if (!isJsonObject(decoded)) return { drafts, now };
    for (const [key, draft] of Object.entries(decoded)) {
      if (!isJsonObject(draft)) continue;
      const at = draft.at;
      const value = draft.value;
      if (typeof at !== 'number' || !isIntegerLiteral(draft, 'at') || !isJsonObject(value))
        continue;
      if (now < at || now - at > DRAFT_LIFETIME_MS) continue;
      drafts.set(key, { at, value, uncertain: draft.uncertain === true });
    }
    return { drafts, now };
  }
}

/**
 * `SellerDetailsDraft`: what an enrolling seller typed into the personal-details form, kept on
 * the device for seven days in the session handle of the secure store (the token's handle).
 *
 * - One record per API root and signed-in e-mail, under `sellerDetailsDraftKey`.
 * - The record is {"at": epoch milliseconds of the save, then "rut", "region", "commune"}, each
 *   member only when it is a text of at most 100 characters, exactly as typed.
 * - Without a signed-in e-mail the draft is disabled: it stores nothing and loads as empty.
 * - Writes and removals run one after another in the order of the calls; a failing one is
 *   ignored and does not stop the next. `load` reads directly, outside that queue.
 * - `load` keeps a record at most 604,800,000 ms old (a time in the future counts as fresh) whose
 *   "at" is an integer literal; a record that is no object, lacks that "at" or is older is
 *   removed. A failed read or a text that is not JSON gives an empty map and keeps the record.
 */
import { secureStores, type SecureStore } from '../../platform/secure_store';
import { isIntegerLiteral, isJsonObject, parseJson } from '../json_decoder';
import { sellerDetailsDraftKey, urlSafeBase64 } from '../storage_keys';

/** The three inputs of the form, as typed. */
export type SellerDetailsFields = Partial<Record<SellerDetailsField, string>>;
export type SellerDetailsField = 'rut' | 'region' | 'commune';

export const SELLER_DETAILS_FIELDS: readonly SellerDetailsField[] = ['rut', 'region', 'commune'];

/** How long a draft is used after its save. */
export const SELLER_DETAILS_DRAFT_MS = 604_800_000;
/** Longest text a member keeps. */
export const SELLER_DETAILS_DRAFT_TEXT = 100;

/** What the draft reads of the session's client (`ApiClient` has both). */
export interface SellerDetailsDraftSession {
  readonly endpointRoot: string;
  readonly email: string | null;
}

function kept(value: unknown): value is string {
  return typeof value === 'string' && value.length <= SELLER_DETAILS_DRAFT_TEXT;
}

export class SellerDetailsDraft {
  readonly root: string;
  readonly account: string;
  private readonly store: SecureStore;
  private readonly now: () => number;
  private tail: Promise<void> = Promise.resolve();

  constructor(client: SellerDetailsDraftSession, options: { now?: () => number } = {}) {
    this.root = client.endpointRoot;
    this.account = client.email ?? '';
    this.store = secureStores().session;
    this.now = options.now ?? Date.now;
  }

  get enabled(): boolean {
    return this.account !== '';
  }

  get key(): string {
    return sellerDetailsDraftKey(this.root, urlSafeBase64(this.account.toLowerCase()));
  }

  /** Queues the write of the fields as they are now. */
  save(fields: SellerDetailsFields): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    const record: Record<string, unknown> = { at: this.now() };
    for (const name of SELLER_DETAILS_FIELDS) {
      if (kept(fields[name])) record[name] = fields[name];
    }
    const text = JSON.stringify(record);
    const key = this.key;
    return this.queue(() => this.store.write(key, text));
  }

  /** Queues the removal of the record. */
  clear(): Promise<void> {
    if (!this.enabled) return Promise.resolve();
    const key = this.key;
    return this.queue(() => this.store.delete(key));
  }

  async load(): Promise<SellerDetailsFields> {
    if (!this.enabled) return {};
    let text: string | null;
    let decoded: unknown;
    try {
      text = await this.store.read(this.key);
      if (text === null) return {};
      decoded = parseJson(text);
    } catch {
      return {};
    }
    const at = isJsonObject(decoded) ? decoded.at : undefined;
    if (
      !isJsonObject(decoded) ||
      typeof at !== 'number' ||
      !isIntegerLiteral(decoded, 'at') ||
      this.now() - at > SELLER_DETAILS_DRAFT_MS
    ) {
      await this.clear();
      return {};
    }
    const fields: SellerDetailsFields = {};
    for (const name of SELLER_DETAILS_FIELDS) {
      const value = decoded[name];
      if (kept(value)) fields[name] = value;
    }
    return fields;
  }

  private queue(operation: () => Promise<void>): Promise<void> {
    const next = this.tail.then(operation).catch(() => undefined);
    this.tail = next;
    return next;
  }
}

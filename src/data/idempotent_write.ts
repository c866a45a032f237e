// One keyed write: its path, method, `Idempotency-Key` and frozen body, and the one rule that
// decides what its outcome means for the key.
//
// The key answers for the body: the platform applies a key once per account and replays its
// first answer to every repeat, so a write whose outcome is unknown is re-sent with the same key
// and the same body, never with a new one (that could apply it twice) and never with another
// body (a 409). The outcome of a send is therefore:
//   accepted   a 2xx answer that the write's reader took: the write is over;
//   refused    a failure the caller's `refusal` rule names as definite (by default a 4xx status):
//              nothing was applied; an edit may draw a new key (`renew`), or keep it where the
//              caller says so (`refused({ keepKey: true })`, then `withBody`);
//   uncertain  anything else: no answer, "offline", "invalid_response", 5xx, a reader that
//              throws, an error that is not an `ApiFailure` at all (a decoder limit, a bug). The
//              key and the body are kept, to be sent again as they are.
// A send that started and has not ended counts as uncertain too: whoever drops its answer (a
// lock, a sign-out, a closed screen) still holds a write that must be retried as is.
//
// Two key formats, both 24 random bytes from `ApiClient.requestKey`:
//   "request"     48 lower-case hexadecimal characters, for every keyed write but two;
//   "commercial"  its first 32 characters in the 8-4-4-4-12 layout of a UUID (no version or
//                 variant digit set), for commercial requests and contracts.
// A few writes derive their key from another write's key or from a record's reference (the
// platform names how); such a key is given with `derived` and is not checked against a format.
// `toDraft` / `fromDraft` carry key, body and whether a send is pending through a draft store.
// `IdempotentWrite.forAttempt` is the rule of writes that draw a new key per attempt: a new
// attempt with the same body while the last one's outcome is unknown repeats it instead.
import { ApiClient, type ApiMethod } from './api_client';
import { ApiFailure } from './api_failure';
import { isJsonObject, type JsonObject, type JsonValue } from './json_decoder';

export type KeyFormat = 'request' | 'commercial';

const UUID_GROUPS = [8, 4, 4, 4, 12] as const;
const REQUEST_KEY = /^[0-9a-f]{48}$/;
const COMMERCIAL_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** A fresh key of the given format. */
export function drawKey(format: KeyFormat = 'request'): string {
  const hex = ApiClient.requestKey();
  if (format === 'request') return hex;
  const parts: string[] = [];
  let at = 0;
  for (const size of UUID_GROUPS) {
    parts.push(hex.slice(at, at + size));
    at += size;
  }
  return parts.join('-');
}

/** Whether `key` is written in `format` (or in either format, when none is given). */
export function isIdempotencyKey(key: unknown, format?: KeyFormat): key is string {
  if (typeof key !== 'string') return false;
  if (format === 'request') return REQUEST_KEY.test(key);
  if (format === 'commercial') return COMMERCIAL_KEY.test(key);
  return REQUEST_KEY.test(key) || COMMERCIAL_KEY.test(key);
}

export type WriteState = 'ready' | 'sending' | 'accepted' | 'refused' | 'uncertain';

export type WriteOutcome<T> =
  | { readonly kind: 'accepted'; readonly value: T }
  | { readonly kind: 'refused'; readonly failure: ApiFailure }
  | { readonly kind: 'uncertain'; readonly error: unknown };

export interface WriteOptions {
  method?: ApiMethod;
  format?: KeyFormat;
  /** A key drawn earlier (a restored draft); a new one of `format` when absent. */
  key?: string;
  /** `key` is derived from another key or a reference, in no format of its own. */
  derived?: boolean;
  /** Which failures are definite refusals; every other failure leaves the write uncertain. */
  refusal?: (failure: ApiFailure) => boolean;
}

/** The usual definite refusal: the platform answered with a 4xx status. */
export const clientErrorRefusal = (failure: ApiFailure): boolean =>
  failure.status >= 400 && failure.status < 500;

/** What a draft keeps of a write. */
export interface WriteDraft extends JsonObject {
  key: string;
  body: JsonObject;
  /** A send started and no definite outcome came back. */
  uncertain: boolean;
}

function frozenCopy<T extends JsonValue>(value: T): T {
  if (Array.isArray(value)) return Object.freeze(value.map((item) => frozenCopy(item))) as T;
  if (isJsonObject(value)) {
    const copy: JsonObject = {};
    for (const [name, member] of Object.entries(value)) copy[name] = frozenCopy(member);
    return Object.freeze(copy) as T;
  }
  return value;
}

export class IdempotentWrite {
  readonly path: string;
  readonly method: ApiMethod;
  readonly format: KeyFormat;
  private readonly refusal: (failure: ApiFailure) => boolean;
  private currentKey: string;
  private currentBody: JsonObject;
  private currentState: WriteState = 'ready';
  private keyKept = false;

  constructor(path: string, body: JsonObject, options: WriteOptions = {}) {
    this.path = path;
    this.method = options.method ?? 'POST';
    this.format = options.format ?? 'request';
    this.refusal = options.refusal ?? clientErrorRefusal;
    const checked = options.derived !== true;
    if (options.key !== undefined && checked && !isIdempotencyKey(options.key, this.format)) {
      throw new ApiFailure('invalid_idempotency_key');
    }
    this.currentKey = options.key ?? drawKey(this.format);
    this.currentBody = frozenCopy(body);
  }

  /** A write restored from a draft, or null when the draft does not hold one. */
  static fromDraft(
    path: string,
    draft: JsonValue | null | undefined,
    options: Omit<WriteOptions, 'key'> = {},
  ): IdempotentWrite | null {
    if (!isJsonObject(draft) || !isJsonObject(draft.body)) return null;
    if (!isIdempotencyKey(draft.key, options.format ?? 'request')) return null;
    const write = new IdempotentWrite(path, draft.body, { ...options, key: draft.key });
    if (draft.uncertain === true) write.currentState = 'uncertain';
    return write;
  }

  /**
   * The write of a new attempt, for writes that draw a new key per attempt: `previous` again
   * while its outcome is unknown and it carries the same path and body (sending another key
   * could apply it twice), else a new write.
   */
  static forAttempt(
    previous: IdempotentWrite | null,
    path: string,
    body: JsonObject,
    options: Omit<WriteOptions, 'key' | 'derived'> = {},
  ): IdempotentWrite {
    if (previous !== null && previous.pending && previous.carries(path, body)) return previous;
    return new IdempotentWrite(path, body, options);
  }

  /** Whether this write sends `body` to `path`. */
  carries(path: string, body: JsonObject): boolean {
    return path === this.path && JSON.stringify(body) === JSON.stringify(this.currentBody);
  }

  get key(): string {
    return this.currentKey;
  }

  get body(): JsonObject {
    return this.currentBody;
  }

  get state(): WriteState {
    return this.currentState;
  }

  /** Whether key and body must be kept as they are: a send started without a definite end. */
  get pending(): boolean {
    return this.currentState === 'sending' || this.currentState === 'uncertain';
  }

  /**
   * Sends the frozen body with the key and reads the answer with `read` (which may throw to
   * refuse it). Never throws: the outcome says what happened.
   */
  async send<T = JsonValue | null>(
    api: ApiClient,
    read: (answer: JsonValue | null) => T = (answer) => answer as T,
  ): Promise<WriteOutcome<T>> {
    this.currentState = 'sending';
    try {
      const answer = await api.request(this.path, {
        method: this.method,
        body: this.currentBody,
        key: this.currentKey,
      });
      const value = read(answer);
      this.currentState = 'accepted';
      return { kind: 'accepted', value };
    } catch (error) {
      if (error instanceof ApiFailure && this.refusal(error)) {
        this.currentState = 'refused';
        this.keyKept = false;
        return { kind: 'refused', failure: error };
      }
      this.currentState = 'uncertain';
      return { kind: 'uncertain', error };
    }
  }

  /** Marks the outcome unknown (an answer that was dropped): key and body stay. */
  uncertain(): void {
    if (this.currentState !== 'accepted') this.currentState = 'uncertain';
  }

  /**
   * Marks the write definitely refused. With `keepKey` the next body goes out under the same
   * key (`withBody`), where the platform's rule for that write says so.
   */
  refused(options: { keepKey?: boolean } = {}): void {
    this.currentState = 'refused';
    this.keyKept = options.keepKey === true;
  }

  /** After an edit: a new body under a new key. Refused while a send is pending. */
  renew(body: JsonObject = this.currentBody): void {
    if (this.pending) throw new Error('A pending write keeps its key and body.');
    this.currentKey = drawKey(this.format);
    this.currentBody = frozenCopy(body);
    this.currentState = 'ready';
    this.keyKept = false;
  }

  /** A new body under the same key: only before any send, or after `refused({ keepKey })`. */
  withBody(body: JsonObject): void {
    if (this.currentState !== 'ready' && !(this.currentState === 'refused' && this.keyKept)) {
      throw new Error('Only a write not yet sent, or refused with its key kept, takes a new body.');
    }
    this.currentBody = frozenCopy(body);
    this.currentState = 'ready';
  }

  toDraft(): WriteDraft {
    return { key: this.currentKey, body: this.currentBody, uncertain: this.pending };
  }
}

/**
 * The app's one JSON decoder: every API answer goes through `decodeJson`.
 *
 * Bytes are decoded as strict UTF-8: a malformed sequence (overlong form, lone continuation byte,
 * encoded surrogate, truncated character) is refused, and so is a leading byte order mark, which
 * a JSON text sent over the network must not carry. The text is then parsed as strict JSON
 * (RFC 8259) with exactly the rules and results of `JSON.parse`: no trailing garbage, no leading
 * zeros, duplicate keys keep the last value, "__proto__" becomes an own data property, escaped
 * lone surrogates are kept. Values are plain objects and arrays. Any refusal, including an empty
 * body, raises `JsonFormatError`.
 *
 * How each number was written is kept beside the values, because a JS number cannot carry it and
 * strict readers need it: many formats take only an integer written without a fraction or an
 * exponent, and ids beyond 2^53 must be compared and sent back as written. Ask through one query:
 *
 *   numberLiteral(container, member)  ->  { text, integer, safe } | undefined
 *   isIntegerLiteral(container, member)  ->  integer && safe
 *
 * - `text` is the literal exactly as written ("12", "-0", "1.0", "1e3", "9007199254740993").
 * - `integer`: written with neither a fraction nor an exponent ("12" and "-0" yes; "12.0", "1e3" no).
 * - `safe`: an integer literal whose value a JS number holds exactly (|n| <= MAX_SAFE_INTEGER);
 *   always false when `integer` is false.
 *
 * The answer is undefined (false) for a container or number that did not come out of this decoder:
 * a copy (`{ ...x }`), a value built in code, or a member that code has since replaced with
 * another number.
 *
 * Literals are read from the text only when first asked for, since most answers are never asked:
 * decoding marks each container with its place in the document (its parent and its key), fixed
 * then, so code that later moves or replaces parts of the value cannot mislead the query. The
 * first question on a document indexes its text; each container asked about is read once. The
 * text is therefore kept as long as any part of its value is.
 */

import type { JsonObject, JsonValue } from '../domain/json';

export { isJsonObject, type JsonObject, type JsonValue } from '../domain/json';

/** A malformed document: bad UTF-8, bad JSON, or an empty body. */
export class JsonFormatError extends Error {
  override name = 'JsonFormatError';
}

export interface NumberLiteral {
  text: string;
  integer: boolean;
  safe: boolean;
}

// ignoreBOM keeps a leading U+FEFF in the text, where JSON.parse refuses it.
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Strict UTF-8 (no byte order mark) then strict JSON. */
export function decodeJson(bytes: Uint8Array): JsonValue {
  let text: string;
  try {
    text = utf8.decode(bytes);
  } catch (error) {
    throw new JsonFormatError('The document is not valid UTF-8', { cause: error });
  }
  return parseJson(text);
}

/** The same on text already decoded. */
export function parseJson(text: string): JsonValue {
  if (text.length === 0) throw new JsonFormatError('The document is empty');
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch (error) {
    if ((error as Error | null)?.name !== 'SyntaxError') throw error;
    throw new JsonFormatError(`The document is not valid JSON: ${(error as Error).message}`, {
      cause: error,
    });
  }
  if (typeof value === 'object' && value !== null) Stamp.mark(value, text);
  return value;
}

/** How the number at container[member] was written; undefined when that member is not a decoded number. */
export function numberLiteral(container: object, member: Member): NumberLiteral | undefined {
  if (!Object.hasOwn(container, member)) return undefined;
  const value: unknown = (container as Record<Member, unknown>)[member];
  if (typeof value !== 'number') return undefined;
  const members = Stamp.members(container);
  if (members === undefined) return undefined;
  // 'length', the one own member of an array that is not an index, becomes NaN and matches none.
  const text = members.numbers.get(Array.isArray(container) ? Number(member) : String(member));
  // A number put there by code after decoding is not the one written.
  if (text === undefined || !Object.is(value, Number(text))) return undefined;
  const integer = !/[.eE]/.test(text);
  return { text, integer, safe: integer && Math.abs(value) <= Number.MAX_SAFE_INTEGER };
}

/** True when container[member] is a number written as an integer literal that a JS number holds exactly. */
export function isIntegerLiteral(container: object, member: Member): boolean {
  const literal = numberLiteral(container, member);
  return literal !== undefined && literal.integer && literal.safe;
}

type Container = JsonObject | JsonValue[];

/** A member's name, or an element's index. */
type Member = string | number;

/** Lends private fields to any object, through a base constructor that returns that object. */
class Lender {
  constructor(target: object) {
    return target;
  }
}

/**
 * Marks a decoded container with its place in its document: the container that held it and
 * under which member, or, for the root, the document's source. Private fields are invisible to
 * copies, key listings, comparisons and clones, and cost far less to set and to collect than a
 * WeakMap entry per container.
 */
class Stamp extends Lender {
  #up: Container | Source;
  #member: Member;

  private constructor(target: object, up: Container | Source, member: Member) {
    super(target);
    this.#up = up;
    this.#member = member;
  }

  /** Marks every container of a value that JSON.parse has just built from `text`. */
  static mark(root: Container, text: string): void {
    new Stamp(root, new Source(text), 0);
    const pending: Container[] = [root];
    while (pending.length > 0) {
      const container = pending.pop()!;
      if (Array.isArray(container)) {
        for (let i = 0; i < container.length; i++) {
          const child = container[i];
          if (typeof child === 'object' && child !== null) {
            new Stamp(child, container, i);
            pending.push(child);
          }
        }
      } else {
        for (const name in container) {
          const child = container[name];
          // for-in also lists enumerable members inherited from a tampered prototype.
          if (typeof child === 'object' && child !== null && Object.hasOwn(container, name)) {
            new Stamp(child, container, name);
            pending.push(child);
          }
        }
      }
    }
  }

  /** The members of a decoded container as written, read from the text on the first call. */
  static members(target: object): Members | undefined {
    if (!(#up in target)) return undefined;
    const known = read.get(target);
    if (known !== undefined) return known;
    // Up to the root or to a container already read, then down again, reading each level.
    // Iterative, so deep nesting cannot overflow the stack.
    const path: Stamp[] = [];
    let node = target as Stamp;
    let source: Source;
    let open: number | undefined;
    for (;;) {
      path.push(node);
      const up = node.#up;
      if (up instanceof Source) {
        source = up;
        open = up.rootOpen();
        break;
      }
      const above = read.get(up);
      if (above !== undefined) {
        source = above.source;
        open = above.children.get(node.#member);
        break;
      }
      node = up as unknown as Stamp;
    }
    for (let level = path.length - 1; ; level--) {
      // Only a fault in the marks or the reading could get here; fail rather than answer wrongly.
      if (open === undefined) throw new Error('The number literal reader lost its place');
      const members = source.members(open);
      read.set(path[level]!, members);
      if (level === 0) return members;
      open = members.children.get(path[level - 1]!.#member);
    }
  }
}

/** A container's members as its text writes them, the last occurrence of a repeated key. */
interface Members {
  source: Source;
  /** The literal of each member whose value is a number. */
  numbers: Map<Member, string>;
  /** Where the value of each member that is an object or an array opens in the text. */
  children: Map<Member, number>;
}

const read = new WeakMap<object, Members>();

/**
 * One decoded document's text, and, from the first question on, an index of it: where each
 * object and array opens and closes, and where each string that holds an escape ends, so that
 * reading one container skips whatever it nests in a single step.
 */
class Source {
  #index: Index | undefined;

  constructor(readonly text: string) {}

  rootOpen(): number {
    const text = this.text;
    let i = 0;
    let c = text.charCodeAt(i);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
    return i;
  }

  /** Reads the members of the object or array that opens at `open`, the text being valid JSON. */
  members(open: number): Members {
    const index = (this.#index ??= indexText(this.text));
    const text = this.text;
    const numbers = new Map<Member, string>();
    const children = new Map<Member, number>();
    const array = text.charCodeAt(open) === 91;
    let count = 0;
    let i = open + 1;
    for (;;) {
      let c = text.charCodeAt(i);
      while (c === 32 || c === 10 || c === 13 || c === 9 || c === 44) c = text.charCodeAt(++i);
      if (c === 93 || c === 125) return { source: this, numbers, children };
      let member: Member;
      if (array) {
        member = count++;
      } else {
        const end = index.stringEnd(i);
        member = index.escaped(i)
          ? (JSON.parse(text.slice(i, end + 1)) as string)
          : text.slice(i + 1, end);
        i = end + 1;
        c = text.charCodeAt(i);
        while (c !== 58) c = text.charCodeAt(++i);
        c = text.charCodeAt(++i);
        while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
        // A repeated key keeps its last value.
        numbers.delete(member);
        children.delete(member);
      }
      if (c === 34) {
        i = index.stringEnd(i) + 1;
      } else if (c === 123 || c === 91) {
        children.set(member, i);
        i = index.close(i) + 1;
      } else if (c === 116 || c === 110) {
        i += 4;
      } else if (c === 102) {
        i += 5;
      } else {
        const start = i;
        c = text.charCodeAt(++i);
        while ((c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45) {
          c = text.charCodeAt(++i);
        }
        numbers.set(member, own(text.slice(start, i)));
      }
    }
  }
}

interface Index {
  /** The closing bracket of the object or array that opens at `open`. */
  close(open: number): number;
  /** The closing quote of the string whose opening quote is at `quote`. */
  stringEnd(quote: number): number;
  /** Whether the string whose opening quote is at `quote` holds an escape. */
  escaped(quote: number): boolean;
}

/** One pass over the text, which is known to be valid JSON. */
function indexText(text: string): Index {
  const opens: number[] = [];
  const closes: number[] = [];
  const unclosed: number[] = [];
  // Strings with escapes, by their opening and closing quotes; the others end at the next quote.
  const escapedOpens: number[] = [];
  const escapedCloses: number[] = [];
  let backslash = text.indexOf('\\');
  const length = text.length;
  for (let i = 0; i < length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      let end = text.indexOf('"', i + 1);
      if (backslash !== -1 && backslash < end) {
        end = backslash;
        for (;;) {
          const d = text.charCodeAt(end);
          if (d === 92) end += 2;
          else if (d === 34) break;
          else end++;
        }
        escapedOpens.push(i);
        escapedCloses.push(end);
        backslash = text.indexOf('\\', end);
      }
      i = end;
    } else if (c === 123 || c === 91) {
      unclosed.push(opens.length);
      opens.push(i);
      closes.push(-1);
    } else if (c === 125 || c === 93) {
      closes[unclosed.pop()!] = i;
    }
  }
  const escapedAt = (quote: number) => {
    const k = find(escapedOpens, quote);
    return k < escapedOpens.length && escapedOpens[k] === quote ? k : -1;
  };
  return {
    close: (open) => closes[find(opens, open)]!,
    stringEnd: (quote) => {
      const k = escapedOpens.length === 0 ? -1 : escapedAt(quote);
      return k === -1 ? text.indexOf('"', quote + 1) : escapedCloses[k]!;
    },
    escaped: (quote) => escapedOpens.length !== 0 && escapedAt(quote) !== -1,
  };
}

/** The first position of an ascending list whose entry is at least `value`. */
function find(list: readonly number[], value: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle]! < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * A cut of 13 characters or more can keep a reference to the whole document text, which would then
 * live as long as the literal handed out; joining and cutting again gives it a copy of its own.
 */
function own(cut: string): string {
  return cut.length < 13 ? cut : (' ' + cut).slice(1);
}

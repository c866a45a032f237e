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
  if (typeof value === 'object' && value !== null) recordLiterals(text, value);
  return value;
}

/** How the number at container[member] was written; undefined when that member is not a decoded number. */
export function numberLiteral(
  container: object,
  member: string | number,
): NumberLiteral | undefined {
  const written = Stamp.find(container, member);
  if (written === undefined || !Object.hasOwn(container, member)) return undefined;
  const value: unknown = (container as Record<string | number, unknown>)[member];
  const text = typeof written === 'number' ? String(written) : written;
  // A number put there by code after decoding is not the one written.
  if (typeof value !== 'number' || !Object.is(value, Number(text))) return undefined;
  const integer = typeof written === 'number' || !/[.eE]/.test(text);
  return { text, integer, safe: integer && Math.abs(value) <= Number.MAX_SAFE_INTEGER };
}

/** True when container[member] is a number written as an integer literal that a JS number holds exactly. */
export function isIntegerLiteral(container: object, member: string | number): boolean {
  const literal = numberLiteral(container, member);
  return literal !== undefined && literal.integer && literal.safe;
}

type Container = JsonObject | JsonValue[];
/** The text as written, or the number itself where it prints as written. */
type Literal = string | number;

/**
 * Every number of one document, in source order, as three entries: its container, its key (the
 * index in an array) and its literal. One flat array, so the walk allocates nothing per number.
 */
type Filed = (Container | string | number)[];

/** Lends private fields to any object, through a base constructor that returns that object. */
class Lender {
  constructor(target: object) {
    return target;
  }
}

/**
 * Marks a decoded container with where its numbers are filed: entries `from` to `to` of its
 * document, among which those of its own members are the ones it owns (the others belong to
 * containers inside it). Private fields are invisible to copies, key listings, comparisons and
 * clones, and cost far less to set and to collect than a WeakMap entry per container.
 */
class Stamp extends Lender {
  #filed: Filed;
  #from: number;
  #to: number;

  private constructor(target: object, filed: Filed, from: number, to: number) {
    super(target);
    this.#filed = filed;
    this.#from = from;
    this.#to = to;
  }

  /** Replaces whatever an earlier occurrence of a repeated key stamped on `target`. */
  static set(target: Container, filed: Filed, from: number, to: number): void {
    if (#filed in target) {
      const stamped = target as unknown as Stamp;
      stamped.#filed = filed;
      stamped.#from = from;
      stamped.#to = to;
    } else {
      new Stamp(target, filed, from, to);
    }
  }

  /** The literal filed for target[member], the last one where a key repeats. */
  static find(target: object, member: string | number): Literal | undefined {
    const owner = target as Container;
    if (!(#filed in target)) return undefined;
    const filed = (target as Stamp).#filed;
    const from = (target as Stamp).#from;
    let k = (target as Stamp).#to;
    // 'length', the one own member of an array that is not an index, becomes NaN and matches none.
    const key = Array.isArray(target) ? Number(member) : String(member);
    // In an array of numbers alone, the entry of index n is the n-th.
    const nth = from + 3 * (key as number);
    if (typeof key === 'number' && nth < k && filed[nth] === owner && filed[nth + 1] === key) {
      return filed[nth + 2] as Literal;
    }
    if (k - from <= 3 * LINEAR_SEARCH) {
      while (k > from) {
        k -= 3;
        if (filed[k] === owner && filed[k + 1] === key) return filed[k + 2] as Literal;
      }
      return undefined;
    }
    let index = large.get(owner);
    if (index === undefined) {
      index = new Map();
      // In source order, so a repeated key keeps its last literal.
      for (let e = from; e < k; e += 3) {
        if (filed[e] === owner) index.set(filed[e + 1] as string | number, filed[e + 2] as Literal);
      }
      large.set(owner, index);
    }
    return index.get(key);
  }
}

/** Beyond this many entries, a container's literals are looked up through a map of its own. */
const LINEAR_SEARCH = 32;
const large = new WeakMap<object, Map<string | number, Literal>>();

/**
 * Walks the source text, already known to be valid JSON, beside the value JSON.parse built from it,
 * and files the text of every number under its container. Members are matched by key and index,
 * never by property order (integer-like keys are not kept in source order). Where a key repeats,
 * the walk of an earlier occurrence is matched against the last value, which JSON.parse kept; it can
 * only stamp containers in that value's subtree, and the walk of the last occurrence comes later and
 * stamps again every container that really has numbers, so stale stamps are only ever on
 * containers none of whose members are numbers, which the query checks. Iterative, so deep
 * nesting cannot overflow the stack.
 */
function recordLiterals(text: string, root: Container): void {
  const filed: Filed = [];
  const framesContainer: (Container | null)[] = [];
  const framesFrom: number[] = [];
  const framesIndex: number[] = [];
  const framesArray: boolean[] = [];
  const strings = new StringScanner(text);
  const keys = new KeyCutter(text);

  let i = 0;
  let c = text.charCodeAt(i);
  while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
  i++;
  // The container being walked; null while walking an earlier occurrence of a repeated key whose
  // value JSON.parse did not keep as a container of the same kind.
  let container: Container | null = root;
  let array = Array.isArray(root);
  let index = 0;
  // The entry of this container's first number in this walk, -1 while it has none.
  let from = -1;

  const length = text.length;
  for (;;) {
    // Only a fault in this walk could get here; fail rather than loop.
    if (i >= length) throw new Error('The number literal walk lost its place');
    c = text.charCodeAt(i);
    while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
    if (c === 44) {
      c = text.charCodeAt(++i);
      while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
    } else if (c === 93 || c === 125) {
      i++;
      if (from !== -1) Stamp.set(container!, filed, from, filed.length);
      if (framesContainer.length === 0) return;
      container = framesContainer.pop()!;
      from = framesFrom.pop()!;
      index = framesIndex.pop()!;
      array = framesArray.pop()!;
      continue;
    }

    // The key is cut out of the text only for members whose value is a number or a container.
    let keyQuote = 0;
    let keyEnd = 0;
    let keyEscaped = false;
    if (array) {
      index++;
    } else {
      keyQuote = i;
      keyEnd = strings.end(i);
      keyEscaped = strings.escaped;
      i = keyEnd + 1;
      c = text.charCodeAt(i);
      while (c !== 58 && i < length) c = text.charCodeAt(++i);
      c = text.charCodeAt(++i);
      while (c === 32 || c === 10 || c === 13 || c === 9) c = text.charCodeAt(++i);
    }

    if (c === 34) {
      i = strings.end(i) + 1;
    } else if (c === 123 || c === 91) {
      let child: unknown = null;
      if (container !== null) {
        if (array) {
          child = (container as JsonValue[])[index - 1];
        } else {
          const key = keys.name(keyQuote, keyEnd, keyEscaped);
          // Without an own "__proto__" (an earlier occurrence of a repeated key), the lookup would
          // reach Object.prototype.
          if (key !== '__proto__' || Object.hasOwn(container, key)) {
            child = (container as JsonObject)[key];
          }
        }
        if (typeof child !== 'object' || child === null || Array.isArray(child) !== (c === 91)) {
          child = null;
        }
      }
      framesContainer.push(container);
      framesFrom.push(from);
      framesIndex.push(index);
      framesArray.push(array);
      container = child as Container | null;
      array = c === 91;
      index = 0;
      from = -1;
      i++;
    } else if (c === 116 || c === 110) {
      i += 4;
    } else if (c === 102) {
      i += 5;
    } else {
      const start = i;
      const negative = c === 45;
      let value = negative ? 0 : c - 48;
      c = text.charCodeAt(++i);
      while (c >= 48 && c <= 57) {
        value = value * 10 + (c - 48);
        c = text.charCodeAt(++i);
      }
      let plain = true;
      if (c === 46 || c === 101 || c === 69) {
        plain = false;
        c = text.charCodeAt(++i);
        while ((c >= 48 && c <= 57) || c === 46 || c === 101 || c === 69 || c === 43 || c === 45) {
          c = text.charCodeAt(++i);
        }
      }
      if (container !== null) {
        if (from === -1) from = filed.length;
        // An integer of at most 15 characters other than "-0" prints as it is written (exactly,
        // below 2^53), so its value stands for its text and no text is cut.
        filed.push(
          container,
          array ? index - 1 : keys.name(keyQuote, keyEnd, keyEscaped),
          plain && i - start <= 15 && !(negative && value === 0)
            ? negative
              ? -value
              : value
            : own(text.slice(start, i)),
        );
      }
    }
  }
}

/** Cuts member names out of the text once per distinct name, not once per member. */
class KeyCutter {
  /** The names cut so far, by a hash of their length and three of their characters. */
  private readonly cut: (string | undefined)[] = new Array<string | undefined>(256).fill(undefined);

  constructor(private readonly text: string) {}

  /** The name whose opening quote is at `quote` and closing quote at `end`. */
  name(quote: number, end: number, escaped: boolean): string {
    const text = this.text;
    if (escaped) return JSON.parse(text.slice(quote, end + 1)) as string;
    const length = end - quote - 1;
    const hash =
      (length * 7 +
        text.charCodeAt(quote + 1) * 3 +
        text.charCodeAt(end - 1) * 5 +
        text.charCodeAt(quote + 1 + (length >> 1))) &
      255;
    const known = this.cut[hash];
    if (known !== undefined && known.length === length && text.startsWith(known, quote + 1)) {
      return known;
    }
    const key = own(text.slice(quote + 1, end));
    this.cut[hash] = key;
    return key;
  }
}

/**
 * A cut of 13 characters or more can keep a reference to the whole document text, which would then
 * live as long as the decoded value; joining and cutting again gives it a copy of its own.
 */
function own(cut: string): string {
  return cut.length < 13 ? cut : (' ' + cut).slice(1);
}

/** Finds where strings end, looking for backslashes only once over the whole text. */
class StringScanner {
  /** Whether the last string found holds an escape. */
  escaped = false;
  /** The first backslash at or after some earlier position, -1 when there is none. */
  private backslash: number;

  constructor(private readonly text: string) {
    this.backslash = text.indexOf('\\');
  }

  /** The index of the closing quote of the string whose opening quote is at `quote`. */
  end(quote: number): number {
    const text = this.text;
    let end = text.indexOf('"', quote + 1);
    if (this.backslash === -1 || this.backslash > end) {
      this.escaped = false;
      return end;
    }
    if (this.backslash < quote) {
      this.backslash = text.indexOf('\\', quote);
      if (this.backslash === -1 || this.backslash > end) {
        this.escaped = false;
        return end;
      }
    }
    end = this.backslash;
    for (;;) {
      const c = text.charCodeAt(end);
      if (c === 92) end += 2;
      else if (c === 34) break;
      else end++;
    }
    this.escaped = true;
    return end;
  }
}

/*
 * Checks that the decoder yields the same values as JSON.parse while still being able to tell how
 * each number was written in the source. `decodeJson` takes bytes and `parseJson` takes text;
 * `numberLiteral` and `isIntegerLiteral` are then asked about a container and one of its members.
 * Expected values come from JSON.parse, and expected literals from the source text itself,
 * including 300 generated documents that record where each number was put. The remaining tests
 * cover values changed after decoding, deep nesting, and input that must be refused.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  isIntegerLiteral,
  JsonFormatError,
  numberLiteral,
  parseJson,
  type JsonObject,
  type JsonValue,
} from './json_decoder';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Only a cast for the type checker; nothing is verified at run time.
 */
const object = (value: JsonValue) => value as JsonObject;

describe('numberLiteral', () => {
  // "Integer" is judged by the text: "12.0" and "1e3" have whole values but carry a fraction or an
  // exponent, so they are not integers. "Safe" also needs a magnitude of at most 9007199254740991,
  // so 9007199254740992 is an integer but not safe.
  it.each([
    ['12', true, true],
    ['-12', true, true],
    ['0', true, true],
    ['-0', true, true],
    ['12.0', false, false],
    ['1.0', false, false],
    ['1.2e3', false, false],
    ['1e3', false, false],
    ['1E+3', false, false],
    ['-1.5e-2', false, false],
    ['999999999999999', true, true],
    ['-99999999999999', true, true],
    ['9007199254740991', true, true],
    ['-9007199254740991', true, true],
    ['9007199254740992', true, false],
    ['9007199254740993', true, false],
    ['-9007199254740993', true, false],
    ['123456789012345678901234567890', true, false],
    ['1e400', false, false],
  ])('%s: integer %s, safe %s', (literal, integer, safe) => {
    // Writes the literal both as an object member and as an array element, so lookup by key and by
    // index are checked on the same text.
    const source = `{"v": ${literal}, "list": [ ${literal} ]}`;
    const decoded = object(decodeJson(bytes(source)));
    const expected = { text: literal, integer, safe };
    expect(numberLiteral(decoded, 'v')).toEqual(expected);
    expect(numberLiteral(decoded.list as JsonValue[], 0)).toEqual(expected);
    expect(isIntegerLiteral(decoded, 'v')).toBe(integer && safe);
    // `Object.is` tells -0 from 0, which `===` would not.
    expect(Object.is(decoded.v, JSON.parse(literal))).toBe(true);
  });

  it('answers per container, by key and by index', () => {
    const decoded = object(
      parseJson('{"a": 1, "b": {"a": 1.0, "c": [1, 1.0, "1", null, 7]}, "2": 3.5, "1": 4}'),
    );
    const b = object(decoded.b!);
    const c = b.c as JsonValue[];
    expect(isIntegerLiteral(decoded, 'a')).toBe(true);
    expect(numberLiteral(b, 'a')?.text).toBe('1.0');
    // Index 2 holds the string "1", index 3 holds null and index 5 is past the end, so these three
    // have no literal.
    expect([0, 1, 2, 3, 4, 5].map((i) => numberLiteral(c, i)?.text)).toEqual([
      '1',
      '1.0',
      undefined,
      undefined,
      '7',
      undefined,
    ]);
    expect(numberLiteral(c, '4')?.text).toBe('7');
    // Integer-like keys are enumerated before the others, not in source order.
    expect(numberLiteral(decoded, '2')?.text).toBe('3.5');
    // The number 1 means the key "1" here, which is the last member in the source but the first in
    // enumeration order.
    expect(numberLiteral(decoded, 1)?.text).toBe('4');
    expect(numberLiteral(decoded, 'b')).toBeUndefined();
    expect(numberLiteral(decoded, 'missing')).toBeUndefined();
    // An array's length is a number too, but it was never written in the document.
    expect(numberLiteral(c, 'length')).toBeUndefined();
  });

  it('finds members after keys and strings that hold escapes, quotes and brackets', () => {
    // `String.raw` keeps the backslashes, so the parser has to resolve the escapes itself. The
    // brackets, quotes and commas inside strings must not be counted as structure; the numbers in
    // "s" still sit at indexes 1 and 3.
    const decoded = object(
      parseJson(
        String.raw`{"k\u0065y": 1.0, "q\"": 2, "s": ["]\"{,", 1.5, "\\", 2e0, "\\\"]"], "t\\": 3}`,
      ),
    );
    expect(numberLiteral(decoded, 'key')?.text).toBe('1.0');
    expect(numberLiteral(decoded, 'q"')?.text).toBe('2');
    expect(numberLiteral(decoded, 't\\')?.text).toBe('3');
    const s = decoded.s as JsonValue[];
    expect([1, 3].map((i) => numberLiteral(s, i)?.text)).toEqual(['1.5', '2e0']);
  });

  it('keeps the last of repeated keys, also when the earlier value was a container', () => {
    // Each pair leaves stale literals behind if the earlier value is not fully discarded: "b"
    // loses its "y", "c" turns from an array into an object that also has a "0", and "d" ends with
    // a string where a number was.
    const decoded = object(
      parseJson(
        '{"a": 1.0, "a": 2, "b": {"x": 1.0, "y": 5}, "b": {"x": 7}, "c": [1.5], "c": {"0": 2},' +
          ' "d": {"x": 1}, "d": {"x": "s"}, "e": {"__proto__": {"x": 1.5}}, "e": {"y": 1}}',
      ),
    );
    expect(numberLiteral(decoded, 'a')?.text).toBe('2');
    expect(numberLiteral(object(decoded.b!), 'x')?.text).toBe('7');
    expect(numberLiteral(object(decoded.b!), 'y')).toBeUndefined();
    expect(numberLiteral(object(decoded.c!), '0')?.text).toBe('2');
    expect(numberLiteral(object(decoded.d!), 'x')).toBeUndefined();
    expect(numberLiteral(object(decoded.e!), 'y')?.text).toBe('1');
    // The discarded "e" carried a "__proto__" member with an "x"; it must not have reached the
    // shared prototype.
    expect(Object.hasOwn(Object.prototype, 'x')).toBe(false);
  });

  it('answers nothing for numbers that were not decoded', () => {
    const decoded = object(parseJson('{"a": 1, "b": 2.5}'));
    expect(numberLiteral({ a: 1 }, 'a')).toBeUndefined();
    expect(isIntegerLiteral({ a: 1 }, 'a')).toBe(false);
    // The spread copy holds equal values but is a different object, so nothing is known about its
    // numbers.
    expect(isIntegerLiteral({ ...decoded }, 'a')).toBe(false);
    // Overwriting one member ends the answer for that member alone; "a" still answers until it is
    // changed too.
    decoded.b = 7;
    expect(numberLiteral(decoded, 'b')).toBeUndefined();
    expect(isIntegerLiteral(decoded, 'a')).toBe(true);
    decoded.a = 2;
    expect(isIntegerLiteral(decoded, 'a')).toBe(false);
  });

  it('answers as decoded after code rearranges the value before the first question', () => {
    const decoded = object(parseJson('{"a": {"n": 1.0}, "b": [{"n": 2}], "c": {"n": 3}}'));
    // All the moves happen before any literal is asked for. The literal must follow the container
    // object, not its place in the document: the moved object still answers "1.0" from inside "b",
    // while new objects at the old places answer nothing, even with an equal value.
    const moved = decoded.a!;
    const built = { n: 3 };
    decoded.b = [moved];
    decoded.a = { n: 1 };
    decoded.c = built;
    expect(numberLiteral(object((decoded.b as JsonValue[])[0]!), 'n')?.text).toBe('1.0');
    expect(numberLiteral(object(decoded.a), 'n')).toBeUndefined();
    expect(numberLiteral(built, 'n')).toBeUndefined();
  });

  it('ignores enumerable members inherited from a tampered prototype', () => {
    const prototype = Object.prototype as Record<string, unknown>;
    // An enumerable property on `Object.prototype` turns up in a `for...in` loop over any ordinary
    // object, so a walk that includes inherited members would meet an extra container here.
    prototype.tampered = { n: 1 };
    try {
      const first = object(parseJson('{"a": {"n": 1.0}}'));
      const second = object(parseJson('{"a": {"n": 2}}'));
      expect(numberLiteral(object(first.a!), 'n')?.text).toBe('1.0');
      expect(numberLiteral(object(second.a!), 'n')?.text).toBe('2');
      expect(numberLiteral(prototype.tampered as JsonObject, 'n')).toBeUndefined();
    } finally {
      // The prototype is shared by everything running here, so the property has to go even when an
      // assertion fails.
      delete prototype.tampered;
    }
  });

  it('answers in large containers, where a repeated key keeps its last literal', () => {
    const members = Array.from({ length: 60 }, (_, i) => `"k${i}": ${i}.0`);
    // Even positions hold numbers such as 58.0 and odd ones hold objects, so index 1 has no
    // literal of its own while `list[59].n` gives "59".
    const items = Array.from({ length: 60 }, (_, i) => (i % 2 ? `{"n": ${i}}` : `${i}.0`));
    // "k7" appears first as 7.0 and again as 7, and the later text must win.
    const decoded = object(parseJson(`{${members.join(', ')}, "k7": 7, "list": [${items}]}`));
    expect(numberLiteral(decoded, 'k7')?.text).toBe('7');
    expect(numberLiteral(decoded, 'k59')?.text).toBe('59.0');
    const list = decoded.list as JsonValue[];
    expect([0, 1, 58].map((i) => numberLiteral(list, i)?.text)).toEqual(['0.0', undefined, '58.0']);
    expect(numberLiteral(object(list[59]!), 'n')?.text).toBe('59');
  });

  it('leaves no trace on the values: copies, clones and comparisons see plain JSON', () => {
    const decoded = object(parseJson('{"a": 1, "b": [2, 3.0], "c": {"d": 4}}'));
    expect(decoded).toStrictEqual({ a: 1, b: [2, 3], c: { d: 4 } });
    // The literals may not be kept as symbol or extra properties, since those would show up in
    // copies and comparisons.
    expect(Object.getOwnPropertySymbols(decoded)).toEqual([]);
    expect(Reflect.ownKeys(decoded.b as JsonValue[])).toEqual(['0', '1', 'length']);
    const clone = structuredClone(decoded);
    expect(isIntegerLiteral(clone, 'a')).toBe(false);
    // "00" converts to the number 0 but is not the name of an array element, so it must not be
    // read as index 0.
    expect(isIntegerLiteral(decoded.b as JsonValue[], '00')).toBe(false);
    expect(numberLiteral(decoded.b as JsonValue[], '1')?.text).toBe('3.0');
  });
});

/** Random documents, with the path and literal of every number written into them. */
function randomDocument(seed: number) {
  // A small generator with 32-bit state, so a seed always rebuilds the same document. Seed 1 gives
  // 1103515245 + 12345 = 1103527590, which divided by 2^32 is about 0.257; results stay from 0 up
  // to but not including 1.
  let state = seed;
  const next = () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 4294967296;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const space = () => pick(['', '', ' ', '\n  ', '\t', '\r\n']);
  const numbers = [
    '0',
    '-0',
    '7',
    '-42',
    '1.0',
    '2.50',
    '1e3',
    '-3E-2',
    '6.02e+23',
    '9007199254740993',
  ];
  // These hold escaped quotes, brackets and commas, which would mislead a scan that lost track of
  // where a string ends.
  const strings = [
    '""',
    '"a"',
    '"ñandú"',
    String.raw`"\"]}"`,
    String.raw`"\\"`,
    String.raw`"\u005b,"`,
  ];
  const keys = [
    'id',
    'price',
    '0',
    '10',
    '2',
    'a b',
    String.raw`k\"`,
    String.raw`\u0061`,
    '__proto__',
  ];
  const found: { path: (string | number)[]; literal: string }[] = [];
  const value = (path: (string | number)[], depth: number): string => {
    // Beyond depth 4 the draw stays below 3, which leaves numbers, other scalars and empty
    // containers, so the recursion ends. Above that it reaches 5: 28% numbers, 12% other scalars,
    // 20% empty containers, and 20% each for arrays and objects.
    const kind = depth > 4 ? next() * 3 : next() * 5;
    if (kind < 1.4) {
      const literal = pick(numbers);
      found.push({ path, literal });
      return literal;
    }
    if (kind < 2) return pick([...strings, 'true', 'false', 'null']);
    if (kind < 3) return pick(['[]', '{}', '[ ]']);
    if (kind < 4) {
      const items = Array.from({ length: Math.floor(next() * 5) }, (_, i) =>
        value([...path, i], depth + 1),
      );
      return `[${space()}${items.join(`${space()},${space()}`)}${space()}]`;
    }
    const members = [...keys].filter(() => next() < 0.4);
    // The text keeps the escaped form of the key while the path stores the decoded name, which is
    // the one the decoded object will have.
    const parts = members.map(
      (key) =>
        `"${key}"${space()}:${space()}${value([...path, JSON.parse(`"${key}"`) as string], depth + 1)}`,
    );
    return `{${space()}${parts.join(`,${space()}`)}${space()}}`;
  };
  // The outer object gives even a lone number a container to be looked up in.
  const text = `${space()}{"root": ${value(['root'], 0)}}${space()}`;
  return { text, found };
}

describe('decodeJson', () => {
  it('gives the same values as JSON.parse', () => {
    const fixture = [
      ' \t\r\n{"plans": [{"id": 10, "name": "Fibra óptica Ñuble", "price": 19990,',
      ' "rate": 0.125, "big": 9007199254740993, "tiny": -1.5E-7, "zero": -0, "on": true,',
      ' "off": false, "none": null, "features": [[], {}, [[1, [2.0]]], {"nested": {"deep": [3]}}]},',
      ' {"10": "ten", "2": "two", "a": "a", "1": 1.0}],',
      ' "escapes": "\\" \\\\ \\/ \\b \\f \\n \\r \\t \\u00e9 \\ud83d\\ude00 \\ud800 \\udc00x",',
      ' "emoji": "😀 año", "empty": "", "__proto__": {"polluted": true}, "x": 1, "x": [2]}\n',
    ].join('');
    const decoded = decodeJson(bytes(fixture));
    expect(decoded).toEqual(JSON.parse(fixture));
    // `toEqual` ignores the order of members; comparing the serialized text checks that as well.
    expect(JSON.stringify(decoded)).toBe(JSON.stringify(JSON.parse(fixture)));
  });

  it('files every number of random documents under its container and member', () => {
    for (let seed = 1; seed <= 300; seed++) {
      const { text, found } = randomDocument(seed);
      const decoded = decodeJson(bytes(text));
      expect(decoded).toEqual(JSON.parse(text));
      for (const { path, literal } of found) {
        const member = path.at(-1)!;
        let container = decoded as Record<string | number, JsonValue>;
        for (const step of path.slice(0, -1)) {
          // Reads an own property only. A plain read of "__proto__" would also succeed if the
          // decoder had wrongly set the prototype.
          container = Object.getOwnPropertyDescriptor(container, step)!.value as typeof container;
        }
        // The message names the seed and the path, enough to rebuild the failing document.
        expect(numberLiteral(container, member)?.text, `seed ${seed} at ${path.join('.')}`).toBe(
          literal,
        );
      }
    }
  });

  it('makes "__proto__" an own data property, never the prototype', () => {
    const decoded = object(parseJson('{"__proto__": {"x": 1.5}, "p": {"__proto__": 2.0}}'));
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.hasOwn(decoded, '__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    const own = Object.getOwnPropertyDescriptor(decoded, '__proto__')!.value as JsonObject;
    expect(numberLiteral(own, 'x')?.text).toBe('1.5');
    expect(numberLiteral(object(decoded.p!), '__proto__')?.text).toBe('2.0');
  });

  it('decodes 10,000 levels of nesting', () => {
    // A decoder that calls itself for each level could run out of stack at this depth.
    const depth = 10_000;
    const arrays = object(decodeJson(bytes(`{"a":${'['.repeat(depth)}1.0${']'.repeat(depth)}}`)));
    let inner = arrays.a as JsonValue[];
    // `arrays.a` is already level 1, so 9,999 steps reach the innermost array, whose element 0 is
    // the number.
    for (let level = 1; level < depth; level++) inner = inner[0] as JsonValue[];
    expect(numberLiteral(inner, 0)?.text).toBe('1.0');

    const objects = parseJson(`${'{"a":'.repeat(depth)}7${'}'.repeat(depth)}`);
    let last = object(objects);
    for (let level = 1; level < depth; level++) last = object(last.a!);
    expect(isIntegerLiteral(last, 'a')).toBe(true);
  });

  it.each([
    ['an invalid continuation', [0xc3, 0x28]],
    ['an overlong slash', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['a lone continuation byte', [0x80]],
    ['a truncated character', [0xe2, 0x82]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
  ])('refuses %s', (_name, sequence) => {
    // The quotes make the rest a valid JSON string, so only the encoding can be at fault. A
    // lenient UTF-8 decoder would put replacement characters there and accept it.
    const body = new Uint8Array([0x22, ...sequence, 0x22]);
    expect(() => decodeJson(body)).toThrow(JsonFormatError);
  });

  it('refuses a byte order mark and an empty body', () => {
    // After the three mark bytes comes a valid `{}`. `TextDecoder` drops such a mark by default,
    // so this fails if the decoder lets that happen.
    expect(() => decodeJson(new Uint8Array([0xef, 0xbb, 0xbf, 0x7b, 0x7d]))).toThrow(
      JsonFormatError,
    );
    expect(() => decodeJson(new Uint8Array())).toThrow(JsonFormatError);
  });

  // Several rows are fine in JavaScript but not in JSON, such as +1, .5, 0x10 and the single
  // quotes. The row starting with U+00A0 matters because JSON allows only space, tab, line feed
  // and carriage return as white space.
  it.each([
    '',
    ' \n',
    '{',
    '[1,]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '01',
    '-01',
    '-',
    '1.',
    '.5',
    '+1',
    '1e',
    '0x10',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    '"\\x"',
    '"\\u12"',
    '"tab\there"',
    '"open',
    '[1] x',
    '{} {}',
    '\u00a01',
    '\ufeff{}',
    '/* c */ 1',
  ])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonFormatError);
    expect(() => decodeJson(bytes(text))).toThrow(JsonFormatError);
  });

  it('raises a JsonFormatError that is an Error with its own name', () => {
    // Returns the caught error for inspection; if nothing is thrown, the result is undefined and
    // the first assertion fails.
    const error = (() => {
      try {
        parseJson('[');
      } catch (caught) {
        return caught;
      }
    })();
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).name).toBe('JsonFormatError');
  });
});

// The JSON decoder benchmark's shared part: the document and one side's timed runs, the same in
// Node (bench_json.ts) and in Chromium (bench_json_browser.ts). Sides: `parse` times
// JSON.parse(TextDecoder); `decode` times decodeJson; `ask` times decodeJson followed by one
// question on the document's last plan, the most a first question can cost; `reviver` times
// JSON.parse with a reviver that reads each number's source text, where the engine offers it.
import {
  decodeJson,
  isIntegerLiteral,
  type JsonObject,
  type JsonValue,
} from '../../src/data/json_decoder';
import { seeded } from '../../standin/world/common';

/**
 * Upper bound of the encoded document in UTF-8 bytes, brackets and commas included.
 */
const LIMIT_BYTES = 4 * 1024 * 1024;
/**
 * Untimed runs that let the engine compile the hot code before the timed ones start.
 */
const WARM_UP_RUNS = 8;
const TIMED_RUNS = 25;

const words = [
  'Plan',
  'Navegación',
  'ilimitada',
  'Fibra',
  'óptica',
  'Señal',
  'Portabilidad',
  'Llamadas',
  'Teléfono',
  'Televisión',
  'Canales',
  'Región',
  'Ñuble',
  'Araucanía',
  'Valparaíso',
  'Búsqueda',
  'Exención',
  'Cobertura',
  'Roaming',
  'Atención',
  'Mínimo',
  'Máximo',
  'Promoción',
  'Pingüino',
];

export function catalogue(): Uint8Array {
  // The fixed seed gives the processes the same document to work on. Each draw advances one shared
  // sequence, so adding, removing or reordering a field that draws changes all the values after
  // it.
  const next = seeded(20240611);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const phrase = (n: number) => Array.from({ length: n }, () => pick(words)).join(' ');
  const plans: string[] = [];
  const encoder = new TextEncoder();
  // Starts at 2 for the brackets; each plan then adds its bytes and one for a comma. The last plan
  // has no comma, so the count runs one over: two plans of 500 bytes count 1,004 for a real 1,003.
  let size = 2;
  for (let id = 1; ; id++) {
    const plan = {
      id,
      code: `PL-${(100000 + id).toString(36).toUpperCase()}`,
      name: `${phrase(3)} ${Math.floor(next() * 500)} GB`,
      description: `${phrase(12)}. "Condiciones" en tarvilo.cl\\planes`,
      operator: { id: Math.floor(next() * 12), name: pick(words), country: 'CL' },
      priceClp: Math.floor(next() * 90000) + 9990,
      discountRate: Math.round(next() * 1000) / 1000,
      dataGb: next() < 0.5 ? Math.floor(next() * 200) : Math.round(next() * 10000) / 100,
      active: next() < 0.8,
      promo: next() < 0.3 ? { label: phrase(2), months: Math.floor(next() * 12) } : null,
      features: Array.from({ length: 3 + Math.floor(next() * 5) }, () => ({
        title: phrase(2),
        included: next() < 0.7,
        limit: next() < 0.5 ? null : Math.floor(next() * 1000),
      })),
      tags: Array.from({ length: 1 + Math.floor(next() * 3) }, () => pick(words).toLowerCase()),
      regions: Array.from({ length: 1 + Math.floor(next() * 6) }, () => Math.floor(next() * 16)),
    };
    const json = JSON.stringify(plan);
    // Counts encoded bytes, not string length: accented letters such as "ó" take two bytes in
    // UTF-8.
    size += encoder.encode(json).length + 1;
    // The only way out of the loop; the plan that would cross the limit is dropped.
    if (size > LIMIT_BYTES) break;
    plans.push(json);
  }
  return encoder.encode(`[${plans.join(',')}]`);
}

/**
 * Sorts a copy, so the caller's times keep their run order. With 25 runs the middle index is 12;
 * an even count averages the two middle values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Times are in milliseconds, and `times` is in run order; the object must survive JSON.stringify,
 * since the Node runner prints it.
 */
export interface SideResult {
  side: string;
  bytes: number;
  median: number;
  fastest: number;
  times: number[];
}

/**
 * The context argument is optional because an engine without source text access calls the reviver
 * with only key and value.
 */
type Reviver = (
  this: unknown,
  key: string,
  value: unknown,
  context?: { source?: string },
) => unknown;

/** Times one side on the benchmark document. */
export function runSide(side: string): SideResult {
  const bytes = catalogue();
  // Decoding happens on each call, so the JSON.parse sides pay for turning bytes into text, as
  // decodeJson also starts from bytes.
  const text = () => new TextDecoder().decode(bytes);
  const sides: Record<string, () => unknown> = {
    parse: () => JSON.parse(text()) as unknown,
    decode: () => decodeJson(bytes),
    ask: () => {
      const plans = decodeJson(bytes) as JsonValue[];
      return isIntegerLiteral(plans[plans.length - 1] as JsonObject, 'id');
    },
    reviver: () => {
      const literals: unknown[] = [];
      // A plain function, not an arrow, because JSON.parse passes the holding object or array as
      // `this`. Each number adds three entries: holder, key and source text.
      const reviver: Reviver = function (key, value, context) {
        if (typeof value === 'number') literals.push(this, key, context!.source);
        return value;
      };
      return JSON.parse(text(), reviver as Parameters<typeof JSON.parse>[1]) as unknown;
    },
  };
  const run = sides[side];
  if (run === undefined) throw new Error(`No side ${side}: pass parse, decode, ask or reviver`);
  // Comparing serialised text also checks key order. This and the checks below run before the
  // timing, so they add nothing to the figures.
  const expected = JSON.stringify(sides.parse!());
  if (side === 'decode' && JSON.stringify(run()) !== expected) {
    throw new Error('decodeJson and JSON.parse disagree on the benchmark document');
  }
  if (side === 'ask' && run() !== true)
    throw new Error("The last plan's id is not an integer literal");
  if (side === 'reviver') {
    let source: unknown;
    // The parsed value of 1.0 is 1, so only the source text can yield "1.0". The reviver sees the
    // element before its array, and ??= keeps that first source.
    JSON.parse('[1.0]', (_key, value, context?: { source?: string }) => {
      source ??= context?.source;
      return value as unknown;
    });
    if (source !== '1.0') throw new Error('This engine gives a reviver no source text');
  }

  for (let i = 0; i < WARM_UP_RUNS; i++) run();
  const times: number[] = [];
  for (let i = 0; i < TIMED_RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return { side, bytes: bytes.length, median: median(times), fastest: Math.min(...times), times };
}

// Times decodeJson against JSON.parse on a catalogue-like document as large as an API answer may be.
// Run with `npm run bench`; prints both medians and their ratio.
import { decodeJson } from '../src/data/json_decoder';

const LIMIT_BYTES = 4 * 1024 * 1024;
const WARM_UP_RUNS = 8;
const TIMED_RUNS = 25;

/** A small deterministic generator, so every run measures the same document. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The state steps by a fixed amount and wraps at 32 bits through `>>> 0`; Math.imul likewise
    // keeps the products to 32 bits, where `*` would lose low bits.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so an index of
    // `Math.floor(next() * length)` stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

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

/**
 * Builds the document from one seeded sequence. The order of the next() calls decides its content,
 * so adding or moving a field changes the values drawn after it.
 */
function catalogue(): Uint8Array {
  const next = random(20240611);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const phrase = (n: number) => Array.from({ length: n }, () => pick(words)).join(' ');
  const plans: string[] = [];
  const encoder = new TextEncoder();
  // Starts at 2 for the brackets. A single plan of 500 bytes brings it to 503 while the document
  // takes 502, as the last plan has no comma.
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
    // Counts encoded bytes, not characters: an accented letter such as "ó" takes two bytes in
    // UTF-8.
    size += encoder.encode(json).length + 1;
    // The plan that would pass the limit is dropped, so the document never exceeds LIMIT_BYTES.
    if (size > LIMIT_BYTES) break;
    plans.push(json);
  }
  return encoder.encode(`[${plans.join(',')}]`);
}

/**
 * Sorts a copy by number. With 25 values it returns index 12; with 4 it averages indexes 1 and 2.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function time(run: () => unknown): number {
  // Nanoseconds as a bigint; only the difference becomes a Number, in milliseconds.
  const start = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const bytes = catalogue();
/**
 * Includes the text decoding, because decodeJson also starts from bytes.
 */
const baseline = () => JSON.parse(new TextDecoder().decode(bytes)) as unknown;
const decoder = () => decodeJson(bytes);

// Comparing the serialised text also catches a different key order, before anything is timed.
if (JSON.stringify(decoder()) !== JSON.stringify(baseline())) {
  throw new Error('decodeJson and JSON.parse disagree on the benchmark document');
}

// These untimed runs let the engine optimise both paths first.
for (let run = 0; run < WARM_UP_RUNS; run++) {
  baseline();
  decoder();
}
const baselineTimes: number[] = [];
const decoderTimes: number[] = [];
// Alternate the two so that drift in the machine's speed hits both alike.
for (let run = 0; run < TIMED_RUNS; run++) {
  baselineTimes.push(time(baseline));
  decoderTimes.push(time(decoder));
}

const baselineMs = median(baselineTimes);
const decoderMs = median(decoderTimes);
console.log(`document: ${(bytes.length / 1048576).toFixed(2)} MiB, ${TIMED_RUNS} timed runs`);
console.log(`JSON.parse(TextDecoder): ${baselineMs.toFixed(2)} ms (median)`);
console.log(`decodeJson:              ${decoderMs.toFixed(2)} ms (median)`);
// Above 1 means decodeJson took longer than the baseline.
console.log(`ratio:                   ${(decoderMs / baselineMs).toFixed(2)}x`);

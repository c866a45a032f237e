// One side of the JSON decoder benchmark, in a Node process of its own (see bench_json_core.ts).
// Prints one JSON line with the timed runs; scripts/perf/bench.mjs starts the processes,
// alternating the sides, and prints the ratio.
import { runSide } from './bench_json_core';

const side = process.argv.find((a) => a.startsWith('--side='))?.slice('--side='.length);
if (side === undefined) throw new Error('Pass --side=parse, decode, ask or reviver');
console.log(JSON.stringify(runSide(side)));

// `npm run bench`: the JSON decoder against JSON.parse, each side in a process of its own (a
// process that has run one side has a heap, a JIT state and a garbage collector shaped by it,
// which would bias the other), the sides alternating so that drift in the machine's speed hits
// both alike; --rounds=N processes per side (5). Prints every process's median, the median of
// each side and their ratio. Then the catalogue search's unit figure (in Node, no rendering).
import { execFileSync, execSync } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';

const rounds = Number(process.argv.find((a) => a.startsWith('--rounds='))?.split('=')[1] ?? 5);
execSync('npx rolldown -c scripts/perf/bench.rolldown.config.mjs --logLevel silent', {
  stdio: 'inherit',
});

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const side = (name) =>
  JSON.parse(
    execFileSync(process.execPath, ['reports/bench/bench_json.mjs', `--side=${name}`], {
      encoding: 'utf8',
    }),
  );

const runs = { parse: [], decode: [] };
const fastest = { parse: Infinity, decode: Infinity };
let bytes = 0;
for (let round = 0; round < rounds; round += 1) {
  // parse, decode, decode, parse, ...: neither side always goes first.
  const order = round % 2 ? ['decode', 'parse'] : ['parse', 'decode'];
  for (const name of order) {
    const result = side(name);
    bytes = result.bytes;
    runs[name].push(result.median);
    fastest[name] = Math.min(fastest[name], result.fastest);
  }
}
const parse = median(runs.parse);
const decode = median(runs.decode);
const ms = (values) => values.map((v) => v.toFixed(1)).join(', ');
console.log(
  `JSON decoder, ${(bytes / 1048576).toFixed(2)} MiB, ${rounds} processes per side ` +
    `(load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} CPUs, Node ${process.version})`,
);
console.log(
  `JSON.parse(TextDecoder) per process: ${ms(runs.parse)} ms; median ${parse.toFixed(1)} ms`,
);
console.log(
  `decodeJson per process:              ${ms(runs.decode)} ms; median ${decode.toFixed(1)} ms`,
);
console.log(`ratio decodeJson / JSON.parse:       ${(decode / parse).toFixed(2)} ×`);
// The fastest run of each side is the least disturbed by other work on the machine.
console.log(
  `fastest runs: ${fastest.parse.toFixed(1)} / ${fastest.decode.toFixed(1)} ms, ` +
    `ratio ${(fastest.decode / fastest.parse).toFixed(2)} ×\n`,
);

execFileSync(process.execPath, ['reports/bench/bench_catalog.mjs'], { stdio: 'inherit' });

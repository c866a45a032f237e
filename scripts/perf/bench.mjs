// `npm run bench`: the JSON decoder against JSON.parse, each side in a process of its own (a
// process that has run one side has a heap, a JIT state and a garbage collector shaped by it,
// which would bias the other), the sides taking turns so that drift in the machine's speed hits
// all alike; --rounds=N processes per side (5). Sides: JSON.parse; decodeJson; decodeJson and one
// first question on the document's last plan (`ask`); with --reviver, JSON.parse with a reviver
// that reads each number's source text (Node 20 needs a V8 flag for it, which is passed).
// --chromium runs every side in a fresh headless Chromium instead of Node. Prints every
// process's median, the median of each side and its ratio to JSON.parse. Then, in Node, the
// catalogue search's unit figure (no rendering).
import { execFileSync, execSync } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';
import { launchChromium } from './phone.mjs';

const rounds = Number(process.argv.find((a) => a.startsWith('--rounds='))?.split('=')[1] ?? 5);
const inChromium = process.argv.includes('--chromium');
const sides = [
  'parse',
  'decode',
  'ask',
  ...(process.argv.includes('--reviver') ? ['reviver'] : []),
];
execSync('npx rolldown -c scripts/perf/bench.rolldown.config.mjs --logLevel silent', {
  stdio: 'inherit',
});

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

let nodeSourceText;
JSON.parse('[1.0]', (_key, value, context) => {
  nodeSourceText ??= context?.source === '1.0';
  return value;
});
const nodeSide = (name) =>
  JSON.parse(
    execFileSync(
      process.execPath,
      [
        ...(name === 'reviver' && !nodeSourceText ? ['--harmony-json-parse-with-source'] : []),
        'reports/bench/bench_json.mjs',
        `--side=${name}`,
      ],
      { encoding: 'utf8' },
    ),
  );
let browserVersion = '';
const browserSide = async (name) => {
  const browser = await launchChromium();
  try {
    browserVersion = browser.version();
    const page = await browser.newPage();
    await page.addScriptTag({ path: 'reports/bench/bench_json_browser.js' });
    return await page.evaluate((side) => globalThis.benchJson(side), name);
  } finally {
    await browser.close();
  }
};

const runs = Object.fromEntries(sides.map((name) => [name, []]));
const fastest = Object.fromEntries(sides.map((name) => [name, Infinity]));
let bytes = 0;
for (let round = 0; round < rounds; round += 1) {
  // Each round starts one side later: no side always goes first.
  const order = sides.map((_, k) => sides[(k + round) % sides.length]);
  for (const name of order) {
    const result = inChromium ? await browserSide(name) : nodeSide(name);
    bytes = result.bytes;
    runs[name].push(result.median);
    fastest[name] = Math.min(fastest[name], result.fastest);
  }
}
const ms = (values) => values.map((v) => v.toFixed(1)).join(', ');
const engine = inChromium ? `headless Chromium ${browserVersion}` : `Node ${process.version}`;
console.log(
  `JSON decoder, ${(bytes / 1048576).toFixed(2)} MiB, ${rounds} processes per side ` +
    `(load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} CPUs, ${engine})`,
);
const labels = {
  parse: 'JSON.parse(TextDecoder)',
  decode: 'decodeJson',
  ask: 'decodeJson + first question',
  reviver: 'JSON.parse + source reviver',
};
const parse = median(runs.parse);
for (const name of sides) {
  const value = median(runs[name]);
  const ratio = name === 'parse' ? '' : `; ${(value / parse).toFixed(2)} × JSON.parse`;
  console.log(
    `${labels[name].padEnd(28)} per process: ${ms(runs[name])} ms; median ${value.toFixed(1)} ms${ratio}`,
  );
}
// The fastest run of each side is the least disturbed by other work on the machine.
console.log(
  `fastest runs: ${sides.map((name) => `${name} ${fastest[name].toFixed(1)}`).join(', ')} ms; ` +
    sides
      .filter((name) => name !== 'parse')
      .map((name) => `${name} ${(fastest[name] / fastest.parse).toFixed(2)} ×`)
      .join(', ') +
    '\n',
);

if (!inChromium)
  execFileSync(process.execPath, ['reports/bench/bench_catalog.mjs'], { stdio: 'inherit' });

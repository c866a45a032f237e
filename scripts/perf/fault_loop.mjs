// `node scripts/perf/fault_loop.mjs`: the seeded fault loops of the keyed sends (the quotation
// and the map request, `src/test_support/fault_loop.ts`) run long, for the figures the tests'
// short runs do not give: FAULT_LOOP_SEEDS seeds (1 to 5 unless set, as a comma list) of
// QUOTATION_FAULT_DRAFTS drafts (1,000 unless set) each, FAULT_LOOP_JOBS runs at a time (2 unless
// set). Each run is one Vitest process; a run that breaks the rule names its seed and draft. Prints
// per loop and seed the sends, the faults drawn by kind, the duplicates applied, the drafts lost and
// the sends left uncertain, then the totals. It checks nothing itself.
import { spawn } from 'node:child_process';

const seeds = (process.env.FAULT_LOOP_SEEDS ?? '1,2,3,4,5').split(',').map(Number);
const drafts = Number(process.env.QUOTATION_FAULT_DRAFTS ?? 1000);
const jobs = Number(process.env.FAULT_LOOP_JOBS ?? 2);
const LOOPS = [
  ['quotation', 'src/presentation/requests/commercial_quotation_faults.test.tsx'],
  ['map request', 'src/presentation/feasibility/map_feasibility_request_faults.test.tsx'],
];
const MARK = 'fault loop figures ';

function run(name, file, seed) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(
      'npx',
      ['vitest', 'run', file, '-t', 'seeded loop', '--reporter=dot', '--silent=false'],
      {
        env: {
          ...process.env,
          QUOTATION_FAULT_DRAFTS: String(drafts),
          QUOTATION_FAULT_SEED: String(seed),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      const line = output.split('\n').find((l) => l.includes(MARK));
      const figures = line ? JSON.parse(line.slice(line.indexOf(MARK) + MARK.length)) : null;
      const failure =
        code === 0 ? null : (/Error: (.*seed .*)/.exec(output)?.[1] ?? `exit ${code}`);
      const minutes = ((Date.now() - started) / 60_000).toFixed(1);
      console.error(`${name}, seed ${seed}: ${failure ?? 'passed'} in ${minutes} min`);
      resolve({ name, seed, figures, failure, minutes });
    });
  });
}

const queue = LOOPS.flatMap(([name, file]) => seeds.map((seed) => () => run(name, file, seed)));
const results = [];
await Promise.all(
  Array.from({ length: jobs }, async () => {
    while (queue.length > 0) results.push(await queue.shift()());
  }),
);

const kinds = [...new Set(results.flatMap((r) => Object.keys(r.figures?.faults ?? {})))].sort();
for (const [name] of LOOPS) {
  const rows = results.filter((r) => r.name === name).sort((a, b) => a.seed - b.seed);
  console.log(`\n${name}: ${drafts} drafts a seed`);
  console.log('seed | sends | duplicates | lost | uncertain | minutes | result');
  const total = { sends: 0, duplicates: 0, lost: 0, uncertain: 0, faults: {} };
  for (const r of rows) {
    const f = r.figures ?? { sends: '-', duplicates: '-', lost: '-', uncertain: '-', faults: {} };
    console.log(
      `${r.seed} | ${f.sends} | ${f.duplicates} | ${f.lost} | ${f.uncertain} | ${r.minutes} | ${r.failure ?? 'passed'}`,
    );
    for (const key of ['sends', 'duplicates', 'lost', 'uncertain']) {
      if (typeof f[key] === 'number') total[key] += f[key];
    }
    for (const [kind, n] of Object.entries(f.faults))
      total.faults[kind] = (total.faults[kind] ?? 0) + n;
  }
  console.log(
    `all | ${total.sends} | ${total.duplicates} | ${total.lost} | ${total.uncertain} |  |`,
  );
  console.log(`faults drawn: ${kinds.map((k) => `${k} ${total.faults[k] ?? 0}`).join(', ')}`);
}

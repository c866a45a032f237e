// Runs every check and stops at the first failing step, naming it. The steps of one group run
// side by side (each one's output is printed whole when it ends); the groups run in order.
import { spawn } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';

const groups = [
  [
    ['type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
    ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
    ['format check', 'npx', ['prettier', '--check', '.']],
    ['import cycles', 'node', ['scripts/check_cycles.mjs']],
    ['unit and component tests', 'npx', ['vitest', 'run']],
  ],
  // The builds wait for the unit tests: beside them they starve the component tests' lazy loads.
  [
    ['production build', 'npx', ['vite', 'build']],
    ['e2e build', 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e']],
  ],
  [
    ['production build contents', 'node', ['scripts/check_build.mjs']],
    ['first screen size', 'node', ['scripts/size.mjs', '--max-js-kb=98.5']],
  ],
  [['e2e tests', 'npx', ['playwright', 'test']]],
];

/** Runs one step; resolves to its exit status. Alone in its group, it prints as it goes. */
function run([name, cmd, args], alone) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(cmd, args, {
      stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, FORCE_COLOR: process.env.FORCE_COLOR ?? '1' },
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.on('close', (code, signal) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      if (!alone) process.stdout.write(`\n== ${name}\n${Buffer.concat(output).toString()}`);
      console.log(`-- ${name}: ${code === 0 ? 'passed' : 'failed'} in ${seconds} s`);
      resolve(code ?? (signal ? 1 : 0));
    });
  });
}

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });
const began = Date.now();
for (const group of groups) {
  if (group.length === 1) console.log(`\n== ${group[0][0]}`);
  const statuses = await Promise.all(group.map((step) => run(step, group.length === 1)));
  const failed = group.findIndex((_, i) => statuses[i] !== 0);
  if (failed !== -1) {
    console.error(`\nFailed step: ${group[failed][0]}`);
    process.exit(statuses[failed] || 1);
  }
}
console.log(`\nAll steps passed in ${((Date.now() - began) / 1000).toFixed(0)} s.`);

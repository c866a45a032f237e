// Runs every check in order and stops at the first failing step, naming it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';

const steps = [
  ['type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '.', '--max-warnings=0']],
  ['format check', 'npx', ['prettier', '--check', '.']],
  ['import cycles', 'node', ['scripts/check_cycles.mjs']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['production build', 'npx', ['vite', 'build']],
  ['production build contents', 'node', ['scripts/check_build.mjs']],
  ['first screen size', 'node', ['scripts/size.mjs', '--max-js-kb=106']],
  ['e2e build', 'npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e']],
  ['e2e tests', 'npx', ['playwright', 'test']],
];

rmSync('reports', { recursive: true, force: true });
mkdirSync('reports', { recursive: true });
for (const [name, cmd, args] of steps) {
  console.log(`\n== ${name}`);
  const run = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (run.status !== 0) {
    console.error(`\nFailed step: ${name}`);
    process.exit(run.status || 1);
  }
}
console.log('\nAll steps passed.');

// Bundles the benchmarks for Node, and the JSON one also for a browser page. The app's build settings read import.meta.env, which only Vite
// fills in: here every setting takes its stand-in default.
import { defineConfig } from 'rolldown';

const bench = (name) => ({
  input: `scripts/perf/${name}.ts`,
  platform: 'node',
  transform: { define: { 'import.meta.env': '{}' } },
  output: { format: 'esm', file: `reports/bench/${name}.mjs` },
});

export default defineConfig([
  bench('bench_json'),
  bench('bench_catalog'),
  {
    input: 'scripts/perf/bench_json_browser.ts',
    platform: 'browser',
    transform: { define: { 'import.meta.env': '{}' } },
    output: { format: 'iife', file: 'reports/bench/bench_json_browser.js' },
  },
]);

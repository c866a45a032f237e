// The JSON decoder benchmark in a browser page: scripts/perf/bench.mjs --chromium loads this into
// a fresh headless Chromium for each side and calls `benchJson(side)` (see bench_json_core.ts).
import { runSide } from './bench_json_core';

(globalThis as { benchJson?: unknown }).benchJson = runSide;

// Prints "N passed, N failed" from the Vitest and Playwright JSON reports that exist.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let found = 0;

if (existsSync('reports/unit.json')) {
  const unit = JSON.parse(readFileSync('reports/unit.json', 'utf8'));
  passed += unit.numPassedTests ?? 0;
  // A run can fail without a failed test, for instance when a suite breaks on load. With 0 failed
  // tests and `success` false it adds 1, so the exit code is still 1.
  failed +=
    (unit.numFailedTests ?? 0) +
    (unit.numTotalTestSuites && unit.success === false && !unit.numFailedTests ? 1 : 0);
  found += 1;
}
if (existsSync('reports/e2e.json')) {
  const e2e = JSON.parse(readFileSync('reports/e2e.json', 'utf8'));
  const s = e2e.stats ?? {};
  // A flaky test passed on a retry, so 8 expected and 1 flaky add 9.
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  found += 1;
}
if (found === 0) {
  console.log('No test runner reported.');
  process.exit(1);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);

// Measures the stand-in build with Lighthouse's mobile preset and prints LCP, TBT and CLS.
// Builds into dist-perf/, serves it on a loopback port, and drives the test browser (scripts/chromium.mjs).
import { execSync, spawn } from 'node:child_process';
import { chromiumPath } from './chromium.mjs';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

const port = Number(process.env.PERF_PORT ?? 4183);
execSync('npx vite build --mode standin --outDir dist-perf', { stdio: 'inherit' });
/**
 * Detached makes npx the leader of its own process group, so the kill at the end can reach the
 * Vite process it starts. With --strictPort Vite exits when the port is taken instead of moving to
 * another, which the fixed URL below would miss.
 */
const server = spawn(
  'npx',
  [
    'vite',
    'preview',
    '--outDir',
    'dist-perf',
    '--port',
    String(port),
    '--strictPort',
    '--host',
    '127.0.0.1',
    '--bypass-lock',
  ],
  { stdio: 'ignore', detached: true },
);

/**
 * Polls up to 100 times, 200 ms apart: about 20 s when connections are refused at once. A refused
 * connection and a non-2xx answer both count as not ready.
 */
async function waitForServer(url) {
  for (let i = 0; i < 100; i += 1) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

let chrome;
try {
  const url = `http://127.0.0.1:${port}/`;
  await waitForServer(url);
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  // Chromium will not start its sandbox as root; getuid does not exist on Windows, hence the
  // optional call.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const audits = result.lhr.audits;
  const lcp = audits['largest-contentful-paint'].numericValue;
  const tbt = audits['total-blocking-time'].numericValue;
  const cls = audits['cumulative-layout-shift'].numericValue;
  console.log(`LCP ${(lcp / 1000).toFixed(2)} s, TBT ${Math.round(tbt)} ms, CLS ${cls.toFixed(3)}`);
  // Lighthouse scores run from 0 to 1: 0.93 prints as 93.
  console.log(`Performance score ${Math.round(result.lhr.categories.performance.score * 100)}`);
} finally {
  await chrome?.kill();
  try {
    // A negative pid signals the whole process group; if that throws, only the direct child is
    // signalled.
    process.kill(-server.pid);
  } catch {
    server.kill();
  }
}

// `npm run perf`: the production build's welcome screen beside a bare React page of the same
// React and Vite (scripts/perf/bare), with Lighthouse's mobile preset on the test browser. The two
// pages are measured in turn (app, bare, app, bare, ...), nine runs each unless --runs=N, and
// every run is printed (LCP and its element) before the medians and the ratio of their LCP.
// Lighthouse simulates the phone's network and CPU from an unthrottled load by default;
// --throttling=devtools throttles the load itself instead. Both pages are served gzip-compressed
// by one small static server, as a web host would serve them.
// Builds into dist-perf/app and dist-perf/bare; --no-build measures what is already there.
// --before=DIR adds a third page, another production build of the app (say of the branch point),
// measured in the same turns, so a change is compared under the same load.
import { execSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { availableParallelism, loadavg } from 'node:os';
import { createGzip } from 'node:zlib';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../chromium.mjs';

const args = process.argv.slice(2);
const runs = Number(args.find((a) => a.startsWith('--runs='))?.split('=')[1] ?? 9);
const throttling = args.find((a) => a.startsWith('--throttling='))?.split('=')[1] ?? 'simulate';
const port = Number(process.env.PERF_PORT ?? 4183);
const before = args.find((a) => a.startsWith('--before='))?.split('=')[1];
const pages = [
  { name: 'app: welcome screen (production build)', short: 'app', dir: resolve('dist-perf/app') },
  { name: 'bare React page', short: 'bare', dir: resolve('dist-perf/bare') },
  ...(before ? [{ name: `app before (${before})`, short: 'before', dir: resolve(before) }] : []),
];

if (!args.includes('--no-build')) {
  execSync('npx vite build --outDir dist-perf/app --emptyOutDir', { stdio: 'inherit' });
  execSync(
    'npx vite build scripts/perf/bare --outDir ../../../dist-perf/bare --emptyOutDir --logLevel warn',
    { stdio: 'inherit' },
  );
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
  '.txt': 'text/plain',
};
const compressible = new Set(['.html', '.js', '.css', '.svg', '.json', '.txt']);

/** Serves `dir` under /, gzip for text, as any static host would. */
function serve(dir, at) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) && file !== dir) {
      res.writeHead(403).end();
      return;
    }
    if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const ext = extname(file);
    const headers = { 'content-type': types[ext] ?? 'application/octet-stream' };
    const gzip = compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    if (gzip) headers['content-encoding'] = 'gzip';
    res.writeHead(200, headers);
    const stream = createReadStream(file);
    (gzip ? stream.pipe(createGzip()) : stream).pipe(res);
  });
  return new Promise((done) => server.listen(at, '127.0.0.1', () => done(server)));
}

/**
 * The run's largest contentful paint element, from the last candidate in the trace (this
 * Lighthouse's own element audit fails on this Chromium): its tag and class, or its image file.
 */
function lcpElement(artifacts) {
  const events = artifacts?.Trace?.traceEvents ?? [];
  const last = events
    .filter((e) => e.name === 'largestContentfulPaint::Candidate' && e.args?.data?.isMainFrame)
    .at(-1)?.args.data;
  if (!last) return '(no candidate in the trace)';
  const image = last.imageUrl ? ` ${last.imageUrl.split('/').pop()}` : '';
  return `${last.type ?? ''} ${last.nodeName ?? ''}${image}, ${last.size} px²`.trim();
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const servers = [];
let chrome;
try {
  for (const [i, page] of pages.entries()) {
    if (!existsSync(join(page.dir, 'index.html'))) throw new Error(`${page.dir} is not built`);
    page.url = `http://127.0.0.1:${port + i}/`;
    page.samples = [];
    servers.push(await serve(page.dir, port + i));
  }
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags });
  for (let run = 0; run < runs; run += 1) {
    for (const page of pages) {
      const result = await lighthouse(page.url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        throttlingMethod: throttling,
      });
      const audits = result.lhr.audits;
      const scripts = (audits['network-requests'].details?.items ?? []).filter(
        (r) => r.resourceType === 'Script',
      );
      page.samples.push({
        lcp: audits['largest-contentful-paint'].numericValue,
        fcp: audits['first-contentful-paint'].numericValue,
        tbt: audits['total-blocking-time'].numericValue,
        cls: audits['cumulative-layout-shift'].numericValue,
        js: scripts.reduce((sum, r) => sum + (r.transferSize ?? 0), 0),
        element: lcpElement(result.artifacts),
      });
      const last = page.samples.at(-1);
      console.log(
        `${String(run + 1).padStart(2)} ${page.short.padEnd(6)} LCP ${(last.lcp / 1000).toFixed(2)} s  ${last.element}`,
      );
    }
  }
} finally {
  await chrome?.kill();
  for (const server of servers) server.close();
}

const row = (cells) => `| ${cells.join(' | ')} |`;
console.log(
  `\nLighthouse mobile preset (${throttling} throttling), ${runs} interleaved runs each, medians ` +
    `(load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} CPUs):\n`,
);
console.log(row(['page', 'LCP', 'FCP', 'TBT', 'CLS', 'JS transferred (whole run)']));
console.log(row(['---', '---', '---', '---', '---', '---']));
const lcps = [];
for (const page of pages) {
  const m = (key) => median(page.samples.map((s) => s[key]));
  lcps.push(m('lcp'));
  console.log(
    row([
      page.name,
      `${(m('lcp') / 1000).toFixed(2)} s`,
      `${(m('fcp') / 1000).toFixed(2)} s`,
      `${Math.round(m('tbt'))} ms`,
      m('cls').toFixed(3),
      `${(m('js') / 1000).toFixed(1)} KB`,
    ]),
  );
}
console.log(`\nLCP ratio app / bare: ${(lcps[0] / lcps[1]).toFixed(2)} ×`);
if (before) console.log(`LCP ratio before / bare: ${(lcps[2] / lcps[1]).toFixed(2)} ×`);
// Lighthouse waits for the network to go quiet, so the app's JS includes the sign-in chunk and
// MUI that the welcome screen prefetches once it has settled.
for (const page of pages) {
  const lcp = page.samples.map((s) => s.lcp / 1000);
  console.log(
    `${page.short} LCP runs: ${lcp.map((v) => v.toFixed(2)).join(', ')} s (min ${Math.min(...lcp).toFixed(2)}, max ${Math.max(...lcp).toFixed(2)})`,
  );
}

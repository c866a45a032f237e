// Measures the material pack of 50 cards in the test browser: long main-thread tasks (a
// PerformanceObserver of "longtask" entries) over the whole run, during the card captures, and
// from the hand-off to the pack's worker until its bytes come back; the time of each card, the
// whole run, the sizes of the images and of the archive, and the page's peak JS heap. Builds the
// e2e build into dist-e2e/ (PERF_SKIP_BUILD=1 skips it), serves it on PERF_PORT, and runs at
// PERF_CPU_RATE times CPU throttling (1 by default). Prints the figures; it checks nothing.
import { readFileSync } from 'node:fs';
import { unzipSync } from 'fflate';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';
import { demo } from './demo_accounts.mjs';
import { startE2ePreview } from './e2e_preview.mjs';

const port = Number(process.env.PERF_PORT ?? 4184);
const rate = Number(process.env.PERF_CPU_RATE ?? 1);
const count = Number(process.env.PERF_CARDS ?? 50);

const PLATFORMS = ['HBO Max', 'Netflix', 'Disney+', 'Prime Video', 'Universal+', 'Paramount+'];
/** Plans shaped as the catalogues deliver them, with the platforms, benefits and conditions a
 * card draws. */
function plans(n) {
  return Array.from({ length: n }, (_, i) => ({
    id: `perf-${i}`,
    name: `${['Fibra', 'Duo Premium', 'Internet Plus'][i % 3]} ${[300, 600, 940][i % 3]} Mbps`,
    operator: i % 2 ? 'VTR' : 'Claro',
    product: ['internet', 'duo', 'internet'][i % 3],
    _materialCategory: ['Hogar', 'Hogar', 'Móvil', 'Empresas'][i % 4],
    price: 15990 + i * 500,
    promoMonths: 6,
    afterPrice: 29990,
    speedMbps: [300, 600, 940][i % 3],
    streaming: PLATFORMS.slice(0, 1 + (i % 4)).map((name) => ({ name, status: 'included' })),
    benefits: ['Router WiFi 6 en comodato', 'Instalación en 48 horas'],
    conditions: ['Precio promocional para clientes nuevos.', 'Sujeto a permanencia de 12 meses.'],
    ...(i % 4 === 3 ? { taxIncluded: false, regularPrice: 34990 } : {}),
  }));
}

/* global window, document, MutationObserver -- instrument runs in the page. */
function instrument() {
  const perf = { tasks: [], handoff: null, back: null, cards: [], heap: 0 };
  window.__packPerf = perf;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      perf.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => (perf.back = performance.now()));
    }
    postMessage(...args) {
      perf.handoff = performance.now();
      return super.postMessage(...args);
    }
  };
  setInterval(() => {
    const used = performance.memory?.usedJSHeapSize ?? 0;
    if (used > perf.heap) perf.heap = used;
  }, 50);
  new MutationObserver(() => {
    const line = document.querySelector('[data-testid="pack-progress"]')?.textContent ?? '';
    const prepared = Number(line.split(' ')[0]);
    if (prepared > perf.cards.length) perf.cards.push(performance.now());
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const longest = (tasks) => tasks.reduce((m, t) => Math.max(m, t.duration), 0);
const within = (tasks, from, to) =>
  tasks.filter((t) => t.start < to && t.start + t.duration > from);
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

const preview = await startE2ePreview(port);
const { base } = preview;
let browser;
try {
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--enable-precise-memory-info'],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    acceptDownloads: true,
  });
  const page = await context.newPage();
  await page.addInitScript(instrument);
  await page.goto(`${base}/?standin-reset=1`);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByLabel('Correo electrónico').fill(demo.seller.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(demo.seller.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText('Hola, Camila').waitFor();

  // The plans are too many for a request line: the page takes them over from its own address,
  // set before the app starts.
  const args = encodeURIComponent(JSON.stringify({ plans: plans(count) }));
  const hosted = `/?screen=MaterialPackPage&title=Material%20del%20mes&args=${args}`;
  await page.addInitScript((address) => {
    if (window.location.search === '?pack-perf') window.history.replaceState(null, '', address);
  }, hosted);
  await page.goto(`${base}/?pack-perf`);
  const start = page.getByRole('button', { name: 'Descargar pack' });
  await start.waitFor();
  await page.waitForLoadState('networkidle');

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const began = await page.evaluate(() => {
    window.__packPerf.tasks.length = 0;
    return performance.now();
  });
  const saved = page.waitForEvent('download', { timeout: 600_000 });
  await start.click();
  const download = await saved;
  await page.getByText('Pack guardado en Descargas · Tarvilo.').waitFor({ timeout: 60_000 });
  const ended = await page.evaluate(() => performance.now());
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const perf = await page.evaluate(() => window.__packPerf);

  const archive = readFileSync(await download.path());
  const files = unzipSync(new Uint8Array(archive));
  const images = Object.entries(files).filter(([name]) => name.endsWith('.png'));
  const imageBytes = images.reduce((sum, [, bytes]) => sum + bytes.length, 0);
  const gaps = perf.cards.map((t, i) => t - (i === 0 ? began : perf.cards[i - 1]));
  const sortedGaps = [...gaps].sort((a, b) => a - b);

  const all = perf.tasks;
  const captures = within(all, began, perf.handoff);
  // The task that delivers the worker's answer starts just before it is recorded and goes on
  // with the save (the archive in base64 for the device channel): it is counted apart.
  const encoding = all.filter((t) => t.start >= perf.handoff && t.start + t.duration <= perf.back);
  const delivery = all.filter((t) => t.start < perf.back && t.start + t.duration > perf.back);
  const handoffTask = all.filter(
    (t) => t.start < perf.handoff && t.start + t.duration > perf.handoff,
  );
  console.log(`Material pack of ${count} cards, ${rate}× CPU throttling, 390 × 844 at 2×`);
  console.log(`whole run (tap to message):      ${((ended - began) / 1000).toFixed(1)} s`);
  console.log(`cards (tap to hand-off):          ${((perf.handoff - began) / 1000).toFixed(1)} s`);
  console.log(`encoding (hand-off to bytes):     ${(perf.back - perf.handoff).toFixed(0)} ms`);
  console.log(
    `one card, first / median / max:   ${gaps[0].toFixed(0)} / ${sortedGaps[Math.floor(gaps.length / 2)].toFixed(0)} / ${sortedGaps.at(-1).toFixed(0)} ms (250 ms pause included)`,
  );
  console.log(
    `long tasks, whole run:            ${all.length}, longest ${longest(all).toFixed(0)} ms`,
  );
  console.log(
    `long tasks, card captures:        ${captures.length}, longest ${longest(captures).toFixed(0)} ms`,
  );
  console.log(
    `long tasks, while encoding:       ${encoding.length}${encoding.length ? `, longest ${longest(encoding).toFixed(0)} ms` : ''}`,
  );
  console.log(
    `long task holding the hand-off:   ${handoffTask.length ? `${longest(handoffTask).toFixed(0)} ms` : 'none'}`,
  );
  console.log(
    `answer's task (with the save):    ${delivery.length ? `${longest(delivery).toFixed(0)} ms` : 'none'}`,
  );
  console.log(
    `sizes: ${images.length} PNG ${kb(imageBytes)} (mean ${kb(imageBytes / images.length)}), archive ${kb(archive.length)}`,
  );
  console.log(`peak JS heap of the page:         ${(perf.heap / 1048576).toFixed(1)} MB`);
} finally {
  await browser?.close();
  preview.stop();
}

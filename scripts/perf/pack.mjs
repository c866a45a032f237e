// `npm run perf:pack`: the material pack of 50 cards (PERF_CARDS) in the test browser, from the
// tap on "Descargar pack" to "Pack guardado". Every main-thread task of the page in that time is
// read from a trace and counted by phase: the card captures (from the end of each card's pause
// to its prepared count), the hand-off to the worker, the encoding (until the worker's answer)
// and the save; the tasks over 50 ms are listed by phase. Also the time of each card, the worker's
// encoding time and peak heap (read from the worker through the DevTools protocol), the page's
// peak heap and the sizes. PERF_CPU_RATE throttles the page's main thread (1 by default); the
// DevTools protocol refuses to throttle a worker ("only supported for pages"), so the worker runs
// at the machine's speed and its time is reported as measured. Builds the e2e build into
// dist-e2e/ (PERF_SKIP_BUILD=1 skips it) and serves it on PERF_PORT. Prints; checks nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { unzipSync } from 'fflate';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium.mjs';
import { demo } from '../demo_accounts.mjs';
import { startE2ePreview } from '../e2e_preview.mjs';

const port = Number(process.env.PERF_PORT ?? 4184);
const rate = Number(process.env.PERF_CPU_RATE ?? 1);
const count = Number(process.env.PERF_CARDS ?? 50);
const LONG_MS = 50;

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
/** Marks the run's moments on the page's clock and in the trace (user timing). */
function instrument() {
  const perf = { tap: null, handoff: null, back: null, saved: null, cards: [], heap: 0 };
  window.__packPerf = perf;
  const mark = (name) => {
    performance.mark(`pack:${name}`);
    return performance.now();
  };
  window.addEventListener(
    'pointerdown',
    (event) => {
      if (
        perf.tap === null &&
        event.target?.closest?.('button')?.textContent === 'Descargar pack'
      ) {
        perf.tap = mark('tap');
      }
    },
    true,
  );
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => (perf.back = mark('back')));
    }
    postMessage(...args) {
      perf.handoff = mark('handoff');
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
    if (prepared > perf.cards.length) perf.cards.push(mark(`card-${prepared}`));
    if (perf.saved === null && document.body.textContent.includes('Pack guardado')) {
      perf.saved = mark('saved');
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The page's main-thread tasks and the user-timing marks, on the trace's clock (ms). */
function readTrace(buffer) {
  const trace = JSON.parse(buffer.toString('utf8'));
  const events = trace.traceEvents ?? trace;
  const marks = new Map();
  for (const e of events) {
    if (e.cat?.includes('blink.user_timing') && e.name.startsWith('pack:')) {
      marks.set(e.name.slice('pack:'.length), e.ts / 1000);
    }
  }
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // The page's main thread is the one that carried the marks.
  const marked = events.find((e) => e.name === 'pack:tap');
  const main = marked ? `${marked.pid}:${marked.tid}` : [...mains][0];
  const tasks = events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && `${e.pid}:${e.tid}` === main)
    .map((e) => ({ start: e.ts / 1000, duration: e.dur / 1000 }));
  return { marks, tasks };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const sorted = (values) => [...values].sort((a, b) => a - b);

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
  // The pack's worker, reached through the protocol's older, unflattened sessions (Playwright
  // keeps the flattened ones): its heap is polled while it lives.
  const worker = { heap: 0, session: null, next: 1 };
  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type !== 'worker') return;
    worker.session = e.sessionId;
    const send = (method) =>
      cdp
        .send('Target.sendMessageToTarget', {
          sessionId: e.sessionId,
          message: JSON.stringify({ id: (worker.next += 1), method }),
        })
        .catch(() => undefined);
    void send('Runtime.runIfWaitingForDebugger');
    worker.poll = setInterval(() => void send('Runtime.getHeapUsage'), 20);
  });
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const answer = JSON.parse(e.message);
    // The archive's bytes live outside the JS heap, in array buffers' backing stores.
    const used = (answer.result?.usedSize ?? 0) + (answer.result?.backingStorageSize ?? 0);
    if (used > worker.heap) worker.heap = used;
  });
  cdp.on('Target.detachedFromTarget', (e) => {
    if (e.sessionId === worker.session) clearInterval(worker.poll);
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: false,
  });

  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
  });
  const saved = page.waitForEvent('download', { timeout: 600_000 });
  await start.tap();
  const download = await saved;
  await page.getByText('Pack guardado en Descargas · Tarvilo.').waitFor({ timeout: 60_000 });
  await page.waitForFunction(() => window.__packPerf.saved !== null);
  const trace = await browser.stopTracing();
  // PERF_TRACE=file keeps the trace, to open in the browser's performance panel.
  if (process.env.PERF_TRACE) writeFileSync(process.env.PERF_TRACE, trace);
  const { marks, tasks } = readTrace(trace);
  clearInterval(worker.poll);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const perf = await page.evaluate(() => window.__packPerf);

  const archive = readFileSync(await download.path());
  const files = unzipSync(new Uint8Array(archive));
  const images = Object.entries(files).filter(([name]) => name.endsWith('.png'));
  const imageBytes = images.reduce((sum, [, bytes]) => sum + bytes.length, 0);

  // Phases on the trace's clock: each card's capture runs from the end of the last card's pause
  // (or the tap) to its prepared count; the rest is warm-up, pauses, hand-off, encoding, save.
  const tap = marks.get('tap');
  const handoff = marks.get('handoff');
  const back = marks.get('back');
  const done = marks.get('saved');
  const cardsAt = Array.from({ length: count }, (_, i) => marks.get(`card-${i + 1}`));
  const phaseOf = (task) => {
    const middle = task.start + task.duration / 2;
    if (middle >= back) return 'answer and save';
    if (middle >= handoff) return 'encoding';
    const end = task.start + task.duration;
    for (const [i, at] of cardsAt.entries()) {
      if (at === undefined) continue;
      if (end <= at + 1) {
        const from = i === 0 ? tap : cardsAt[i - 1] + 250;
        return task.start + task.duration > from ? 'card capture' : 'warm-up and pauses';
      }
    }
    return 'hand-off';
  };
  const inRun = tasks.filter((t) => t.start + t.duration > tap && t.start < done);
  const phases = new Map();
  for (const task of inRun) {
    const phase = phaseOf(task);
    if (!phases.has(phase)) phases.set(phase, []);
    phases.get(phase).push(task.duration);
  }
  const gaps = cardsAt.map((t, i) => t - (i === 0 ? tap : cardsAt[i - 1]));
  const sortedGaps = sorted(gaps);
  // The longest task of each capture, the figure the goal of 100 ms is about.
  const captureLongest = cardsAt.map((at, i) => {
    const from = i === 0 ? tap : cardsAt[i - 1] + 250;
    return Math.max(
      0,
      ...inRun.filter((t) => t.start >= from - 1 && t.start < at).map((t) => t.duration),
    );
  });

  console.log(
    `Material pack of ${count} cards, main thread at ${rate}× CPU (the worker at 1×), 390 × 844 at 2×, ` +
      `load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} CPUs`,
  );
  console.log(`tap to "Pack guardado":             ${((done - tap) / 1000).toFixed(1)} s`);
  console.log(`cards (tap to hand-off):            ${((handoff - tap) / 1000).toFixed(1)} s`);
  console.log(`encoding in the worker:             ${(back - handoff).toFixed(0)} ms`);
  console.log(`answer to "Pack guardado":          ${(done - back).toFixed(0)} ms`);
  console.log(
    `one card, first / median / max:     ${gaps[0].toFixed(0)} / ${sortedGaps[Math.floor(gaps.length / 2)].toFixed(0)} / ${sortedGaps.at(-1).toFixed(0)} ms (250 ms pause included)`,
  );
  const caps = sorted(captureLongest);
  console.log(
    `longest task of each capture:       median ${caps[Math.floor(caps.length / 2)].toFixed(0)} ms, max ${caps.at(-1).toFixed(0)} ms`,
  );
  console.log(`main-thread tasks, tap to saved:    ${inRun.length}`);
  for (const [phase, durations] of phases) {
    const long = sorted(durations.filter((d) => d > LONG_MS)).reverse();
    console.log(
      `  ${phase.padEnd(20)} ${String(durations.length).padStart(5)} tasks, longest ${Math.max(...durations).toFixed(0)} ms; ` +
        `over ${LONG_MS} ms: ${long.length}${
          long.length
            ? ` (${long
                .slice(0, 8)
                .map((d) => d.toFixed(0))
                .join(', ')} ms)`
            : ''
        }`,
    );
  }
  console.log(
    `sizes: ${images.length} PNG ${kb(imageBytes)} (mean ${kb(imageBytes / images.length)}), archive ${kb(archive.length)}`,
  );
  console.log(
    `peak JS heap, page / worker:        ${(perf.heap / 1048576).toFixed(1)} / ${(worker.heap / 1048576).toFixed(1)} MB`,
  );
} finally {
  await browser?.close();
  preview.stop();
}

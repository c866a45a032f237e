// `npm run perf:tabs`: a switch between the seller's workspace tabs with a real tap
// (`page.touchscreen.tap`, so the browser makes the touch, pointer and click events itself), in the
// test browser at 4× CPU throttling unless PERF_CPU_RATE says otherwise. First each tab's first
// visit (its screen loads and is built), then PERF_ROUNDS rounds (15) of switches to tabs already
// shown. For each tap: Chromium's own event timing (the longest of the tap's events, from the
// touch to the next paint; it reports only events of 16 ms or more, in steps of 8 ms), the time
// from the click event to React's commit, to the next frame's callbacks and to the end of that
// frame's main-thread work, the main thread's own thread time for the tap and its frame (from a
// trace: the machine's other load does not stretch it), and how many DOM changes the switch
// makes inside the tabs' contents (0: nothing was rebuilt). Builds the e2e build into dist-e2e/
// (PERF_SKIP_BUILD=1 skips it) and serves it on PERF_PORT. Prints tables; it checks nothing.
import { availableParallelism, loadavg } from 'node:os';
import { demo } from '../demo_accounts.mjs';
import { startE2ePreview } from '../e2e_preview.mjs';
import { launchChromium, percentile, PHONE } from './phone.mjs';

const port = Number(process.env.PERF_PORT ?? 4184);
const rounds = Number(process.env.PERF_ROUNDS ?? 15);
/** CPU slow-down: 4 unless PERF_CPU_RATE says otherwise (1 for the machine's own speed). */
const rate = Number(process.env.PERF_CPU_RATE ?? 4);
const FRAME_MS = 1000 / 60;
const TAP_EVENTS = new Set(['pointerdown', 'pointerup', 'touchstart', 'touchend', 'click']);

/* global document, window, MutationObserver, Node, requestAnimationFrame -- install and arm run
   in the page. */
/** Watches every tap on the navigation bar for the rest of the page's life. */
function install(tapEvents) {
  const probe = { current: null };
  window.__tabProbe = probe;
  const bar = document.querySelector('[data-testid="workspace-navigation"]');
  const contents = () => document.querySelector('[data-testid^="workspace-tab-"]')?.parentElement;
  let observed = null;
  const observer = new MutationObserver((records) => {
    const m = probe.current;
    if (!m || m.click === undefined) return;
    // Records arrive in a microtask right after the commit that made them.
    m.commit ??= performance.now();
    if (m.frame !== undefined) return;
    for (const record of records) {
      if (record.type === 'attributes') continue;
      const target = record.target instanceof Node ? record.target : null;
      const element = target?.nodeType === 1 ? target : target?.parentElement;
      if (element?.closest('[data-route]')) m.changes += 1;
    }
  });
  // The tab layers' parent: every tab's content, the ones built by this tap too.
  const watch = () => {
    const root = contents()?.closest('[class]')?.parentElement?.parentElement;
    if (!root || root === observed) return;
    observer.disconnect();
    observer.observe(root, {
      subtree: true,
      childList: true,
      characterData: true,
      attributeFilter: ['data-offstage'],
    });
    observed = root;
  };
  watch();
  bar.addEventListener(
    'click',
    (event) => {
      const m = probe.current;
      if (!m || m.click !== undefined) return;
      m.click = event.timeStamp;
      watch();
      requestAnimationFrame(() => {
        m.frame = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          m.painted = performance.now();
          m.done = true;
        };
        channel.port2.postMessage(0);
      });
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const m = probe.current;
      if (!m || !tapEvents.includes(entry.name) || entry.startTime < m.armed) continue;
      m.timing = Math.max(m.timing, entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16 });
}

function arm() {
  window.__tabProbe.current = { armed: performance.now(), changes: 0, timing: 0 };
}

/**
 * Per tap, from a trace: the thread time of the renderer's main-thread tasks that dispatched the
 * tap's events, and of the task that then draws and commits the next frame.
 */
function threadTimes(trace) {
  const all = trace.traceEvents ?? trace;
  const events = all.filter((e) => e.ph === 'X');
  const mainThreads = new Set(
    all
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const dispatch = (e, type) => e.name === 'EventDispatch' && e.args?.data?.type === type;
  const counts = new Map();
  for (const e of events) {
    if (dispatch(e, 'click')) {
      const thread = `${e.pid}:${e.tid}`;
      counts.set(thread, (counts.get(thread) ?? 0) + 1);
    }
  }
  const main = [...counts].filter(([t]) => mainThreads.has(t)).sort((a, b) => b[1] - a[1])[0]?.[0];
  const own = events.filter((e) => `${e.pid}:${e.tid}` === main).sort((a, b) => a.ts - b.ts);
  const tasks = own.filter((e) => e.name === 'RunTask');
  const taskOf = (e) => tasks.findLast((t) => t.ts <= e.ts && e.ts < t.ts + t.dur);
  const thread = (e) => (e.tdur ?? e.dur) / 1000;
  const results = [];
  for (const click of own.filter((e) => dispatch(e, 'click'))) {
    const first = own.findLast(
      (e) => dispatch(e, 'touchstart') && e.ts <= click.ts && click.ts - e.ts < 1e6,
    );
    const commit = own.find((e) => e.name === 'Commit' && e.ts >= click.ts + click.dur);
    if (!commit) continue;
    const tapTasks = new Set(
      own
        .filter(
          (e) =>
            e.name === 'EventDispatch' &&
            TAP_EVENTS.has(e.args?.data?.type) &&
            e.ts >= (first ?? click).ts &&
            e.ts <= click.ts,
        )
        .map((e) => taskOf(e) ?? e),
    );
    const handling = [...tapTasks].reduce((sum, t) => sum + thread(t), 0);
    results.push({ handling, frame: thread(taskOf(commit) ?? commit) });
  }
  return results;
}

const cell = (value) => (value === undefined ? '-' : value.toFixed(1)).padStart(7);
const spread = (values) =>
  values.length === 0
    ? `${cell()}${cell()}${cell()}`
    : `${cell(percentile(values, 50))}${cell(percentile(values, 95))}${cell(Math.max(...values))}`;

async function tap(page, bar, title) {
  const box = await bar.getByRole('button', { name: title }).boundingBox();
  await page.evaluate(arm);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // Polled by time, not by frame, so the wait adds no work to the frames measured.
  await page.waitForFunction(() => window.__tabProbe.current?.done === true, null, {
    polling: 20,
  });
  // Event timing reports after the paint; a reload that follows the switch lands meanwhile.
  await page.waitForTimeout(400);
  return page.evaluate(() => window.__tabProbe.current);
}

function table(heading, order, samples, cpu) {
  console.log(`\n${heading}`);
  console.log(
    `${'tab'.padEnd(13)}| event timing, ms (0: under 16)  | click to frame done, ms  | ` +
      `thread time tap + frame, ms | DOM changes`,
  );
  console.log(
    `${''.padEnd(13)}| median    p95    max  within 1 fr | median    p95    max   |` +
      ` median    p95    max      | max`,
  );
  for (const title of order) {
    const rows = samples.filter((s) => s.title === title);
    const timing = rows.map((s) => s.timing);
    const done = rows.map((s) => s.painted - s.click);
    const thread = cpu.filter((c) => c.title === title).map((c) => c.handling + c.frame);
    const within = timing.filter((v) => v === 0).length;
    console.log(
      `${title.padEnd(13)}|${spread(timing)}  ${String(within).padStart(3)} of ${String(
        rows.length,
      ).padEnd(3)}|${spread(done)}   |${spread(thread)}      |${String(
        Math.max(...rows.map((s) => s.changes)),
      ).padStart(4)}`,
    );
  }
}

const preview = await startE2ePreview(port);
let browser;
try {
  browser = await launchChromium();
  const page = await browser.newPage(PHONE);
  await page.goto(`${preview.base}/?standin-reset=1`);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByLabel('Correo electrónico').fill(demo.seller.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(demo.seller.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText('Hola, Camila').waitFor();
  // A first visit meets the workspace tour, which blocks the bar: pass it.
  const guide = page.locator('[data-guide]').first();
  await page.waitForFunction(
    () => document.querySelector('[data-guide]')?.getAttribute('data-guide') !== 'pending',
  );
  if ((await guide.getAttribute('data-guide')) === 'shown') {
    await page
      .getByRole('region', { name: 'Recorrido guiado de Tarvilo' })
      .getByRole('button', { name: 'Saltar' })
      .click();
    await page.waitForFunction(
      () => document.querySelector('[data-guide]')?.getAttribute('data-guide') === 'hidden',
    );
  }
  await page.waitForLoadState('networkidle');
  const bar = page.getByTestId('workspace-navigation');
  await page.evaluate(install, [...TAP_EVENTS]);

  const cdp = await page.context().newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const taps = [];
  // First visits: each tab's screen loads (its chunk) and is built on this tap.
  const firstOrder = ['Ventas', 'Factibilidad', 'Ganancias', 'Mi espacio', 'Inicio'];
  for (const title of firstOrder) {
    taps.push({ title, first: true, ...(await tap(page, bar, title)) });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(600);
  }
  // "Inicio" and "Ganancias" start a summary reload on every selection.
  const order = ['Ventas', 'Factibilidad', 'Mi espacio', 'Ganancias', 'Inicio'];
  for (let round = 0; round < rounds; round += 1) {
    for (const title of order) taps.push({ title, first: false, ...(await tap(page, bar, title)) });
  }
  const traced = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const cpu = threadTimes(traced);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // The trace's taps come in the order they were made.
  const cpuByTap = cpu.length === taps.length ? cpu.map((c, i) => ({ ...taps[i], ...c })) : [];
  const load = `load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} CPUs`;
  if (cpuByTap.length === 0) {
    console.log(`(the trace held ${cpu.length} taps for ${taps.length} made: no thread times)`);
  }
  table(
    `First visit to each tab, ${rate}× CPU, ${load}`,
    firstOrder,
    taps.filter((t) => t.first),
    cpuByTap.filter((t) => t.first),
  );
  table(
    `Switch to a tab already shown, ${rate}× CPU, ${rounds} rounds, ${load}`,
    order,
    taps.filter((t) => !t.first),
    cpuByTap.filter((t) => !t.first),
  );
  const again = taps.filter((t) => !t.first);
  const all = again.map((t) => t.timing);
  console.log(
    `\nall switches: event timing median ${percentile(all, 50)} ms, p95 ${percentile(all, 95)}, ` +
      `max ${Math.max(...all)}; ${all.filter((v) => v === 0).length} of ${all.length} within a frame ` +
      `(no event of 16 ms or more); click to frame done within ${FRAME_MS.toFixed(1)} ms: ` +
      `${again.filter((t) => t.painted - t.click <= FRAME_MS).length}`,
  );
} finally {
  await browser?.close();
  preview.stop();
}

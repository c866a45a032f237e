// `npm run perf:search`: a real keystroke in a list's search, in the test browser: the reference
// catalogue with 500 plans (the most its reader accepts; --list=catalogue) and the owner's team
// list ("Ventas de mi equipo") with 2,000 requests (--list=team); both by default. For each key,
// from the key's event time to the commit of the field, to the callbacks of the next frame and to
// the end of that frame's main-thread work (input to next paint), the work alone (handling plus
// that frame, without the wait for the display's next frame), which fits within one frame when it
// stays under 16.7 ms at 60 Hz, and when the list itself changed (a list drawn from a deferred
// copy of the query changes after the frame that shows the key). Also the main thread's own
// thread time for the key and its frame, read from a trace, which the machine's other load does
// not stretch; and what Chromium's own event timing reports (only events of 16 ms or more, in
// steps of 8 ms). PERF_CPU_RATE slows the CPU (1 and 4 unless set); PERF_ROUNDS repeats the
// typing. Builds the e2e build into dist-e2e/ (PERF_SKIP_BUILD=1 skips it) and serves it on
// PERF_PORT. Prints a table; it checks nothing.
import { availableParallelism, loadavg } from 'node:os';
import { demo } from '../demo_accounts.mjs';
import { startE2ePreview } from '../e2e_preview.mjs';
import { launchChromium, percentile, PHONE } from './phone.mjs';

const port = Number(process.env.PERF_PORT ?? 4185);
const rounds = Number(process.env.PERF_ROUNDS ?? 3);
const rates = process.env.PERF_CPU_RATE ? [Number(process.env.PERF_CPU_RATE)] : [1, 4];
const listArg = process.argv.find((a) => a.startsWith('--list='))?.split('=')[1] ?? 'both';
const lists = listArg === 'both' ? ['catalogue', 'team'] : [listArg];
/** Typed one key at a time, then erased one key at a time (keys of a US keyboard only, which is
 * what the browser's key events can type). */
const QUERIES = {
  // names, references, operators, plans
  team: ['Camila Rojas', 'QV-S-T01', 'claro', 'Fibra 600', 'Herrera', 'vtr duo'],
  // plans, speeds, operators, services
  catalogue: ['fibra 600', 'vtr', '940 mbps', 'television', 'claro duo'],
};
const FRAME_MS = 1000 / 60;

/* global document, window, MutationObserver, requestAnimationFrame -- install and arm run in
   the page. */
/** Listens to every keystroke in the list's search field for the rest of the page's life. */
function install({ viewSelector, fieldSelector }) {
  const view = [...document.querySelectorAll(viewSelector)].at(-1);
  const field = view.querySelector(fieldSelector);
  const probe = { current: null, timing: [] };
  window.__searchProbe = probe;
  field.addEventListener('keydown', (event) => {
    if (!probe.current) return;
    probe.current.key = event.timeStamp;
    probe.current.handled = performance.now();
  });
  // React's own listener sits on its root, below the window, and renders in the microtask after
  // it; by this listener's microtask the updated list is committed.
  window.addEventListener('input', (event) => {
    const m = probe.current;
    if (event.target !== field || !m || m.committed !== undefined) return;
    queueMicrotask(() => {
      m.committed = performance.now();
      requestAnimationFrame(() => {
        m.frame = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          m.painted = performance.now();
          m.done = true;
        };
        channel.port2.postMessage(0);
      });
    });
  });
  new MutationObserver((records) => {
    const m = probe.current;
    if (!m || m.key === undefined) return;
    // Changes outside the field itself are the list's (or its counts').
    const listed = records.some((r) => !field.parentElement?.contains(r.target));
    if (listed && m.listed === undefined) m.listed = performance.now();
    if (m.frame === undefined) m.mutations += records.length;
  }).observe(view, { subtree: true, childList: true, characterData: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'keydown' || entry.name === 'input') probe.timing.push(entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16 });
}

function arm() {
  window.__searchProbe.current = { mutations: 0 };
}

/**
 * Per keystroke, from a trace of the typing: the thread time of the renderer's main-thread tasks
 * that dispatched the key's events, and of the task that then draws and commits the next frame.
 */
function threadTimes(trace) {
  const events = (trace.traceEvents ?? trace).filter((e) => e.ph === 'X');
  const mainThreads = new Set(
    (trace.traceEvents ?? trace)
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const dispatch = (e, type) => e.name === 'EventDispatch' && e.args?.data?.type === type;
  const counts = new Map();
  for (const e of events) {
    if (dispatch(e, 'input'))
      counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  }
  const main = [...counts].filter(([t]) => mainThreads.has(t)).sort((a, b) => b[1] - a[1])[0]?.[0];
  const own = events.filter((e) => `${e.pid}:${e.tid}` === main).sort((a, b) => a.ts - b.ts);
  const tasks = own.filter((e) => e.name === 'RunTask');
  const taskOf = (e) => tasks.findLast((t) => t.ts <= e.ts && e.ts < t.ts + t.dur);
  const thread = (e) => (e.tdur ?? e.dur) / 1000;
  const results = [];
  for (const input of own.filter((e) => dispatch(e, 'input'))) {
    const keydown = own.findLast((e) => dispatch(e, 'keydown') && e.ts <= input.ts);
    const commit = own.find((e) => e.name === 'Commit' && e.ts >= input.ts + input.dur);
    if (!keydown || !commit) continue;
    // The tasks that dispatched the key's events (key down, key press, input), not others
    // that ran between them.
    const keyTasks = new Set(
      own
        .filter((e) => e.name === 'EventDispatch' && e.ts >= keydown.ts && e.ts <= input.ts)
        .map((e) => taskOf(e) ?? e),
    );
    const handling = [...keyTasks].reduce((sum, t) => sum + thread(t), 0);
    const frameTask = taskOf(commit) ?? commit;
    results.push({ handling, frame: thread(frameTask) });
  }
  return results;
}

/** Signs in and opens the list; resolves to what install() needs and a line that names it. */
async function openList(page, base, list) {
  await page.goto(`${base}/?standin-reset=1`);
  await page.waitForFunction(() => window.__tarviloStandin !== undefined);
  if (list === 'team') {
    await page.evaluate(() => window.__tarviloStandin.setTeamRequestsVariant('large'));
    await page.getByRole('button', { name: 'Iniciar sesión' }).click();
    await page.getByLabel('Correo electrónico').fill(demo.owner.email);
    await page.getByLabel('Contraseña', { exact: true }).fill(demo.owner.password);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByLabel('Código de verificación').fill(demo.owner.code);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await page.getByRole('button', { name: /^Mi cuenta(,|$)/ }).click();
    await page.getByRole('button', { name: 'Administración' }).click();
    await page
      .locator('#owner-administration')
      .getByRole('button', { name: /Solicitudes del equipo/ })
      .click();
    const view = page.getByTestId('requests-view').last();
    await view.getByText('Ventas de mi equipo', { exact: true }).waitFor();
    const more = view.getByRole('button', { name: /^Ver más gestiones/ });
    await more.waitFor();
    const shown = await more.textContent();
    await view.getByRole('searchbox', { name: 'Buscar gestión' }).click();
    return {
      name: `Search of the owner's team list, ${shown?.trim()} after the first 3 cards`,
      selectors: {
        viewSelector: '[data-testid="requests-view"]',
        fieldSelector: 'input[type="search"]',
      },
    };
  }
  await page.evaluate(() => window.__tarviloStandin.setReferenceVariant('full'));
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByLabel('Correo electrónico').fill(demo.seller.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(demo.seller.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText('Hola, Camila').waitFor();
  await page.getByRole('button', { name: 'Catálogo' }).first().click();
  const count = page.getByTestId('reference-catalog-count');
  await count.waitFor();
  const shown = await count.textContent();
  await page.getByTestId('reference-search').click();
  return {
    name: `Search of the reference catalogue, ${shown?.trim()}`,
    // The catalogue's page: the tab content that holds the field.
    selectors: {
      viewSelector: '[data-route]:has([data-testid="reference-search"])',
      fieldSelector: '[data-testid="reference-search"]',
    },
  };
}

async function measure(browser, base, list, rate) {
  const page = await browser.newPage(PHONE);
  const { name, selectors } = await openList(page, base, list);
  await page.waitForLoadState('networkidle');
  await page.evaluate(install, selectors);

  const cdp = await page.context().newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  // The trace gives each task's thread time, the main thread's own work, which the machine's
  // other load does not stretch as it stretches the wall times.
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const samples = [];
  const keystroke = async (key) => {
    await page.evaluate(arm);
    await page.keyboard.press(key);
    // Polled by time, not by frame, so the wait adds no work to the frames measured.
    await page.waitForFunction(() => window.__searchProbe.current?.done === true, null, {
      polling: 20,
    });
    // Time for a deferred list to follow.
    await page.waitForTimeout(rate === 1 ? 150 : 400);
    samples.push(await page.evaluate(() => window.__searchProbe.current));
  };
  for (let round = 0; round < rounds; round += 1) {
    for (const query of QUERIES[list]) {
      for (const char of query) await keystroke(char === ' ' ? 'Space' : char);
      for (let k = 0; k < query.length; k += 1) await keystroke('Backspace');
    }
  }
  const cpu = threadTimes(JSON.parse((await browser.stopTracing()).toString('utf8')));
  const timing = await page.evaluate(() => window.__searchProbe.timing);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();

  const column = (pick) => samples.map(pick);
  const row = (label, values) =>
    values.length === 0
      ? console.log(`${label.padEnd(44)}       -       -       -`)
      : console.log(
          `${label.padEnd(44)}${percentile(values, 50).toFixed(1).padStart(8)}${percentile(
            values,
            95,
          )
            .toFixed(1)
            .padStart(8)}${Math.max(...values)
            .toFixed(1)
            .padStart(8)}`,
        );
  const painted = column((s) => s.painted - s.key);
  const work = column((s) => s.committed - s.key + (s.painted - s.frame));
  const listed = samples.filter((s) => s.listed !== undefined).map((s) => s.listed - s.key);
  console.log(
    `\n${name}, ${rate}× CPU, ${samples.length} keystrokes, load average ${loadavg()[0].toFixed(1)} ` +
      `on ${availableParallelism()} CPUs`,
  );
  console.log(`${'ms from the key event'.padEnd(44)}  median     p95     max`);
  row(
    'key event reaches the page',
    column((s) => s.handled - s.key),
  );
  row(
    'field committed',
    column((s) => s.committed - s.key),
  );
  row(
    'next frame runs its callbacks',
    column((s) => s.frame - s.key),
  );
  row("that frame's main-thread work done", painted);
  row('work alone (no wait for the next frame)', work);
  row(`the list changed (${listed.length} keystrokes)`, listed);
  console.log(
    `work alone within one frame (${FRAME_MS.toFixed(1)} ms): ` +
      `${work.filter((v) => v <= FRAME_MS).length} of ${samples.length}; ` +
      `done within ${FRAME_MS.toFixed(1)} ms of the key: ` +
      `${painted.filter((v) => v <= FRAME_MS).length}`,
  );
  console.log(
    `${'main-thread thread time, ms'.padEnd(44)}  median     p95     max` +
      ` (${cpu.length} keystrokes in the trace)`,
  );
  row(
    'handling the keystroke',
    cpu.map((c) => c.handling),
  );
  row(
    'the frame that draws it',
    cpu.map((c) => c.frame),
  );
  row(
    'both',
    cpu.map((c) => c.handling + c.frame),
  );
  console.log(
    `Chromium event timing, entries of 16 ms or more (keydown, input): ${timing.length}` +
      (timing.length > 0 ? `, longest ${Math.max(...timing)} ms` : ''),
  );
}

const preview = await startE2ePreview(port);
let browser;
try {
  browser = await launchChromium();
  for (const list of lists) {
    for (const rate of rates) await measure(browser, preview.base, list, rate);
  }
} finally {
  await browser?.close();
  preview.stop();
}

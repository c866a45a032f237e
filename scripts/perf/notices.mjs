// `npm run perf:notices`: the notices inbox with 1,000 notices, in the test browser: from the end
// of the answer of GET "/v1/notifications" (its resource timing) to the end of the main-thread
// work of the frame that first paints the list, and from a tap on a filter chip ("Sin leer",
// then "Todos") to the end of the frame that paints the filtered list; the wall times and the
// main thread's own thread time for the same spans, read from a trace, which the machine's other
// load does not stretch. The inbox draws only the rows on screen. The first load is the page's
// opening; each further round is "Actualizar avisos" and the two chips. PERF_CPU_RATE slows the
// CPU (1, the machine's own speed, unless set); PERF_ROUNDS repeats the rounds;
// PERF_NOTICES=standard measures the same with the seller's 7 notices. Builds the e2e build into
// dist-e2e/ (PERF_SKIP_BUILD=1 skips it) and serves it on PERF_PORT. Prints a table; it checks
// nothing.
import { availableParallelism, loadavg } from 'node:os';
import { demo } from '../demo_accounts.mjs';
import { startE2ePreview } from '../e2e_preview.mjs';
import { launchChromium, percentile, PHONE } from './phone.mjs';

const port = Number(process.env.PERF_PORT ?? 4186);
const rounds = Number(process.env.PERF_ROUNDS ?? 5);
const rate = Number(process.env.PERF_CPU_RATE ?? 1);
/** "thousand" (1,000 notices, 500 unread), or "standard", the seller's own 7 (5 unread), for the
 * screen's cost without a long list. */
const variant = process.env.PERF_NOTICES ?? 'thousand';
const SELLER = demo.seller;
const COUNT = variant === 'standard' ? 7 : 1000;
const UNREAD = variant === 'standard' ? 5 : 500;

/* global document, window, MutationObserver, requestAnimationFrame -- watchRows,
   answerEnd and armTap run in the page. */
/**
 * Resolves, with the time the frame that paints them has done its main-thread work, once the
 * inbox shows a list of `count` notices (only the rows on screen are drawn; each says the size of
 * the whole list). With `fresh`, a list already shown must first go (a reload clears it).
 */
function watchRows({ count, fresh, stamp }) {
  return new Promise((resolve) => {
    const shown = () => document.querySelector(`[role="listitem"][aria-setsize="${count}"]`);
    let gone = !fresh || !shown();
    const painted = () =>
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          // Marks the trace, where the main thread's own time is read.
          console.timeStamp(stamp);
          resolve(performance.now());
        };
        channel.port2.postMessage(0);
      });
    if (gone && shown()) {
      painted();
      return;
    }
    const observer = new MutationObserver(() => {
      if (!gone) gone = !shown();
      if (!gone || !shown()) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
}

/** The end of the latest answer of the notices' list, from its resource timing. */
function answerEnd() {
  const entries = performance
    .getEntriesByType('resource')
    .filter((e) => new URL(e.name).pathname.endsWith('/v1/notifications'));
  return entries.at(-1)?.responseEnd ?? null;
}

/** Listens for the next tap on the chip `name`; its event time lands in `window.__tapAt`. */
function armTap(name) {
  window.__tapAt = null;
  const chip = [...document.querySelectorAll('[role="group"] [role="button"]')].find(
    (el) => el.textContent === name,
  );
  chip.addEventListener('click', (event) => (window.__tapAt = event.timeStamp), { once: true });
}

/**
 * From a trace: the thread time of the renderer's main-thread tasks between each mark's start
 * (the end of the list's answer, or the tap's dispatch) and its stamp, a task that runs across
 * either end counted for its part inside.
 */
function threadTimes(trace) {
  const all = trace.traceEvents ?? trace;
  const mains = new Set(
    all
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const stamps = all.filter(
    (e) => e.name === 'TimeStamp' && /^notices-/.test(e.args?.data?.message),
  );
  const main = stamps[0] ? `${stamps[0].pid}:${stamps[0].tid}` : [...mains][0];
  const own = all.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X');
  const tasks = own.filter((e) => e.name === 'RunTask');
  const requests = new Set(
    all
      .filter(
        (e) =>
          e.name === 'ResourceSendRequest' && /\/v1\/notifications$/.test(e.args?.data?.url ?? ''),
      )
      .map((e) => e.args.data.requestId),
  );
  const finishes = all
    .filter((e) => e.name === 'ResourceFinish' && requests.has(e.args?.data?.requestId))
    .map((e) => e.ts);
  const clicks = own
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')
    .map((e) => e.ts);
  const within = (from, to) =>
    tasks.reduce((sum, t) => {
      const overlap = Math.min(to, t.ts + t.dur) - Math.max(from, t.ts);
      if (overlap <= 0 || t.dur === 0) return sum;
      return sum + ((t.tdur ?? t.dur) * overlap) / t.dur;
    }, 0) / 1000;
  const out = { load: [], [UNREAD]: [], [COUNT]: [] };
  for (const stamp of stamps) {
    const kind = stamp.args.data.message.slice('notices-'.length);
    const starts = kind === 'load' ? finishes : clicks;
    const from = starts.findLast((ts) => ts <= stamp.ts);
    if (from !== undefined)
      out[kind === 'load' ? 'load' : Number(kind)].push(within(from, stamp.ts));
  }
  return out;
}

const preview = await startE2ePreview(port);
const { base } = preview;
let browser;
try {
  browser = await launchChromium();
  const page = await browser.newPage(PHONE);
  // The sign-in and the workspace fetch more than the default 250 entries hold.
  await page.addInitScript(() => performance.setResourceTimingBufferSize(10_000));
  await page.goto(`${base}/?standin-reset=1`);
  await page.waitForFunction(() => window.__tarviloStandin !== undefined);
  await page.evaluate(
    (notices) => window.__tarviloStandin.setSupportSwitches({ notices }),
    variant,
  );
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByLabel('Correo electrónico').fill(SELLER.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(SELLER.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByTestId('workspace-navigation').waitFor();
  await page.waitForLoadState('networkidle');

  const cdp = await page.context().newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  // The trace gives each task's thread time, the main thread's own work, which the machine's
  // other load does not stretch as it stretches the wall times.
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
  });
  const loads = [];
  const unread = [];
  const all = [];
  const list = async (open, fresh) => {
    const watching = page.evaluate(watchRows, { count: COUNT, fresh, stamp: 'notices-load' });
    await open();
    const painted = await watching;
    loads.push(painted - (await page.evaluate(answerEnd)));
  };
  const chip = async (name, count, into) => {
    await page.evaluate(armTap, name);
    const watching = page.evaluate(watchRows, { count, fresh: false, stamp: `notices-${count}` });
    await page.getByRole('button', { name, exact: true }).click();
    const painted = await watching;
    into.push(painted - (await page.evaluate(() => window.__tapAt)));
    await page.waitForTimeout(150);
  };

  await list(() => page.getByRole('button', { name: 'Notificaciones', exact: true }).click());
  for (let round = 0; round < rounds; round += 1) {
    if (round > 0) {
      await list(() => page.getByRole('button', { name: 'Actualizar avisos' }).click(), true);
    }
    await page.waitForTimeout(150);
    await chip('Sin leer', UNREAD, unread);
    await chip('Todos', COUNT, all);
  }
  const cpu = threadTimes(JSON.parse((await browser.stopTracing()).toString('utf8')));
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const row = (name, values) =>
    console.log(
      `${name.padEnd(44)}${percentile(values, 50).toFixed(1).padStart(8)}${percentile(values, 95)
        .toFixed(1)
        .padStart(8)}${Math.max(...values)
        .toFixed(1)
        .padStart(8)}`,
    );
  console.log(
    `Notices inbox with ${COUNT} notices, ${rate}× CPU, ${rounds} rounds, ` +
      `load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} CPUs`,
  );
  console.log(`${'ms'.padEnd(44)}  median     p95     max`);
  row('answer → list painted', loads);
  row(`tap "Sin leer" → ${UNREAD} notices painted`, unread);
  row(`tap "Todos" → ${COUNT} notices painted`, all);
  console.log(`${'main-thread thread time, ms'.padEnd(44)}  median     p95     max`);
  row('answer → list painted', cpu.load);
  row(`tap "Sin leer" → ${UNREAD} notices painted`, cpu[UNREAD]);
  row(`tap "Todos" → ${COUNT} notices painted`, cpu[COUNT]);
  const drawn = await page.evaluate(
    () => document.querySelectorAll('[role="listitem"][aria-setsize]').length,
  );
  console.log(`rows drawn for the ${COUNT} notices: ${drawn}`);
} finally {
  await browser?.close();
  preview.stop();
}

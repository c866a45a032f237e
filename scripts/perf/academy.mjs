// Measures the academy home with 500 lessons (the stand-in's "large" academy), in the test
// browser: after "Actualizar Academia", from the later of the two answers (the lessons list and
// the progress document, by their resource timing) to the commit of the listed lessons and to the
// end of the frame that paints them; and a change of the content filter, from the menu entry's
// click to the commit and to the end of the frame that paints it ("La aplicación" drops the 500
// lessons from sight, "Todos" shows them again).
// Builds the e2e build into dist-e2e/ (PERF_SKIP_BUILD=1 skips it) and serves it on PERF_PORT;
// PERF_CPU_RATE slows the CPU (1 unless set); PERF_ROUNDS repeats each measure. Prints a table;
// it checks nothing.
import { availableParallelism, loadavg } from 'node:os';
import { demo } from '../demo_accounts.mjs';
import { startE2ePreview } from '../e2e_preview.mjs';
import { launchChromium, percentile, PHONE } from './phone.mjs';

const port = Number(process.env.PERF_PORT ?? 4186);
const rounds = Number(process.env.PERF_ROUNDS ?? 5);
const rate = Number(process.env.PERF_CPU_RATE ?? 1);
const SELLER = demo.seller;

/* global document, window, MutationObserver, requestAnimationFrame -- install and arm run in the
   page. */
function install() {
  const probe = { current: null };
  window.__academyProbe = probe;
  // Lessons the seller can see: a filtered-out list stays drawn, hidden.
  const shown = () =>
    [...document.querySelectorAll('[data-testid^="academy-lesson-"]')].filter(
      (e) => e.closest('[hidden]') === null,
    ).length;
  const painted = (m) => {
    requestAnimationFrame(() => {
      m.frame = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        m.painted = performance.now();
        m.done = true;
      };
      channel.port2.postMessage(0);
    });
  };
  document.addEventListener(
    'click',
    (event) => {
      const m = probe.current;
      if (m && m.kind === 'filter' && event.target.closest('[role="menuitem"]')) {
        m.start = event.timeStamp;
      }
    },
    true,
  );
  new MutationObserver(() => {
    const m = probe.current;
    if (!m || m.committed !== undefined) return;
    const lessons = document.querySelectorAll('[data-testid^="academy-lesson-"]').length;
    if (m.kind === 'load' && lessons === 500 && m.sawLoading) {
      m.committed = performance.now();
      painted(m);
    } else if (m.kind === 'load' && lessons === 0) {
      m.sawLoading = true;
    } else if (m.kind === 'filter' && m.start !== undefined && shown() === m.expect) {
      m.committed = performance.now();
      painted(m);
    }
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['hidden'],
  });
}

function arm([kind, expect]) {
  performance.clearResourceTimings();
  window.__academyProbe.current = { kind, expect, armed: performance.now() };
}

/** The later of the two answers' end, for the load just measured. */
function answered() {
  const m = window.__academyProbe.current;
  const ends = performance
    .getEntriesByType('resource')
    .filter((e) => /\/v1\/academy(\/progress)?$/.test(e.name) && e.startTime >= m.armed)
    .map((e) => e.responseEnd);
  m.start = ends.length === 2 ? Math.max(...ends) : Number.NaN;
  return m;
}

const preview = await startE2ePreview(port);
let browser;
try {
  browser = await launchChromium();
  const page = await browser.newPage(PHONE);
  await page.goto(`${preview.base}/?standin-reset=1`);
  await page.waitForFunction(() => window.__tarviloStandin !== undefined);
  await page.evaluate(() =>
    window.__tarviloStandin.setCommunitySwitches({ academyLessons: 'large' }),
  );
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByLabel('Correo electrónico').fill(SELLER.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(SELLER.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page
    .getByTestId('workspace-navigation')
    .getByRole('button', { name: 'Mi espacio' })
    .click();
  await page
    .getByTestId('workspace-tab-4')
    .getByRole('button', { name: /^Academia/ })
    .click();
  await page.getByTestId('academy-lesson-leccion-500').waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  await page.evaluate(install);

  const cdp = await page.context().newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const done = () =>
    page.waitForFunction(() => window.__academyProbe.current?.done === true, null, { polling: 20 });

  const loads = [];
  const filters = { 'La aplicación': [], Todos: [] };
  const refresh = page.getByRole('button', { name: 'Actualizar Academia' });
  for (let round = 0; round < rounds; round += 1) {
    await page.evaluate(arm, ['load', 500]);
    await refresh.click();
    await done();
    loads.push(await page.evaluate(answered));
    await page.waitForTimeout(150);
    for (const [filter, expect] of [
      ['La aplicación', 0],
      ['Todos', 500],
    ]) {
      await page.getByTestId('academy-filter').click();
      const item = page.getByRole('menuitem', { name: filter });
      await item.waitFor();
      await page.waitForTimeout(400);
      await page.evaluate(arm, ['filter', expect]);
      await item.click();
      await done();
      filters[filter].push(await page.evaluate(() => window.__academyProbe.current));
      await page.waitForTimeout(400);
    }
  }
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const row = (name, values) =>
    console.log(
      `${name.padEnd(52)}${percentile(values, 50).toFixed(1).padStart(8)}${percentile(values, 95)
        .toFixed(1)
        .padStart(8)}${Math.max(...values)
        .toFixed(1)
        .padStart(8)}`,
    );
  console.log(
    `Academy home with 500 lessons, ${rate}× CPU, ${rounds} rounds, ` +
      `load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} CPUs`,
  );
  console.log(`${'ms'.padEnd(52)}  median     p95     max`);
  row(
    'pair answered → lessons committed',
    loads.map((s) => s.committed - s.start),
  );
  row(
    'pair answered → frame painted',
    loads.map((s) => s.painted - s.start),
  );
  for (const [filter, samples] of Object.entries(filters)) {
    row(
      `filter "${filter}": click → committed`,
      samples.map((s) => s.committed - s.start),
    );
    row(
      `filter "${filter}": click → frame painted`,
      samples.map((s) => s.painted - s.start),
    );
  }
  const requests = await page.evaluate(
    () =>
      window.__tarviloStandin.requestLog().filter((r) => r.path.startsWith('/v1/academy')).length,
  );
  console.log(
    `academy requests sent: ${requests} (1 pair at the start, 1 per refresh, none per filter)`,
  );
} finally {
  await browser?.close();
  preview.stop();
}

// Measures a switch between workspace tabs that were already shown, in the test browser at 4×
// CPU throttling (DevTools protocol): the work the tap runs before the browser may paint, the
// time until React has committed the switch, the time until the next frame starts, and how many DOM changes the switch makes inside the tabs'
// contents (0: nothing was rebuilt). Builds the e2e build into dist-e2e/ and serves it on
// PERF_PORT. Prints a table; it checks nothing.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium.mjs';
import { demo } from '../demo_accounts.mjs';
import { startE2ePreview } from '../e2e_preview.mjs';

const port = Number(process.env.PERF_PORT ?? 4184);
const rounds = Number(process.env.PERF_ROUNDS ?? 15);
/** CPU slow-down: 4 unless PERF_CPU_RATE says otherwise (1 for the machine's own speed). */
const rate = Number(process.env.PERF_CPU_RATE ?? 4);

/* global document, MutationObserver, Node, requestAnimationFrame -- switchTo runs in the page. */
/** One switch, run inside the page: tap the bar item, then wait for the next frame. */
function switchTo(title) {
  return new Promise((resolve) => {
    const bar = document.querySelector('[data-testid="workspace-navigation"]');
    const button = [...bar.querySelectorAll('button')].find((b) => b.textContent === title);
    let changes = 0;
    let commit = null;
    const observer = new MutationObserver((records) => {
      // Records arrive in a microtask right after the commit that made them.
      commit ??= performance.now() - start;
      for (const record of records) {
        if (record.type === 'attributes') continue;
        const inContent = record.target instanceof Node && record.target.closest?.('[data-route]');
        const inText = record.target.parentElement?.closest('[data-route]');
        if (inContent || inText) changes += 1;
      }
    });
    const tabs = document.querySelector('[data-testid^="workspace-tab-"]').closest('[class]')
      .parentElement.parentElement;
    observer.observe(tabs, {
      subtree: true,
      childList: true,
      characterData: true,
      attributeFilter: ['data-offstage'],
    });
    const start = performance.now();
    button.click();
    const work = performance.now() - start;
    requestAnimationFrame(() => {
      const frame = performance.now() - start;
      // Mutation records of the commit are delivered before this callback.
      observer.disconnect();
      resolve({ work, commit: commit ?? frame, frame, changes });
    });
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const preview = await startE2ePreview(port);
const { base } = preview;
let browser;
try {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
  await page.goto(`${base}/?standin-reset=1`);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByLabel('Correo electrónico').fill(demo.seller.email);
  await page.getByLabel('Contraseña', { exact: true }).fill(demo.seller.password);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText('Hola, Camila').waitFor();
  const bar = page.getByTestId('workspace-navigation');
  for (const title of ['Ventas', 'Factibilidad', 'Ganancias', 'Mi espacio', 'Inicio']) {
    await bar.getByRole('button', { name: title }).click();
  }
  await page.waitForLoadState('networkidle');

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });

  // "Ventas", "Factibilidad" and "Mi espacio" reload nothing; "Inicio" and "Ganancias" start a
  // summary reload on every selection, whose answer arrives later than the switch itself.
  const order = ['Ventas', 'Factibilidad', 'Mi espacio', 'Ganancias', 'Inicio'];
  const results = Object.fromEntries(order.map((t) => [t, []]));
  for (let round = 0; round < rounds; round += 1) {
    for (const title of order) {
      results[title].push(await page.evaluate(switchTo, title));
      await page.waitForTimeout(300);
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  console.log(`Tab switch to a tab already shown, ${rate}× CPU throttling, ${rounds} rounds`);
  console.log(
    'tab           commit ms (median / max)   next frame ms (median / max)   DOM changes',
  );
  for (const title of order) {
    const r = results[title];
    const work = r.map((x) => x.commit);
    const frame = r.map((x) => x.frame);
    const changes = Math.max(...r.map((x) => x.changes));
    console.log(
      `${title.padEnd(14)}${median(work).toFixed(1).padStart(8)} / ${Math.max(...work)
        .toFixed(1)
        .padStart(6)}${median(frame).toFixed(1).padStart(19)} / ${Math.max(...frame)
        .toFixed(1)
        .padStart(6)}${String(changes).padStart(16)}`,
    );
  }
} finally {
  await browser?.close();
  preview.stop();
}

/* global document, indexedDB, window */
// Captures the screens of the e2e build at the phone viewport, so a change to how they are drawn
// can be compared pixel by pixel with scripts/look/diff.mjs: first the pre-login screens (start,
// welcome, sign-in, reconnect), then every screen the e2e roads reach, each in light, dark
// (`-dark`) and at twice the text size (`-large-text`), see e2e/looks.ts.
// Usage: node scripts/look/capture.mjs <out-dir> [port] [spec files or Playwright filters...]
// Serves dist-e2e itself; E2E_WORKERS chooses the roads' browsers (default 4).
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium.mjs';

const out = resolve(process.argv[2] ?? 'reports/look');
const port = Number(process.argv[3] ?? 4190);
const roads = process.argv.slice(4);
mkdirSync(out, { recursive: true });
// A capture is one build's whole set: shots of an earlier run would pass for this one's.
for (const file of readdirSync(out)) {
  if (file.endsWith('.png') || file === 'looks.txt') rmSync(`${out}/${file}`);
}
const server = spawn(
  'npx',
  ['vite', 'preview', '--outDir', 'dist-e2e', '--port', String(port), '--strictPort'],
  { stdio: 'ignore', detached: true },
);
const base = `http://127.0.0.1:${port}`;
let up = false;
for (let i = 0; i < 150 && !up; i += 1) {
  try {
    up = (await fetch(base)).ok;
  } catch {
    // not up yet
  }
  if (!up) await new Promise((r) => setTimeout(r, 200));
}
if (!up) {
  process.kill(-server.pid);
  throw new Error(`${base} did not answer: is port ${port} free and dist-e2e built?`);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'es-CL',
  reducedMotion: 'reduce',
};
/** The stand-in's demo seller. */
async function demoSeller(page) {
  await page.waitForFunction(() => window.__tarviloStandin !== undefined);
  return page.evaluate(() => window.__tarviloStandin.demo.seller);
}

async function settle(page) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
  );
  await page.waitForTimeout(600);
}
try {
  // The start screen stays while the theme preference is being read: hold that read forever.
  const start = await browser.newContext(phone);
  await start.addInitScript(() => {
    indexedDB.open = () => ({});
  });
  const p1 = await start.newPage();
  await p1.goto(`${base}/?standin-reset=1`);
  await p1.getByTestId('branded-startup').waitFor();
  await settle(p1);
  await p1.screenshot({ path: `${out}/start.png`, animations: 'disabled' });
  await start.close();

  const ctx = await browser.newContext(phone);
  const page = await ctx.newPage();
  await page.goto(`${base}/?standin-reset=1`);
  await page.getByRole('button', { name: 'Iniciar sesión' }).waitFor();
  await settle(page);
  await page.screenshot({ path: `${out}/welcome.png`, animations: 'disabled' });
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByLabel('Correo electrónico').waitFor();
  await settle(page);
  await page.screenshot({ path: `${out}/sign-in.png`, animations: 'disabled' });
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText('Ingresa un correo electrónico válido.').waitFor();
  await settle(page);
  await page.screenshot({ path: `${out}/sign-in-refused.png`, animations: 'disabled' });
  await ctx.close();

  // Signed in, then restarted while the platform cannot be reached: the reconnect screen.
  const again = await browser.newContext(phone);
  const p2 = await again.newPage();
  await p2.goto(`${base}/?standin-reset=1`);
  await p2.getByRole('button', { name: 'Iniciar sesión' }).click();
  const seller = await demoSeller(p2);
  await p2.getByLabel('Correo electrónico').fill(seller.email);
  await p2.getByLabel('Contraseña', { exact: true }).fill(seller.password);
  await p2.getByRole('button', { name: 'Ingresar' }).click();
  await p2.getByTestId(/^workspace-account-/).waitFor();
  await p2.evaluate(() => window.__tarviloStandin.setFault('/v1/me', { kind: 'networkError' }));
  await p2.reload();
  await p2.getByRole('button', { name: 'Reintentar conexión' }).waitFor();
  await settle(p2);
  await p2.screenshot({ path: `${out}/reconnect.png`, animations: 'disabled' });
  await again.close();
} finally {
  await browser.close();
  try {
    process.kill(-server.pid);
  } catch {
    server.kill();
  }
}
console.log(`pre-login screens saved in ${out}`);

// The roads, on the same port once the pre-login server is gone.
const run = spawnSync('npx', ['playwright', 'test', ...roads, '--reporter=line'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    LOOKS_DIR: out,
    E2E_PORT: String(port),
    E2E_WORKERS: process.env.E2E_WORKERS ?? '4',
  },
});
const shots = readdirSync(out).filter((f) => f.endsWith('.png')).length;
console.log(
  `${shots} screens saved in ${out}; what had no dark or large-text shot: ${out}/looks.txt`,
);
if (run.status !== 0) {
  console.error('some roads failed: their later screens are missing');
  process.exit(1);
}

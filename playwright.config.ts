import { availableParallelism } from 'node:os';
import { chromiumPath } from './scripts/chromium.mjs';
import { freePort } from './scripts/free_port.mjs';
import { defineConfig } from '@playwright/test';

// Each run serves the e2e build on a port of its own (E2E_PORT, else a free one), so a run never
// talks to another run's server. The workers inherit the port through the environment, which
// is set here before they start.
process.env.E2E_PORT ??= String(freePort());
const port = Number(process.env.E2E_PORT);

// One browser per core the run may use (E2E_WORKERS to choose).
const workers = Number(process.env.E2E_WORKERS ?? Math.max(2, availableParallelism()));

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  globalSetup: './e2e/global_setup.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'es-CL',
    timezoneId: 'America/Santiago',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx vite preview --outDir dist-e2e --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});

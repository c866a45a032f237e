// The measuring scripts' test server: builds the e2e build into dist-e2e/ (PERF_SKIP_BUILD=1
// skips it) and serves it on `port` until `stop()`.
import { execSync, spawn } from 'node:child_process';

async function waitForServer(url) {
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

/** Starts the preview of the e2e build; resolves once it answers. */
export async function startE2ePreview(port) {
  if (process.env.PERF_SKIP_BUILD !== '1') {
    execSync('npx vite build --mode e2e --outDir dist-e2e', { stdio: 'inherit' });
  }
  const server = spawn(
    'npx',
    ['vite', 'preview', '--outDir', 'dist-e2e', '--port', String(port), '--strictPort'].concat([
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ]),
    { stdio: 'ignore', detached: true },
  );
  const stop = () => {
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
  };
  const base = `http://127.0.0.1:${port}`;
  try {
    await waitForServer(`${base}/`);
  } catch (error) {
    stop();
    throw error;
  }
  return { base, stop };
}

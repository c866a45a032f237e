// Finds the browser the tests drive: CHROMIUM_PATH, else a system chromium on PATH, else the
// headless Chromium that the npm package @sparticuz/chromium carries (unpacked on first use).
// CHROMIUM_SYSTEM=off skips the system lookup, to check a machine with nothing but Node.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function systemChromium() {
  if (process.env.CHROMIUM_SYSTEM === 'off') return undefined;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  return undefined;
}

// The package only unpacks asynchronously; a child process keeps this lookup synchronous for
// the Playwright config.
function packagedChromium() {
  const script =
    "import('@sparticuz/chromium').then((c) => c.default.executablePath())" +
    '.then((p) => process.stdout.write(p))';
  try {
    const found = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }).trim();
    return found && existsSync(found) ? found : undefined;
  } catch {
    return undefined;
  }
}

let cached;

export function chromiumPath() {
  if (cached) return cached;
  const fromEnv = process.env.CHROMIUM_PATH;
  cached =
    (fromEnv && existsSync(fromEnv) ? fromEnv : undefined) ??
    systemChromium() ??
    packagedChromium();
  if (!cached) {
    throw new Error(
      'Chromium not found: run npm install (it brings @sparticuz/chromium), install chromium or set CHROMIUM_PATH.',
    );
  }
  return cached;
}

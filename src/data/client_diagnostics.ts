// The device facts sent as headers with every request (platform, app and OS version, model, how
// the app last ended), read once per process from the device channel. It never blocks a
// request: after `DEVICE_WAIT_MS` or a failure of the channel it sends what it has; a value
// longer than 64 characters or outside a small safe alphabet is left out.
import { deviceChannel } from '../platform/device_channel';

const fields: ReadonlyArray<readonly [string, string]> = [
  ['version', 'X-Tarvi-App-Version'],
  ['os', 'X-Tarvi-OS-Version'],
  ['model', 'X-Tarvi-Device-Model'],
  ['lastExit', 'X-Tarvi-Previous-Exit'],
  ['lastExitAt', 'X-Tarvi-Previous-Exit-At'],
];

const safeValue = /^[a-zA-Z0-9 ._+-]+$/;
const DEVICE_WAIT_MS = 500;

let loading: Promise<void> | null = null;

/** Device facts sent with every request; filled once per process and never blocking one. */
export const ClientDiagnostics = {
  headers: new Map<string, string>(),

  load(): Promise<void> {
    loading ??= run();
    return loading;
  },

  /** Tests start a fresh process. */
  resetForTests(): void {
    loading = null;
    ClientDiagnostics.headers.clear();
  },
};

async function run(): Promise<void> {
  ClientDiagnostics.headers.set('X-Tarvi-Platform', 'android');
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const answer = await Promise.race([
      deviceChannel().diagnostics(),
      new Promise<'timeout'>((resolve) => {
        timer = setTimeout(() => resolve('timeout'), DEVICE_WAIT_MS);
      }),
    ]);
    if (answer === 'timeout') return;
    if (answer !== null && (typeof answer !== 'object' || Array.isArray(answer))) return;
    for (const [field, header] of fields) {
      const value = answer?.[field];
      if (typeof value === 'string' && value.length <= 64 && safeValue.test(value)) {
        ClientDiagnostics.headers.set(header, value);
      }
    }
  } catch {
    // A missing channel or a device error leaves the headers set so far.
  } finally {
    clearTimeout(timer);
  }
}

// A loopback port nothing listens on, found synchronously (the Playwright config cannot wait):
// a child process binds port 0 and prints what the system gave it.
import { execFileSync } from 'node:child_process';

const script =
  "const s = require('node:net').createServer();" +
  "s.listen(0, '127.0.0.1', () => { process.stdout.write(String(s.address().port)); s.close(); });";

export function freePort() {
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }));
}

// The stand-in and its service worker must never reach a production build, and its page keeps
// its Content-Security-Policy.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const files = [];
const walk = (dir) => {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else files.push(p);
  }
};
walk('dist');

const problems = [];
for (const f of files) {
  if (/mockServiceWorker/i.test(f)) problems.push(`${f}: the stand-in service worker`);
  if (/\.(js|html|css)$/.test(f)) {
    const text = readFileSync(f, 'utf8');
    for (const marker of ['STANDIN_WORLD_MARKER', 'mockServiceWorker', '__tarviloTestHooks']) {
      if (text.includes(marker)) problems.push(`${f}: holds ${marker}`);
    }
  }
}
// The page's policy is filled in before any script, and never allows eval or inline scripts.
const html = readFileSync(join('dist', 'index.html'), 'utf8');
const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
if (!policy || policy.includes('%')) problems.push('dist/index.html: no Content-Security-Policy');
else if (/unsafe-eval|script-src[^;]*unsafe-inline/.test(policy)) {
  problems.push(`dist/index.html: the policy allows too much: ${policy}`);
} else if (html.indexOf(policy) > html.indexOf('<script')) {
  problems.push('dist/index.html: the policy comes after a script');
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`dist holds ${files.length} files and nothing of the stand-in.`);

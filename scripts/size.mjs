// Reports how much the first screen costs: the gzip size of the JS and CSS that index.html loads
// before anything else (its module script, its stylesheets and every chunk they import
// statically). Lazy chunks are left out; then what loads before the sign-in screen shows (the
// entry, the route table, the sign-in page, the client's transport and MUI). Reads dist/ as
// `npm run build` leaves it; builds nothing.
// When the stand-in build is there too (dist-e2e/, or --standin=DIR), also reports what it loads
// before its first render and the stand-in's own chunks, which it starts beside that render.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const attr = (tag, name) => tag.match(new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i'))?.[1];

function isLocal(url) {
  return !/^(?:[a-z]+:)?\/\//i.test(url) && !url.startsWith('data:');
}

/** Resolves a URL written in index.html or in a chunk to a file inside dist, or null. */
function fileFor(dist, fromDir, url) {
  if (!isLocal(url)) return null;
  const clean = url.split(/[?#]/)[0];
  const file = clean.startsWith('/') ? join(dist, clean) : resolve(fromDir, clean);
  const inside = relative(dist, file);
  if (inside.startsWith('..') || inside.split(sep).includes('..')) return null;
  return normalize(file);
}

/** The specifiers of a module's static imports and re-exports (not `import()`). */
export function staticImports(code) {
  const found = [];
  const pattern = /(?:^|[^\w$.])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+)["']/g;
  for (const m of code.matchAll(pattern)) found.push(m[1]);
  return found;
}

/** The files the entry point loads up front, split by kind. */
export function entryFiles(dist) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const js = new Set();
  const css = new Set();
  const queue = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(tag, 'src');
    const file = src && fileFor(dist, dist, src);
    if (file) queue.push(file);
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase();
    const href = attr(tag, 'href');
    const file = href && fileFor(dist, dist, href);
    if (!file) continue;
    if (rel === 'stylesheet') css.add(file);
    else if (rel === 'modulepreload') queue.push(file);
  }
  while (queue.length > 0) {
    const file = queue.shift();
    if (js.has(file) || !existsSync(file)) continue;
    js.add(file);
    for (const spec of staticImports(readFileSync(file, 'utf8'))) {
      const next = fileFor(dist, dirname(file), spec);
      if (next && next.endsWith('.js')) queue.push(next);
      else if (next && next.endsWith('.css')) css.add(next);
    }
  }
  return { js: [...js], css: [...css].filter((f) => existsSync(f)) };
}

const gzipBytes = (files) =>
  files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);

/** Kilobytes of 1000 bytes, as Vite's own build report counts them. */
export const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

export function entrySizes(dist) {
  const { js, css } = entryFiles(dist);
  return { js, css, jsGzip: gzipBytes(js), cssGzip: gzipBytes(css) };
}

/** Every chunk `file` imports dynamically (`import("./x.js")`), resolved inside dist. */
function dynamicImports(dist, file) {
  const code = readFileSync(file, 'utf8');
  const found = [];
  for (const m of code.matchAll(/\bimport\(\s*["'`]([^"'`]+\.js)["'`]\s*\)/g)) {
    const next = fileFor(dist, dirname(file), m[1]);
    if (next && existsSync(next)) found.push(next);
  }
  return found;
}

/** `file` and what it imports statically, minus `known`. */
function closure(dist, file, known) {
  const out = new Set();
  const queue = [file];
  while (queue.length > 0) {
    const f = queue.shift();
    if (out.has(f) || known.has(f) || !existsSync(f)) continue;
    out.add(f);
    for (const spec of staticImports(readFileSync(f, 'utf8'))) {
      const next = fileFor(dist, dirname(f), spec);
      if (next && next.endsWith('.js')) queue.push(next);
    }
  }
  return [...out];
}

/** The stand-in build: its entry, and the chunks of the stand-in that the entry starts. */
export function standinSizes(dist) {
  const entry = entrySizes(dist);
  const known = new Set(entry.js);
  const standin = new Set();
  for (const file of entry.js) {
    for (const chunk of dynamicImports(dist, file)) {
      if (readFileSync(chunk, 'utf8').includes('STANDIN_WORLD_MARKER')) {
        for (const f of closure(dist, chunk, known)) standin.add(f);
      }
    }
  }
  return { ...entry, standin: [...standin], standinGzip: gzipBytes([...standin]) };
}

/**
 * What the sign-in screen loads before it shows: the entry, the route table, the sign-in page's
 * chunk, the client's transport and MUI's theme bridge (every lazily loaded page comes with MUI), each with what it
 * imports statically.
 */
export function signInSizes(dist) {
  const entry = entrySizes(dist);
  const known = new Set(entry.js);
  const assets = join(dist, 'assets');
  const pick = (pattern) =>
    readdirSync(assets)
      .filter((f) => pattern.test(f))
      .map((f) => join(assets, f));
  const more = new Set();
  for (const chunk of pick(/^(premium_login|mui_scope|route_table|api_transport)-.*\.js$/)) {
    for (const f of closure(dist, chunk, known)) more.add(f);
  }
  const css = pick(/^(premium_login|mui_scope)-.*\.css$/);
  return {
    js: [...entry.js, ...more],
    jsGzip: entry.jsGzip + gzipBytes([...more]),
    cssGzip: entry.cssGzip + gzipBytes(css),
  };
}

function reportStandin(dir) {
  const sizes = standinSizes(dir);
  console.log(
    `stand-in build (${relative(process.cwd(), dir)}): JS ${kb(sizes.jsGzip)} gzip before its first render; ` +
      `the stand-in ${kb(sizes.standinGzip)} gzip, started beside the render (requests wait for it)`,
  );
}

function main() {
  const args = process.argv.slice(2);
  const dist = resolve(args.find((a) => !a.startsWith('--')) ?? 'dist');
  if (!existsSync(join(dist, 'index.html'))) {
    console.error(
      `No ${relative(process.cwd(), dist) || dist}/index.html: run \`npm run build\` first.`,
    );
    process.exit(1);
  }
  const sizes = entrySizes(dist);
  if (args.includes('--files')) {
    for (const f of [...sizes.js, ...sizes.css]) console.log(`  ${relative(dist, f)}`);
  }
  console.log(`entry JS ${kb(sizes.jsGzip)} gzip, CSS ${kb(sizes.cssGzip)} gzip`);
  const signIn = signInSizes(dist);
  console.log(
    `before the sign-in screen shows (entry, route table, sign-in page, client transport, MUI): ` +
      `JS ${kb(signIn.jsGzip)} gzip ` +
      `in ${signIn.js.length} files, CSS ${kb(signIn.cssGzip)} gzip`,
  );
  const standinArg = args.find((a) => a.startsWith('--standin'));
  const standinDir = resolve(standinArg?.split('=')[1] ?? 'dist-e2e');
  if (standinArg || existsSync(join(standinDir, 'index.html'))) reportStandin(standinDir);
  // The start and welcome screens load with the entry, so its JS is what the first screen costs.
  const budget = args.find((a) => a.startsWith('--max-js-kb='));
  if (budget) {
    const limit = Number(budget.split('=')[1]) * 1000;
    if (sizes.jsGzip > limit) {
      console.error(
        `The first screen loads ${kb(sizes.jsGzip)} of JS, over its ${kb(limit)} budget.`,
      );
      process.exit(1);
    }
  }
}

if (process.argv[1] && pathToFileURL(resolve(process.argv[1])).href === import.meta.url) main();

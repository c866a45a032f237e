import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Screens take colours from the kit (var(--kit-…), kitColor) and space with its steps and Stack.
const root = resolve('src/presentation');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(tsx?|css)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const files = sources(root).map((path) => ({
  path: relative(root, path),
  text: readFileSync(path, 'utf8'),
}));

function offenders(pattern: RegExp): string[] {
  return files.flatMap(({ path, text }) =>
    text.split('\n').flatMap((line, i) => (pattern.test(line) ? [`${path}:${i + 1}`] : [])),
  );
}

describe('the styling rule in presentation/', () => {
  it('finds the screens it checks', () => {
    expect(files.some((f) => f.path.endsWith('premium_login.module.css'))).toBe(true);
  });

  it.each([
    ['hex colours', /#[0-9a-fA-F]{3,8}\b/],
    ['rgb() and hsl() colours', /\b(rgba?|hsla?)\(/],
    ['palette texts instead of kit variables', /\bkitColors\b/],
  ])('writes no %s', (_, pattern) => {
    expect(offenders(pattern)).toEqual([]);
  });

  it('has no spacer elements', () => {
    expect(offenders(/<div\s+style=\{\{\s*(height|width|marginTop|flex):/)).toEqual([]);
  });
});

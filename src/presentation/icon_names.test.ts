import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { hasMaterialIcon } from '../design_system/material_icons';
import { PremiumV3Glyph } from '../design_system/premium_v3_glyph';

// A kit icon is named by its Material name; a name that neither the Lucide map nor the Material
// loaders know draws an empty box (a hero's badge, a tile) without any error.
const roots = ['src/presentation', 'src/design_system'].map((dir) => resolve(dir));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// The two maps themselves name no icon of a screen.
const MAPS = /(?:material_icons|premium_v3_glyph)\.tsx$/;

const files = roots
  .flatMap(sources)
  .filter((path) => !MAPS.test(path))
  .map((path) => ({
    path: relative(resolve('src'), path),
    text: readFileSync(path, 'utf8'),
  }));

/** Names a screen adds to the Material loaders itself, where it draws them. */
const registered = new Set(
  files.flatMap(({ text }) =>
    Array.from(text.matchAll(/registerMaterialIcon\(\s*'([a-z0-9_]+)'/g), (found) => found[1]),
  ),
);

// An icon name given to an `icon` prop or member, and any literal in Material's style of name
// (lists of rows and tiles hold their names in tuples).
const NAMED = /\b(?:icon|[a-z]+Icon)\s*[=:]\s*\{?\s*['"]([a-z][a-z0-9_]*)['"]/g;
const STYLED = /['"]([a-z][a-z0-9]*(?:_[a-z0-9]+)*_(?:outlined|outline|rounded|sharp))['"]/g;

function resolves(name: string): boolean {
  return (
    Object.hasOwn(PremiumV3Glyph.assets, name) || hasMaterialIcon(name) || registered.has(name)
  );
}

describe('icon names', () => {
  it('every icon name a screen writes draws a glyph', () => {
    const unknown = files.flatMap(({ path, text }) =>
      text.split('\n').flatMap((line, i) =>
        [...line.matchAll(NAMED), ...line.matchAll(STYLED)]
          .map((found) => found[1] ?? '')
          .filter((name) => !resolves(name))
          .map((name) => `${path}:${i + 1}: ${name}`),
      ),
    );
    expect(unknown).toEqual([]);
  });

  it('finds a name with no glyph', () => {
    expect(resolves('camera')).toBe(false);
    expect('<PremiumV3Hero icon="camera" />'.match(NAMED)).toHaveLength(1);
    expect(resolves('camera_alt_outlined')).toBe(true);
  });
});

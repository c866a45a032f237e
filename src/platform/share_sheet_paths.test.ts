import { readFileSync } from 'node:fs';
import { posix } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The native road of the share sheet, with the device's file system and sheet played here.
const written = vi.hoisted(() => [] as { path: string; directory: string }[]);
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return { ...actual, Capacitor: { ...actual.Capacitor, isNativePlatform: () => true } };
});
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: async (options: { path: string; directory: string }) => {
      written.push({ path: options.path, directory: options.directory });
      return { uri: `file:///cache/${options.path}` };
    },
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: { canShare: async () => ({ value: true }), share: async () => ({}) },
}));

const { shareSheet } = await import('./share_sheet');

/** The cache folders the FileProvider exposes, as `res/xml/file_paths.xml` declares them. */
function exposedCacheRoots(): string[] {
  const xml = readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8');
  const roots = [...xml.matchAll(/<cache-path\b[^>]*\bpath="([^"]*)"/g)].map((m) => m[1]!);
  expect(roots.length).toBeGreaterThan(0);
  return roots.map((root) => posix.normalize(`${root}/`));
}

afterEach(() => {
  written.length = 0;
});

describe('files handed to the native share sheet', () => {
  it.each([
    'Tarvilo-plan-1767000000000.png',
    'Tarvilo-material-1767000000000.zip',
    'tarvilo-mi-referido.png',
    '../shared_prefs/sesion.xml',
    'a/b.png',
    '..',
    '',
  ])('writes %j under a folder the FileProvider exposes', async (name) => {
    const roots = exposedCacheRoots();
    await shareSheet().share({
      files: [{ bytes: new Uint8Array([1, 2]), mimeType: 'image/png', name }],
    });
    expect(written).toHaveLength(1);
    const [{ path, directory }] = written as [{ path: string; directory: string }];
    const normal = posix.normalize(path);
    expect(directory).toBe('CACHE');
    expect(normal).toBe(path);
    expect(roots.some((root) => normal.startsWith(root) && normal.length > root.length)).toBe(true);
  });
});

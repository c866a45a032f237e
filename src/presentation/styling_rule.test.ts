import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Screens take colours from the kit (var(--kit-…), kitColor in MUI's slots, tones on the kit's
// pieces), space with its named steps and Stack, and size text and corners by its roles.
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

function offenders(pattern: RegExp, only: RegExp = /./): string[] {
  return files
    .filter(({ path }) => only.test(path))
    .flatMap(({ path, text }) =>
      text.split('\n').flatMap((line, i) => (pattern.test(line) ? [`${path}:${i + 1}`] : [])),
    );
}

/**
 * Sizes a screen writes itself, each with why no role holds it: icons drawn at a size of their
 * own (a Material icon takes its size as a font size), the map's small labels, and the help's
 * texts whose size sits between two roles.
 */
const OWN_SIZES: Record<string, string> = {
  'enrollment/personal_seller_enrollment.module.css: font-size: 64px': 'the granted mark',
  'enrollment/onboarding_status.module.css: font-size: 40px': 'the status badge',
  'earnings/commission_team.module.css: font-size: 44px': 'the done mark',
  'session/privacy_shield_overlay.module.css: font-size: 52px': 'the lock mark',
  'feasibility/tarvi_map.module.css: font-size: 0.5625rem':
    'the map’s attribution, as small as a map draws it',
  'session/access_page.tsx: sx={{ fontSize: 64 }}': 'the done mark',
  'requests/premium_v5_verified_events.tsx: sx={{ fontSize: 28 }}': 'the verified mark',
  'support/support_contact.tsx: sx={{ fontSize: 16 }}': 'the copy icon',
  'requests/premium_v5_source_failure.tsx: sx={{ fontSize: 40 }}': 'the failure mark',
  'support/premium_v5_help.module.css: font-size: 1.0625rem': 'the help pill’s 17-point label',
  'support/premium_v5_help_page.module.css: font-size: 26px': 'the help sheet’s headset mark',
  'support/seller_guide.module.css: font-size: 19px': 'a full-page guide’s 19-point title',
};

/** Lines holding a size literal that no role names and no entry of `OWN_SIZES` keeps. */
function sizeOffenders(pattern: RegExp): string[] {
  return files.flatMap(({ path, text }) =>
    text.split('\n').flatMap((line, i) => {
      const found = pattern.exec(line);
      if (!found) return [];
      const own = Object.keys(OWN_SIZES).some(
        (key) => key.startsWith(`${path}: `) && line.includes(key.slice(path.length + 2)),
      );
      return own ? [] : [`${path}:${i + 1}: ${found[0]}`];
    }),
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

  it.each([
    ['font sizes', /font-size:\s*[\d.]+(px|rem|em)|fontSize:\s*['"]?\d/],
    ['corner radii', /border(-[a-z]+)*-radius:\s*[^;]*\d(px|%)|borderRadius:\s*['"]?\d/],
  ])('writes no %s of its own: the kit’s roles hold them', (_, pattern) => {
    expect(sizeOffenders(pattern)).toEqual([]);
  });

  it('keeps each of its own sizes where it still stands', () => {
    for (const key of Object.keys(OWN_SIZES)) {
      const [path, literal] = key.split(': ', 2) as [string, string];
      expect(files.find((f) => f.path === path)?.text, key).toContain(literal);
    }
  });

  it('spaces with the named steps, never a step named by its pixels', () => {
    expect(offenders(/--kit-space-\d/)).toEqual([]);
    expect(offenders(/\bgap=\{\d/, /\.tsx$/)).toEqual([]);
  });

  it('gives the kit’s pieces a tone, never a raw palette colour', () => {
    expect(offenders(/\b(palette|accents)\.\w/, /\.tsx?$/)).toEqual([]);
    expect(
      offenders(/\b(color|background|iconColor|iconBackground)=\{kitColor\(/, /\.tsx$/),
    ).toEqual([]);
  });

  it('never breaks a word inside to fit it', () => {
    expect(offenders(/overflow-wrap:\s*anywhere|word-break:\s*break-all/)).toEqual([]);
  });

  it('has no spacer elements', () => {
    expect(offenders(/<div\s+style=\{\{\s*(height|width|marginTop|flex):/)).toEqual([]);
  });
});

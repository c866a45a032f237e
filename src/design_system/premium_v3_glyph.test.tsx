/*
 * Checks the two ways PremiumV3Glyph can draw a name: names in its asset table become a span
 * masked by a Lucide file, and other names go to the Material set. The table is compared with the
 * files on disk, then both paths are rendered and read back through data attributes and inline
 * styles.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { PremiumV3Glyph } from './premium_v3_glyph';

const glyph = (container: HTMLElement) => container.querySelector('[data-icon]') as HTMLElement;

describe('PremiumV3Glyph', () => {
  it('maps 43 icons onto 42 shipped files', () => {
    const files = Object.values(PremiumV3Glyph.assets);
    // groups_outlined and people_outline share users, so 43 names give 42 files.
    expect(files).toHaveLength(43);
    expect(new Set(files).size).toBe(42);
    // The path is relative, so the run must start in the folder that holds public.
    for (const f of files) expect(existsSync(`public/assets/icons/lucide/${f}.svg`), f).toBe(true);
    expect(existsSync('public/assets/icons/lucide/LICENSE')).toBe(true);
  });

  it.each(['people_outline', 'groups_outlined'])('%s draws users.svg recoloured', (icon) => {
    const { container } = render(<PremiumV3Glyph icon={icon} size={22} color={0xff111318} />);
    const el = glyph(container);
    expect(el.dataset.iconFile).toBe('users');
    expect(el.style.maskImage).toContain('assets/icons/lucide/users.svg');
    // The number carries alpha first: 0xff111318 is opaque #111318.
    expect(el).toHaveStyle({ width: '22px', height: '22px', backgroundColor: '#111318' });
    expect(el).toHaveAttribute('aria-hidden', 'true');
  });

  it('draws other names from the Material set at the same size and colour', async () => {
    const { container } = render(
      <PremiumV3Glyph icon="verified_user_outlined" size={30} color="#586174" label="Verificado" />,
    );
    const el = glyph(container);
    expect(el.dataset.iconSource).toBe('material');
    expect(el).toHaveStyle({ width: '30px', color: '#586174' });
    expect(screen.getByRole('img', { name: 'Verificado' })).toBe(el);
    // The icon module loads on first use.
    await screen.findByTestId('VerifiedUserOutlinedIcon');
  });
});

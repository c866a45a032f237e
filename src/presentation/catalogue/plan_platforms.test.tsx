/*
 * Renders the platform strip from hand-made lists and reads the result back from the DOM. The
 * cases cover the empty outcomes, the choice between image and name, the spoken labels and the
 * single advertising line. The last case leaves the DOM and looks for the image files on disk.
 */
import { existsSync } from 'node:fs';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlanPlatforms, platformLogoSlugs } from './plan_platforms';

describe('PlanPlatforms', () => {
  // In the last case each entry fails the filter for its own reason: a status other than
  // "included", a bare string and null.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no list', undefined],
    ['nothing included', [{ name: 'Netflix', status: 'optional' }, 'HBO Max', null]],
  ])('takes no space with %s', (_, platforms) => {
    const { container } = render(<PlanPlatforms platforms={platforms} />);
    expect(container).toBeEmptyDOMElement();
  });

  it('draws known platforms by their image, unknown ones by name, with their labels', () => {
    render(
      <PlanPlatforms
        platforms={[
          { name: 'Disney+', status: 'included' },
          { name: 'Disney Plus', status: 'included', note: '6 meses' },
          { name: 'netflix', status: 'included' },
          { name: 'HBO Max', status: 'optional' },
        ]}
      />,
    );
    expect(screen.getByText('Plataformas incluidas')).toBeInTheDocument();
    const tiles = screen.getAllByRole('img');
    expect(tiles.map((t) => t.getAttribute('aria-label'))).toEqual([
      'Disney+ incluido',
      'Disney Plus incluido. 6 meses',
      'netflix incluido',
    ]);
    // Names are matched exactly, so "netflix" misses the key "Netflix"; its slug is undefined and
    // React leaves the attribute out, which reads as null.
    expect(tiles.map((t) => t.getAttribute('data-platform-slug'))).toEqual([
      'disney',
      'disney',
      null,
    ]);
    expect(screen.getByText('netflix')).toBeInTheDocument();
    expect(screen.queryByText('Algunas plataformas incluyen publicidad.')).toBeNull();
  });

  it('says once that some platforms carry advertising, whatever the case of the word', () => {
    render(
      <PlanPlatforms
        platforms={[
          { name: 'HBO Max', status: 'included', note: 'Plan básico con Publicidad' },
          { name: 'Netflix', status: 'included', note: 'con publicidad' },
          { name: 'Riivi', status: 'included' },
        ]}
      />,
    );
    expect(screen.getAllByText('Algunas plataformas incluyen publicidad.')).toHaveLength(1);
  });

  it('has an image file for every known platform', () => {
    // Thirteen names give twelve slugs, because both Disney names map to "disney".
    const slugs = new Set(Object.values(platformLogoSlugs));
    expect(slugs.size).toBe(12);
    for (const slug of slugs) {
      // The path is relative, so the tests must run from the directory that holds public.
      expect(existsSync(`public/assets/streaming/${slug}-catalogue.png`), slug).toBe(true);
    }
  });
});

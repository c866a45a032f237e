/*
 * Renders the brand marks and the startup screen and checks what a user sees or hears of them: the
 * image file chosen, its size, its accessible name and its state of motion. Marks that depend on
 * the look are put in a `ThemeScope`, since the theme around them picks the file. The motion test
 * swaps `window.matchMedia` for a fake, which is undone after each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeMediaQueries, type FakeMedia } from './a11y_testing';
import { AppDesign, paperTheme } from './app_design';
import {
  OperatorMark,
  PreloginBrandHeader,
  TarviloWordmark,
  TarviloWordmarkReveal,
} from './brand_marks';
import { BrandedStartup } from './brand_startup';
import { ThemeScope } from './theme_scope';

let media: FakeMedia | null = null;
// Runs after a failed test too, so a faked setting cannot leak into the next one; tests that fake
// nothing leave `media` null.
afterEach(() => {
  media?.restore();
  media = null;
});

const dark = AppDesign.theme('dark');
const light = AppDesign.theme('light');

describe('brand marks', () => {
  // Case and outer spaces do not count, and a name that is not Claro, even an empty one, falls to
  // VTR. Claro uses one file in both themes, VTR a separate one in the dark.
  it.each([
    ['Claro', 'Claro', light, 'operators/claro.svg'],
    ['  CLARO ', 'Claro', dark, 'operators/claro.svg'],
    ['vtr', 'VTR', light, 'operators/vtr.svg'],
    ['Movistar', 'VTR', dark, 'operators/vtr-dark.svg'],
    ['', 'VTR', light, 'operators/vtr.svg'],
  ])('OperatorMark of %j shows the %s logo', (operator, name, theme, file) => {
    render(
      <ThemeScope theme={theme}>
        <OperatorMark operator={operator} width={74} height={28} />
      </ThemeScope>,
    );
    const img = screen.getByRole('img', { name });
    expect(img.getAttribute('src')).toMatch(new RegExp(`${file}$`));
    expect(img).toHaveStyle({ width: '74px', height: '28px' });
  });

  // Paper built over the dark theme is still light, so it must take the light file.
  it.each([
    ['light', light, 'wordmark-light.svg'],
    ['dark', dark, 'wordmark-dark.svg'],
    ['paper over dark', paperTheme(dark), 'wordmark-light.svg'],
  ])('the wordmark in the %s theme is one heading "Tarvilo" drawn from %s', (_n, theme, file) => {
    render(
      <ThemeScope theme={theme}>
        <TarviloWordmark height={24} />
      </ThemeScope>,
    );
    expect(screen.getByRole('heading', { name: 'Tarvilo' })).toBeInTheDocument();
    const img = screen.getByTestId('tarvilo-wordmark');
    expect(img.getAttribute('src')).toMatch(new RegExp(`${file}$`));
    // Width is 8 times the height unit and height 1.8 times: 24 gives 192 and 43.2.
    expect(img).toHaveStyle({ width: '192px', height: '43.2px' });
  });

  it('the pre-login header keeps its height unit within 28 to 32', () => {
    const { rerender } = render(<PreloginBrandHeader size={20} />);
    // 20 is raised to 28, and 28 × 8 is 224; below, 40 is cut to 32, which gives 256.
    expect(screen.getByTestId('tarvilo-wordmark')).toHaveStyle({ width: '224px' });
    rerender(<PreloginBrandHeader size={40} />);
    expect(screen.getByTestId('tarvilo-wordmark')).toHaveStyle({ width: '256px' });
  });

  // Progress outside 0 to 1 acts as the nearest end, so -1 matches 0 and 3 matches 1.
  it.each([
    [0, '100%', 0.2, true],
    [-1, '100%', 0.2, true],
    [1, '0%', 1, false],
    [3, '0%', 1, false],
  ])('the reveal at progress %d clips %s of the mark', (progress, hidden, opacity, shifted) => {
    render(<TarviloWordmarkReveal progress={progress} imageKey="tarvilo-entry-wordmark" />);
    const img = screen.getByTestId('tarvilo-entry-wordmark');
    // The inset is on the right side, so the mark is uncovered from left to right. The clip sits
    // on the parent, while opacity and shift are on the image.
    expect(img.parentElement!.style.clipPath).toBe(`inset(0 ${hidden} 0 0)`);
    expect(Number(img.style.opacity)).toBeCloseTo(opacity);
    expect(img.style.transform !== '').toBe(shifted);
  });
});

describe('BrandedStartup', () => {
  it('announces its label as a live region without drawing it', () => {
    const { rerender } = render(<BrandedStartup label="Preparando acceso seguro" />);
    const node = screen.getByRole('status', { name: 'Preparando acceso seguro' });
    expect(node).toHaveAttribute('aria-live', 'polite');
    expect(node).toHaveAttribute('data-testid', 'branded-startup');
    expect(screen.getByTestId('tarvilo-startup-wordmark')).toHaveAttribute('aria-hidden', 'true');
    // Rerendering keeps the component mounted, as when the label changes during startup.
    rerender(<BrandedStartup label="Restaurando sesión segura" />);
    expect(screen.getByRole('status', { name: 'Restaurando sesión segura' })).toBeInTheDocument();
  });

  it.each([
    [false, false],
    [true, true],
  ])('with reduced motion %s the mark is at full size at once: %s', (reduced, full) => {
    media = fakeMediaQueries();
    // Set before `render`, because the scale is checked right after the first render.
    media.reducedMotion(reduced);
    render(<BrandedStartup label="Preparando acceso seguro" />);
    const mark = screen.getByTestId('tarvilo-startup-wordmark');
    // Without reduced motion this asks only that the mark is not yet at full size; the starting
    // scale is left open.
    expect(mark.style.transform === 'scale(1)').toBe(full);
  });
});

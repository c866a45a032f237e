/*
 * Renders the glass card, its accent line and the gradient button, then reads the inline styles
 * and data attributes they leave in the DOM. The high-contrast case puts fake media queries in the
 * shared `media` variable, and the hook after each test restores them and clears the variable, so
 * a setting switched on in one case does not reach the next. The cases that leave `media` null
 * skip that restore.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeMediaQueries, type FakeMedia } from './a11y_testing';
import { AppDesign } from './app_design';
import { GlassAccent, PremiumButton, PremiumSurface } from './premium_components';
import { ThemeScope } from './theme_scope';

let media: FakeMedia | null = null;
afterEach(() => {
  media?.restore();
  media = null;
});

describe('GlassAccent', () => {
  // 39 and 40 sit on either side of the `width >= 40` limit. Passing `width` also skips measuring
  // the parent, which jsdom does not lay out and so reports as 0 wide.
  it.each([
    [39, false],
    [40, true],
    [300, true],
  ])('content %d wide: line drawn %s', (width, drawn) => {
    render(<GlassAccent width={width} />);
    const line = screen.queryByTestId('glass-accent');
    expect(line !== null).toBe(drawn);
    // 32 long with a round cap of 1 at each end, centred 12 above the content.
    if (line) expect(line).toHaveStyle({ width: '34px', left: '-1px', top: '-13px' });
  });
});

describe('PremiumSurface', () => {
  it('blurs behind a translucent gradient, and drops both under high contrast', () => {
    media = fakeMediaQueries();
    render(
      <ThemeScope theme={AppDesign.theme('dark')}>
        <PremiumSurface data-testid="surface">Contenido</PremiumSurface>
      </ThemeScope>,
    );
    const surface = screen.getByTestId('surface');
    expect(surface.style.backdropFilter).toBe('blur(12px)');
    expect(surface.style.backgroundImage).toContain('rgba(28, 28, 32, 0.82)');
    expect(surface.style.backgroundImage).toContain('rgba(42, 42, 48, 0.72)');
    expect(surface.style.border).toContain('rgba(250, 250, 251, 0.16)');

    // `act` flushes the re-render that the media change causes, so the next lines read the new
    // styles. At full opacity the colours read `rgb(...)`, which an `rgba(...)` string cannot
    // contain, so a leftover translucent stop would fail.
    act(() => media!.highContrast(true));
    expect(surface.style.backdropFilter).toBe('none');
    expect(surface.style.backgroundImage).toContain('rgb(28, 28, 32)');
    expect(surface.style.backgroundImage).toContain('rgb(42, 42, 48)');
  });

  it('uses a lighter border in the light theme', () => {
    render(<PremiumSurface data-testid="surface">x</PremiumSurface>);
    expect(screen.getByTestId('surface').style.border).toContain('rgba(17, 17, 20, 0.12)');
  });
});

describe('PremiumButton', () => {
  it('with onPressed: gradient, press feedback and the action', () => {
    const onPressed = vi.fn();
    const { container } = render(
      <PremiumButton label="Enviar" icon="send" onPressed={onPressed} />,
    );
    const box = container.querySelector('[data-gradient]') as HTMLElement;
    expect(box.style.backgroundImage).toBe(
      'linear-gradient(to right, rgb(255, 214, 107), rgb(255, 189, 46))',
    );
    // This is the `PremiumPress` wrapper around the gradient box, so it takes the pointer events
    // while the click goes to the button inside. `fireEvent` does not turn a down and an up into a
    // click, hence the separate one.
    const press = container.querySelector('[data-pressed]') as HTMLElement;
    fireEvent.pointerDown(press);
    expect(press).toHaveStyle({ opacity: '0.86', transform: 'scale(0.985)' });
    fireEvent.pointerUp(press);
    fireEvent.click(screen.getByRole('button', { name: 'Enviar' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('without onPressed: no gradient, disabled, ignores presses', () => {
    const { container } = render(<PremiumButton label="Enviar" icon="send" />);
    const box = container.querySelector('[data-gradient]') as HTMLElement;
    expect(box.dataset.gradient).toBe('false');
    expect(box.style.backgroundImage).toBe('none');
    const button = screen.getByRole('button', { name: 'Enviar' });
    expect(button).toBeDisabled();
    const press = container.querySelector('[data-pressed]') as HTMLElement;
    fireEvent.pointerDown(press);
    expect(press.dataset.pressed).toBe('false');
    expect(press).toHaveStyle({ opacity: '1' });
  });
});

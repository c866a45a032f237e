/*
 * Renders each second-generation component with the few props a case needs and checks the styles,
 * icons and roles that follow from them. Tappable parts are tested through their role: a missing
 * callback leaves a row inert and the call-to-action button disabled, while a given one must run
 * on click. No theme scope is set up, so everything is drawn under the default theme.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  PremiumV3CTA,
  PremiumV3Hero,
  PremiumV3Icon,
  PremiumV3Kpi,
  PremiumV3Panel,
  PremiumV3Row,
  PremiumV3Section,
} from './premium_v3';
import { palette } from './tokens';

describe('PremiumV3Panel', () => {
  // The text colour follows the ground's relative luminance: white below 0.3, ink from there up.
  // The second row gives the ground as a string; a colour that could not be parsed would fall back
  // to ink text, so expecting white proves that it was read.
  it.each([
    ['ink', palette.ink, '#FFFFFF'],
    ['ink as text', '#111318', '#FFFFFF'],
    ['white', palette.white, '#111318'],
    ['pale yellow', palette.paleYellow, '#111318'],
    ['brand yellow', palette.brandYellow, '#111318'],
  ])('on %s draws its text white or ink', (_name, color, text) => {
    render(
      <PremiumV3Panel color={color} data-testid="panel">
        Hola
      </PremiumV3Panel>,
    );
    expect(screen.getByTestId('panel')).toHaveStyle({ color: text });
  });

  it('defaults to 16 of padding', () => {
    render(<PremiumV3Panel child="x" data-testid="panel" />);
    // A single number for `padding` is written out for all four sides.
    expect(screen.getByTestId('panel')).toHaveStyle({ padding: '16px 16px 16px 16px' });
  });
});

describe('PremiumV3Hero', () => {
  it.each([
    [false, 120, 1],
    [true, 96, 0],
  ])('compact %s: at least %d high, %d badge', (compact, minHeight, badges) => {
    render(
      <PremiumV3Hero
        data-testid="hero"
        overline="HOY"
        title="Tus ventas"
        body="Resumen"
        icon="trending_up"
        compact={compact}
      />,
    );
    // The height is an inline style, so it can be read without the stylesheet. The badge is
    // counted with a `queryAll` because zero is a valid result for the compact card.
    expect(screen.getByTestId('hero')).toHaveStyle({ minHeight: `${minHeight}px` });
    expect(screen.queryAllByTestId('premium-v3-hero-badge')).toHaveLength(badges);
  });
});

describe('PremiumV3Icon', () => {
  it('is a rounded tile with the glyph at 0.56 of its size', () => {
    // With an edge of 50 the radius is 0.3 * 50 = 15 and the glyph 0.56 * 50 = 28. The glyph is
    // compared with `toBeCloseTo` because the floating-point product need not be exactly 28.
    const { container } = render(<PremiumV3Icon icon="home_outlined" size={50} data-testid="t" />);
    expect(screen.getByTestId('t')).toHaveStyle({ width: '50px', borderRadius: '15px' });
    const glyph = container.querySelector('[data-icon="home_outlined"]') as HTMLElement;
    expect(parseFloat(glyph.style.width)).toBeCloseTo(28);
  });
});

describe('PremiumV3Row', () => {
  it('is inert without onTap and a button with it', () => {
    const onTap = vi.fn();
    const { rerender } = render(<PremiumV3Row icon="wallet" title="Billetera" subtitle="Saldo" />);
    expect(screen.queryByRole('button')).toBeNull();
    // Adding `onTap` changes the root from a plain `div` to a button, so React replaces the
    // element and it has to be queried again. The name is matched by pattern because it also takes
    // in the subtitle.
    rerender(<PremiumV3Row icon="wallet" title="Billetera" subtitle="Saldo" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: /Billetera/ }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the badge pill only when given, and always the chevron', () => {
    const { container, rerender } = render(
      <PremiumV3Row icon="flag_outlined" title="Metas" subtitle="Mes" badge="Nuevo" />,
    );
    expect(screen.getByText('Nuevo')).toBeInTheDocument();
    rerender(<PremiumV3Row icon="flag_outlined" title="Metas" subtitle="Mes" />);
    expect(screen.queryByText('Nuevo')).toBeNull();
    expect(container.querySelector('[data-icon="chevron_right"]')).not.toBeNull();
  });
});

describe('PremiumV3Section', () => {
  it('runs its action link', () => {
    const onAction = vi.fn();
    // Both props matter: without `actionLabel` no link is drawn, and without `onAction` it is
    // drawn but disabled.
    render(<PremiumV3Section title="Módulos" actionLabel="Ver todo" onAction={onAction} />);
    fireEvent.click(screen.getByRole('button', { name: /Ver todo/ }));
    expect(onAction).toHaveBeenCalled();
  });
});

describe('PremiumV3CTA', () => {
  it('always shows the plus icon and is disabled without onPressed', () => {
    // `search` is passed on purpose, to show that the `icon` prop does not choose the glyph.
    const { container, rerender } = render(<PremiumV3CTA label="Cotizar" icon="search" />);
    expect(container.querySelector('[data-icon="add"]')).not.toBeNull();
    expect(container.querySelector('[data-icon="search"]')).toBeNull();
    expect(screen.getByRole('button', { name: /Cotizar/ })).toBeDisabled();
    const onPressed = vi.fn();
    rerender(<PremiumV3CTA label="Cotizar" icon="add" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: /Cotizar/ }));
    expect(onPressed).toHaveBeenCalled();
  });
});

describe('PremiumV3Kpi', () => {
  it('a loading tile shows the bar at the left even when centred', () => {
    // `centered` is set together with `loading` so that the start alignment has something to
    // override. The bar's accessible name is built from the label, which works only for a string;
    // any other node gives plain `Cargando`.
    render(<PremiumV3Kpi icon="toll_outlined" value="$1.000" label="Comisión" loading centered />);
    const slot = screen.getByTestId('premium-v3-kpi-loading');
    expect(slot).toHaveStyle({ justifyContent: 'flex-start' });
    expect(screen.getByRole('progressbar', { name: 'Cargando Comisión' })).toHaveStyle({
      width: '45px',
      height: '10px',
    });
    // The figure is replaced by the bar, not covered by it, so an outdated value is not readable
    // while loading.
    expect(screen.queryByText('$1.000')).toBeNull();
  });

  it.each([
    [true, '#FFFAEB'],
    [false, '#FFFFFF'],
  ])('highlighted %s has background %s', (highlighted, background) => {
    render(
      <PremiumV3Kpi icon="x" value="3" label="RGU" highlighted={highlighted} data-testid="kpi" />,
    );
    expect(screen.getByTestId('kpi')).toHaveStyle({ background });
  });

  it('runs onTap', () => {
    const onTap = vi.fn();
    render(<PremiumV3Kpi icon="x" value="3" label="Ventas" onTap={onTap} />);
    // The button's name joins the value and the label, so a pattern finds it where the exact text
    // `Ventas` would not.
    fireEvent.click(screen.getByRole('button', { name: /Ventas/ }));
    expect(onTap).toHaveBeenCalled();
  });
});

/*
 * Renders the kit's basic parts in jsdom and checks what a user or assistive technology gets from
 * them: names, text order, icon size, padding, tab stops, kept scroll and theme. jsdom does no
 * layout, so the tests about scrolling put sizes and positions on the element themselves and then
 * run the observer callback or dispatch the event. The theme test reads its result twice, through
 * React context and through CSS custom properties.
 */
import ShowChartRounded from '@mui/icons-material/ShowChartRounded';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDesign } from './app_design';
import { EmptyState, InfoCard, LoadingSkeleton } from './core';
import { PremiumV5Paper } from './premium_v5_paper';
import { ContentInsets, Section } from './section';
import { ThemeScope, useKitTheme } from './theme_scope';

describe('core components', () => {
  it('LoadingSkeleton announces the load', () => {
    render(<LoadingSkeleton />);
    expect(screen.getByRole('progressbar', { name: 'Cargando desde servidor' })).toBeVisible();
  });

  it('EmptyState draws a name or an element at 38', () => {
    const { container, rerender } = render(
      <EmptyState icon="cloud_off_outlined" title="Sin datos" message="Vuelve más tarde." />,
    );
    expect(screen.getByText('Sin datos')).toBeInTheDocument();
    // A named icon is found by `data-icon`, while an icon element from MUI carries its own test
    // id, so the two forms need different queries for the same 38 px.
    expect(container.querySelector('[data-icon]')).toHaveStyle({ width: '38px' });
    rerender(<EmptyState icon={<ShowChartRounded />} title="t" message="m" />);
    expect(screen.getByTestId('ShowChartRoundedIcon')).toHaveStyle({ width: '38px' });
  });

  it('InfoCard shows label, value and detail in order', () => {
    render(<InfoCard label="Comisión" value="$12.000" detail="Este mes" data-testid="card" />);
    // The three blocks have no whitespace between them, so their texts run together and one string
    // checks the order too.
    expect(screen.getByTestId('card')).toHaveTextContent('Comisión$12.000Este mes');
  });
});

describe('Section', () => {
  // The inset adds to the bottom padding alone: 20 + 84 = 104 px.
  it.each([
    ['outside the workspace', null, '20px 20px 20px 20px'],
    ['inside the workspace', 84, '20px 20px 104px 20px'],
  ])('%s', (_name, inset, padding) => {
    const section = <Section data-testid="s">contenido</Section>;
    render(inset === null ? section : <ContentInsets bottom={inset}>{section}</ContentInsets>);
    expect(screen.getByTestId('s')).toHaveStyle({ padding });
  });

  describe('a keyboard reaches it only while it scrolls', () => {
    let resized: (() => void) | null = null;
    afterEach(() => {
      vi.unstubAllGlobals();
      resized = null;
    });

    it.each([
      ['holds more than it shows', 600, '0'],
      ['fits', 200, null],
    ])('%s', (_name, contentHeight, tabIndex) => {
      vi.stubGlobal(
        'ResizeObserver',
        class {
          constructor(callback: () => void) {
            resized = callback;
          }
          observe() {}
          disconnect() {}
        },
      );
      render(<Section data-testid="s">contenido</Section>);
      const list = screen.getByTestId('s');
      Object.defineProperty(list, 'clientHeight', { value: 300, configurable: true });
      Object.defineProperty(list, 'scrollHeight', { value: contentHeight, configurable: true });
      // The heights were set after mounting, so the callback is run by hand to have them measured:
      // 600 in a box of 300 gets a tab stop, 200 gets none. `act` applies the state update before
      // the attribute is read.
      act(() => resized?.());
      expect(list.getAttribute('tabindex')).toBe(tabIndex);
    });
  });

  it('keeps the scroll position of a keyed list across rebuilds', () => {
    const { unmount } = render(
      <Section listKey="catalogo" data-testid="s">
        x
      </Section>,
    );
    const list = screen.getByTestId('s');
    list.scrollTop = 240;
    // In jsdom, assigning `scrollTop` fires no event, so the scroll is announced by hand, before
    // the unmount.
    list.dispatchEvent(new Event('scroll'));
    unmount();
    render(
      <Section listKey="catalogo" data-testid="s">
        x
      </Section>,
    );
    // This is a new element that would start at 0, so 240 has to come from what was kept under the
    // shared `listKey`.
    expect(screen.getByTestId('s').scrollTop).toBe(240);
  });
});

describe('PremiumV5Paper', () => {
  function Probe() {
    const t = useKitTheme();
    return <span data-testid="probe">{`${t.name} ${t.brightness}`}</span>;
  }

  it('stays light paper inside the dark theme, for pages opened inside too', () => {
    render(
      <ThemeScope theme={AppDesign.theme('dark')}>
        <PremiumV5Paper data-testid="paper">
          <Probe />
        </PremiumV5Paper>
      </ThemeScope>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('paper light');
    const paper = screen.getByTestId('paper');
    expect(paper).toHaveStyle({ background: '#F6F7F9' });
    expect(paper.style.getPropertyValue('--kit-text')).toBe('#111318');
    expect(paper.style.getPropertyValue('--kit-on-surface')).toBe('#111318');
  });
});

import Dialog from '@mui/material/Dialog';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  AppDesign,
  paperTheme,
  preloginTheme,
  themeCssVariables,
  VisualPreference,
} from './app_design';
import { PortalContainerProvider, ThemeScope, useKitTheme } from './theme_scope';
import { css } from './tokens';

describe('AppDesign.theme', () => {
  it.each([
    ['light', 0xff000000, 0xffffffff, 0xff767676],
    ['dark', 0xffffe000, 0xff000000, 0xff777777],
  ] as const)('%s: primary, onPrimary, card border and divider', (b, primary, onPrimary, grey) => {
    const t = AppDesign.theme(b);
    expect(t.scheme.primary).toBe(primary);
    expect(t.scheme.onPrimary).toBe(onPrimary);
    expect(t.card.border).toBe(grey);
    expect(t.divider).toBe(grey);
    // Filled buttons stay brand yellow with black text in both brightnesses.
    expect(t.filledButton.background).toBe(0xffffe000);
    expect(t.filledButton.foreground).toBe(0xff000000);
    expect(t.fontFamily).toBe('QuenzaSans');
  });

  it('keeps generated roles it does not replace and replaces the five type roles', () => {
    const t = AppDesign.theme('light');
    expect(t.scheme.error).toBe(0xffba1a1a);
    expect(t.scheme.surfaceTint).toBe(0);
    expect(t.text.headlineMedium).toEqual({
      size: 26,
      weight: 600,
      letterSpacing: -0.65,
      lineHeight: 1.16,
    });
    expect(t.text.bodyMedium).toMatchObject({ size: 14, weight: 400, lineHeight: 1.4 });
    expect(AppDesign.theme('dark')).toBe(AppDesign.theme('dark'));
  });

  it('paper is light with ink text whatever the base; pre-login is night', () => {
    const paper = paperTheme(AppDesign.theme('dark'));
    expect(paper.brightness).toBe('light');
    expect(paper.textColor).toBe(0xff111318);
    expect(paper.background).toBe(0xfff6f7f9);
    expect(preloginTheme().background).toBe(0xff080b10);
    expect(preloginTheme().scheme.onPrimary).toBe(0xff080b10);
  });

  it('writes theme values as custom properties', () => {
    const vars = themeCssVariables(AppDesign.theme('dark')) as Record<string, string>;
    expect(vars['--kit-primary']).toBe('#FFE000');
    expect(vars['--kit-ink']).toBe('#111318');
    expect(vars['--kit-title-large-size']).toBe('20px');
  });
});

describe('VisualPreference', () => {
  it('starts at system, labels each mode and cycles light, dark, system', () => {
    expect(VisualPreference.mode.value).toBe('system');
    expect(VisualPreference.label).toBe('Automático');
    expect(VisualPreference.modes.map((m) => VisualPreference.labelOf(m))).toEqual([
      'Automático',
      'Claro',
      'Oscuro',
    ]);
    expect(VisualPreference.next('light')).toBe('dark');
    expect(VisualPreference.next('dark')).toBe('system');
    expect(VisualPreference.next('system')).toBe('light');
    expect(VisualPreference.parse('night')).toBe('light');
    expect(VisualPreference.parse(null)).toBe('light');
  });
});

describe('ThemeScope', () => {
  function Probe() {
    return <span data-testid="probe">{useKitTheme().name}</span>;
  }

  it('re-themes its subtree through context and custom properties', () => {
    render(
      <ThemeScope theme={AppDesign.theme('dark')}>
        <ThemeScope theme={paperTheme(AppDesign.theme('dark'))} paint data-testid="paper">
          <Probe />
        </ThemeScope>
      </ThemeScope>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('paper');
    const paper = screen.getByTestId('paper');
    expect(paper.style.getPropertyValue('--kit-text')).toBe(css(0xff111318));
    expect(paper).toHaveStyle({ background: css(0xfff6f7f9) });
  });

  it('puts MUI dialogs into the given container, not document.body', () => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    render(
      <PortalContainerProvider container={() => host}>
        <ThemeScope theme={AppDesign.theme('light')}>
          <Dialog open>
            <p>Contenido</p>
          </Dialog>
        </ThemeScope>
      </PortalContainerProvider>,
    );
    expect(host).toContainElement(screen.getByText('Contenido'));
    host.remove();
  });
});

/*
 * Holds the themes to their contrast minimums and checks what they hand on to the page. The
 * contrast rows are built once at load from four themes and one list of colour pairs, and each
 * row's key decides whether it must reach its minimum or stay within a noted exception. Further
 * tests compare theme values with the token tables, follow them into CSS custom properties, and
 * check the labels and order of the look modes. The last group renders scopes, to see the theme
 * arrive through context, inline variables and dialogs.
 */
import Dialog from '@mui/material/Dialog';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  AppDesign,
  paperTheme,
  preloginTheme,
  themeCssVariables,
  VisualPreference,
  type KitTheme,
} from './app_design';
import { PortalContainerProvider, ThemeScope, useKitTheme } from './theme_scope';
import {
  contrastRatio,
  css,
  kitColor,
  palette,
  space,
  radiusRoles,
  spaceSteps,
  typeRoles,
  themeColorNames,
  type KitColorName,
  type SpaceStep,
} from './tokens';

// WCAG AA: 4.5:1 for body text (labels here are 11 to 16 px, never large text), 3:1 for the
// boundaries and indicators of controls.
const BODY = 4.5;
const UI = 3;

/**
 * Colours are numbers with alpha in the top byte, such as 0xff111318; `minimum` is the lowest
 * ratio the pair may have.
 */
type Pair = readonly [name: string, foreground: number, background: number, minimum: number];

/**
 * Lists which colours meet on screen, for one theme. The names become part of the keys of
 * `acceptedBelow`, so renaming a pair means renaming its notes. The `!` marks rest on all four
 * themes setting those optional button colours; a theme without one would pass undefined on. Light
 * and dark set no field label colour, so that row takes `onSurfaceVariant`, while paper and
 * pre-login bring their own. The call to action row uses palette colours alone and is the same in
 * every theme.
 */
function pairsOf(t: KitTheme): Pair[] {
  const s = t.scheme;
  return [
    ['text on screen', t.textColor, t.background, BODY],
    ['onSurface on surface', s.onSurface, s.surface, BODY],
    ['onSurfaceVariant on surface', s.onSurfaceVariant, s.surface, BODY],
    ['onSurfaceVariant on screen', s.onSurfaceVariant, t.background, BODY],
    ['text on card', t.textColor, t.card.background, BODY],
    ['onSurface on surfaceContainerHighest', s.onSurface, s.surfaceContainerHighest, BODY],
    ['onPrimary on primary', s.onPrimary, s.primary, BODY],
    ['filled button label', t.filledButton.foreground!, t.filledButton.background!, BODY],
    ['call to action label', palette.ink, palette.brandYellow, BODY],
    ['outlined button label', t.outlinedButton.foreground!, t.background, BODY],
    ['text button label', t.textButton.foreground!, t.background, BODY],
    ['error on screen', s.error, t.background, BODY],
    ['onErrorContainer on errorContainer', s.onErrorContainer, s.errorContainer, BODY],
    ['selected chip', s.onSecondaryContainer, s.secondaryContainer, BODY],
    ['chip label', t.chip.label, t.background, BODY],
    ['app bar', t.appBar.foreground, t.appBar.background, BODY],
    ['navigation bar label', t.navigationBar.label.color, t.navigationBar.background, BODY],
    ['field text', s.onSurface, t.textField.fill, BODY],
    ['field label', t.textField.label ?? s.onSurfaceVariant, t.textField.fill, BODY],
    ['outlined button border', t.outlinedButton.border!.color, t.background, UI],
    ['chip border', t.chip.border, t.background, UI],
    ['field border', t.textField.enabledBorder.color, t.textField.fill, UI],
    ['field border on screen', t.textField.enabledBorder.color, t.background, UI],
    ['focused field border', t.textField.focusedBorder.color, t.textField.fill, UI],
    ['checkbox border', t.checkbox.border, t.background, UI],
    ['checked checkbox', t.checkbox.fill, t.background, UI],
    ['checkmark', t.checkbox.checkmark, t.checkbox.fill, UI],
    ['progress on screen', t.progress.color, t.background, UI],
    ['progress on track', t.progress.color, t.progress.track, UI],
  ];
}

/**
 * Pairs the design keeps below the minimum, each with why and the ratio it must not fall under.
 * Dividers are decorative and not listed.
 */
const acceptedBelow: Record<string, { floor: number; why: string }> = {
  'paper: outlined button border': {
    floor: 2.9,
    why: 'steel outline of the paper look; the ink label (17:1) names the button',
  },
  'paper: chip border': { floor: 2.9, why: 'steel outline; the ink label (17:1) names the chip' },
  'paper: field border on screen': {
    floor: 2.9,
    why: 'steel outline on paper grey; the field is also told by its label and its own fill',
  },
  'paper: progress on screen': {
    floor: 1.2,
    why: 'brand yellow bar of the paper look; every progress carries a spoken label',
  },
  'paper: progress on track': {
    floor: 1.1,
    why: 'brand yellow on a hairline track; the bar is never the only sign of work',
  },
  'prelogin: outlined button border': {
    floor: 1.8,
    why: 'slate line of the night look; the light label (18:1) names the button',
  },
  'prelogin: field border': {
    floor: 1.8,
    why: 'slate line of the night look; the field has its label (9:1) and turns light on focus',
  },
  'prelogin: field border on screen': {
    floor: 1.8,
    why: 'as the field border; the focused border is 17:1',
  },
};

const themes: readonly KitTheme[] = [
  AppDesign.theme('light'),
  AppDesign.theme('dark'),
  paperTheme(AppDesign.theme('light')),
  preloginTheme(),
];
/**
 * The key joins theme and pair, as in `paper: chip border`, and must match a note letter for
 * letter. The rows are made at load because `it.each` needs them while tests are being collected.
 * 29 pairs in 4 themes give 116 rows.
 */
const contrastRows = themes.flatMap((t) =>
  pairsOf(t).map(([name, fg, bg, minimum]) => ({ key: `${t.name}: ${name}`, fg, bg, minimum })),
);

describe('theme contrast', () => {
  it.each(contrastRows)('$key', ({ key, fg, bg, minimum }) => {
    const ratio = contrastRatio(fg, bg);
    // Undefined for a pair without a note, which then has to reach the full minimum.
    const accepted = acceptedBelow[key];
    if (accepted) {
      // Still below: once the design fixes a pair, its note must go.
      expect(ratio).toBeLessThan(minimum);
      // A noted pair must stay in a band: `paper: chip border` passes from 2.9 up to, but not
      // including, 3. At 2.8 the look has got worse and this line fails; at 3 the line above
      // fails.
      expect(ratio).toBeGreaterThanOrEqual(accepted.floor);
    } else {
      // The message gives both colours, since a bare ratio would not tell which value to change.
      expect(ratio, `${css(fg)} on ${css(bg)}`).toBeGreaterThanOrEqual(minimum);
    }
  });

  // The contrast test looks up notes by row, so a note with a misspelt or outdated key would never
  // be read. This goes the other way, and the failure lists the stray keys.
  it('notes only pairs the table has', () => {
    const keys = new Set(contrastRows.map((r) => r.key));
    expect(Object.keys(acceptedBelow).filter((k) => !keys.has(k))).toEqual([]);
  });
});

describe('AppDesign.theme', () => {
  it('keeps generated roles it does not replace and replaces the five type roles', () => {
    const t = AppDesign.theme('light');
    // `error` is not among the roles `scheme` replaces, so this value must come through from the
    // generated light scheme.
    expect(t.scheme.error).toBe(0xffba1a1a);
    expect(t.scheme.surfaceTint).toBe(0);
    // `toEqual` pins the whole style, so a further defined field would fail here; the `bodyMedium`
    // check below looks at three fields only.
    expect(t.text.headlineMedium).toEqual({
      size: 26,
      weight: 600,
      letterSpacing: -0.65,
      lineHeight: 1.16,
    });
    expect(t.text.bodyMedium).toMatchObject({ size: 14, weight: 400, lineHeight: 1.4 });
    // Identity matters, not just equal content: `paperTheme` caches its result by the theme
    // object, and a new object on each call would miss that cache every time.
    expect(AppDesign.theme('dark')).toBe(AppDesign.theme('dark'));
  });

  it('paper is light with ink text whatever the base; pre-login is night', () => {
    const paper = paperTheme(AppDesign.theme('dark'));
    expect(paper.brightness).toBe('light');
    expect(paper.textColor).toBe(palette.ink);
    // `buildPaper` spreads its base first and then replaces the background, so both bases must end
    // at the same grey.
    expect(paper.background).toBe(paperTheme(AppDesign.theme('light')).background);
    expect(preloginTheme().background).toBe(palette.night);
    // The dark theme it is built from has black here, so this shows the replacement took effect.
    expect(preloginTheme().scheme.onPrimary).toBe(palette.night);
  });

  // The name is put in front of the theme only so that `%s` can print it in the title.
  it.each(themes.map((t) => [t.name, t] as const))(
    '%s: writes every colour the accessor names and every step of the scale',
    (_, t) => {
      // The cast is needed because `CSSProperties` does not let custom properties be read by name.
      const vars = themeCssVariables(t) as Record<string, string>;
      const names: KitColorName[] = [
        ...(Object.keys(palette) as KitColorName[]),
        ...(Object.keys(t.scheme) as KitColorName[]),
        ...themeColorNames,
      ];
      for (const name of names) {
        // `slice(4, -1)` cuts the `var(` and the closing bracket, so `var(--kit-ink)` becomes
        // `--kit-ink`. Going through `kitColor` proves that the name styles read is the name the
        // theme writes.
        expect(vars[kitColor(name).slice(4, -1)], name).toBeTruthy();
      }
      // The sizes come from the same table the theme reads, so this guards names and the px unit,
      // not the numbers.
      for (const [step, px] of Object.entries(spaceSteps)) {
        if (step !== 'none') expect(vars[space(step as SpaceStep).slice(4, -1)]).toBe(`${px}px`);
      }
      for (const [role, px] of Object.entries(typeRoles)) {
        // The name is spelled out here while the theme passes it through `kitVarName`, so a role
        // whose name that function changes would fail.
        expect(vars[`--kit-type-${role}`]).toBe(`${px}px`);
      }
      for (const [role, radius] of Object.entries(radiusRoles)) {
        // Radii are written as the table has them, with no unit added.
        expect(vars[`--kit-radius-${role}`]).toBe(radius);
      }
    },
  );

  it('writes theme values as custom properties', () => {
    const vars = themeCssVariables(AppDesign.theme('dark')) as Record<string, string>;
    // Literal values pin the format: 0xffffe000 loses its opaque alpha and is written in capitals.
    // The names show camel case turned into hyphens, `titleLargeSize` into
    // `--kit-title-large-size`.
    expect(vars['--kit-primary']).toBe('#FFE000');
    expect(vars['--kit-ink']).toBe('#111318');
    expect(vars['--kit-title-large-size']).toBe('20px');
  });
});

describe('VisualPreference', () => {
  it('starts at system, labels each mode and cycles light, dark, system', () => {
    // The mode is one shared object for the whole module, so this holds only while no earlier test
    // in the file has set it.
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
    // An unknown or absent stored name gives light, not the `system` that the mode starts with.
    expect(VisualPreference.parse('night')).toBe('light');
    expect(VisualPreference.parse(null)).toBe('light');
  });
});

describe('ThemeScope', () => {
  // Shows the name of the theme that context gives at its place in the tree.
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
    // The paper scope sits inside a dark one, so the nearest scope has to win.
    expect(screen.getByTestId('probe')).toHaveTextContent('paper');
    const paper = screen.getByTestId('paper');
    // `style` holds only what is set on this element itself, so a value inherited from the dark
    // scope would not count.
    expect(paper.style.getPropertyValue('--kit-text')).toBe(css(0xff111318));
    expect(paper).toHaveStyle({ background: css(0xfff6f7f9) });
  });

  it('puts MUI dialogs into the given container, not document.body', () => {
    const host = document.createElement('div');
    // `screen` searches `document.body`, so the host has to be attached before the text can be
    // found in it.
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
    // The host was made outside `render`, so Testing Library's own cleanup does not remove it.
    host.remove();
  });

  // A class name the browser cannot match drops the dialog's whole rule: no backdrop, no centre.
  it.each(['light', 'dark'] as const)('gives %s dialogs class names a selector can match', (b) => {
    render(
      <ThemeScope theme={AppDesign.theme(b)}>
        <Dialog open disablePortal>
          <p>Contenido</p>
        </Dialog>
      </ThemeScope>,
    );
    const root = document.querySelector('.MuiDialog-root')!;
    // Letters, digits, underscores and hyphens need no escaping in a selector; a name holding a
    // colon or a dot would fail.
    for (const name of Array.from(root.classList)) expect(name).toMatch(/^[\w-]+$/);
  });
});

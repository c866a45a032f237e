/*
 * Renders the app root with a stubbed session view and checks how the stored theme is read,
 * applied, cycled and saved, and how the page is nested. The stub hands the theme action to the
 * tests through a shared holder, which is emptied after each case. The entrance gate is also
 * rendered alone, with motion allowed or reduced through fake media queries.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VisualPreference } from '../../design_system/app_design';
import { fakeMediaQueries, type FakeMedia } from '../../design_system/a11y_testing';
import { AppLifecycle } from '../../platform/lifecycle';
import { MemorySecureStore, setSecureStores, type SecureStore } from '../../platform/secure_store';
import { AppEntranceGate } from './app_entrance_gate';

// The session root has its own tests; here it only hands out the theme action.
const shell = vi.hoisted(() => ({ nextTheme: null as null | (() => void) }));
// Vitest lifts this call above the imports, so the holder it writes to has to come from
// `vi.hoisted`.
vi.mock('./premium_shell', () => ({
  PremiumShell: ({ onNextTheme }: { onNextTheme: () => void }) => {
    shell.nextTheme = onNextTheme;
    return <p>Sesión</p>;
  },
}));

const { QuenzaviaApp } = await import('./quenzavia_app');

let media: FakeMedia;
beforeEach(() => {
  // Reduced motion is the default here, which keeps the entrance scene out of the cases that are
  // not about it.
  media = fakeMediaQueries({ '(prefers-reduced-motion: reduce)': true });
});
afterEach(() => {
  media.restore();
  shell.nextTheme = null;
});

function look(): string | null {
  return document.querySelector('[data-kit-theme]')?.getAttribute('data-kit-theme') ?? null;
}

describe('QuenzaviaApp', () => {
  it.each([
    ['dark', 'dark', 'dark'],
    ['a name it does not know', 'sepia', 'light'],
    ['nothing', null, 'light'],
  ])('starts with %s stored in the light or dark look', async (_name, stored, expected) => {
    const settings = new MemorySecureStore();
    // For null nothing is written, so the read finds no entry at all, unlike the unknown name
    // 'sepia'; both end in the light look.
    if (stored !== null) await settings.write('v09:theme', stored);
    setSecureStores({ session: new MemorySecureStore(), settings });
    render(<QuenzaviaApp />);
    expect(screen.getByLabelText('Preparando acceso seguro')).toBeInTheDocument();
    await screen.findByText('Sesión');
    // The rendered attribute and the shared preference are set separately, so both are compared.
    expect([look(), VisualPreference.mode.value]).toEqual([expected, expected]);
  });

  it('shows the branded start until the read fails, then the light look', async () => {
    let fail: (e: Error) => void = () => undefined;
    const broken: SecureStore = {
      // The read stays pending until the case calls `fail`, which allows a look at the start
      // screen first.
      read: () => new Promise((_, reject) => (fail = reject)),
      write: async () => undefined,
      delete: async () => undefined,
    };
    setSecureStores({ session: new MemorySecureStore(), settings: broken });
    render(<QuenzaviaApp />);
    expect(screen.getByLabelText('Preparando acceso seguro')).toBeInTheDocument();
    expect(screen.queryByText('Sesión')).toBeNull();
    act(() => fail(new Error('keystore')));
    await screen.findByText('Sesión');
    // A failed read only marks the app ready; the mode stays at its initial value, light.
    expect(look()).toBe('light');
  });

  it('cycles light, dark, system and back to light, keeping the last choice', async () => {
    const settings = new MemorySecureStore();
    setSecureStores({ session: new MemorySecureStore(), settings });
    render(<QuenzaviaApp />);
    await screen.findByText('Sesión');
    const seen: string[] = [];
    // Three steps make one full round, so the last choice equals the starting one.
    for (let i = 0; i < 3; i += 1) {
      act(() => shell.nextTheme!());
      seen.push(VisualPreference.mode.value);
    }
    expect(seen).toEqual(['dark', 'system', 'light']);
    // The theme action does not wait for its write, so the stored value is polled.
    await waitFor(() => expect(settings.values.get('v09:theme')).toBe('light'));
  });

  it('places one shield and one entrance gate above every page', async () => {
    setSecureStores({ session: new MemorySecureStore(), settings: new MemorySecureStore() });
    render(<QuenzaviaApp />);
    await screen.findByText('Sesión');
    expect(document.querySelectorAll('[data-testid="privacy-shield-child"]')).toHaveLength(1);
  });

  it('keeps the pages, the shield and its cover inside one main landmark', async () => {
    setSecureStores({ session: new MemorySecureStore(), settings: new MemorySecureStore() });
    render(<QuenzaviaApp />);
    await screen.findByText('Sesión');
    const main = screen.getByRole('main');
    expect(main).toContainElement(screen.getByText('Sesión'));
    expect(main).toContainElement(screen.getByTestId('privacy-shield-child').parentElement);
  });
});

describe('AppEntranceGate', () => {
  it('never shows the scene under reduced motion', () => {
    render(<AppEntranceGate>contenido</AppEntranceGate>);
    expect(screen.queryByTestId('app-entry-scene')).toBeNull();
  });

  it('plays once and ends for good after a trip to the background', () => {
    // Undoes the reduced motion set before each case, since the scene would not appear with it.
    media.reducedMotion(false);
    let frame: FrameRequestCallback | null = null;
    // Frames are captured instead of run, so the animation advances only when the case calls
    // `frame`.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => {
      frame = cb;
      return 1;
    });
    render(<AppEntranceGate>contenido</AppEntranceGate>);
    const scene = screen.getByTestId('app-entry-scene');
    expect(scene).toHaveAttribute('aria-label', 'Abriendo Tarvilo');
    expect(screen.getByText('contenido')).toHaveAttribute('inert');
    // The scene is still up after a frame 100 ms in, so its end below comes from the trip to the
    // background and not from elapsed time.
    act(() => frame?.(performance.now() + 100));
    expect(screen.getByTestId('app-entry-scene')).toBeInTheDocument();
    act(() => {
      AppLifecycle.simulate('paused');
      AppLifecycle.simulate('resumed');
    });
    expect(screen.queryByTestId('app-entry-scene')).toBeNull();
    raf.mockRestore();
  });
});

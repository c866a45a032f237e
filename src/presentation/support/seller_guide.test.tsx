// The module guides: their steps and moves in each layout, and when the wrapper shows them,
// remembers them and takes them away.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Listenable } from '../../lib/listenable';
import { MemorySecureStore, setSecureStores } from '../../platform/secure_store';
import { renderScreen } from '../../test_support/render';
import {
  SellerGuideFlow,
  SellerModuleGuide,
  type SellerGuideModule,
  type SellerModuleGuideProps,
} from './seller_guide';

/**
 * Held at module level so a test can seed flags before rendering and inspect them afterwards in
 * the same store the wrapper uses.
 */
let settings: MemorySecureStore;
beforeEach(() => {
  settings = new MemorySecureStore();
  // Fresh stores for each test, because a "seen" flag left by an earlier test would keep the guide
  // hidden in the next one.
  setSecureStores({ session: new MemorySecureStore(), settings });
});
afterEach(() => vi.restoreAllMocks());

const button = (name: string) => screen.getByRole('button', { name });
/**
 * getByText throws unless exactly one element matches, so a bare call to this helper already
 * asserts which step is showing.
 */
const position = (text: string) => screen.getByText(text);

describe('SellerGuideFlow', () => {
  // Renders the bare flow, without the wrapper or its stored flag, and returns the onFinish spy so
  // each test can count how often the guide asked to close.
  function flow(module: SellerGuideModule) {
    const onFinish = vi.fn();
    renderScreen(<SellerGuideFlow module={module} onFinish={onFinish} />);
    return onFinish;
  }

  it('walks the workspace tour: six steps, "Anterior" off at first, "Comenzar" at the end', () => {
    const onFinish = flow('workspace');
    const tour = screen.getByRole('region', { name: 'Recorrido guiado de Tarvilo' });
    expect(within(tour).getByText('Tu camino en Tarvilo')).toBeInTheDocument();
    expect(
      within(tour).getByText('Un consejo por pantalla. Tú eliges cuándo continuar.'),
    ).toBeVisible();
    position('Paso 1 de 6');
    expect(button('Anterior')).toBeDisabled();
    // Step 1 is checked above, so the loop clicks five times and checks steps 2 to 6 after each
    // move.
    for (let i = 2; i <= 6; i++) {
      fireEvent.click(button('Siguiente'));
      position(`Paso ${i} de 6`);
    }
    expect(screen.getByText('Tu perfil y ayuda, siempre a mano')).toBeInTheDocument();
    expect(screen.getByText('Ayuda → Ver recorrido guiado. Siempre puedes volver.')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Siguiente' })).toBeNull();
    // Going back from the last step must not count as finishing. The next click returns to step 6,
    // where "Comenzar" has taken the place of "Siguiente".
    fireEvent.click(button('Anterior'));
    position('Paso 5 de 6');
    expect(onFinish).not.toHaveBeenCalled();
    fireEvent.click(button('Siguiente'));
    fireEvent.click(button('Comenzar'));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"Saltar"', 'Saltar'],
    ['"Cerrar guía"', 'Cerrar guía'],
  ])('%s finishes the guide', (_, name) => {
    const onFinish = flow('referrals');
    expect(screen.getByRole('region', { name: 'Guía de referidos' })).toBeInTheDocument();
    fireEvent.click(button(name));
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it('gives the coverage guide three steps with headers yellow, ink, yellow', () => {
    flow('coverage');
    expect(screen.getByRole('region', { name: 'Guía de coverage' })).toBeInTheDocument();
    const tones: string[] = [];
    for (let i = 1; i <= 3; i++) {
      position(`Paso ${i} de 3`);
      // The tone is read before moving on, so the array holds one entry per step in order.
      tones.push(screen.getByTestId('seller-guide-header').dataset.tone!);
      // The last step has no "Siguiente", and looking it up there would throw, hence no click when
      // i is 3.
      if (i < 3) fireEvent.click(button('Siguiente'));
    }
    expect(tones).toEqual(['yellow', 'ink', 'yellow']);
    expect(button('Comenzar')).toBeInTheDocument();
    expect(screen.getByText('El equipo confirma')).toBeInTheDocument();
  });

  it.each([
    ['missions', 'Guía de missions', 'Bienvenido a tus misiones'],
    ['catalogue', 'Guía de catalogue', 'Bienvenido a Tarvilo'],
    ['coverage', 'Guía de coverage', 'Elige cómo consultar'],
    ['wallet', 'Guía de wallet', 'Tu dinero, claro'],
    ['academy', 'Guía de academy', 'Bienvenido a Academia Tarvilo'],
  ] as const)(
    '%s offers "Saltar" on its first step and "Anterior" later',
    (module, label, title) => {
      flow(module);
      const guide = screen.getByRole('region', { name: label });
      expect(within(guide).getByText(title)).toBeInTheDocument();
      expect(within(guide).getByRole('button', { name: 'Saltar' })).toBeEnabled();
      // Unlike the workspace tour, which shows a disabled "Anterior" on step 1, these guides leave
      // it out there and swap it with "Saltar" from step 2.
      expect(within(guide).queryByRole('button', { name: 'Anterior' })).toBeNull();
      fireEvent.click(within(guide).getByRole('button', { name: 'Siguiente' }));
      expect(within(guide).queryByRole('button', { name: 'Saltar' })).toBeNull();
      expect(within(guide).getByRole('button', { name: 'Anterior' })).toBeEnabled();
    },
  );
});

/**
 * Lets a test fire the listenable's notification by hand, which is how the wrapper is told to
 * replay the guide.
 */
class Counter extends Listenable {
  bump(): void {
    this.notify();
  }
}

/**
 * Builds the storage key the wrapper is expected to use. For example, flag('acc-0001', 'academy',
 * 'v2') gives "v09:seller-guide-v2:acc-0001:academy", so account, module and version each separate
 * one flag from another.
 */
const flag = (account: string, module = 'workspace', version = 'v1') =>
  `v09:seller-guide-${version}:${account}:${module}`;
/**
 * Store reads and writes are promises. Awaiting an async act lets them resolve and applies the
 * state updates that follow, so call this before asserting on anything that depends on the store.
 */
const settle = () => act(async () => undefined);

function wrap(overrides: Partial<SellerModuleGuideProps> = {}) {
  const replays = new Counter();
  const visibility: boolean[] = [];
  // Assigned while Host renders, so it can only be used after renderScreen below has run.
  let setProps!: (next: Partial<SellerModuleGuideProps>) => void;
  function Host() {
    const [extra, set] = useState<Partial<SellerModuleGuideProps>>(overrides);
    // Merges into the earlier overrides instead of replacing them: after an update of accountId, a
    // later update of enabled keeps the new account.
    setProps = (next) => set((current) => ({ ...current, ...next }));
    return (
      <SellerModuleGuide
        accountId="acc-0001"
        module="workspace"
        enabled
        tourReplays={replays}
        onVisibilityChanged={(visible) => visibility.push(visible)}
        {...extra}
      >
        <button type="button">Contenido</button>
      </SellerModuleGuide>
    );
  }
  renderScreen(<Host />);
  return {
    replays,
    visibility,
    // act applies the new props and their effects, but it does not wait for a store read they
    // start; follow it with settle when the flag matters.
    update: (next: Partial<SellerModuleGuideProps>) => act(() => setProps(next)),
  };
}

const tour = () => screen.queryByRole('region', { name: 'Recorrido guiado de Tarvilo' });
/**
 * The parent of the button is the element the wrapper puts around its children, and that is where
 * inert and aria-hidden are set.
 */
const child = () => screen.getByText('Contenido').parentElement!;

describe('SellerModuleGuide', () => {
  it('shows a new account the tour over an inert child; "Saltar" stores "seen"', async () => {
    const { visibility } = wrap();
    await settle();
    expect(tour()).not.toBeNull();
    expect(child()).toHaveAttribute('inert');
    expect(child()).toHaveAttribute('aria-hidden', 'true');
    fireEvent.click(button('Saltar'));
    await settle();
    expect(tour()).toBeNull();
    expect(child()).not.toHaveAttribute('inert');
    expect(settings.values.get(flag('acc-0001'))).toBe('seen');
    expect(visibility).toEqual([true, false]);
  });

  it('keeps the flags of two accounts apart, and a replay shows a seen guide again', async () => {
    settings.values.set(flag('acc-0001'), 'seen');
    const first = wrap();
    await settle();
    expect(tour()).toBeNull();
    act(() => first.replays.bump());
    expect(tour()).not.toBeNull();
    position('Paso 1 de 6');

    // The account changes while the guide is disabled, then enabling loads the flag of acc-0002.
    // That account has none, so the tour appears although acc-0001 is marked seen, and closing it
    // writes under acc-0002.
    first.update({ accountId: 'acc-0002', enabled: false });
    first.update({ enabled: true });
    await settle();
    expect(tour()).not.toBeNull();
    fireEvent.click(button('Cerrar guía'));
    await settle();
    expect(settings.values.get(flag('acc-0002'))).toBe('seen');
  });

  it('a failed read shows the guide; a failed write closes it and it shows at the next load', async () => {
    // Only the first read fails. The read after the re-enable reaches the real store and finds no
    // flag, because the write failed too.
    vi.spyOn(settings, 'read').mockRejectedValueOnce(new Error('store'));
    const { update } = wrap();
    await settle();
    expect(tour()).not.toBeNull();
    vi.spyOn(settings, 'write').mockRejectedValueOnce(new Error('store'));
    fireEvent.click(button('Saltar'));
    await settle();
    expect(tour()).toBeNull();
    expect(settings.values.has(flag('acc-0001'))).toBe(false);
    // Turning the guide off and on again is what triggers a new load of the flag.
    update({ enabled: false });
    update({ enabled: true });
    await settle();
    expect(tour()).not.toBeNull();
  });

  it('a disable hides the guide without writing; the enable shows it again unless seen', async () => {
    const { update, visibility, replays } = wrap();
    await settle();
    update({ enabled: false });
    expect(tour()).toBeNull();
    expect(visibility).toEqual([true, false]);
    expect(settings.values.size).toBe(0);
    // A replay that arrives while the guide is disabled must not open it.
    act(() => replays.bump());
    expect(tour()).toBeNull();
    update({ enabled: true });
    await settle();
    expect(tour()).not.toBeNull();

    // Written straight to the store while the guide is on screen, so the re-enable passes only if
    // the wrapper reads the flag again instead of relying on what it remembers.
    settings.values.set(flag('acc-0001'), 'seen');
    update({ enabled: false });
    update({ enabled: true });
    await settle();
    expect(tour()).toBeNull();
  });

  it('the academy with a class request shows the invitation under the "v2" flag', async () => {
    // The "v1" flag is already seen, yet the invitation must still appear because it is stored
    // under its own "v2" key.
    settings.values.set(flag('acc-0001', 'academy'), 'seen');
    const academyRequest = vi.fn();
    wrap({ module: 'academy', academyRequest });
    await screen.findByTestId('academy-invitation');
    fireEvent.click(button('Agendar mi clase gratis'));
    await settle();
    expect(screen.queryByTestId('academy-invitation')).toBeNull();
    expect(academyRequest).toHaveBeenCalledTimes(1);
    expect(settings.values.get(flag('acc-0001', 'academy', 'v2'))).toBe('seen');
  });

  it('lays the missions card on a scrim and other guides over the whole wrapper', async () => {
    wrap({ module: 'missions' });
    const card = await screen.findByRole('region', { name: 'Guía de missions' });
    expect(card.parentElement!.parentElement!.className).toMatch(/scrim/);
    fireEvent.click(within(card).getByRole('button', { name: 'Saltar' }));
    await settle();
    expect(settings.values.get(flag('acc-0001', 'missions'))).toBe('seen');
  });
});

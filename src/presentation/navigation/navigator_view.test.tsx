/*
 * Renders NavigatorView over real Navigator instances and checks what the DOM shows as the stack
 * changes: which layers are inert, hidden or animated, where overlays land, and how snack bar
 * messages queue. Stack changes run inside act, so React has redrawn after the navigator's
 * notification before anything is asserted. Tests about timing fake the clock and advance it by
 * the exported durations, while those that click through userEvent keep real timers.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeMediaQueries } from '../../design_system/a11y_testing';
import { showDialog, showSheet } from './dialogs';
import { Navigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { PAGE_ENTER_MS, PAGE_EXIT_MS, PremiumPageRoute } from './premium_page_route';
import { Route } from './route';
import { SNACK_BAR_MS, useSnackBar } from './snack_bar';

/**
 * The count lives in component state, so the button text tells whether a page stayed mounted:
 * 'inicio 1' after being covered means the state survived, while a remount would read 'inicio 0'.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

const page = (label: string) =>
  PremiumPageRoute({ name: label, page: () => <Counter label={label} /> });

/**
 * Finds a page's layer, the element carrying inert, aria-hidden, visibility and animation. It
 * searches by text because role queries skip layers hidden from accessibility. The text must match
 * exactly one element, or getByText throws.
 */
const layerOf = (text: RegExp) =>
  screen.getByText(text, { ignore: false }).closest('[data-route]') as HTMLElement;

// Runs after failed tests too, so a faked clock never leaks into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, inert and hidden, and gives it back', async () => {
    vi.useFakeTimers();
    const nav = new Navigator({ initialRoute: page('inicio') });
    render(<NavigatorView navigator={nav} />);
    // A direct DOM click, since userEvent's delays between actions would wait on the faked clock.
    act(() => screen.getByRole('button', { name: 'inicio 0' }).click());

    act(() => void nav.push(page('detalle')));
    const below = layerOf(/inicio 1/);
    expect(below).toHaveAttribute('inert');
    expect(below).toHaveAttribute('aria-hidden', 'true');
    // Still painted while the new page fades in over it, then no longer.
    expect(below.style.visibility).toBe('');
    // Fires the timer that takes the new page out of the entering set. Only then does it count as
    // covering, and the layer below turns from inert but painted to hidden.
    act(() => vi.advanceTimersByTime(PAGE_ENTER_MS));
    expect(below.style.visibility).toBe('hidden');
    expect(screen.queryByRole('button', { name: /inicio/ })).toBeNull();

    // The pop makes 'inicio' the top route again in the same redraw, without waiting for the other
    // page's exit.
    act(() => void nav.pop());
    expect(layerOf(/inicio 1/)).not.toHaveAttribute('inert');
    expect(screen.getByRole('button', { name: 'inicio 1' })).toBeVisible();
    // The leaving page stays for its exit transition only, out of reach.
    expect(layerOf(/detalle/)).toHaveAttribute('inert');
    act(() => vi.advanceTimersByTime(PAGE_EXIT_MS));
    expect(screen.queryByText(/detalle/)).toBeNull();
  });

  // Each row turns on one switch and leaves the other off, proving that either is enough to skip
  // both the entering and the leaving phase.
  it.each([
    ['the route asked for no animation', true, false],
    ['the device asks for reduced motion', false, true],
  ])('shows and removes a page at once when %s', (_label, disableAnimations, reduced) => {
    const media = fakeMediaQueries();
    // Set before the render, so the view already knows the preference when the push reaches its
    // observer.
    media.reducedMotion(reduced);
    try {
      const nav = new Navigator({ initialRoute: page('inicio') });
      render(<NavigatorView navigator={nav} />);
      act(() => void nav.push(PremiumPageRoute({ disableAnimations, page: () => 'quieta' })));
      expect(layerOf(/quieta/).style.animation).toBe('');
      // No timer is advanced here: a page that never enters the entering set covers the one below
      // on the first redraw, and on pop it gets no leaving layer.
      expect(layerOf(/inicio/).style.visibility).toBe('hidden');
      act(() => void nav.pop());
      expect(screen.queryByText('quieta')).toBeNull();
    } finally {
      // In finally, so a failed assertion does not leave the faked media queries in place for
      // later tests.
      media.restore();
    }
  });

  it('draws a dialog inside the navigator over a still visible page; back closes it first', async () => {
    const nav = new Navigator({ initialRoute: page('inicio') });
    const { container } = render(<NavigatorView navigator={nav} />);
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showDialog<string>(nav, (close) => (
        <button type="button" onClick={() => close('sí')}>
          Confirmar
        </button>
      ));
    });
    const dialog = screen.getByRole('dialog');
    // MUI portals go to the document body by default; this holds only while the dialog is given
    // the navigator's own container.
    expect(container.querySelector('[data-navigator]')).toContainElement(dialog);
    expect(nav.routes).toHaveLength(2);
    // A dialog is a route but not a page, so two routes count as one page. For the same reason the
    // page below becomes inert yet stays painted: only pages hide what is under them.
    expect(nav.pageCount).toBe(1);
    expect(layerOf(/inicio/)).toHaveAttribute('inert');
    expect(layerOf(/inicio/).style.visibility).toBe('');

    // The stack is now 'inicio', dialog, 'detalle'. The first back takes 'detalle', the second
    // takes the dialog, whose promise settles with undefined because no value was passed.
    act(() => void nav.push(page('detalle')));
    act(() => expect(nav.handleBack()).toBe(true));
    act(() => expect(nav.handleBack()).toBe(true));
    await expect(answer).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('gives the dialog result to the caller', async () => {
    const nav = new Navigator({ initialRoute: page('inicio') });
    render(<NavigatorView navigator={nav} />);
    let answer!: Promise<string | undefined>;
    act(() => {
      answer = showDialog<string>(nav, (close) => (
        <button type="button" onClick={() => close('sí')}>
          Confirmar
        </button>
      ));
    });
    await userEvent.click(screen.getByRole('button', { name: 'Confirmar' }));
    await expect(answer).resolves.toBe('sí');
  });

  it('closes dialogs, sheets and pages when everything above the first route closes', async () => {
    const nav = new Navigator({ initialRoute: page('inicio') });
    render(<NavigatorView navigator={nav} />);
    let pending: Promise<unknown>[] = [];
    act(() => {
      pending = [
        nav.push(page('detalle')),
        showSheet(nav, () => 'Opciones', { label: 'Opciones' }),
        showDialog(nav, () => 'Aviso'),
      ];
    });
    // The dialog pushed last covers the sheet, so the sheet's layer is aria-hidden and the role
    // query needs hidden: true to find it.
    expect(screen.getByRole('dialog', { name: 'Opciones', hidden: true })).toBeInTheDocument();
    act(() => nav.popToFirst());
    await Promise.all(pending);
    expect(nav.routes).toHaveLength(1);
    expect(layerOf(/inicio/)).not.toHaveAttribute('inert');
  });

  it('shows snack bar messages inside the tree, one after another', async () => {
    // Carries the messenger out of React so the test can call it directly. The effect in Probe
    // fills it on mount, so the second render below replaces the first view's messenger with its
    // own.
    const held: { messenger?: ReturnType<typeof useSnackBar> } = {};
    function Probe() {
      const messenger = useSnackBar();
      useEffect(() => {
        held.messenger = messenger;
      }, [messenger]);
      return null;
    }
    // MUI's snack bar loads with the first message: let it load before the clock is faked.
    const warm = render(
      <NavigatorView
        navigator={new Navigator({ initialRoute: new Route({ render: () => <Probe /> }) })}
      />,
    );
    act(() => held.messenger?.showSnackBar('Cargando'));
    await screen.findByText('Cargando', {}, { timeout: 5000 });
    warm.unmount();
    vi.useFakeTimers();
    const nav = new Navigator({ initialRoute: new Route({ render: () => <Probe /> }) });
    const { container } = render(<NavigatorView navigator={nav} />);
    // Both messages are sent before any time passes: the first shows at once and the second has to
    // wait its turn.
    act(() => {
      held.messenger?.showSnackBar('Primero');
      held.messenger?.showSnackBar('Segundo');
    });
    expect(container).toContainElement(screen.getByText('Primero'));
    expect(screen.queryByText('Segundo')).toBeNull();
    // Two separate steps: the exit transition starts only after React has rendered the closing
    // message, so its time has to be advanced in a later act.
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS));
    // The message slides out before the next one comes in.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Primero')).toBeNull();
    expect(screen.getByText('Segundo')).toBeInTheDocument();
  });
});

/*
 * Drives press feedback and the page transition with hand-fired pointer and animation events,
 * since jsdom plays no CSS animation. Reduced motion comes from fake media queries held in
 * `media`, which are set before rendering and restored after each test. The page cases rerender
 * one mounted page from open to closed and check when `onExited` is called.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeMediaQueries, type FakeMedia } from './a11y_testing';
import {
  premiumPageFrame,
  premiumPageMotion,
  PremiumPageTransition,
  PremiumPress,
} from './premium_motion';

let media: FakeMedia | null = null;
afterEach(() => {
  media?.restore();
  media = null;
});

const pressed = () => screen.getByTestId('press');

describe('PremiumPress', () => {
  it('dims while down and recovers on up and on cancel', () => {
    render(
      <PremiumPress enabled data-testid="press">
        <button>Tocar</button>
      </PremiumPress>,
    );
    expect(pressed()).toHaveStyle({ transitionDuration: '160ms' });
    // Both releases act on the same mounted element, so the second pass also shows that a press
    // works again after the first one ended.
    for (const release of [fireEvent.pointerUp, fireEvent.pointerCancel]) {
      fireEvent.pointerDown(pressed());
      expect(pressed()).toHaveStyle({ opacity: '0.86', transform: 'scale(0.985)' });
      release(pressed());
      expect(pressed()).toHaveStyle({ opacity: '1', transform: 'none' });
    }
  });

  it('lets the child tap through', () => {
    const onClick = vi.fn();
    render(
      <PremiumPress enabled data-testid="press">
        <button onClick={onClick}>Tocar</button>
      </PremiumPress>,
    );
    // The event bubbles from the button to the wrapper, which re-renders as pressed. The click
    // must still reach the button after that, which holds as long as the wrapper neither stops nor
    // prevents events.
    fireEvent.pointerDown(screen.getByText('Tocar'));
    fireEvent.click(screen.getByText('Tocar'));
    expect(onClick).toHaveBeenCalled();
  });

  // The two rows are stopped in different places. When disabled, the pointer handler never records
  // the press; under reduced motion it is recorded, but the style ignores it. Only reduced motion
  // also brings the duration to 0, so that check is conditional.
  it.each([
    ['disabled', false, false],
    ['under reduced motion', true, true],
  ])('%s never dims', (_name, enabled, reduced) => {
    media = fakeMediaQueries();
    act(() => media!.reducedMotion(reduced));
    render(
      <PremiumPress enabled={enabled} data-testid="press">
        x
      </PremiumPress>,
    );
    fireEvent.pointerDown(pressed());
    expect(pressed()).toHaveStyle({ opacity: '1', transform: 'none' });
    if (reduced) expect(pressed()).toHaveStyle({ transitionDuration: '0ms' });
  });
});

describe('PremiumPageTransition', () => {
  it('has the page motion of the kit', () => {
    expect(premiumPageMotion).toMatchObject({ enterMs: 220, exitMs: 170, rise: 0.025 });
    expect(premiumPageFrame(0)).toEqual({ opacity: 0, offset: 0.025 });
    expect(premiumPageFrame(1)).toEqual({ opacity: 1, offset: 0 });
    // Ease-out-cubic: well past half way at half time.
    expect(premiumPageFrame(0.5).opacity).toBeGreaterThan(0.8);
  });

  it('enters, then exits and reports when done', () => {
    const onExited = vi.fn();
    const { container, rerender } = render(
      <PremiumPageTransition open onExited={onExited}>
        Página
      </PremiumPageTransition>,
    );
    // The rerender keeps this same node, so the reference stays valid. The end event has to be
    // fired on it directly, because the handler ignores animations that end in a descendant.
    const page = container.firstElementChild as HTMLElement;
    expect(page.dataset.transition).toBe('enter');
    rerender(
      <PremiumPageTransition open={false} onExited={onExited}>
        Página
      </PremiumPageTransition>,
    );
    expect(page.dataset.transition).toBe('exit');
    expect(onExited).not.toHaveBeenCalled();
    // jsdom has no AnimationEvent, so React listens for the prefixed name.
    fireEvent(page, new Event('webkitAnimationEnd', { bubbles: true }));
    expect(onExited).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['by the opener', true, false],
    ['by the device', false, true],
  ])('with animations disabled %s it shows and leaves at once', (_n, disable, reduced) => {
    media = fakeMediaQueries();
    act(() => media!.reducedMotion(reduced));
    const onExited = vi.fn();
    const { container, rerender } = render(
      <PremiumPageTransition open disableAnimations={disable} onExited={onExited}>
        Página
      </PremiumPageTransition>,
    );
    expect((container.firstElementChild as HTMLElement).dataset.transition).toBe('none');
    rerender(
      <PremiumPageTransition open={false} disableAnimations={disable} onExited={onExited}>
        Página
      </PremiumPageTransition>,
    );
    // No animation event is fired here: with no exit to wait for, an effect reports as soon as
    // `open` turns false. A count of exactly one also rules out a report while the page was still
    // open.
    expect(onExited).toHaveBeenCalledTimes(1);
  });
});

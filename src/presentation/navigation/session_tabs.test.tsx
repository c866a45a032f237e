/*
 * Renders `SessionTabs` and checks what a switch does at once, what waits until it has been drawn,
 * and what a kept screen is told. Steps follow one pattern: rerender with another index, assert
 * the immediate state, await `afterPaint`, assert the settled one. The order matters, because
 * `inert` and the pausing of animations arrive after the frame.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SessionTabs, useTabActive } from './session_tabs';
import { useShownAgain } from './shown_again';

/**
 * Mirrors the component's own wait, a frame and then a zero timeout. Called after a rerender, it
 * queues behind the callbacks that rerender scheduled, so they have run when it resolves; `act`
 * flushes the state they set.
 */
const afterPaint = () =>
  act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
/**
 * Climbs from the paragraph past the entrance box to the layer, the element that carries `inert`
 * and `aria-hidden`. Another wrapper inside a tab would break this.
 */
const layerOf = (text: string) => screen.getByText(text).parentElement!.parentElement!;

describe('SessionTabs', () => {
  it('hides a tab just left from accessibility at once and from focus once the switch has drawn', async () => {
    const tabs = (index: number) => (
      <SessionTabs index={index}>{[<p key="a">Uno</p>, <p key="b">Dos</p>]}</SessionTabs>
    );
    const view = render(tabs(0));
    view.rerender(tabs(1));
    const left = layerOf('Uno');
    expect(left).toHaveAttribute('aria-hidden', 'true');
    expect(left).toHaveAttribute('data-offstage', 'true');
    expect(layerOf('Dos')).not.toHaveAttribute('inert');
    await afterPaint();
    expect(left).toHaveAttribute('inert');
    expect(layerOf('Dos')).not.toHaveAttribute('inert');

    // Back before the switch has drawn: the tab is shown and usable, and stays so.
    view.rerender(tabs(0));
    view.rerender(tabs(1));
    // Coming back clears `leaving`, whose effect cleanup cancels the pending frame; otherwise a
    // late callback would still fire for the shown tab.
    view.rerender(tabs(0));
    await afterPaint();
    expect(layerOf('Uno')).not.toHaveAttribute('inert');
    expect(layerOf('Uno')).not.toHaveAttribute('aria-hidden');
    expect(layerOf('Dos')).toHaveAttribute('inert');
  });

  it('tells a kept screen it is shown again without redrawing it on every switch', async () => {
    const shownAgain = vi.fn();
    let draws = 0;
    function Kept() {
      draws += 1;
      useShownAgain(shownAgain);
      return <p>Lista</p>;
    }
    const seen: boolean[] = [];
    function Reader() {
      seen.push(useTabActive());
      return <p>Lector</p>;
    }
    // Built once outside `tabs`, so each rerender passes the same element and React can skip
    // `Kept`; an inline element would be drawn on every switch.
    const kept = <Kept key="kept" />;
    // The inner index stays 0, so `Reader` can turn false only through the outer tab.
    const reader = (
      <SessionTabs key="inner" index={0}>
        {[<Reader key="reader" />]}
      </SessionTabs>
    );
    const tabs = (index: number) => <SessionTabs index={index}>{[kept, reader]}</SessionTabs>;
    const view = render(tabs(0));
    view.rerender(tabs(1));
    await afterPaint();
    expect(shownAgain).not.toHaveBeenCalled();
    view.rerender(tabs(0));
    await afterPaint();
    expect(shownAgain).toHaveBeenCalledTimes(1);
    expect(draws).toBe(1);
    // What reads the state is redrawn with it, inside a nested switcher too.
    expect(seen.at(-1)).toBe(false);
    view.rerender(tabs(1));
    expect(seen.at(-1)).toBe(true);
  });

  it('pauses the animations of a hidden tab, also one started there, and plays them when shown', async () => {
    const running = () => {
      const animation = { playState: 'running', pause: vi.fn(), play: vi.fn() };
      animation.pause.mockImplementation(() => void (animation.playState = 'paused'));
      animation.play.mockImplementation(() => void (animation.playState = 'running'));
      return animation;
    };
    const spinner = running();
    const late = running();
    const finished = { ...running(), playState: 'finished' };
    const owner = new WeakMap<Element, unknown[]>();
    // With `subtree` it answers the scan made on hiding; without it, the lookup for one element
    // after `animationstart`. Every layer gets the same spinner, so its pauses are counted while
    // only one tab is hidden.
    const getAnimations = vi.fn(function (this: Element, options?: { subtree?: boolean }) {
      return options?.subtree ? [spinner, finished] : (owner.get(this) ?? []);
    });
    // Configurable, so that the `finally` block can delete it again.
    Object.defineProperty(HTMLElement.prototype, 'getAnimations', {
      value: getAnimations,
      configurable: true,
    });
    try {
      const tabs = (index: number) => (
        <SessionTabs index={index}>{[<p key="a">Uno</p>, <p key="b">Dos</p>]}</SessionTabs>
      );
      const view = render(tabs(0));
      view.rerender(tabs(1));
      await afterPaint();
      expect(spinner.pause).toHaveBeenCalledTimes(1);
      expect(finished.pause).not.toHaveBeenCalled();
      const text = screen.getByText('Uno');
      owner.set(text, [late]);
      // Must bubble: the listener sits on the layer, not on the paragraph.
      act(() => void text.dispatchEvent(new Event('animationstart', { bubbles: true })));
      expect(late.pause).toHaveBeenCalledTimes(1);

      view.rerender(tabs(0));
      await afterPaint();
      expect(spinner.play).toHaveBeenCalledTimes(1);
      expect(late.play).toHaveBeenCalledTimes(1);
      expect(finished.play).not.toHaveBeenCalled();
    } finally {
      delete (HTMLElement.prototype as { getAnimations?: unknown }).getAnimations;
    }
  });
});

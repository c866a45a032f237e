/*
 * Checks the scale `FitText` settles on, alone and in a `FitGroup`, by reading `data-fit-scale`
 * after each render. Layout is replaced by two stubs, so the expected scale is the box width over
 * the longest word's width, capped at 1. The group cases change the texts by rerendering and
 * expect the other members to follow.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FitGroup, FitText } from './fit_text';

// jsdom lays nothing out: every box is 50 wide and a text 10 per character.
const BOX_PX = 50;
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(BOX_PX);
  // A plain function, not an arrow, so that `this` is the measured element. Only the longest word
  // counts, as with `min-content`: "Mi espacio" gives 70, not 100.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const width = 10 * Math.max(...(this.textContent ?? '').split(' ').map((w) => w.length));
    return { width, height: 10, top: 0, left: 0, right: width, bottom: 10, x: 0, y: 0 } as DOMRect;
  });
});
afterEach(() => vi.restoreAllMocks());

const scaleOf = (text: string) =>
  Number(screen.getByText(text).closest('[data-fit-scale]')!.getAttribute('data-fit-scale'));

describe('FitText', () => {
  it('scales each text alone to its own need, and never up', () => {
    render(
      <>
        <FitText wrap>Inicio</FitText>
        <FitText wrap>Factibilidad</FitText>
        <FitText wrap>Mi espacio</FitText>
      </>,
    );
    expect(scaleOf('Inicio')).toBeCloseTo(50 / 60);
    expect(scaleOf('Factibilidad')).toBeCloseTo(50 / 120);
    // Broken at its space, the longest word is what must fit.
    expect(scaleOf('Mi espacio')).toBeCloseTo(50 / 70);
  });

  it('gives every text of a group the smallest scale, and a larger one when that text leaves', () => {
    const bar = (long: boolean) => (
      <FitGroup>
        <FitText wrap>Inicio</FitText>
        <FitText wrap>Mi</FitText>
        {long ? <FitText wrap>Factibilidad</FitText> : null}
      </FitGroup>
    );
    const { rerender } = render(bar(true));
    for (const text of ['Inicio', 'Mi', 'Factibilidad']) {
      expect(scaleOf(text), text).toBeCloseTo(50 / 120);
    }
    rerender(bar(false));
    // "Mi" is 20 wide and would fit at 1; it takes 50 / 60 from "Inicio" once the need of
    // "Factibilidad" is removed from the group.
    for (const text of ['Inicio', 'Mi']) expect(scaleOf(text), text).toBeCloseTo(50 / 60);
  });

  it('fits again at every redraw, as a new weight or text changes the width, not the box', () => {
    const label = (text: string) => (
      <FitGroup>
        <FitText wrap>Mi</FitText>
        <FitText wrap>{text}</FitText>
      </FitGroup>
    );
    const { rerender } = render(label('Inicio'));
    expect(scaleOf('Mi')).toBeCloseTo(50 / 60);
    rerender(label('Factibilidad'));
    expect(scaleOf('Factibilidad')).toBeCloseTo(50 / 120);
    // "Mi" itself has not changed: the longer neighbour lowers the group's smallest scale, and
    // that makes the other members fit again.
    expect(scaleOf('Mi')).toBeCloseTo(50 / 120);
  });
});

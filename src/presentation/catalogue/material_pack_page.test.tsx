/*
 * Renders the pack page in the test DOM and checks its empty state, its list of images to warm,
 * and how it holds and releases the back action around a cancelled run. The last test keeps the
 * run waiting on a promise it settles by hand, so the busy view can be examined for as long as
 * needed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../test_support/render';
import { Route } from '../navigation/route';
import { MaterialPackPage, packWarmUp } from './material_pack_page';

// Stands in for the capture library, so no test depends on real fonts or on drawing an image.
vi.mock('html-to-image', () => ({
  getFontEmbedCSS: async () => '',
  toBlob: async () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
}));

const plans = Object.freeze([
  { name: 'Fibra 600', operator: 'Claro', _materialCategory: 'Hogar' },
  { name: 'Libre', operator: 'VTR', _materialCategory: 'Móvil' },
]);

describe('MaterialPackPage', () => {
  it('shows only its empty text without plans', () => {
    renderScreen(<MaterialPackPage plans={[]} />);
    expect(screen.getByText('No hay fichas para preparar.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('warms the drawn operator marks, then each platform logo once, in the table order', () => {
    const urls = packWarmUp();
    expect(urls.slice(0, 2)).toEqual(['/assets/operators/claro.svg', '/assets/operators/vtr.svg']);
    // Two operator marks and twelve distinct platform logos.
    expect(urls).toHaveLength(14);
    expect(urls[2]).toBe('/assets/streaming/hbo-max-catalogue.png');
    expect(urls.at(-1)).toBe('/assets/streaming/youtube-premium-catalogue.png');
  });

  it('blocks back while busy, shows the progress, and comes back usable after a cancel', async () => {
    // Assigned when warm is called, so the run stays at its first image until the test calls it.
    let finishWarm!: () => void;
    const warm = vi.fn(() => new Promise<void>((resolve) => (finishWarm = resolve)));
    const view = renderScreen(<></>);
    const page = new Route({
      name: 'pack',
      render: () => <MaterialPackPage plans={plans} deps={{ warm, warmUp: ['a.svg'] }} />,
    });
    act(() => void view.navigator.push(page));
    expect(screen.getByText(/2 fichas PNG con precios/)).toBeInTheDocument();
    expect(screen.getByTestId('plan-visual-card')).toHaveTextContent('Fibra 600');

    fireEvent.click(screen.getByRole('button', { name: 'Descargar pack' }));
    expect(screen.getByTestId('pack-progress')).toHaveTextContent('0 de 2 fichas preparadas');
    // While the run is busy, the page takes the back action and must stay on top.
    act(() => void view.navigator.handleBack());
    expect(view.navigator.top).toBe(page);

    fireEvent.click(screen.getByRole('button', { name: 'Cancelar preparación' }));
    // The cancel only sets a flag. The run notices it once this pending warm-up has resolved.
    await act(async () => finishWarm());
    expect(await screen.findByRole('button', { name: 'Descargar pack' })).toBeInTheDocument();
    expect(screen.queryByRole('status')).toBeNull();
    // One call proves that the run stopped before it warmed the first card's category image.
    expect(warm).toHaveBeenCalledTimes(1);
    act(() => void view.navigator.handleBack());
    expect(view.navigator.top).not.toBe(page);
  });
});

/*
 * Drives PullToRefresh with simulated touches and follows a refresh from the pull to its end, both
 * when its promise resolves and when it rejects. One helper makes every gesture, and the mocked
 * onRefresh decides how long the spinner stays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh';

/**
 * The order matters: the start stores the finger's position, the move is measured from it, and the
 * end decides by the last stored pull.
 */
function pull(list: HTMLElement, distance: number) {
  fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('PullToRefresh', () => {
  it('refreshes on a long pull from the top and shows progress until the refresh ends', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <PullToRefresh onRefresh={onRefresh} data-testid="list">
        <p>Contenido</p>
      </PullToRefresh>,
    );
    const list = screen.getByTestId('list');
    // Travel is halved and compared with 64 × 0.5 = 32: 40 gives 20 and falls short, while 160
    // gives 80 and refreshes.
    pull(list, 40);
    expect(onRefresh).not.toHaveBeenCalled();
    await act(async () => pull(list, 160));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Actualizando')).toBeInTheDocument();
    // A second pull while the first refresh runs starts nothing.
    await act(async () => pull(list, 160));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(screen.queryByLabelText('Actualizando')).toBeNull();
  });

  it('does not refresh when the list is scrolled down, and survives a failed refresh', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    render(<PullToRefresh onRefresh={onRefresh} data-testid="list" />);
    const list = screen.getByTestId('list');
    // Scroll position is read at touch start, so it must be set before the pull.
    list.scrollTop = 50;
    pull(list, 200);
    expect(onRefresh).not.toHaveBeenCalled();
    list.scrollTop = 0;
    await act(async () => pull(list, 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByLabelText('Actualizando')).toBeNull();
  });
});

/*
 * Drives AppLifecycle with faked page events and compares the full sequence a subscriber sees,
 * intermediate states included.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, type LifecycleState } from './lifecycle';

function visibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('AppLifecycle in a browser', () => {
  afterEach(() => {
    // The current state is kept by the module between tests; the focus event brings it back to
    // 'resumed'.
    visibility('visible');
    window.dispatchEvent(new Event('focus'));
  });

  it('maps the page events to the five states, in the order a device reports them', () => {
    const seen: LifecycleState[] = [];
    const stop = AppLifecycle.subscribe((state) => seen.push(state));
    // Becoming visible leads to 'resumed' only if the document has focus, otherwise to 'inactive'.
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    visibility('hidden');
    visibility('visible');
    // 'detached' is outside the ordered walk, so it is emitted directly from 'resumed' with no
    // steps between.
    window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: false }));
    stop();
    expect(seen).toEqual([
      'inactive',
      'resumed',
      'inactive',
      'hidden',
      'paused',
      'hidden',
      'inactive',
      'resumed',
      'detached',
    ]);
    expect(AppLifecycle.state).toBe('detached');
  });
});

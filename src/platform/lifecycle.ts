import { isNativePlatform } from './native_platform';

/** The app's lifecycle states, as the screens know them. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

type Listener = (state: LifecycleState) => void;

const listeners = new Set<Listener>();
let current: LifecycleState = 'resumed';
let started = false;

function emit(state: LifecycleState): void {
  if (state === current) return;
  current = state;
  for (const listener of [...listeners]) listener(state);
}

/**
 * Walks through the states in the order a device reports them, so a listener sees, say,
 * inactive before hidden before paused when the app leaves the screen.
 */
function moveTo(target: LifecycleState): void {
  const leaving: LifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];
  const from = leaving.indexOf(current);
  const to = leaving.indexOf(target);
  if (from >= 0 && to >= 0 && to > from) {
    for (let i = from + 1; i <= to; i += 1) emit(leaving[i] as LifecycleState);
  } else if (from >= 0 && to >= 0 && to < from) {
    for (let i = from - 1; i >= to; i -= 1) emit(leaving[i] as LifecycleState);
  } else {
    emit(target);
  }
}

function start(): void {
  if (started) return;
  started = true;
  if (isNativePlatform()) {
    void import('@capacitor/app').then(({ App }) => {
      void App.addListener('appStateChange', ({ isActive }) =>
        moveTo(isActive ? 'resumed' : 'paused'),
      );
      void App.addListener('pause', () => moveTo('paused'));
      void App.addListener('resume', () => moveTo('resumed'));
    });
    return;
  }
  if (typeof window === 'undefined') return;
  window.addEventListener('blur', () => {
    if (current === 'resumed') moveTo('inactive');
  });
  window.addEventListener('focus', () => moveTo('resumed'));
  document.addEventListener('visibilitychange', () => {
    moveTo(
      document.visibilityState === 'hidden'
        ? 'paused'
        : document.hasFocus()
          ? 'resumed'
          : 'inactive',
    );
  });
  window.addEventListener('pagehide', (event) => moveTo(event.persisted ? 'paused' : 'detached'));
  window.addEventListener('pageshow', () => moveTo('resumed'));
}

/** The app's lifecycle, from Capacitor's App events on Android and the page's events in a browser. */
export const AppLifecycle = {
  get state(): LifecycleState {
    return current;
  },
  subscribe(listener: Listener): () => void {
    start();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Test seam: reports a state as the device would. */
  simulate(state: LifecycleState): void {
    moveTo(state);
  },
};

/**
 * The device's accessibility settings, one hook each, redrawing when they change:
 * `useReducedMotion()` (prefers-reduced-motion: reduce), `useHighContrast()` (prefers-contrast:
 * more), `useTextScale()` (root font size against 16 px) and `useLargeText()` (scale above 1.4).
 * The plain readers (`prefersReducedMotion()` ...) read the setting once, for code outside render.
 */
import { useSyncExternalStore } from 'react';

export const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';
export const HIGH_CONTRAST_QUERY = '(prefers-contrast: more)';
/** Text scale above which tiles that share a row stand one above the other. */
export const LARGE_TEXT_SCALE = 1.4;

const noop = () => undefined;

function media(query: string): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : null;
}

function mediaSubscription(query: string) {
  return (onChange: () => void) => {
    const list = media(query);
    if (!list) return noop;
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  };
}

const subscribeReducedMotion = mediaSubscription(REDUCED_MOTION_QUERY);
const subscribeHighContrast = mediaSubscription(HIGH_CONTRAST_QUERY);

export function prefersReducedMotion(): boolean {
  return media(REDUCED_MOTION_QUERY)?.matches ?? false;
}

export function prefersHighContrast(): boolean {
  return media(HIGH_CONTRAST_QUERY)?.matches ?? false;
}

/** The user's text scale: the root font size against the standard 16 px. */
export function textScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

// The root font size has no change event. A 1rem-wide probe resizes with it; the window's resize
// event covers browsers without ResizeObserver. One probe serves every subscriber: a list of
// cards that each follow the setting must not add a probe per card.
const textScaleListeners = new Set<() => void>();
let stopWatchingTextScale: (() => void) | null = null;

function watchTextScale(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  let observer: ResizeObserver | null = null;
  let probe: HTMLElement | null = null;
  if (typeof ResizeObserver === 'function' && document.body) {
    probe = document.createElement('span');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
    document.body.appendChild(probe);
    observer = new ResizeObserver(onChange);
    observer.observe(probe);
  }
  return () => {
    window.removeEventListener('resize', onChange);
    observer?.disconnect();
    probe?.remove();
  };
}

function subscribeTextScale(onChange: () => void): () => void {
  if (typeof window === 'undefined') return noop;
  textScaleListeners.add(onChange);
  stopWatchingTextScale ??= watchTextScale(() => {
    for (const listener of [...textScaleListeners]) listener();
  });
  return () => {
    textScaleListeners.delete(onChange);
    if (textScaleListeners.size === 0) {
      stopWatchingTextScale?.();
      stopWatchingTextScale = null;
    }
  };
}

/** True when the user asked the device to reduce motion: every kit duration becomes 0. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeReducedMotion, prefersReducedMotion, () => false);
}

/** True when the user asked for more contrast: no blur, opaque surfaces. */
export function useHighContrast(): boolean {
  return useSyncExternalStore(subscribeHighContrast, prefersHighContrast, () => false);
}

export function useTextScale(): number {
  return useSyncExternalStore(subscribeTextScale, textScale, () => 1);
}

/** Large text: the text scale is above 1.4. */
export function useLargeText(): boolean {
  return useTextScale() > LARGE_TEXT_SCALE;
}

/** A duration that follows the reduced-motion setting. */
export function useDuration(ms: number): number {
  return useReducedMotion() ? 0 : ms;
}

import createCache from '@emotion/cache';
import { styleNonce } from './style_nonce';

export { styleNonce };

// MUI's styles go first in the head, so the kit's CSS Modules after them win at equal
// specificity (what MUI's "injectFirst" does), and carry the nonce.
function insertionPoint(): HTMLElement | undefined {
  if (typeof document !== 'object') return undefined;
  const name = 'emotion-insertion-point';
  let point = document.head.querySelector<HTMLElement>(`meta[name="${name}"]`);
  if (!point) {
    point = document.createElement('meta');
    point.setAttribute('name', name);
    point.setAttribute('content', '');
    document.head.prepend(point);
  }
  return point;
}

/** The one Emotion cache of the app. */
export const styleCache = createCache({
  key: 'css',
  nonce: styleNonce,
  insertionPoint: insertionPoint(),
});

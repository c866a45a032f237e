// The page's Content-Security-Policy, written into index.html by every build (production, e2e,
// stand-in). The development server has none: its React refresh needs inline scripts.
//
// Emotion (MUI's styles) writes <style> elements at run time; each build draws one random nonce
// that the app hands to Emotion and to its own <style> elements, so no other inline style applies.
import { randomBytes } from 'node:crypto';
import type { Plugin } from 'vite';

export interface PolicySettings {
  /** Host of the platform API (the build setting): the only host to connect to; images too. */
  apiHost: string;
  /** Origin of the map tiles (the tile URL template's); images may come from it. */
  tileOrigin: string;
  nonce: string;
}

/** The origin of a tile URL template such as "https://tiles.example/{z}/{x}/{y}.png". */
export function tileOriginOf(template: string): string {
  const url = new URL(template.replace(/\{[xyz]\}/g, '0'));
  if (url.protocol !== 'https:') throw new Error('the map tile URL must use https');
  return url.origin;
}

// Stand-in builds need nothing more: the stand-in answers at the API host itself, from a service
// worker that script-src and worker-src already allow.
export function contentSecurityPolicy({ apiHost, tileOrigin, nonce }: PolicySettings): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    "worker-src 'self'",
    `style-src 'self' 'nonce-${nonce}'`,
    // The API host: announcement pictures live on its media path.
    `img-src 'self' data: blob: ${tileOrigin} https://${apiHost}`,
    "font-src 'self'",
    // The academy's tutorial videos are the app's own files.
    "media-src 'self'",
    // 'self': the plan card capture reads the app's own fonts and images to embed them.
    `connect-src 'self' https://${apiHost}`,
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** A fresh nonce for one build. */
export function styleNonce(): string {
  return randomBytes(18).toString('base64');
}

const PLACEHOLDER = '%CONTENT_SECURITY_POLICY%';
const META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/;

/**
 * Fills the policy into the meta element that index.html holds before any script or style
 * (a policy applies only to what the page loads after it). The development server drops it.
 */
export function contentSecurityPolicyPlugin(settings: PolicySettings): Plugin {
  let building = false;
  return {
    name: 'content-security-policy',
    configResolved(config) {
      building = config.command === 'build';
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (!html.includes(PLACEHOLDER)) throw new Error('index.html lost its policy element');
        if (!building) return html.replace(META, '');
        return html.replace(PLACEHOLDER, contentSecurityPolicy(settings));
      },
    },
  };
}

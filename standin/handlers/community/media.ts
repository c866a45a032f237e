// Announcement pictures: "https://<API host>/api/nilo/broadcasts/media/<64 hex>.png", outside the
// API root the pipeline serves, so a handler of their own (as the map tiles have). Each name is
// drawn from its own hash (bands and a badge in the brand's colours, never a photo of anyone's);
// `MISSING_MEDIA` answers 404, for a picture that cannot load. The platform answers them with
// CORS for the app's origin, which the push messages' plain download needs; the community
// switch `mediaAnswer` plays the ways a picture can break (`setFault` does not reach here).
import { http, HttpResponse, type HttpHandler } from 'msw';
import { apiHost } from '../../../src/config';
import { faultResponse } from '../../faults';
import { communityWorld, MISSING_MEDIA } from '../../world/community';
import { palettePng } from '../map_tiles';

export const MEDIA_PATH = '/api/nilo/broadcasts/media/';

const WIDTH = 360;
const HEIGHT = 180;
// Ink, brand yellow, pale yellow, white.
const PALETTE = [0x17171f, 0xffd400, 0xfff4c2, 0xffffff];

function picture(hash: string): Uint8Array {
  const seed = Number.parseInt(hash.slice(0, 6), 16);
  const band = 40 + (seed % 60);
  const cx = 90 + (seed % 180);
  const cy = 60 + ((seed >> 8) % 60);
  const radius = 34 + ((seed >> 4) % 20);
  return palettePng(WIDTH, HEIGHT, PALETTE, (x, y) => {
    if ((x - cx) ** 2 + (y - cy) ** 2 < radius ** 2) return 1;
    if (y > HEIGHT - band) return 0;
    if ((x + y) % 48 < 6) return 2;
    return 3;
  });
}

const pictures = new Map<string, Uint8Array>();

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
const PATTERN = new RegExp(
  `^https://${escaped(apiHost)}${escaped(MEDIA_PATH)}([0-9a-f]{64})\\.png$`,
);

/** The app's origin on the phone, when a request names none. */
const APP_ORIGIN = 'https://localhost';
/** The most a pushed picture may weigh. */
export const MEDIA_LIMIT = 786_432;
const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
const JPEG_START = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46];

/** A PNG signature padded to `bytes` bytes: only its size and first bytes matter here. */
function paddedPng(bytes: number): Uint8Array {
  const body = new Uint8Array(bytes);
  body.set(PNG_SIGNATURE);
  return body;
}

function pictureOf(hash: string): Uint8Array {
  let png = pictures.get(hash);
  if (!png) {
    png = picture(hash);
    pictures.set(hash, png);
  }
  return png;
}

function answer(body: Uint8Array, request: Request, extra: Record<string, string> = {}): Response {
  return new HttpResponse(body.slice().buffer, {
    headers: {
      'content-type': 'image/png',
      'cache-control': 'max-age=3600',
      'access-control-allow-origin': request.headers.get('origin') ?? APP_ORIGIN,
      vary: 'Origin',
      ...extra,
    },
  });
}

export function communityMediaHandlers(): HttpHandler[] {
  return [
    http.get(PATTERN, ({ request }) => {
      const hash = PATTERN.exec(request.url)?.[1];
      if (!hash || hash === MISSING_MEDIA) return new HttpResponse(null, { status: 404 });
      const png = pictureOf(hash);
      switch (communityWorld.current().communitySwitches.mediaAnswer) {
        case 'redirect':
          return new HttpResponse(null, {
            status: 302,
            headers: { location: request.url.replace(hash, hash.split('').reverse().join('')) },
          });
        case 'jpeg': {
          const jpeg = new Uint8Array(png.length);
          jpeg.set(JPEG_START);
          return answer(jpeg, request, { 'content-type': 'image/jpeg' });
        }
        case 'atLimit':
          return answer(paddedPng(MEDIA_LIMIT), request);
        case 'overLimit':
          return answer(paddedPng(MEDIA_LIMIT + 1), request);
        case 'declaredOverLimit':
          return answer(png, request, { 'content-length': String(MEDIA_LIMIT + 1) });
        case 'noCors':
          // What a browser makes of an answer without the allowance: the fetch fails. The
          // worker's answers are not checked by the page, so the stand-in plays the refusal.
          return Response.error();
        case 'stalledChunk':
          return faultResponse({ kind: 'stallBody', ms: 60_000 }, request, async () =>
            answer(png, request),
          );
        default:
          return answer(png, request);
      }
    }),
  ];
}

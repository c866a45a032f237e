// Announcement pictures: "https://<API host>/api/nilo/broadcasts/media/<64 hex>.png", outside the
// API root the pipeline serves, so a handler of their own (as the map tiles have). Each name is
// drawn from its own hash (bands and a badge in the brand's colours, never a photo of anyone's);
// `MISSING_MEDIA` answers 404, for a picture that cannot load.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { apiHost } from '../../../src/config';
import { MISSING_MEDIA } from '../../world/community';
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

export function communityMediaHandlers(): HttpHandler[] {
  return [
    http.get(PATTERN, ({ request }) => {
      const hash = PATTERN.exec(request.url)?.[1];
      if (!hash || hash === MISSING_MEDIA) return new HttpResponse(null, { status: 404 });
      let png = pictures.get(hash);
      if (!png) {
        png = picture(hash);
        pictures.set(hash, png);
      }
      return new HttpResponse(png.slice().buffer, {
        headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' },
      });
    }),
  ];
}

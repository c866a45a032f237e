// Map tiles of the stand-in's own: a few small drawings of blocks and streets (never a copy of
// anyone's map), served for the tile URL template of the build while it points at a ".test"
// host, so the maps draw with no network at all.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { mapTileUrl } from '../../src/config';

const SIZE = 256;
// Land, street, park, water.
const PALETTE = [0xeeeae2, 0xffffff, 0xcde6c0, 0xaad3df];

function crc32(bytes: Uint8Array): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/** Which colour a pixel of a tile of this variant takes. */
function colour(variant: number, x: number, y: number): number {
  if (x < 9 || y < 9 || x % 64 < 5 || y % 64 < 5) return 1;
  const block = (Math.floor(x / 64) + 4 * Math.floor(y / 64) + 5 * variant) % 16;
  if (block === 6) return 2;
  if (block === 11 && variant % 2 === 1) return 3;
  return 0;
}

/**
 * A PNG of at most four colours (RGB values of `palette`), `colourAt` giving each pixel's index,
 * its image data stored uncompressed (so at most 65,535 bytes of it: 1 + width / 4 per row).
 */
export function palettePng(
  width: number,
  height: number,
  palette: readonly number[],
  colourAt: (x: number, y: number) => number,
): Uint8Array {
  const rowBytes = 1 + Math.ceil(width / 4);
  const raw = new Uint8Array(rowBytes * height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      raw[y * rowBytes + 1 + (x >> 2)]! |= colourAt(x, y) << (6 - 2 * (x & 3));
    }
  }
  const zlib = new Uint8Array(2 + 5 + raw.length + 4);
  const view = new DataView(zlib.buffer);
  zlib.set([0x78, 0x01, 0x01]);
  view.setUint16(3, raw.length, true);
  view.setUint16(5, ~raw.length & 0xffff, true);
  zlib.set(raw, 7);
  view.setUint32(7 + raw.length, adler32(raw));

  const header = new Uint8Array(13);
  const headerView = new DataView(header.buffer);
  headerView.setUint32(0, width);
  headerView.setUint32(4, height);
  header.set([2, 3, 0, 0, 0], 8);
  const colours = new Uint8Array(
    palette.flatMap((rgb) => [rgb >> 16, (rgb >> 8) & 0xff, rgb & 0xff]),
  );
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', colours),
    chunk('IDAT', zlib),
    chunk('IEND', new Uint8Array(0)),
  ];
  const png = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    png.set(part, at);
    at += part.length;
  }
  return png;
}

/** A 256-pixel tile as a PNG of four colours. */
function tilePng(variant: number): Uint8Array {
  return palettePng(SIZE, SIZE, PALETTE, (x, y) => colour(variant, x, y));
}

const tiles = new Map<number, Uint8Array>();
function tile(variant: number): Uint8Array {
  let png = tiles.get(variant);
  if (png === undefined) {
    png = tilePng(variant);
    tiles.set(variant, png);
  }
  return png;
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/** The tile handler, or none when the build's tiles come from a real host. */
export function mapTileHandlers(template = mapTileUrl): HttpHandler[] {
  const origin = new URL(template.replace(/\{[xyz]\}/g, '0'));
  if (!origin.hostname.endsWith('.test')) return [];
  const pattern = new RegExp(
    `^${escaped(template)
      .replace('\\{z\\}', '(\\d+)')
      .replace('\\{x\\}', '(\\d+)')
      .replace('\\{y\\}', '(\\d+)')}$`,
  );
  return [
    http.get(pattern, ({ request }) => {
      const match = pattern.exec(request.url);
      if (!match) return new HttpResponse(null, { status: 404 });
      const [x, y] = [Number(match[2]), Number(match[3])];
      const body = tile((x + 2 * y) % 4);
      return new HttpResponse(body.slice().buffer, {
        headers: { 'content-type': 'image/png', 'cache-control': 'max-age=3600' },
      });
    }),
  ];
}

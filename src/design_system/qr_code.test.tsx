/*
 * Proves that the drawn code can be scanned, not just that something is drawn. The SVG path is
 * turned back into pixels and handed to an independent decoder, whose text must equal the input. A
 * second test checks the margin and the fixed colours.
 */
import { render, screen } from '@testing-library/react';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { QrCode } from './qr_code';

/** The drawn modules as RGBA pixels, `scale` pixels a module, with a four-module quiet zone. */
function raster(path: string, count: number, scale = 4) {
  const side = (count + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  // This pattern must match the path text QrCode writes; modules in another format would stay
  // white and the decoding would fail.
  for (const [, col, row] of path.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let y = 0; y < scale; y += 1) {
      for (let x = 0; x < scale; x += 1) {
        // Pixels lie row by row, four bytes each. Only three bytes are zeroed, so alpha stays 255.
        const at = (((Number(row) + 4) * scale + y) * side + (Number(col) + 4) * scale + x) * 4;
        pixels.fill(0, at, at + 3);
      }
    }
  }
  return { pixels, side };
}

describe('QrCode', () => {
  it.each([
    ['https://www.tarvilo.test/vende-con-nosotros/?ref=camila-r-4f2a', 4],
    ['https://www.tarvilo.test/vende-con-nosotros/?ref=0123456789abcdef01234567', 4],
    ['https://x.test/', 1],
  ])(
    'draws %s as a code that reads back, at the smallest version (%s) of level L',
    (data, version) => {
      render(<QrCode data={data} size={112} margin={10} label="QR" />);
      const svg = screen.getByRole('img', { name: 'QR' });
      // Version 1 has 21 modules a side, version 4 has 33.
      const count = 17 + 4 * version;
      expect(svg.getAttribute('data-qr-version')).toBe(String(version));
      const { pixels, side } = raster(svg.querySelector('path')!.getAttribute('d')!, count);
      expect(jsQR(pixels, side, side)?.data).toBe(data);
    },
  );

  it('keeps a quiet margin of 10 of its 112 pixels, white behind black modules', () => {
    render(<QrCode data="https://x.test/" size={112} margin={10} label="QR" />);
    const svg = screen.getByRole('img', { name: 'QR' });
    const [x, , side] = svg.getAttribute('viewBox')!.split(' ').map(Number);
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['112', '112']);
    // For 21 modules the margin is 10 × 21 / 92 ≈ 2.28 units of a side of about 25.57, which is 10
    // of 112 pixels.
    expect((-x! / side!) * 112).toBeCloseTo(10);
    expect(svg.querySelector('rect')!.getAttribute('fill')).toBe('#FFFFFF');
    expect(svg.querySelector('path')!.getAttribute('fill')).toBe('#000000');
  });
});

// A QR code: the module matrix of the smallest QR version that holds `data` at error-correction
// level L, drawn as black squares on white in a square of `size` pixels with a quiet margin of
// `margin` pixels inside it. The colours are the format's own, whatever the theme, and stand as
// attributes so that a capture of the area keeps them.
import { create } from 'qrcode';
import { useMemo } from 'react';
import { css, palette } from './tokens';

export interface QrCodeProps {
  data: string;
  /** Edge of the whole square, margin included. */
  size: number;
  margin: number;
  /** What the code holds, for screen readers. */
  label: string;
  className?: string;
}

/** One path of the dark modules, one unit per module. */
function modulesOf(data: string): { count: number; path: string } {
  const { modules } = create(data, { errorCorrectionLevel: 'L' });
  let path = '';
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (modules.get(row, col)) path += `M${col} ${row}h1v1h-1z`;
    }
  }
  return { count: modules.size, path };
}

export function QrCode({ data, size, margin, label, className }: QrCodeProps) {
  const { count, path } = useMemo(() => modulesOf(data), [data]);
  // The margin in module units, so that it takes `margin` of the `size` pixels.
  const quiet = (margin * count) / (size - 2 * margin);
  const side = count + 2 * quiet;
  return (
    <svg
      className={className}
      role="img"
      aria-label={label}
      width={size}
      height={size}
      viewBox={`${-quiet} ${-quiet} ${side} ${side}`}
      shapeRendering="crispEdges"
      data-qr-version={(count - 17) / 4}
    >
      <rect x={-quiet} y={-quiet} width={side} height={side} fill={css(palette.white)} />
      <path d={path} fill={css(palette.black)} />
    </svg>
  );
}

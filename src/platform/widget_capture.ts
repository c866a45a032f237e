// Capture of a displayed area as a PNG image. The area is looked up once the current frame is
// drawn (it may mount with the capture), its fonts and images are awaited, and it is rendered at
// `pixelRatio` device pixels per CSS pixel. Fails with "image_unavailable" when there is no area
// or the encoder gives nothing.
import { toPng } from 'html-to-image';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function imagesLoaded(area: HTMLElement): Promise<void> {
  await Promise.all(
    Array.from(area.querySelectorAll('img')).map((img) =>
      img.complete || typeof img.decode !== 'function'
        ? Promise.resolve()
        : img.decode().catch(() => undefined),
    ),
  );
}

export async function capturePng(
  target: () => HTMLElement | null,
  pixelRatio: number,
): Promise<Uint8Array> {
  await nextFrame();
  const area = target();
  if (!area) throw new Error('image_unavailable');
  await document.fonts?.ready;
  await imagesLoaded(area);
  const url = await toPng(area, { pixelRatio, cacheBust: false });
  const comma = url.indexOf(',');
  if (!url.startsWith('data:image/png;base64,') || comma === url.length - 1) {
    throw new Error('image_unavailable');
  }
  return Uint8Array.from(atob(url.slice(comma + 1)), (c) => c.charCodeAt(0));
}

// Capture of a displayed area as a PNG image. The area is looked up once the current frame is
// drawn (it may mount with the capture), its fonts and images are awaited, and it is rendered at
// `pixelRatio` device pixels per CSS pixel. Fails with "image_unavailable" when there is no area
// or the encoder gives nothing. The capture runs in steps of their own tasks (the copy of the
// area into an image, its drawing, and the PNG encoding, which the browser does off the main
// thread), so a run of captures leaves the page able to paint and take input.
import { getFontEmbedCSS, toBlob } from 'html-to-image';

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Lets the browser paint and handle input before the next long step. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function imagesLoaded(area: HTMLElement): Promise<void> {
  await Promise.all(
    Array.from(area.querySelectorAll('img')).map((img) =>
      img.complete || typeof img.decode !== 'function'
        ? Promise.resolve()
        : img.decode().catch(() => undefined),
    ),
  );
}

/**
 * The font faces a capture embeds, read from the page's style sheets once: every capture uses
 * the same ones, and reading them walks every rule of the page.
 */
let embeddedFonts: Promise<string> | null = null;

export async function capturePng(
  target: () => HTMLElement | null,
  pixelRatio: number,
): Promise<Uint8Array> {
  await nextFrame();
  await nextTask();
  const area = target();
  if (!area) throw new Error('image_unavailable');
  await document.fonts?.ready;
  await imagesLoaded(area);
  embeddedFonts ??= getFontEmbedCSS(area).catch((error: unknown) => {
    embeddedFonts = null;
    throw error;
  });
  const fontEmbedCSS = await embeddedFonts;
  await nextTask();
  // The element's own box at the nearest whole pixel of the image: a card 503.4 px high is 1007 px
  // at twice its size, where its whole-pixel client size (503) would crop the last row.
  const box = area.getBoundingClientRect();
  const width = Math.round(box.width * pixelRatio) / pixelRatio;
  const height = Math.round(box.height * pixelRatio) / pixelRatio;
  const blob = await toBlob(area, { pixelRatio, cacheBust: false, fontEmbedCSS, width, height });
  if (!blob || blob.size === 0 || blob.type !== 'image/png') throw new Error('image_unavailable');
  return new Uint8Array(await blob.arrayBuffer());
}

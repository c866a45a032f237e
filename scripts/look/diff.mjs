/* global Image, OffscreenCanvas */
// Compares two folders of screenshots pixel by pixel (decoded by the browser, so no image
// library is needed) and prints, per file, how many pixels differ and the box that holds them,
// and which screens only one folder has (two runs of capture.mjs: light, `-dark`, `-large-text`).
// Usage: node scripts/look/diff.mjs <before-dir> <after-dir> [--threshold=24]
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../chromium.mjs';

/**
 * Flags are filtered out first, so `--threshold` may stand before, between or after the folders.
 */
const [before, after] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const threshold = Number(
  process.argv.find((a) => a.startsWith('--threshold='))?.split('=')[1] ?? 24,
);
if (!before || !after) {
  // Exit code 2 marks wrong usage, apart from 1, which means the folders differ.
  console.error('usage: node scripts/look/diff.mjs <before-dir> <after-dir>');
  process.exit(2);
}
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage();
let changed = 0;
for (const name of readdirSync(before).filter((f) => f.endsWith('.png'))) {
  const a = readFileSync(join(before, name)).toString('base64');
  let b;
  try {
    b = readFileSync(join(after, name)).toString('base64');
  } catch {
    console.log(`${name}: missing after`);
    changed += 1;
    continue;
  }
  // The function runs inside the page and cannot see this script's variables, so both images
  // travel as base64 strings with the threshold in the argument array.
  const result = await page.evaluate(
    async ([a, b, threshold]) => {
      const load = async (data) => {
        const img = new Image();
        img.src = `data:image/png;base64,${data}`;
        // Waits for the decoded image, since its width and height size the canvas below.
        await img.decode();
        const canvas = new OffscreenCanvas(img.width, img.height);
        const ctx = canvas.getContext('2d');
        ctx.drawImage(img, 0, 0);
        return {
          w: img.width,
          h: img.height,
          px: ctx.getImageData(0, 0, img.width, img.height).data,
        };
      };
      const x = await load(a);
      const y = await load(b);
      // Images of different sizes have no matching pixels to compare. This result carries no
      // count, which is why the caller tests `size` first.
      if (x.w !== y.w || x.h !== y.h) return { size: [x.w, x.h, y.w, y.h] };
      let count = 0;
      let box = null;
      for (let j = 0; j < x.h; j += 1) {
        for (let i = 0; i < x.w; i += 1) {
          // Each pixel takes four bytes (red, green, blue, alpha), row by row: in an image 780
          // wide, x 10, y 2 starts at (2 * 780 + 10) * 4 = 6280.
          const k = (j * x.w + i) * 4;
          // The largest difference among the three colour channels decides; alpha is not compared.
          const d = Math.max(
            Math.abs(x.px[k] - y.px[k]),
            Math.abs(x.px[k + 1] - y.px[k + 1]),
            Math.abs(x.px[k + 2] - y.px[k + 2]),
          );
          // A difference equal to the threshold still passes: at 24, a channel going from 100 to
          // 124 is not counted, to 125 it is.
          if (d > threshold) {
            count += 1;
            // The first differing pixel starts the box and later ones stretch it; both corners are
            // inclusive.
            box = box
              ? [Math.min(box[0], i), Math.min(box[1], j), Math.max(box[2], i), Math.max(box[3], j)]
              : [i, j, i, j];
          }
        }
      }
      return { count, total: x.w * x.h, box };
    },
    [a, b, threshold],
  );
  if (result.size) {
    console.log(`${name}: size differs ${result.size.join('x')}`);
    changed += 1;
  } else if (result.count === 0) {
    console.log(`${name}: identical (threshold ${threshold})`);
  } else {
    changed += 1;
    const [x0, y0, x1, y1] = result.box;
    console.log(
      `${name}: ${result.count} of ${result.total} pixels differ, within x ${x0}-${x1}, y ${y0}-${y1} (device pixels)`,
    );
  }
}
/**
 * The loop above walks only the first folder, so screens new in the second are looked up here.
 */
const beforeNames = new Set(readdirSync(before));
for (const name of readdirSync(after).filter((f) => f.endsWith('.png') && !beforeNames.has(f))) {
  console.log(`${name}: only after`);
  changed += 1;
}
await browser.close();
// Missing, new, resized and differing screens all count as changes, so 0 means every screen
// matched within the threshold.
process.exit(changed === 0 ? 0 : 1);

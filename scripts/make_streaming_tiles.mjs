/* global document */
// Draws the app's own streaming tiles (public/assets/streaming/<slug>-catalogue.png): a coloured
// rounded square with the platform's initials, never a platform's logo. Run once by hand when the
// list of known platforms changes: `node scripts/make_streaming_tiles.mjs`.
import { writeFileSync, mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';

/**
 * Each entry holds the slug that names the output file, the initials drawn and the background
 * colour.
 */
const tiles = [
  ['hbo-max', 'HBO', '#2B1B5A'],
  ['netflix', 'N', '#1F1F1F'],
  ['disney', 'D+', '#14306B'],
  ['prime-video', 'PV', '#0F3D5E'],
  ['riivi', 'Ri', '#7A1E3A'],
  ['tvn-play', 'TVN', '#0D4D8C'],
  ['teatrix', 'Tx', '#5C2A0E'],
  ['cindie', 'Ci', '#3E4A1C'],
  ['atresplayer', 'At', '#8A3B00'],
  ['ondamedia', 'Om', '#00596B'],
  ['universal', 'U+', '#2C2C54'],
  ['youtube-premium', 'YT', '#8E1010'],
];

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();
// One canvas serves all the tiles, so its size here is the size of every PNG.
await page.setContent('<canvas id="c" width="208" height="144"></canvas>');
mkdirSync('public/assets/streaming', { recursive: true });
for (const [slug, letters, colour] of tiles) {
  const data = await page.evaluate(
    ([letters, colour]) => {
      const canvas = document.getElementById('c');
      const g = canvas.getContext('2d');
      // Clears the previous tile, whose edge pixels would otherwise show through at the rounded
      // corners; outside them the PNG stays transparent.
      g.clearRect(0, 0, canvas.width, canvas.height);
      g.fillStyle = colour;
      g.beginPath();
      g.roundRect(0, 0, canvas.width, canvas.height, 28);
      g.fill();
      g.fillStyle = '#FFFFFF';
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      // Three letters get a smaller size to fit the width: "HBO" is drawn at 56px, "PV" at 68px.
      g.font = `800 ${letters.length > 2 ? 56 : 68}px sans-serif`;
      g.fillText(letters, canvas.width / 2, canvas.height / 2 + 4);
      // Keeps only the base64 part after the comma of the data URL, which Buffer.from decodes
      // below.
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [letters, colour],
  );
  // The path is relative to the working directory, so run this from the project root; an existing
  // tile is overwritten.
  writeFileSync(`public/assets/streaming/${slug}-catalogue.png`, Buffer.from(data, 'base64'));
}
await browser.close();
console.log(`${tiles.length} tiles written`);

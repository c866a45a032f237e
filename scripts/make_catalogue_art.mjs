/* global document */
// Draws the app's own catalogue illustrations: the mobile catalogue's banner
// (public/assets/brand/tarvilo/mobile-category-photo-v1.png, twice as wide as high, its left
// band kept light for the word over it) and the business header's building
// (category-business.png, in the style of the other category drawings). Run once by hand when
// a drawing changes: `node scripts/make_catalogue_art.mjs`.
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from './chromium.mjs';

const INK = '#111318';
const YELLOW = '#FFE000';
const PALE = '#FFF4D2';
const HONEY = '#FFD66B';

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage();

async function draw(file, width, height, painter) {
  await page.setContent(`<canvas id="c" width="${width}" height="${height}"></canvas>`);
  const data = await page.evaluate(
    ([source, colours]) => {
      const canvas = document.getElementById('c');
      const g = canvas.getContext('2d');
      new Function('g', 'w', 'h', 'c', source)(g, canvas.width, canvas.height, colours);
      return canvas.toDataURL('image/png').split(',')[1];
    },
    [painter, { INK, YELLOW, PALE, HONEY }],
  );
  writeFileSync(`public/assets/brand/tarvilo/${file}`, Buffer.from(data, 'base64'));
}

// The banner: a light field, two phones with signal arcs and floating chat and data bubbles.
await draw(
  'mobile-category-photo-v1.png',
  720,
  360,
  `
  const grad = g.createLinearGradient(0, 0, w, h);
  grad.addColorStop(0, c.PALE);
  grad.addColorStop(1, c.HONEY);
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
  // The band the word sits on stays plain and light.
  g.fillStyle = 'rgba(255,255,255,0.55)';
  g.fillRect(24, 0, 172, h);
  g.lineJoin = 'round';
  g.lineCap = 'round';
  function phone(x, y, pw, ph, tilt, fill) {
    g.save();
    g.translate(x, y);
    g.rotate(tilt);
    g.fillStyle = fill;
    g.strokeStyle = c.INK;
    g.lineWidth = 12;
    g.beginPath();
    g.roundRect(-pw / 2, -ph / 2, pw, ph, 30);
    g.fill();
    g.stroke();
    g.lineWidth = 10;
    g.beginPath();
    g.moveTo(-pw / 5, -ph / 2 + 26);
    g.lineTo(pw / 5, -ph / 2 + 26);
    g.stroke();
    g.fillStyle = c.INK;
    g.beginPath();
    g.arc(0, ph / 2 - 28, 9, 0, Math.PI * 2);
    g.fill();
    g.restore();
  }
  phone(560, 205, 150, 250, 0.16, '#FFFFFF');
  phone(410, 190, 160, 270, -0.12, c.YELLOW);
  // Signal arcs over the front phone.
  g.strokeStyle = c.INK;
  g.lineWidth = 12;
  for (const r of [26, 52, 78]) {
    g.beginPath();
    g.arc(410, 215, r, -Math.PI * 0.78, -Math.PI * 0.22);
    g.stroke();
  }
  g.fillStyle = c.INK;
  g.beginPath();
  g.arc(410, 215, 11, 0, Math.PI * 2);
  g.fill();
  // A chat bubble and a data bubble.
  function bubble(x, y, bw, bh, fill) {
    g.fillStyle = fill;
    g.strokeStyle = c.INK;
    g.lineWidth = 9;
    g.beginPath();
    g.roundRect(x, y, bw, bh, 22);
    g.fill();
    g.stroke();
  }
  bubble(250, 52, 110, 62, '#FFFFFF');
  g.fillStyle = c.INK;
  for (const dx of [280, 305, 330]) {
    g.beginPath();
    g.arc(dx, 83, 7, 0, Math.PI * 2);
    g.fill();
  }
  bubble(600, 36, 92, 62, c.YELLOW);
  g.lineWidth = 9;
  g.beginPath();
  g.moveTo(630, 78);
  g.lineTo(630, 56);
  g.moveTo(646, 78);
  g.lineTo(646, 48);
  g.moveTo(662, 78);
  g.lineTo(662, 62);
  g.stroke();
  `,
);

// The business building, in the frame and colours of category-<kind>.png.
await draw(
  'category-business.png',
  156,
  164,
  `
  g.fillStyle = c.PALE;
  g.beginPath();
  g.arc(w / 2, h / 2, 74, 0, Math.PI * 2);
  g.fill();
  g.lineJoin = 'round';
  g.lineCap = 'round';
  g.strokeStyle = c.INK;
  g.lineWidth = 8;
  g.fillStyle = c.YELLOW;
  g.beginPath();
  g.roundRect(44, 34, 68, 100, 8);
  g.fill();
  g.stroke();
  g.fillStyle = c.INK;
  for (const row of [50, 72, 94]) {
    for (const col of [58, 86]) {
      g.beginPath();
      g.roundRect(col, row, 12, 12, 2);
      g.fill();
    }
  }
  g.beginPath();
  g.roundRect(70, 112, 16, 22, 2);
  g.fill();
  g.beginPath();
  g.moveTo(28, 134);
  g.lineTo(128, 134);
  g.stroke();
  `,
);

await browser.close();
console.log('2 drawings written');

// Draws the app's few bundled pictures (flat shapes) and writes them as PNG files:
//   node scripts/make-images.mjs
// No outside files: a tiny painter with 4×4 supersampling; the PNG writer is android-icons.mjs'.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from './android-icons.mjs';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

const hex = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));

/** A canvas of shapes; each shape is an inside(x, y) test painted with a colour. */
function paint(width, height, background, shapes) {
  const px = Buffer.alloc(width * height * 4);
  const SS = 4;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = background;
      // Shapes are painted in order; each covers what lies below by its sample coverage.
      for (const { inside, color, alpha = 255 } of shapes) {
        let hits = 0;
        for (let sy = 0; sy < SS; sy++)
          for (let sx = 0; sx < SS; sx++) if (inside(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hits++;
        if (!hits) continue;
        // "Over" compositing on straight (not premultiplied) alpha, so soft edges over a
        // transparent background keep the shape's colour instead of fading to black.
        const t = ((hits / (SS * SS)) * alpha) / 255;
        const below = (a / 255) * (1 - t);
        const out = t + below;
        if (out === 0) continue;
        r = (color[0] * t + r * below) / out;
        g = (color[1] * t + g * below) / out;
        b = (color[2] * t + b * below) / out;
        a = out * 255;
      }
      const i = (y * width + x) * 4;
      px[i] = Math.round(r);
      px[i + 1] = Math.round(g);
      px[i + 2] = Math.round(b);
      px[i + 3] = Math.round(a);
    }
  }
  return encodePng({ width, height, rgba: px });
}

const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x < x1 && y >= y0 && y < y1;
const circle = (cx, cy, rad) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
const roundRect = (x0, y0, x1, y1, rad) => (x, y) => {
  if (!rect(x0, y0, x1, y1)(x, y)) return false;
  const cx = Math.min(Math.max(x, x0 + rad), x1 - rad);
  const cy = Math.min(Math.max(y, y0 + rad), y1 - rad);
  return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
};
const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};

const ACCENT = hex('#162634');
const WHITE = [255, 255, 255];

const images = {
  // Stand-in for a picture that is loading or missing: a grey frame with hills and a sun.
  'noimage.png': paint(
    300,
    200,
    [...hex('#eeeeee'), 255],
    [
      { inside: circle(205, 70, 18), color: hex('#bdbdbd') },
      {
        inside: polygon([
          [70, 150],
          [130, 80],
          [190, 150],
        ]),
        color: hex('#9e9e9e'),
      },
      {
        inside: polygon([
          [150, 150],
          [195, 105],
          [240, 150],
        ]),
        color: hex('#bdbdbd'),
      },
      { inside: rect(60, 150, 250, 154), color: hex('#9e9e9e') },
    ],
  ),
  // Side-menu header when the site names no cover: the accent colour with two soft bands.
  'defaultimage.png': paint(
    600,
    300,
    [...ACCENT, 255],
    [
      {
        inside: polygon([
          [0, 300],
          [600, 120],
          [600, 300],
        ]),
        color: WHITE,
        alpha: 20,
      },
      {
        inside: polygon([
          [0, 300],
          [600, 210],
          [600, 300],
        ]),
        color: WHITE,
        alpha: 25,
      },
    ],
  ),
  // Launcher icon: a white news sheet with a headline and text lines on the accent colour.
  'ic_launcher.png': paint(
    192,
    192,
    [0, 0, 0, 0],
    [
      { inside: roundRect(8, 8, 184, 184, 40), color: ACCENT },
      { inside: roundRect(48, 40, 144, 152, 10), color: WHITE },
      { inside: rect(62, 56, 130, 76), color: ACCENT },
      { inside: rect(62, 88, 130, 96), color: ACCENT, alpha: 160 },
      { inside: rect(62, 106, 130, 114), color: ACCENT, alpha: 160 },
      { inside: rect(62, 124, 110, 132), color: ACCENT, alpha: 160 },
    ],
  ),
};

mkdirSync(outDir, { recursive: true });
for (const [name, bytes] of Object.entries(images)) {
  writeFileSync(join(outDir, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}

// Draws the app's few bundled pictures (flat shapes) and writes them as PNG files:
//   node scripts/make-images.mjs
// Each picture is a small SVG that sharp (librsvg) renders with anti-aliased edges.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets', 'images');

const ACCENT = '#162634';

const svg = (width, height, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

export const pictures = {
  // Stand-in for a picture that is loading or missing: a grey frame with hills and a sun.
  'noimage.png': svg(
    300,
    200,
    `<rect width="300" height="200" fill="#eeeeee"/>
     <circle cx="205" cy="70" r="18" fill="#bdbdbd"/>
     <polygon points="70,150 130,80 190,150" fill="#9e9e9e"/>
     <polygon points="150,150 195,105 240,150" fill="#bdbdbd"/>
     <rect x="60" y="150" width="190" height="4" fill="#9e9e9e"/>`,
  ),
  // Side-menu header when the site names no cover: the accent colour with two soft bands.
  'defaultimage.png': svg(
    600,
    300,
    `<rect width="600" height="300" fill="${ACCENT}"/>
     <polygon points="0,300 600,120 600,300" fill="#ffffff" fill-opacity="${20 / 255}"/>
     <polygon points="0,300 600,210 600,300" fill="#ffffff" fill-opacity="${25 / 255}"/>`,
  ),
  // Launcher icon: a white news sheet with a headline and text lines on the accent colour,
  // on a transparent ground.
  'ic_launcher.png': svg(
    192,
    192,
    `<rect x="8" y="8" width="176" height="176" rx="40" fill="${ACCENT}"/>
     <rect x="48" y="40" width="96" height="112" rx="10" fill="#ffffff"/>
     <rect x="62" y="56" width="68" height="20" fill="${ACCENT}"/>
     <g fill="${ACCENT}" fill-opacity="${160 / 255}">
       <rect x="62" y="88" width="68" height="8"/>
       <rect x="62" y="106" width="68" height="8"/>
       <rect x="62" y="124" width="48" height="8"/>
     </g>`,
  ),
};

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(outDir, { recursive: true });
  for (const [name, source] of Object.entries(pictures)) {
    const bytes = await sharp(Buffer.from(source)).png({ compressionLevel: 9 }).toBuffer();
    writeFileSync(join(outDir, name), bytes);
    console.log(`${name}: ${bytes.length} bytes`);
  }
}

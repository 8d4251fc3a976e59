// Makes the Android launcher icons from the app's launcher picture:
//   node scripts/android-icons.mjs        (npm run android:icons)
// public/assets/images/ic_launcher.png → every mipmap density: the plain icon, a round one, and the
// foreground + background of the adaptive icon (Android 8+); when ios/ exists, its app icon and
// launch pictures too. Scaling and encoding are sharp's; scripts/check-android.mjs checks that the
// committed icons are what this script makes.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const sourcePicture = join(root, 'public', 'assets', 'images', 'ic_launcher.png');
export const resDir = join(root, 'android', 'app', 'src', 'main', 'res');

/** Launcher icon size in px per density (48 dp). */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

const TRANSPARENT = { r: 0, g: 0, b: 0, alpha: 0 };
const png = (image) => image.png({ compressionLevel: 9 }).toBuffer();

/** The picture scaled to a square of `size` (sharp resizes on premultiplied alpha). */
const scaled = (picture, size) => sharp(picture).resize(size, size, { fit: 'fill' });

/** The picture as a circle touching its edges, transparent outside. */
async function circled(picture, size) {
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
  );
  const icon = await png(scaled(picture, size));
  return png(sharp(icon).composite([{ input: mask, blend: 'dest-in' }]));
}

/** The picture scaled to `inner`, centred on a transparent square of `size`. */
function centredOn(picture, inner, size, background = TRANSPARENT) {
  const before = Math.floor((size - inner) / 2);
  const after = size - inner - before;
  return scaled(picture, inner).extend({
    top: before,
    left: before,
    bottom: after,
    right: after,
    background,
  });
}

/** The colour of the picture's tile, read just inside its top edge, as #RRGGBB. */
export async function tileColour(picture) {
  const { data, info } = await sharp(picture).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const i = (Math.round(info.height * 0.06) * info.width + Math.floor(info.width / 2)) * 4;
  return '#' + [0, 1, 2].map((c) => data[i + c].toString(16).padStart(2, '0').toUpperCase()).join('');
}

/**
 * Everything this script writes, as { path relative to res/: PNG bytes or text }. The adaptive
 * foreground keeps the whole picture within the 72 dp that every launcher mask shows; the
 * background is the picture's own tile colour, so whatever the mask cuts, it looks the same.
 */
export async function launcherIcons(picture) {
  const out = {};
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const size = Math.round(48 * factor);
    out[`mipmap-${density}/ic_launcher.png`] = await png(scaled(picture, size));
    out[`mipmap-${density}/ic_launcher_round.png`] = await circled(picture, size);
    out[`mipmap-${density}/ic_launcher_foreground.png`] = await png(
      centredOn(picture, Math.round(72 * factor), Math.round(108 * factor)),
    );
  }
  out['values/ic_launcher_background.xml'] =
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    "<!-- Written by scripts/android-icons.mjs: the launcher picture's tile colour. -->\n" +
    `<resources>\n    <color name="ic_launcher_background">${await tileColour(picture)}</color>\n</resources>\n`;
  return out;
}

/**
 * The iOS app icon (1024 px, opaque: iOS rounds the corners itself) and launch pictures (the icon
 * on white), as { path relative to ios/App/App/Assets.xcassets: PNG bytes }. Upscaled from the
 * picture, so a sharper 1024 px master is worth dropping in before an App Store release.
 */
export async function iosImages(picture) {
  const tile = await tileColour(picture);
  const icon = await png(scaled(picture, 1024).flatten({ background: tile }));
  // Flattened after the canvas is laid, so the transparent margin turns white too.
  const canvas = await png(centredOn(picture, 512, 2732));
  const splash = await png(sharp(canvas).flatten({ background: '#ffffff' }));
  return {
    'AppIcon.appiconset/AppIcon-512@2x.png': icon,
    'Splash.imageset/splash-2732x2732.png': splash,
    'Splash.imageset/splash-2732x2732-1.png': splash,
    'Splash.imageset/splash-2732x2732-2.png': splash,
  };
}

export function readSourcePicture() {
  return readFileSync(sourcePicture);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const picture = readSourcePicture();
  const write = (base, shown, outputs) => {
    for (const [path, content] of Object.entries(outputs)) {
      const file = join(base, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, content);
      console.log(`wrote ${shown}/${path}`);
    }
  };
  write(resDir, 'android/app/src/main/res', await launcherIcons(picture));
  const assets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
  if (existsSync(assets)) write(assets, 'ios/App/App/Assets.xcassets', await iosImages(picture));
}

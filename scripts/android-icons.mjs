// Makes the Android launcher icons from the app's launcher picture:
//   node scripts/android-icons.mjs        (npm run android:icons)
// public/assets/images/ic_launcher.png → every mipmap density: the plain icon, a round one, and the
// foreground + background of the adaptive icon (Android 8+); when ios/ exists, its app icon and
// launch pictures too. No outside packages: a small PNG
// reader and writer on node:zlib and a tent-filter resampler. scripts/check-android.mjs checks
// that the committed icons are what this script makes.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const sourcePicture = join(root, 'public', 'assets', 'images', 'ic_launcher.png');
export const resDir = join(root, 'android', 'app', 'src', 'main', 'res');

/** Launcher icon size in px per density (48 dp). */
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// --- PNG -------------------------------------------------------------------------------------

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * PNG bytes → { width, height, rgba } (8 bits per channel). Reads the kinds of file a drawing
 * program writes for an icon: 8-bit grey, grey+alpha, RGB or RGBA, not interlaced.
 */
export function decodePng(bytes, name = 'PNG file') {
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(SIGNATURE))
    throw new Error(`${name} is not a PNG file`);
  let pos = 8;
  let header;
  const idat = [];
  while (pos + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(pos);
    const type = bytes.toString('ascii', pos + 4, pos + 8);
    const data = bytes.subarray(pos + 8, pos + 8 + length);
    pos += 12 + length;
    if (type === 'IHDR') {
      header = {
        width: data.readUInt32BE(0),
        height: data.readUInt32BE(4),
        depth: data[8],
        colorType: data[9],
        interlace: data[12],
      };
    } else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
  }
  if (!header) throw new Error(`${name} has no IHDR chunk`);
  const { width, height, depth, colorType, interlace } = header;
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colorType];
  if (depth !== 8 || !channels || interlace !== 0) {
    throw new Error(
      `${name}: only 8-bit, non-interlaced grey/RGB(A) PNGs are read (depth ${depth}, colour type ${colorType}, interlace ${interlace})`,
    );
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  if (raw.length < (stride + 1) * height) throw new Error(`${name}: image data is truncated`);
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = pixels.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? out[i - channels] : 0;
      const b = prev[i];
      const c = i >= channels ? prev[i - channels] : 0;
      let v;
      switch (filter) {
        case 0:
          v = line[i];
          break;
        case 1:
          v = line[i] + a;
          break;
        case 2:
          v = line[i] + b;
          break;
        case 3:
          v = line[i] + ((a + b) >> 1);
          break;
        case 4: {
          const p = a + b - c;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - c);
          v = line[i] + (pa <= pb && pa <= pc ? a : pb <= pc ? b : c);
          break;
        }
        default:
          throw new Error(`${name}: unknown PNG filter ${filter} in row ${y}`);
      }
      out[i] = v & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = pixels.subarray(i * channels, (i + 1) * channels);
    const [r, g, b, a] =
      channels === 1
        ? [s[0], s[0], s[0], 255]
        : channels === 2
          ? [s[0], s[0], s[0], s[1]]
          : channels === 3
            ? [...s, 255]
            : s;
    rgba[i * 4] = r;
    rgba[i * 4 + 1] = g;
    rgba[i * 4 + 2] = b;
    rgba[i * 4 + 3] = a;
  }
  return { width, height, rgba };
}

function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** { width, height, rgba } → PNG bytes: 8-bit RGBA, or RGB with `opaque` (alpha dropped). */
export function encodePng({ width, height, rgba }, { opaque = false } = {}) {
  const channels = opaque ? 3 : 4;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  const stride = width * channels + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    if (!opaque) rgba.copy(raw, y * stride + 1, y * width * 4, (y + 1) * width * 4);
    else
      for (let x = 0; x < width; x++)
        rgba.copy(raw, y * stride + 1 + x * 3, (y * width + x) * 4, (y * width + x) * 4 + 3);
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// --- Resampling --------------------------------------------------------------------------------

/** One axis of a tent-filter resample: for each output index, its source indices and weights. */
function weights(srcSize, dstSize) {
  const scale = srcSize / dstSize;
  const radius = Math.max(scale, 1);
  const table = [];
  for (let i = 0; i < dstSize; i++) {
    const centre = (i + 0.5) * scale - 0.5;
    const from = Math.max(0, Math.floor(centre - radius));
    const to = Math.min(srcSize - 1, Math.ceil(centre + radius));
    const taps = [];
    let sum = 0;
    for (let j = from; j <= to; j++) {
      const w = Math.max(0, 1 - Math.abs(j - centre) / radius);
      if (w > 0) {
        taps.push([j, w]);
        sum += w;
      }
    }
    table.push(taps.map(([j, w]) => [j, w / sum]));
  }
  return table;
}

/** Scales an image to width × height, on premultiplied alpha so edges keep their colour. */
export function resize(img, width, height) {
  const src = new Float64Array(img.width * img.height * 4);
  for (let i = 0; i < img.width * img.height; i++) {
    const a = img.rgba[i * 4 + 3] / 255;
    src[i * 4] = img.rgba[i * 4] * a;
    src[i * 4 + 1] = img.rgba[i * 4 + 1] * a;
    src[i * 4 + 2] = img.rgba[i * 4 + 2] * a;
    src[i * 4 + 3] = a;
  }
  const wx = weights(img.width, width);
  const wy = weights(img.height, height);
  const mid = new Float64Array(width * img.height * 4);
  for (let y = 0; y < img.height; y++)
    for (let x = 0; x < width; x++)
      for (const [j, w] of wx[x])
        for (let c = 0; c < 4; c++) mid[(y * width + x) * 4 + c] += src[(y * img.width + j) * 4 + c] * w;
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const px = [0, 0, 0, 0];
      for (const [j, w] of wy[y]) for (let c = 0; c < 4; c++) px[c] += mid[(j * width + x) * 4 + c] * w;
      const a = px[3];
      const i = (y * width + x) * 4;
      rgba[i] = a > 0 ? Math.round(Math.min(255, px[0] / a)) : 0;
      rgba[i + 1] = a > 0 ? Math.round(Math.min(255, px[1] / a)) : 0;
      rgba[i + 2] = a > 0 ? Math.round(Math.min(255, px[2] / a)) : 0;
      rgba[i + 3] = Math.round(Math.min(1, a) * 255);
    }
  return { width, height, rgba };
}

/** The image inside a circle touching its edges (anti-aliased), transparent outside. */
function circled(img) {
  const rgba = Buffer.from(img.rgba);
  const r = img.width / 2;
  for (let y = 0; y < img.height; y++)
    for (let x = 0; x < img.width; x++) {
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - img.height / 2);
      const cover = Math.max(0, Math.min(1, r - d + 0.5));
      const i = (y * img.width + x) * 4 + 3;
      rgba[i] = Math.round(rgba[i] * cover);
    }
  return { ...img, rgba };
}

/** The image centred on a transparent square canvas of `size`. */
function centredOn(img, size) {
  const rgba = Buffer.alloc(size * size * 4);
  const ox = Math.floor((size - img.width) / 2);
  const oy = Math.floor((size - img.height) / 2);
  for (let y = 0; y < img.height; y++)
    img.rgba.copy(rgba, ((y + oy) * size + ox) * 4, y * img.width * 4, (y + 1) * img.width * 4);
  return { width: size, height: size, rgba };
}

/** The colour of the picture's tile, read just inside its top edge, as #RRGGBB. */
function tileColour(img) {
  const i = (Math.round(img.height * 0.06) * img.width + Math.floor(img.width / 2)) * 4;
  return '#' + [0, 1, 2].map((c) => img.rgba[i + c].toString(16).padStart(2, '0').toUpperCase()).join('');
}

/**
 * Everything this script writes, as { path relative to res/: image or text }. The adaptive
 * foreground keeps the whole picture within the 72 dp that every launcher mask shows; the
 * background is the picture's own tile colour, so whatever the mask cuts, it looks the same.
 */
export function launcherIcons(picture) {
  const out = {};
  for (const [density, factor] of Object.entries(DENSITIES)) {
    const size = Math.round(48 * factor);
    const icon = resize(picture, size, size);
    out[`mipmap-${density}/ic_launcher.png`] = icon;
    out[`mipmap-${density}/ic_launcher_round.png`] = circled(icon);
    const inner = Math.round(72 * factor);
    out[`mipmap-${density}/ic_launcher_foreground.png`] = centredOn(
      resize(picture, inner, inner),
      Math.round(108 * factor),
    );
  }
  out['values/ic_launcher_background.xml'] =
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    "<!-- Written by scripts/android-icons.mjs: the launcher picture's tile colour. -->\n" +
    `<resources>\n    <color name="ic_launcher_background">${tileColour(picture)}</color>\n</resources>\n`;
  return out;
}

/** The image laid over one colour, fully opaque. */
function flattened(img, [r, g, b]) {
  const rgba = Buffer.from(img.rgba);
  for (let i = 0; i < rgba.length; i += 4) {
    const t = rgba[i + 3] / 255;
    rgba[i] = Math.round(rgba[i] * t + r * (1 - t));
    rgba[i + 1] = Math.round(rgba[i + 1] * t + g * (1 - t));
    rgba[i + 2] = Math.round(rgba[i + 2] * t + b * (1 - t));
    rgba[i + 3] = 255;
  }
  return { ...img, rgba };
}

/**
 * The iOS app icon (1024 px, opaque: iOS rounds the corners itself) and launch pictures (the icon
 * on white), as { path relative to ios/App/App/Assets.xcassets: image }. Upscaled from the picture,
 * so a sharper 1024 px master is worth dropping in before an App Store release.
 */
export function iosImages(picture) {
  const tile = tileColour(picture)
    .slice(1)
    .match(/../g)
    .map((h) => parseInt(h, 16));
  const splash = flattened(centredOn(resize(picture, 512, 512), 2732), [255, 255, 255]);
  return {
    'AppIcon.appiconset/AppIcon-512@2x.png': flattened(resize(picture, 1024, 1024), tile),
    'Splash.imageset/splash-2732x2732.png': splash,
    'Splash.imageset/splash-2732x2732-1.png': splash,
    'Splash.imageset/splash-2732x2732-2.png': splash,
  };
}

export function readSourcePicture() {
  return decodePng(readFileSync(sourcePicture), 'public/assets/images/ic_launcher.png');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const picture = readSourcePicture();
  const write = (base, shown, outputs, options) => {
    for (const [path, content] of Object.entries(outputs)) {
      const file = join(base, path);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, typeof content === 'string' ? content : encodePng(content, options));
      console.log(`wrote ${shown}/${path}`);
    }
  };
  write(resDir, 'android/app/src/main/res', launcherIcons(picture));
  const assets = join(root, 'ios', 'App', 'App', 'Assets.xcassets');
  if (existsSync(assets)) write(assets, 'ios/App/App/Assets.xcassets', iosImages(picture), { opaque: true });
}

// Makes the web app manifest's larger icons from the app's launcher picture:
//   node scripts/web-icons.mjs        (npm run web:icons)
// public/assets/images/ic_launcher.png (192 px) → ic_launcher-512.png (the same picture at 512 px)
// and ic_launcher-maskable-512.png (the picture inside the middle 60 %, on white, so a launcher's
// circle or squircle mask never cuts into it: the safe zone is the middle 80 %).
import { join } from 'node:path';

import sharp from 'sharp';

import { root, sourcePicture } from './android-icons.mjs';

const out = join(root, 'public', 'assets', 'images');
const SIZE = 512;
const inner = Math.round(SIZE * 0.6);

await sharp(sourcePicture)
  .resize(SIZE, SIZE, { fit: 'fill', kernel: 'lanczos3' })
  .png({ compressionLevel: 9 })
  .toFile(join(out, 'ic_launcher-512.png'));

const picture = await sharp(sourcePicture).resize(inner, inner, { fit: 'fill' }).png().toBuffer();
await sharp({ create: { width: SIZE, height: SIZE, channels: 4, background: '#ffffff' } })
  .composite([{ input: picture, gravity: 'centre' }])
  .png({ compressionLevel: 9 })
  .toFile(join(out, 'ic_launcher-maskable-512.png'));
console.log('Wrote ic_launcher-512.png and ic_launcher-maskable-512.png in public/assets/images/');

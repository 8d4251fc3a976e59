import type { Page } from '@playwright/test';
import sharp from 'sharp';

// Colours as the reader sees them: read from a screenshot, not from styles.

type Box = { x: number; y: number; width: number; height: number };

/** WCAG's contrast ratio of two sRGB colours. */
export function contrast(a: number[], b: number[]): number {
  const lum = (c: number[]) => {
    const [r, g, bl] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** A screenshot of `clip` in CSS pixels, read as colours at page coordinates. */
export async function pixelsOf(page: Page, clip: Box): Promise<(x: number, y: number) => number[]> {
  const png = await page.screenshot({ clip, scale: 'css', animations: 'disabled' });
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return (x, y) => {
    const col = Math.min(info.width - 1, Math.max(0, Math.round(x - clip.x)));
    const row = Math.min(info.height - 1, Math.max(0, Math.round(y - clip.y)));
    const i = (row * info.width + col) * info.channels;
    return [data[i], data[i + 1], data[i + 2]];
  };
}

/**
 * The strongest contrast against `background` along the band 3–4 px above `box`: where the app's
 * ring (3 px, 2 px out) is drawn. A focus shown only by a faint fill inside the box scores near 1.
 */
export async function ringContrast(page: Page, box: Box, background: number[]): Promise<number> {
  const clip = { x: box.x - 8, y: box.y - 8, width: box.width + 16, height: box.height + 16 };
  const at = await pixelsOf(page, clip);
  let best = 1;
  for (let x = box.x + 6; x < box.x + box.width - 6; x += 2) {
    for (const dy of [3, 4]) best = Math.max(best, contrast(at(x, box.y - dy), background));
  }
  return best;
}

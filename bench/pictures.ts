// The demo server draws its pictures as SVG, which the browser rasterises on the main thread while
// it paints; a site serves JPEG, decoded off it. The benchmarks that time the main thread serve
// the same pictures as JPEG too.
import type { Browser, Page } from 'playwright-core';

export type Pictures = 'svg' | 'jpeg';

/** Rasterises the demo server's SVG pictures to JPEG in a page of its own (not slowed down). */
export async function jpegConverter(browser: Browser) {
  const page = await browser.newPage();
  const cache = new Map<string, Buffer>();
  return async (url: string): Promise<Buffer> => {
    const hit = cache.get(url);
    if (hit) return hit;
    const svg = await (await fetch(url)).text();
    const dataUrl = (await page.evaluate(
      `new Promise((resolve, reject) => {
        const img = new Image();
        img.onload = () => {
          const c = document.createElement('canvas');
          c.width = img.naturalWidth || 600;
          c.height = img.naturalHeight || 300;
          c.getContext('2d').drawImage(img, 0, 0, c.width, c.height);
          resolve(c.toDataURL('image/jpeg', 0.85));
        };
        img.onerror = reject;
        img.src = ${JSON.stringify('data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg))};
      })`,
    )) as string;
    const bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
    cache.set(url, bytes);
    return bytes;
  };
}

/** Serves the demo server's pictures to `page` as JPEG, through `toJpeg` (see jpegConverter). */
export async function serveJpeg(
  page: Page,
  apiBase: string,
  toJpeg: (url: string) => Promise<Buffer>,
): Promise<void> {
  await page.route(`${apiBase}images/**`, async (route) =>
    route.fulfill({ status: 200, contentType: 'image/jpeg', body: await toJpeg(route.request().url()) }),
  );
}

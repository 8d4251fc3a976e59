import { expect, type Page } from '@playwright/test';

/**
 * Resolves once the page has nothing left to move: its fonts are loaded and every finite animation
 * and transition (a sheet coming in, a slide moving, a page transition) has finished, then one more
 * frame is drawn. Endless animations (the placeholders' sweep) are not waited for.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // New transitions may start as earlier ones end (a page transition, then its content).
    // The document's own list leaves out what runs inside shadow roots (the toolkit's overlays).
    const all = (): Animation[] => [
      ...document.getAnimations(),
      ...[...document.querySelectorAll('*')].flatMap((el) => el.shadowRoot?.getAnimations() ?? []),
    ];
    for (let round = 0; round < 5; round++) {
      const running = all().filter(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity,
      );
      if (running.length === 0) break;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

// The chunks of the four other tabs, which the shell loads on idle moments after the first screen.
const TAB_CHUNK = /\/assets\/(categories|search|favorites|settings)-[\w-]+\.js$/;

/**
 * Call before the page loads: the answer resolves once the shell has loaded the other tabs'
 * screens ahead of use, each with every module it imports (a test that then goes offline must
 * not find one missing).
 */
export function tabScreensLoaded(page: Page): () => Promise<void> {
  const seen = new Set<string>();
  page.on('requestfinished', (r) => {
    if (TAB_CHUNK.test(r.url())) seen.add(r.url());
  });
  return async () => {
    await expect.poll(() => seen.size, { timeout: 20_000 }).toBe(4);
    // Importing a module again resolves only once its whole graph is in and has run.
    await page.evaluate((urls) => Promise.all(urls.map((u) => import(u))).then(() => undefined), [...seen]);
  };
}

import type { Page } from '@playwright/test';

/**
 * Resolves once the page has nothing left to move: its fonts are loaded and every finite animation
 * and transition (a sheet coming in, a slide moving, a page transition) has finished, then one more
 * frame is drawn. Endless animations (the placeholders' sweep) are not waited for.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // New transitions may start as earlier ones end (a page transition, then its content).
    for (let round = 0; round < 5; round++) {
      const running = document
        .getAnimations()
        .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      if (running.length === 0) break;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
    }
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}

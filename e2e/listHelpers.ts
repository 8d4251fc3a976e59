import type { Page } from '@playwright/test';

import { seedFacts } from '../server/seedFacts';
import { apiBase, requestsTo } from './fixtures';

// Helpers of the post-list tests: what the app asked the post-list route for, and scrolling.

export const POSTS = 'wp-json/v1/mirvex/posts';
/** Marks the tests' own requests, which are not the app's. */
const TEST_HEADER = 'x-list-test';

/** The decoded query of every post-list request the app sent, in order. */
export async function listQueries(): Promise<Record<string, string>[]> {
  return (await requestsTo(POSTS))
    .filter((r) => r.headers[TEST_HEADER] === undefined)
    .map((r) => Object.fromEntries(new URLSearchParams(r.query)));
}

/** The ids of the posts the server answers for this query (asked directly, not by the app). */
export async function serverIds(query: string): Promise<number[]> {
  const res = await fetch(`${apiBase}${POSTS}?${query}`, {
    headers: { client_id: seedFacts.clientId, [TEST_HEADER]: '1' },
  });
  const body = (await res.json()) as { data: { id: number }[] };
  return body.data.map((p) => p.id);
}

const scroller = '.ion-page:not(.ion-page-hidden) .post-list-scroller';

/** Number of posts the visible list holds (its rows are virtual, so they are not all in the page). */
export async function postCount(page: Page): Promise<number> {
  return Number(await page.locator(scroller).getAttribute('data-post-count'));
}

/**
 * Scrolls the visible list down in steps, as a finger would, until it rests `gap` pixels short of
 * its end. Rows are measured as they come into view, which moves the end, so it stops only once
 * the list's height has held still at the target.
 */
export async function scrollNearEnd(page: Page, gap: number): Promise<void> {
  await page.locator(scroller).waitFor();
  await page.evaluate(
    async ({ sel, gap }) => {
      const el = document.querySelector(sel) as HTMLElement;
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      let still = 0;
      for (let i = 0; i < 200 && still < 2; i++) {
        const height = el.scrollHeight;
        const target = el.scrollHeight - el.clientHeight - gap;
        el.scrollTop = Math.min(el.scrollTop + 300, target);
        await frames();
        still = el.scrollHeight === height && Math.abs(el.scrollTop - target) < 0.01 ? still + 1 : 0;
      }
    },
    { sel: scroller, gap },
  );
}

/** Scrolls the visible list to its exact end (after letting its height settle just before it). */
export async function scrollToEnd(page: Page): Promise<void> {
  await scrollNearEnd(page, 40);
  await page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement;
    el.scrollTop = el.scrollHeight - el.clientHeight;
    el.dispatchEvent(new Event('scroll'));
  }, scroller);
}

/** The post ids of the rows now drawn, top to bottom. */
export async function shownIds(page: Page): Promise<number[]> {
  const ids = await page
    .locator(`${scroller} [data-post-id]`)
    .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-post-id'))));
  return ids;
}

/** Opens the sort menu of the visible list and picks `value` (1 newest, 2 oldest). */
export async function chooseSort(page: Page, value: 1 | 2): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) [data-testid="filter-button"]').click();
  const radio = page.locator(`ion-modal.filter-sheet [data-testid="sort-radio-${value}"]`);
  await radio.click();
  await page.locator('ion-modal.filter-sheet').waitFor({ state: 'hidden' });
}

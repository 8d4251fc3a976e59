// A tap on a post card of a home screen that has settled, to the post's title on top: the time in
// the page from the tap to the first frame in which the title is the element at its centre, and
// the long tasks (PerformanceObserver 'longtask') during that open and in the seconds after it.
// CPU slowed down 4× over CDP, the production build against the demo content server, a fresh
// browser context per run (nothing cached or stored: the favourites store opens for the first time).
//
//   npm run bench:postopen          (RUNS=5, AFTER_MS=4000, BENCH_PORT=8886, NO_BUILD=1 to reuse a build,
//                                      PROFILE=1 to print where the main thread went from the tap to the post,
//                                      EARLY=1 to tap as soon as the card is there, in the middle of the start)
import { chromium, type Page } from 'playwright-core';

import { chromiumPath, phone, startDemoStack } from '../scripts/demoStack';
import { loadAverage as load, median } from './figures';
import { type CpuProfile, whereTimeWent } from './profile';

const RUNS = Number(process.env.RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 8886);
/** How long after the post is shown the page is watched for more long tasks. */
const AFTER_MS = Number(process.env.AFTER_MS ?? 4000);
const CPU_SLOWDOWN = 4;
const PROFILE = process.env.PROFILE === '1';
const EARLY = process.env.EARLY === '1';

interface Watch {
  tasks: { start: number; duration: number }[];
  tap?: number;
  shown?: number;
}

// Plain text, so that the compiler adds no helpers that the page does not have.
const watch = `(() => {
  const w = { tasks: [] };
  window.__watch = w;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  addEventListener('pointerdown', () => {
    if (w.tap !== undefined) return;
    w.tap = performance.now();
    const look = () => {
      const shown = [...document.querySelectorAll('[data-testid="post-title"]')].some((h) => {
        const r = h.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) return false;
        const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return !!at && h.contains(at);
      });
      if (shown) w.shown = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, { capture: true });
})()`;

const readWatch = (page: Page) => page.evaluate(() => (window as unknown as { __watch: Watch }).__watch);

/** Waits until the page has had no long task for `quietMs` (the start's work is over). */
async function settle(page: Page, quietMs = 3000, limitMs = 60_000): Promise<void> {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    const { tasks } = await readWatch(page);
    const now = await page.evaluate(() => performance.now());
    const last = tasks.reduce((t, x) => Math.max(t, x.start + x.duration), 0);
    if (now - last >= quietMs) return;
    await page.waitForTimeout(500);
  }
}

async function run(page: Page): Promise<Watch> {
  await page.addInitScript({ content: watch });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto('/', { waitUntil: 'commit' });
  await page
    .locator('[data-testid="bottom-navigation"] [data-testid="post-card"]')
    .first()
    .waitFor({ timeout: 60_000 });
  if (!EARLY) await settle(page);
  const card = page.locator('[data-testid="bottom-navigation"] [data-testid="post-card"] button').first();
  const box = (await card.boundingBox())!;
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
  }
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(
    () => (window as unknown as { __watch: Watch }).__watch.shown !== undefined,
    null,
    {
      timeout: 60_000,
      polling: 100,
    },
  );
  if (PROFILE) {
    const { profile } = await cdp.send('Profiler.stop');
    console.log('from the tap to the post shown:\n' + whereTimeWent(profile as CpuProfile).join('\n'));
  }
  await page.waitForTimeout(AFTER_MS);
  return readWatch(page);
}

async function main(): Promise<void> {
  const demo = await startDemoStack({ apiPort: PORT, app: 'preview', build: process.env.NO_BUILD !== '1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    console.log(
      `load average before: ${load()}; the tap ${EARLY ? 'as soon as the card is there' : 'on a settled home'}`,
    );
    const opens: number[] = [];
    const during: number[] = [];
    const longest: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ ...phone, baseURL: demo.appBase });
      try {
        const w = await run(await context.newPage());
        const tap = w.tap!;
        const shown = w.shown!;
        const inOpen = w.tasks.filter((t) => t.start + t.duration > tap && t.start < shown);
        const after = w.tasks.filter((t) => t.start >= shown);
        const sum = (ts: Watch['tasks']) => ts.reduce((s, t) => s + t.duration, 0);
        const max = (ts: Watch['tasks']) => ts.reduce((m, t) => Math.max(m, t.duration), 0);
        opens.push(shown - tap);
        during.push(sum(inOpen));
        longest.push(max(inOpen));
        console.log(
          `run ${i + 1}: tap to title on top ${(shown - tap).toFixed(0)} ms; long tasks during the open ` +
            `${inOpen.length} (${sum(inOpen).toFixed(0)} ms, longest ${max(inOpen).toFixed(0)} ms); ` +
            `in the ${AFTER_MS} ms after ${after.length} (${sum(after).toFixed(0)} ms, longest ${max(after).toFixed(0)} ms)`,
        );
      } finally {
        await context.close();
      }
    }
    console.log(
      `median of ${RUNS}, CPU ${CPU_SLOWDOWN}× slower: tap to title on top ${median(opens).toFixed(0)} ms, ` +
        `long tasks during the open ${median(during).toFixed(0)} ms, longest ${median(longest).toFixed(0)} ms`,
    );
    console.log(`load average after: ${load()}`);
  } finally {
    await browser.close();
    await demo.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});

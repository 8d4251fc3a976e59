// Long tasks of a cold start, from the first home section on the screen to a quiet app: every task
// the page's PerformanceObserver('longtask') reports, CPU slowed down 4× over CDP, the production
// build against the demo content server, a fresh browser context (nothing cached or stored) per run.
// The service worker is allowed, since registering it and its precache are part of the start.
//
//   npm run bench:longtasks   (RUNS=5, QUIET_MS=6000 and at least until the post rows are live,
//                              BENCH_PORT=8876, NO_BUILD=1 to reuse a build,
//                              PROFILE=1 to print where the main thread went after the first screen,
//                              PROFILE=start from the navigation on, PICTURES=both|svg|jpeg)
//
// The demo server draws its pictures as SVG, which the browser rasterises on the main thread
// while it paints (the start's frames then carry that work); a site serves JPEG. The runs are made
// once with each, taking turns.
import { chromium } from 'playwright-core';

import { chromiumPath, phone, startDemoStack } from '../scripts/demoStack';
import { loadAverage as load, median } from './figures';
import { jpegConverter, type Pictures, serveJpeg } from './pictures';
import { type CpuProfile, whereTimeWent } from './profile';

const RUNS = Number(process.env.RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 8876);
/** How long after the first screen the page is watched for more tasks. */
const QUIET_MS = Number(process.env.QUIET_MS ?? 6000);
const CPU_SLOWDOWN = 4;
const LONG_MS = 50;
/** 1: profile from the first screen on; start: from the navigation on. */
const PROFILE = process.env.PROFILE;
const PICTURES = (process.env.PICTURES ?? 'both') as Pictures | 'both';

interface Watch {
  /** The first frame in which a home section is on top of the screen (not under the splash). */
  firstScreen?: number;
  /** A post row of the home screen answers a tap (the app has taken over). */
  interactive?: number;
  tasks: { start: number; duration: number }[];
}

/**
 * Runs in the page from its first script on. Plain text, so that the compiler adds no helpers
 * that the page does not have.
 */
const watch = `(() => {
  const w = { tasks: [] };
  window.__watch = w;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const onTop = (el) => {
    const r = el.getBoundingClientRect();
    if (r.height === 0 || r.bottom < 0 || r.top > innerHeight) return false;
    const x = r.left + r.width / 2, y = Math.max(0, r.top) + Math.min(r.height, innerHeight - r.top) / 2;
    const hit = document.elementFromPoint(x, y);
    return !!hit && el.contains(hit);
  };
  const frame = () => {
    if (w.firstScreen === undefined) {
      const section = document.querySelector('[data-testid="home-section"]');
      if (section && onTop(section)) w.firstScreen = performance.now();
    }
    if (w.firstScreen !== undefined && w.interactive === undefined && location.pathname === '/bottomNavigation') {
      const row = document.querySelector('ion-router-outlet [data-testid="home-section"] button, ion-router-outlet [data-testid="home-section"] a');
      if (row && onTop(row)) w.interactive = performance.now();
    }
    if (w.interactive === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

async function main(): Promise<void> {
  const demo = await startDemoStack({ apiPort: PORT, app: 'preview', build: process.env.NO_BUILD !== '1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const modes: Pictures[] = PICTURES === 'both' ? ['svg', 'jpeg'] : [PICTURES];
  const after = new Map<
    Pictures,
    { count: number; blocking: number; longest: number; firstScreen: number }[]
  >(modes.map((m) => [m, []]));
  try {
    const toJpeg = modes.includes('jpeg') ? await jpegConverter(browser) : undefined;
    console.log(
      `long tasks of a cold start at ${CPU_SLOWDOWN}× CPU, ${RUNS} runs with ${modes.join(' and ')} pictures, watched until ${QUIET_MS} ms after the first screen and the post rows are live`,
    );
    console.log(`load average before: ${load()}`);
    for (let i = 0; i < RUNS * modes.length; i++) {
      const pictures = modes[i % modes.length];
      const context = await browser.newContext({ ...phone, serviceWorkers: 'allow' });
      const page = await context.newPage();
      await page.addInitScript(watch);
      if (pictures === 'jpeg' && toJpeg) await serveJpeg(page, demo.apiBase, toJpeg);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      if (PROFILE) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
      }
      if (PROFILE === 'start') await cdp.send('Profiler.start');
      await page.goto(demo.appBase);
      await page.waitForFunction('window.__watch && window.__watch.firstScreen !== undefined', null, {
        timeout: 30_000,
      });
      if (PROFILE === '1') await cdp.send('Profiler.start');
      await page.waitForTimeout(QUIET_MS);
      // The app's hand-over can come later than QUIET_MS at 4× CPU: the watch goes on until the
      // post rows are live, so that their time is printed.
      await page
        .waitForFunction('window.__watch.interactive !== undefined', null, { timeout: 30_000 })
        .catch(() => undefined);
      const profile = PROFILE ? (await cdp.send('Profiler.stop')).profile : undefined;
      const w = (await page.evaluate('window.__watch')) as Watch;
      await context.close();
      const first = w.firstScreen ?? NaN;
      // The task that holds the first screen's frame (its animation-frame callbacks, style, layout
      // and paint) draws that screen: it ends after the moment the watch notes, but it is not
      // after the first screen. It is printed on its own.
      const drawing = w.tasks.find((t) => t.start <= first && t.start + t.duration > first);
      const later = w.tasks.filter((t) => t.start > first);
      const blocking = later.reduce((sum, t) => sum + Math.max(0, t.duration - LONG_MS), 0);
      const longest = Math.max(0, ...later.map((t) => t.duration));
      after.get(pictures)?.push({ count: later.length, blocking, longest, firstScreen: first });
      const shown = (t: { start: number; duration: number }) =>
        `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`;
      console.log(
        `run ${Math.floor(i / modes.length) + 1} (${pictures}): first screen at ${first.toFixed(0)} ms, post rows live at ${(w.interactive ?? NaN).toFixed(0)} ms; ` +
          `before the first screen ${w.tasks.length - later.length - (drawing ? 1 : 0)} long tasks [${w.tasks
            .filter((t) => !later.includes(t) && t !== drawing)
            .map(shown)
            .join(
              ' ',
            )}], the frame that draws it ${drawing ? `${drawing.duration.toFixed(0)} ms` : 'under 50 ms'}`,
      );
      console.log(
        `       after it ${later.length} long tasks (start+duration ms) [${later.map(shown).join(' ')}], ` +
          `longest ${longest.toFixed(0)} ms, blocking ${blocking.toFixed(0)} ms`,
      );
      if (profile) console.log(whereTimeWent(profile as CpuProfile).join('\n'));
    }
    console.log(`load average after: ${load()}`);
    for (const [pictures, runs] of after)
      console.log(
        `median over ${RUNS} runs (${pictures} pictures) after the first screen: ${median(runs.map((a) => a.count))} long tasks, ` +
          `longest ${median(runs.map((a) => a.longest)).toFixed(0)} ms, ` +
          `blocking time ${median(runs.map((a) => a.blocking)).toFixed(0)} ms ` +
          `(first screen at ${median(runs.map((a) => a.firstScreen)).toFixed(0)} ms)`,
      );
  } finally {
    await browser.close();
    await demo.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

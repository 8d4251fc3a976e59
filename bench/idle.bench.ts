// The home screen after a cold start, with nothing tapped: how busy the page's main thread is while
// the slider plays by itself. Two windows of WATCH_MS each: soon after the start (from EARLY_MS
// after the slider shows), while the start's background work (the offline edition, the other
// tabs' code) still runs, and at rest (from LATE_MS on). Headless Chromium, CPU slowed down 4×,
// the production build against the demo content server. Prints, per window, the main thread's
// task time per second and the animation frames the page asked for per second.
//
//   npx tsx bench/idle.bench.ts   (RUNS=3, WATCH_MS=10000, EARLY_MS=5000, LATE_MS=45000,
//                                  BENCH_PORT=8890, NO_BUILD=1)
import { chromium } from 'playwright-core';

import { chromiumPath, phone, startDemoStack } from '../scripts/demoStack';
import { loadAverage as load, median } from './figures';

const RUNS = Number(process.env.RUNS ?? 3);
const WATCH_MS = Number(process.env.WATCH_MS ?? 10_000);
const EARLY_MS = Number(process.env.EARLY_MS ?? 5_000);
const LATE_MS = Number(process.env.LATE_MS ?? 45_000);
const PORT = Number(process.env.BENCH_PORT ?? 8890);

/** Counts the animation frames the page itself asks for (not the ones the browser draws anyway). */
const countFrames = `(() => {
  window.__rafs = 0;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) => { window.__rafs++; return raf(cb); };
})();`;

async function main(): Promise<void> {
  const demo = await startDemoStack({ apiPort: PORT, app: 'preview', build: process.env.NO_BUILD !== '1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  console.log(`load average before: ${load()}`);
  const windows = {
    early: { busy: [] as number[], frames: [] as number[] },
    late: { busy: [] as number[], frames: [] as number[] },
  };
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext(phone);
      const page = await context.newPage();
      await page.addInitScript({ content: countFrames });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Performance.enable');
      await page.goto(demo.appBase);
      const slider = page.locator('ion-router-outlet [data-testid="slider"]').first();
      await slider.waitFor({ timeout: 60_000 });
      const shownAt = Date.now();
      const taskTime = async () => {
        const { metrics } = await cdp.send('Performance.getMetrics');
        return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
      };
      const rafs = () => page.evaluate(() => (window as unknown as { __rafs: number }).__rafs);
      const line: string[] = [];
      for (const [name, from] of [
        ['early', EARLY_MS],
        ['late', LATE_MS],
      ] as const) {
        await page.waitForTimeout(Math.max(0, shownAt + from - Date.now()));
        const [t0, r0] = [await taskTime(), await rafs()];
        await page.waitForTimeout(WATCH_MS);
        const [t1, r1] = [await taskTime(), await rafs()];
        const busy = ((t1 - t0) * 1000) / (WATCH_MS / 1000);
        const frames = (r1 - r0) / (WATCH_MS / 1000);
        windows[name].busy.push(busy);
        windows[name].frames.push(frames);
        line.push(`${name} ${busy.toFixed(0)} ms/s busy, ${frames.toFixed(1)} frames/s`);
      }
      console.log(
        `run ${i + 1}: ${line.join('; ')} (slide now ${await slider.getAttribute('data-current')})`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await demo.stop();
  }
  for (const [name, from] of [
    ['early', EARLY_MS],
    ['late', LATE_MS],
  ] as const)
    console.log(
      `median over ${RUNS} runs, ${WATCH_MS / 1000} s from ${from / 1000} s after the slider showed, 4× CPU: ` +
        `main thread busy ${median(windows[name].busy).toFixed(0)} ms/s, animation frames asked ` +
        `${median(windows[name].frames).toFixed(1)}/s`,
    );
  console.log(`load average after: ${load()}`);
}

void main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);

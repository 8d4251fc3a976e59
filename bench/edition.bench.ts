// What the data saver and the offline edition cost and save, on the production build against the
// demo content server (headless Chromium, 360×800, loopback).
//
// 1. Bytes over the wire for a reader who scrolls the home to its end and then opens five posts
//    (reading the top of each), with the data saver off and on. A metered connection is emulated
//    in both, so no edition runs beside the reader and every byte counted is the screens' own.
// 2. Cold start to the first home section with the edition on and off (Wi-Fi emulated in both),
//    CPU slowed down 4×, runs taken in turn; also when the edition landed, where it was on.
//
//   npx tsx bench/edition.bench.ts     (RUNS=7, BENCH_PORT=8856, NO_BUILD=1 to reuse a build)
import { loadavg } from 'node:os';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { chromiumPath, phone, startDemoStack } from '../scripts/demoStack';

const RUNS = Number(process.env.RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 8856);
const CPU_SLOWDOWN = 4;

const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

/** The page's `navigator.connection` and the stored choices, from its first script on. */
function initScript(connection: { type: string }, prefs: Record<string, string>): string {
  return `(() => {
    const fake = Object.assign(new EventTarget(), ${JSON.stringify(connection)});
    Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => fake });
    const prefs = ${JSON.stringify(prefs)};
    for (const k of Object.keys(prefs)) localStorage.setItem('CapacitorStorage.' + k, prefs[k]);
  })();`;
}

interface Bytes {
  /** The site's pictures (banners, slides, tiles, body pictures, the splash picture). */
  pictures: number;
  pictureCount: number;
  /** The app's own bundled pictures (placeholder, launcher), the same in both runs. */
  appPictures: number;
  other: number;
}

/** Counts the bytes each finished request took on the wire (cache hits count nothing). */
async function countBytes(context: BrowserContext, page: Page, site: string): Promise<Bytes> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const kinds = new Map<string, boolean>();
  const bytes: Bytes = { pictures: 0, pictureCount: 0, appPictures: 0, other: 0 };
  const urls = new Map<string, string>();
  cdp.on('Network.requestWillBeSent', (e) => {
    kinds.set(e.requestId, e.type === 'Image');
    urls.set(e.requestId, e.request.url);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const url = urls.get(e.requestId) ?? '';
    if (kinds.get(e.requestId) && !url.startsWith(site)) bytes.appPictures += e.encodedDataLength;
    else if (kinds.get(e.requestId)) {
      bytes.pictures += e.encodedDataLength;
      if (e.encodedDataLength > 0) bytes.pictureCount++;
      if (process.env.BENCH_LIST === '1' && e.encodedDataLength > 0) console.log('   ', url);
    } else bytes.other += e.encodedDataLength;
  });
  return bytes;
}

const homeDrawn = (page: Page) =>
  page.waitForFunction(
    () => {
      const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      const shown = pages[pages.length - 1];
      const section = shown?.querySelector('[data-testid="home-section"]') as HTMLElement | null;
      return location.pathname === '/bottomNavigation' && section !== null && section.offsetHeight > 0;
    },
    null,
    { timeout: 60_000, polling: 50 },
  );

/** Scrolls the home's content to its end, a screen at a time, as a reader would. */
async function scrollHome(page: Page): Promise<void> {
  for (let i = 0; i < 40; i++) {
    const atEnd = await page.evaluate(async () => {
      const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
      const content = pages[pages.length - 1]?.querySelector('ion-content') as
        (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
      if (!content) return true;
      const el = await content.getScrollElement();
      el.scrollBy(0, 600);
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
    });
    await page.waitForTimeout(250);
    if (atEnd) break;
  }
}

async function readingBytes(
  browser: Browser,
  demo: { appBase: string; apiBase: string },
  saver: boolean,
  postIds: number[],
): Promise<Bytes> {
  const app = demo.appBase;
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(initScript({ type: 'cellular' }, { data_saver: saver ? 'on' : 'off' }));
    const page = await context.newPage();
    const bytes = await countBytes(context, page, demo.apiBase);
    await page.goto(app);
    await homeDrawn(page);
    await scrollHome(page);
    await page.waitForTimeout(1000);
    for (const id of postIds) {
      await page.goto(`${app}post/${id}`);
      await page.getByTestId('post-title').waitFor({ timeout: 30_000 });
      await page.waitForTimeout(1500);
    }
    return { ...bytes };
  } finally {
    await context.close();
  }
}

interface Start {
  section: number;
  /** ms after navigation when the edition had landed (edition on only). */
  landed?: number;
}

async function coldStart(browser: Browser, app: string, edition: boolean): Promise<Start> {
  const context = await browser.newContext(phone);
  try {
    await context.addInitScript(initScript({ type: 'wifi' }, { offline_edition: edition ? 'on' : 'off' }));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    let landedAt: number | undefined;
    const started = Date.now();
    page.on('console', (m) => {
      if (m.text().includes('Offline edition landed')) landedAt = Date.now() - started;
    });
    await page.goto(app);
    await homeDrawn(page);
    const section = await page.evaluate(() => performance.now());
    if (edition) {
      const until = Date.now() + 60_000;
      while (landedAt === undefined && Date.now() < until) await page.waitForTimeout(200);
    }
    return { section, landed: landedAt };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

async function main(): Promise<void> {
  const demo = await startDemoStack({ apiPort: PORT, app: 'preview', build: process.env.NO_BUILD !== '1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const res = await fetch(demo.apiBase + 'wp-json/v1/mirvex/home-layout', {
      headers: { client_id: 'demo-client-id' },
    });
    const layout = (await res.json()) as { type: string; target: { id: number }[] }[];
    const postIds = (layout.find((s) => s.type === 'latest_post')?.target ?? []).slice(0, 5).map((p) => p.id);
    console.log(`load average before: ${load()} (shared machine: other builds and tests run beside this)`);

    const kb = (n: number) => (n / 1024).toFixed(1).padStart(7) + ' KB';
    const off = await readingBytes(browser, demo, false, postIds);
    const on = await readingBytes(browser, demo, true, postIds);
    console.log(`The home scrolled to its end and five posts (${postIds.join(', ')}), metered connection:`);
    for (const [name, b] of [
      ['data saver off', off],
      ['data saver on ', on],
    ] as const) {
      console.log(
        `  ${name}: site pictures ${kb(b.pictures)} (${b.pictureCount} downloaded), ` +
          `the app's own pictures ${kb(b.appPictures)}, everything else ${kb(b.other)}`,
      );
    }
    const saved = off.pictures > 0 ? (1 - on.pictures / off.pictures) * 100 : NaN;
    console.log(`  site picture bytes saved by the data saver: ${saved.toFixed(1)} % (aim: at least 80 %)`);

    // One of each first, not counted: the servers' first answers are slower.
    await coldStart(browser, demo.appBase, true);
    await coldStart(browser, demo.appBase, false);
    const withEdition: Start[] = [];
    const without: Start[] = [];
    for (let i = 0; i < RUNS; i++) {
      withEdition.push(await coldStart(browser, demo.appBase, true));
      without.push(await coldStart(browser, demo.appBase, false));
    }
    const a = withEdition.map((s) => s.section);
    const b = without.map((s) => s.section);
    console.log(
      `Cold start to the first home section, ${RUNS} runs each, CPU ${CPU_SLOWDOWN}× slower, Wi-Fi:`,
    );
    console.log(
      `  edition on : median ${median(a).toFixed(0)} ms, runs ${a.map((x) => x.toFixed(0)).join(' ')}`,
    );
    console.log(
      `  edition off: median ${median(b).toFixed(0)} ms, runs ${b.map((x) => x.toFixed(0)).join(' ')}`,
    );
    console.log(
      `  ratio on/off of the medians: ${(median(a) / median(b)).toFixed(3)} (aim: no measurable difference)`,
    );
    const landed = withEdition.map((s) => s.landed).filter((x): x is number => x !== undefined);
    console.log(
      `  edition landed in ${landed.length}/${RUNS} runs, median ${landed.length ? median(landed).toFixed(0) : '—'} ms after navigation`,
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

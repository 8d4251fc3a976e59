// Start of the app to its first home section, against a static page that shows the same first
// screen with the same pictures (the floor). Headless Chromium, CPU slowed down 4×, the demo
// content server and both pages on loopback. Each run is a fresh browser context: the first start
// in it is cold (no HTTP cache, nothing stored, as on a first start), the second start in the same
// context is warm (HTTP cache, stored preferences and whatever the app keeps on the device).
// App and floor take turns in every run, so both see the same load on the machine.
//
// Three figures per start: (a) the harness's own clock from navigation until the first section's
// title is visible, asked of the page every 50 ms for both pages (beside it, (a) as Playwright's
// locator wait sees it: that wait retries after 20, 50, 100 and 100 ms and then only every
// 500 ms, so a title drawn just after one of its looks counts up to half a second late); (b) in
// the page, from navigation start, the first animation frame in which that title is the element
// on top at its centre and at least half opaque (so a title beneath the splash or mid-fade does
// not count, and the harness's polling is not added); and, for
// the app, the time until a tap on the first post card has opened that post: the tap goes where
// the reader sees the card (on the boot screen or the app's own home, whichever is on top) as soon
// as the title is visible, and the post counts as open once its title is on top.
//
//   npx tsx bench/coldstart.bench.ts   (RUNS=7, BENCH_PORT=8846, NO_BUILD=1 to reuse a build,
//                                       PROFILE=1 to print where the app's main thread went)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';

import { type Browser, chromium, type Page } from 'playwright-core';

import { chromiumPath, phone, startDemoStack } from '../scripts/demoStack';
import { loadAverage as load, median } from './figures';
import { type CpuProfile, whereTimeWent } from './profile';

const RUNS = Number(process.env.RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 8846);
const CPU_SLOWDOWN = 4;
/** 1: print where the main thread went in each start of the app, from navigation to the post shown. */
const PROFILE = process.env.PROFILE === '1';

interface Marks {
  /** The first section's title is on top at its centre and at least half opaque. */
  titleOnTop?: number;
  /** Harness clock: navigation until the title is visible, asked every 50 ms (filled in by the harness). */
  titleVisible?: number;
  /** Harness clock: navigation until Playwright's locator wait sees the title visible. */
  titleLocated?: number;
  /** Harness clock: navigation until a tap on the first post card has opened the post (app only). */
  interactive?: number;
  /** Harness clock: navigation until the reader's tap on that card went in (app only). */
  tapped?: number;
  /** The app only: its root has drawn something (after the awaited start-up steps). */
  root?: number;
  /** The app only: the splash screen has pushed the shell. */
  shell?: number;
  /** The app only: the boot screen has drawn the home screen, and when the app took it away. */
  bootDrawn?: number;
  handOver?: number;
  /** The first home section is laid out on the screen the user sees. */
  section?: number;
  /** ...and the first card's picture and the centre slide's picture have loaded. */
  pictures?: number;
}

/**
 * Runs in the page from its first script on: every frame it looks for the first home section on
 * the screen that is shown (for the app: the shell the splash screen pushed, once its page is no
 * longer invisible) and notes the time since navigation start. Plain text, so that the compiler
 * adds no helpers that the page does not have.
 */
const watchFirstSection = (title: string) => `(() => {
  const marks = {};
  window.__marks = marks;
  const TITLE = ${JSON.stringify(title)};
  const opacity = (el) => {
    let o = 1;
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const onTop = () => {
    for (const h of document.querySelectorAll('[data-testid="home-section"] h2')) {
      if (h.textContent !== TITLE) continue;
      const r = h.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (at && (at === h || h.contains(at)) && opacity(h) >= 0.5) return true;
    }
    return false;
  };
  const loaded = (img) => !!img && img.complete && img.naturalWidth > 0;
  const frame = () => {
    if (marks.titleOnTop === undefined && onTop()) marks.titleOnTop = performance.now();
    const root = document.getElementById('root');
    if (marks.root === undefined && root && root.children.length > 0) marks.root = performance.now();
    if (marks.shell === undefined && location.pathname === '/bottomNavigation') marks.shell = performance.now();
    const boot = document.getElementById('boot-screen');
    if (boot && marks.bootDrawn === undefined) marks.bootDrawn = performance.now();
    if (!boot && marks.bootDrawn !== undefined && marks.handOver === undefined) marks.handOver = performance.now();
    const pages = document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    const isApp = document.querySelector('ion-router-outlet') !== null;
    const shown = isApp ? pages[pages.length - 1] : document.body;
    const ready = shown && (!isApp ||
      (location.pathname === '/bottomNavigation' && !shown.classList.contains('ion-page-invisible')));
    const section = ready ? shown.querySelector('[data-testid="home-section"]') : null;
    if (section && section.offsetHeight > 0) {
      if (marks.section === undefined) marks.section = performance.now();
      const banner = section.querySelector('[data-testid="post-card"] img:not([src*="noimage"])');
      const slide = shown.querySelector('.swiper-slide-active .slider-picture img:not([src*="noimage"])');
      if (marks.pictures === undefined && loaded(banner) && loaded(slide)) marks.pictures = performance.now();
    }
    // Until every mark is in (the app's phases come after the boot screen's first frame).
    const missing = marks.titleOnTop === undefined || marks.section === undefined ||
      (document.querySelector('ion-router-outlet') !== null && marks.shell === undefined);
    if (missing || performance.now() < 15000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

const icon = (name: string) =>
  readFileSync(`node_modules/ionicons/dist/svg/${name}.svg`, 'utf8').replace('<svg ', '<svg class="i" ');

/** The first screen as plain HTML: app bar, slider (three slides), first section, bottom bar. */
function floorPage(fontFile: string, slides: string[], banners: string[], titles: string[]): string {
  const tabs = [
    ['home', 'خانه'],
    ['shapes', 'دسته بندی'],
    ['search', 'جستجو'],
    ['heart', 'علاقمندی'],
    ['settings', 'تنظیمات'],
  ];
  const card = (banner: string, title: string) => `
    <div class="card" data-testid="post-card"><div class="pic"><img src="${banner}" alt=""></div>
      <div class="t">${title}</div><div class="x">خلاصه خبر در دو خط کوتاه برای نمایش در کارت</div>
      <div class="f"><span class="chip">اقتصاد</span><span class="d">۳ ساعت پیش</span></div></div>`;
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
@font-face{font-family:Vazirmatn;src:url(/assets/${fontFile}) format('woff2');font-weight:100 900;font-display:swap}
body{margin:0;font-family:Vazirmatn,sans-serif;height:100vh;display:flex;flex-direction:column;overflow:hidden}
header{height:56px;display:flex;align-items:center;gap:16px;padding:0 16px;box-shadow:0 2px 4px rgba(0,0,0,.2);font-size:20px;font-weight:700}
main{flex:1;overflow:hidden}
.slider{position:relative;aspect-ratio:16/9;overflow:hidden}
.slide{position:absolute;top:0;height:100%;width:80%;box-sizing:border-box;padding:4px}
.slide img{width:100%;height:100%;object-fit:fill;border-radius:5px;display:block}
.s0{left:10%}.s1{left:-70%;transform:scale(.7);transform-origin:right}.s2{left:90%;transform:scale(.7);transform-origin:left}
.cap{position:absolute;left:12px;right:12px;top:150px;bottom:4px;display:flex;align-items:center;justify-content:space-between;color:#fff;font-weight:500}
.dots span{display:inline-block;width:10px;height:10px;margin:3px;border-radius:50%;background:#fff}.dots span:first-child{background:#162634}
.h{display:flex;justify-content:space-between;align-items:center;padding-right:9px}.h h2{margin:0;font-size:18px;font-weight:500}.h b{padding:0 8px;min-width:64px;line-height:36px;font-weight:500}
.strip{display:flex;height:400px;overflow:hidden}
.card{flex:none;width:80vw;height:370px;margin:15px 10px;border-radius:15px;overflow:hidden;box-shadow:0 1px 3px rgba(0,0,0,.2);display:flex;flex-direction:column}
.pic{height:200px}.pic img{width:100%;height:100%;object-fit:cover;display:block}
.t{padding:10px 8px 0;font-weight:500;font-size:16px}.x{padding:0 8px 10px;font-size:14px}
.f{margin-top:auto;display:flex;justify-content:space-between;padding:0 5px 8px}.chip{background:#162634;color:#fff;font-size:11px;border-radius:30px;padding:3px 7px 2px}.d{color:#9e9e9e;font-size:14px}
nav{height:56px;display:flex;box-shadow:0 -1px 3px rgba(0,0,0,.12)}nav div{flex:1;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#9e9e9e;font-size:12px}nav div:first-child{color:#162634;font-size:14px}
.i{width:24px;height:24px;fill:currentColor}
</style></head><body>
<header>${icon('menu')}<span>میروکس نیوز</span></header>
<main>
 <div class="slider">
  <div class="slide s1"><img src="${slides[1]}" alt=""></div>
  <div class="slide s2"><img src="${slides[2]}" alt=""></div>
  <div class="slide s0 swiper-slide-active"><div class="slider-picture"><img src="${slides[0]}" alt=""></div>
   <div class="cap"><span>${titles[0]}</span><span class="dots"><span></span><span></span><span></span><span></span><span></span></span></div></div>
 </div>
 <section data-testid="home-section"><div class="h"><h2>${titles[1]}</h2><b>بیشتر</b></div>
  <div class="strip">${card(banners[0], titles[2])}${card(banners[1], titles[3])}</div></section>
</main>
<nav>${tabs.map(([n, l]) => `<div>${icon(n)}<span>${l}</span></div>`).join('')}</nav>
</body></html>`;
}

let sectionTitle = '';

async function start(page: Page, url: string, isApp: boolean): Promise<Marks> {
  await page.addInitScript({ content: watchFirstSection(sectionTitle) });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const profile = PROFILE && isApp;
  if (profile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
  }
  const t0 = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  let titleVisible: number | undefined;
  let titleLocated: number | undefined;
  let interactive: number | undefined;
  let tapped: number | undefined;
  try {
    const title = page
      .locator('[data-testid="home-section"] h2', { hasText: sectionTitle })
      .filter({ visible: true })
      .first();
    // Both looks run at once, with the same idea of visible (in the layout, not hidden, a box).
    const located = title.waitFor({ state: 'visible', timeout: 60_000 }).then(() => Date.now() - t0);
    await page.waitForFunction(
      (text) =>
        [...document.querySelectorAll<HTMLElement>('[data-testid="home-section"] h2')].some((h) => {
          if (!h.textContent?.includes(text) || !h.checkVisibility()) return false;
          if (getComputedStyle(h).visibility !== 'visible') return false;
          const r = h.getBoundingClientRect();
          return r.width > 0 && r.height > 0;
        }),
      sectionTitle,
      { timeout: 60_000, polling: 50 },
    );
    titleVisible = Date.now() - t0;
    titleLocated = await located;
    if (isApp) {
      // The reader taps the first card's title where they see it, as soon as they see it (on the
      // boot screen or on the app's own screen, whichever is on top); the post must open.
      const target = await page.waitForFunction(
        () => {
          for (const b of document.querySelectorAll<HTMLElement>('[data-testid="post-card"] button')) {
            const r = b.getBoundingClientRect();
            if (r.width === 0 || r.height === 0 || r.bottom > innerHeight) continue;
            const x = r.left + r.width / 2;
            const y = r.top + r.height / 2;
            const at = document.elementFromPoint(x, y);
            const card = at?.closest<HTMLElement>('[data-testid="post-card"]');
            if (card?.dataset.postId) return { x, y, id: card.dataset.postId };
          }
          return undefined;
        },
        null,
        { timeout: 60_000, polling: 50 },
      );
      const { x, y, id } = (await target.jsonValue())!;
      await page.mouse.click(x, y);
      tapped = Date.now() - t0;
      await page.waitForURL(new RegExp(`/post/${id}$`), { timeout: 60_000 });
      // The post's title is what the reader sees at its place (no boot screen or home over it).
      await page.waitForFunction(
        () =>
          [...document.querySelectorAll('[data-testid="post-title"]')].some((h) => {
            const r = h.getBoundingClientRect();
            if (r.width === 0 || r.height === 0) return false;
            const at = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
            return !!at && h.contains(at);
          }),
        null,
        { timeout: 60_000, polling: 50 },
      );
      interactive = Date.now() - t0;
    }
    await page.waitForFunction(
      () => {
        const m = (window as unknown as { __marks: Marks }).__marks;
        return m?.titleOnTop !== undefined;
      },
      null,
      { timeout: 60_000, polling: 100 },
    );
  } catch (err) {
    const marks = await page.evaluate(() => (window as unknown as { __marks?: Marks }).__marks);
    console.error('Not drawn:', url, page.url(), marks);
    throw err;
  }
  if (profile) {
    const { profile: cpu } = await cdp.send('Profiler.stop');
    console.log(`app start, tapped at ${tapped} ms, post shown at ${interactive} ms:`);
    console.log(whereTimeWent(cpu as CpuProfile).join('\n'));
  }
  const marks = await page.evaluate(() => (window as unknown as { __marks: Marks }).__marks);
  return { ...marks, titleVisible, titleLocated, interactive, tapped };
}

/** A cold start in a new context, then a warm one: a new page in the same context. */
async function measure(browser: Browser, url: string, isApp: boolean): Promise<{ cold: Marks; warm: Marks }> {
  const context = await browser.newContext(phone);
  try {
    const first = await context.newPage();
    const cold = await start(first, url, isApp);
    // Let the first start finish its writes (stored branding, caches) as a closed app would have.
    await first.waitForTimeout(1500);
    await first.close();
    const warm = await start(await context.newPage(), url, isApp);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const demo = await startDemoStack({ apiPort: PORT, app: 'preview', build: process.env.NO_BUILD !== '1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const get = async (route: string) =>
      (await (
        await fetch(demo.apiBase + 'wp-json/v1/mirvex/' + route, { headers: { client_id: 'demo-client-id' } })
      ).json()) as unknown;
    const slides = (await get('home/sliders')) as { image: string; name: string }[];
    const layout = (await get('home-layout')) as {
      title: string;
      target: { banner: string; title: string }[];
    }[];
    const outDir = `.e2e/dist-${PORT}`;
    const font = readdirSync(`${outDir}/assets`).find(
      (f) => f.startsWith('Vazirmatn') && f.endsWith('.woff2'),
    );
    if (!font) throw new Error('no Vazirmatn font in the build');
    const first = layout[0].target;
    sectionTitle = layout[0].title;
    writeFileSync(
      `${outDir}/bench-floor.html`,
      floorPage(
        font,
        [slides[0].image, slides[1].image, slides[slides.length - 1].image],
        [first[0].banner, first[1].banner],
        [slides[0].name, layout[0].title, first[0].title, first[1].title],
      ),
    );

    const app = demo.appBase;
    const floor = demo.appBase + 'bench-floor.html';
    console.log(`load average before: ${load()} (shared machine: other builds and tests run beside this)`);
    // One run of each first, not counted: the servers' first answers are slower.
    await measure(browser, app, true);
    await measure(browser, floor, false);
    const results = {
      app: [] as { cold: Marks; warm: Marks }[],
      floor: [] as { cold: Marks; warm: Marks }[],
    };
    for (let i = 0; i < RUNS; i++) {
      results.app.push(await measure(browser, app, true));
      results.floor.push(await measure(browser, floor, false));
    }
    const ms = (x: number) => x.toFixed(0).padStart(5);
    const row = (name: string, mode: 'cold' | 'warm', key: keyof Marks) => {
      const a = results.app.map((r) => r[mode][key] ?? NaN);
      const f = results.floor.map((r) => r[mode][key] ?? NaN);
      const ratios = a.map((x, i) => x / f[i]);
      const spread = (xs: number[]) => `${ms(Math.min(...xs))}–${ms(Math.max(...xs)).trim()}`;
      console.log(
        `${(mode + ', ' + name).padEnd(36)} app ${ms(median(a))} ms (${spread(a)})   floor ${ms(median(f))} ms ` +
          `(${spread(f)})   ratio ${(median(a) / median(f)).toFixed(2)} (per run ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)})`,
      );
      console.log(`${''.padEnd(36)} app runs   ${a.map((x) => x.toFixed(0)).join(' ')}`);
      console.log(`${''.padEnd(36)} floor runs ${f.map((x) => x.toFixed(0)).join(' ')}`);
    };
    console.log(
      `Start, ${RUNS} runs each, median (min–max), CPU ${CPU_SLOWDOWN}× slower, 360×800, loopback; ` +
        'the ratio is of the medians, and per run of the app and floor measured side by side',
    );
    for (const mode of ['cold', 'warm'] as const) {
      row('(a) title visible, harness clock', mode, 'titleVisible');
      row("(a) by Playwright's locator wait", mode, 'titleLocated');
      row('(b) title on top, in the page', mode, 'titleOnTop');
      row('first home section drawn', mode, 'section');
      const phase = (key: keyof Marks) => median(results.app.map((m) => m[mode][key] ?? NaN)).toFixed(0);
      const taps = results.app.map((m) => m[mode].interactive ?? NaN);
      const tapped = results.app.map((m) => m[mode].tapped ?? NaN);
      console.log(
        `${(mode + ', tap on a post card opens it').padEnd(36)} app ${ms(median(taps))} ms   runs ${taps.map((x) => x.toFixed(0)).join(' ')}` +
          `   (tapped at ${tapped.map((x) => x.toFixed(0)).join(' ')})`,
      );
      console.log(
        `${mode} app phases (median): boot screen drawn ${phase('bootDrawn')} ms, root drawn ${phase('root')} ms, ` +
          `shell pushed ${phase('shell')} ms, boot screen handed over ${phase('handOver')} ms, section drawn ${phase('section')} ms`,
      );
    }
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

// Scrolling a category list through 100 pages (1,000 posts) in headless Chromium with the CPU
// slowed down 4×. Prints how many rows are in the page at the end, the JS heap, and the frame
// times while the list moves (requestAnimationFrame deltas: median, 95th percentile, worst, and
// the share of long frames over 20 ms), for several runs with their median and spread.
//
// The demo server has 66 posts in a category, so the list's page requests are answered here
// instead: page p holds ten of the 320 seeded posts (taken from the demo server, cycled), with
// ids made unique per page, so every row differs as on a real site.
//
// The demo server draws its pictures as SVG, which the browser rasterises on the main thread
// while it paints; a site serves JPEG, decoded off it. The list runs once with each.
//
// The list moves by mouse-wheel events sent through the browser's input pipeline (CDP
// Input.dispatchMouseEvent), as a reader's wheel does: the compositor scrolls and the page's
// main thread draws what comes into view. SCROLL=top moves it from the page instead, setting
// scrollTop once a frame on the main thread, as this benchmark did before.
//
// Frame times are requestAnimationFrame deltas on the page's main thread in frames where the list
// moved. Beside them, the page's long animation frames (PerformanceObserver
// 'long-animation-frame': main-thread frames over 50 ms, with their render and style/layout
// time), and with TRACE=1 the compositor's own count of frames presented and dropped.
//
// Beside the app, the floor: a static page with no framework holding the rows the app drew for
// the same posts (their markup taken from the app itself once it holds them all, under the
// app's own style sheets, in a box where the app's list stands). It shows the first page and
// appends the next ten rows when the list rests at its exact end, after fetching the same page
// as the app does, in a few lines of plain script. The same wheel driver moves it and the same
// recorder times it, so its figures are what this machine gives for these rows without the app's
// own work; app and floor take turns in every run. FLOOR=0 leaves it out.
//
//   npx tsx bench/scroll.bench.ts   (PAGES=100, STEP=50 px per frame with SCROLL=top, PICTURES=both|svg|jpeg, RUNS=3,
//                                    SCROLL=wheel|top, WHEEL_PX=100 a wheel event, WHEEL_MS=33 between,
//                                    BENCH_PORT=8864, NO_BUILD=1 to reuse the last build, TRACE=1 to sum a
//                                    performance trace, TRACE_OUT=file.json to keep it, COUNT_EVERY_FRAME=1,
//                                    FLOOR=0 without the static page)
import { writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';

import { type Browser, type CDPSession, chromium, type Page } from 'playwright-core';

import { chromiumPath, startDemoStack } from '../scripts/demoStack';
import { seedFacts } from '../server/seedFacts';
import { jpegConverter, type Pictures, serveJpeg } from './pictures';
import { type CpuProfile, whereTimeWent } from './profile';
import { compositorFrames, traceCategories, type TraceEvent, traceSummary } from './trace';

const PAGES = Number(process.env.PAGES ?? 100);
const STEP = Number(process.env.STEP ?? 50);
const PORT = Number(process.env.BENCH_PORT ?? 8864);
const CPU_SLOWDOWN = 4;
const PICTURES = (process.env.PICTURES ?? 'both') as Pictures | 'both';
const RUNS = Number(process.env.RUNS ?? 3);
const SCROLL = process.env.SCROLL === 'top' ? 'top' : 'wheel';
/** One wheel notch as Chromium reports it, and the pause between notches (~3,000 px/s). */
const WHEEL_PX = Number(process.env.WHEEL_PX ?? 100);
const WHEEL_MS = Number(process.env.WHEEL_MS ?? 33);
/** Count the rows in every frame, as this benchmark did before (its own cost then adds to each frame). */
const COUNT_EVERY_FRAME = process.env.COUNT_EVERY_FRAME === '1';
/** A frame longer than this missed its slot at 60 Hz (with some slack). */
const LONG_FRAME_MS = 20;
const POSTS = 'wp-json/v1/mirvex/posts';
const FLOOR = process.env.FLOOR !== '0';
/** The static page, written into the build folder beside the app. */
const FLOOR_PAGE = 'bench-scroll-floor.html';

type Post = Record<string, unknown>;

async function seedPosts(apiBase: string): Promise<Post[]> {
  const out: Post[] = [];
  for (let p = 1; ; p++) {
    const res = await fetch(`${apiBase}${POSTS}?page=${p}&per_page=50`, {
      headers: { client_id: seedFacts.clientId },
    });
    const { data } = (await res.json()) as { data: Post[] };
    if (data.length === 0) return out;
    out.push(...data);
  }
}

interface ScrollResult {
  deltas: number[];
  /** The time the benchmark's own code took in each of those frames (after reading the position). */
  own: number[];
  posts: number;
  rows: number;
  maxRows: number;
  cards: number;
  domNodes: number;
  loaf: { all: LoafStats; moving: LoafStats };
}

/** The page's long animation frames while the list moved (frames over 50 ms on its main thread). */
interface LoafStats {
  count: number;
  /** Their summed duration, and in them the time from the frame's rendering start to its end. */
  total: number;
  render: number;
  styleLayout: number;
  worst: number;
  /** Script time in them by invoker, with the forced style and layout inside it. */
  scripts: [string, [number, number]][];
}

/** Started in the page before the list moves: collects long animation frames until read. */
const watchLongFrames = `() => {
  const seen = [];
  const sum = (entries) => ({
    count: entries.length,
    total: entries.reduce((s, e) => s + e.duration, 0),
    render: entries.reduce((s, e) => s + (e.renderStart ? e.startTime + e.duration - e.renderStart : 0), 0),
    styleLayout: entries.reduce((s, e) => s + (e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0), 0),
    worst: entries.reduce((m, e) => Math.max(m, e.duration), 0),
    // The scripts that ran in them, by what invoked them (an event, a callback, a promise).
    scripts: Object.entries(
      entries
        .flatMap((e) => e.scripts || [])
        .reduce((m, s) => {
          const k = s.invokerType + ' ' + s.invoker + ' ' + (s.sourceFunctionName || '') + ' ' + (s.sourceURL || '').split('/').pop();
          const v = m[k] || [0, 0];
          v[0] += s.duration;
          v[1] += s.forcedStyleAndLayoutDuration || 0;
          m[k] = v;
          return m;
        }, {}),
    )
      .sort((a, b) => b[1][0] - a[1][0])
      .slice(0, 6),
  });
  try {
    const po = new PerformanceObserver((list) => seen.push(...list.getEntries()));
    po.observe({ type: 'long-animation-frame', buffered: false });
    // windows: [start, end] of the long frames in which the list moved.
    window.__longFrames = (windows) => {
      po.disconnect();
      const moving = seen.filter((e) => windows.some(([a, b]) => e.startTime < b && e.startTime + e.duration > a));
      return { all: sum(seen), moving: sum(moving) };
    };
  } catch {
    const none = { count: NaN, total: NaN, render: NaN, styleLayout: NaN, worst: NaN, scripts: [] };
    window.__longFrames = () => ({ all: none, moving: none });
  }
}`;

/**
 * Runs in the page while wheel events move the list: records the frame times until the list
 * holds \`posts\` posts and rests at its end; moves nothing itself.
 */
const recordWheel = `async (posts) => {
  const el = document.querySelector('.post-list-scroller');
  const count = () => Number(el.getAttribute('data-post-count'));
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const rowsNow = () => document.querySelectorAll('[data-list-row]').length;
  const deltas = [];
  const own = [];
  const longAt = [];
  let last = await frame();
  let lastTop = el.scrollTop;
  let maxRows = 0;
  let changed = true;
  let stillSince = performance.now();
  const watch = new MutationObserver(() => (changed = true));
  watch.observe(el, { childList: true, subtree: true });
  for (;;) {
    const now = await frame();
    const top = el.scrollTop;
    const mine = performance.now();
    const moved = top !== lastTop;
    if (moved) deltas.push(now - last);
    if (moved && now - last > 20) longAt.push([last, now]);
    last = now;
    lastTop = top;
    if (moved) stillSince = now;
    if (count() >= posts && top + el.clientHeight >= el.scrollHeight - 0.5) break;
    if (changed) {
      changed = false;
      maxRows = Math.max(maxRows, rowsNow());
    }
    if (moved) own.push(performance.now() - mine);
    if (now - stillSince > 30000) throw new Error('stuck at ' + count() + ' posts');
  }
  watch.disconnect();
  return {
    deltas,
    own,
    posts: count(),
    rows: rowsNow(),
    maxRows,
    cards: document.querySelectorAll('[data-testid="post-row"]').length,
    domNodes: document.getElementsByTagName('*').length,
    loaf: window.__longFrames(longAt),
  };
}`;

/**
 * Runs in the page: moves the list `step` pixels each frame, as a steady fling, until it holds
 * `posts` posts and rests at its end. Reaching the end is what makes the list ask for a page.
 * Plain text, so that the compiler adds no helpers that the page does not have.
 */
const scrollThrough = `async (step, posts, countEveryFrame) => {
  const el = document.querySelector('.post-list-scroller');
  const count = () => Number(el.getAttribute('data-post-count'));
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const rowsNow = () => document.querySelectorAll('[data-list-row]').length;
  const deltas = [];
  const own = [];
  const longAt = [];
  let last = await frame();
  let idle = 0;
  let maxRows = 0;
  let lastTop = -1;
  // Counting the rows walks the whole page (1 to 4 ms a frame at 4x), work the app does not do:
  // they are counted again only after the list's elements changed.
  let changed = true;
  const watch = new MutationObserver(() => (changed = true));
  watch.observe(el, { childList: true, subtree: true });
  // Each frame: read where the list is (one layout, which the frame needs anyway), then move it.
  // Only frames after a movement count; frames spent at the end waiting for a page do not.
  for (;;) {
    const now = await frame();
    const top = el.scrollTop;
    // From here on the frame's layout is done: the rest is this benchmark's own work.
    const mine = performance.now();
    const moved = top !== lastTop;
    if (moved && lastTop >= 0) deltas.push(now - last);
    if (moved && lastTop >= 0 && now - last > 20) longAt.push([last, now]);
    last = now;
    lastTop = top;
    if (count() >= posts && top + el.clientHeight >= el.scrollHeight - 0.5) break;
    el.scrollTop = top + step;
    idle = moved ? 0 : idle + 1;
    if (changed || countEveryFrame) {
      changed = false;
      maxRows = Math.max(maxRows, rowsNow());
    }
    if (moved) own.push(performance.now() - mine);
    if (idle > 3000) throw new Error('stuck at ' + count() + ' posts');
  }
  watch.disconnect();
  return {
    deltas,
    own,
    posts: count(),
    rows: rowsNow(),
    maxRows,
    cards: document.querySelectorAll('[data-testid="post-row"]').length,
    domNodes: document.getElementsByTagName('*').length,
    loaf: window.__longFrames(longAt),
  };
}`;

/**
 * Turns the wheel until \`done\` settles: one notch every WHEEL_MS (or as soon as the browser has
 * taken the last one, when it is slower), with the pointer over the list. Answers the notches sent.
 */
async function turnWheel(cdp: CDPSession, done: Promise<unknown>): Promise<number> {
  let finished = false;
  void done.then(
    () => (finished = true),
    () => (finished = true),
  );
  const at = { x: 180, y: 450 };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...at });
  let notches = 0;
  let next = Date.now();
  while (!finished) {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', ...at, deltaX: 0, deltaY: WHEEL_PX });
    notches++;
    next += WHEEL_MS;
    const wait = next - Date.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    else next = Date.now();
  }
  return notches;
}

const percentile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * (sorted.length - 1)))];

interface Demo {
  apiBase: string;
  appBase: string;
  outDir?: string;
}

type Target = 'app' | 'floor';

const newContext = (browser: Browser) =>
  browser.newContext({
    // The page.route answers below do not see what a service worker fetches.
    serviceWorkers: 'block',
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });

const categoryUrl = (demo: Demo) =>
  `${demo.appBase}category/${seedFacts.categoryId}?name=${encodeURIComponent(seedFacts.categoryName)}`;

/** Answers the list's page requests from the seeded posts; counts them. */
async function answerPages(page: Page, demo: Demo, seeded: Post[]): Promise<() => number> {
  let served = 0;
  await page.route(`${demo.apiBase}${POSTS}?*`, async (route) => {
    const n = Number(new URL(route.request().url()).searchParams.get('page'));
    served++;
    const data =
      n > PAGES
        ? []
        : Array.from({ length: 10 }, (_, i) => {
            const post = seeded[((n - 1) * 10 + i) % seeded.length];
            return { ...post, id: (n - 1) * 10 + i + 1 };
          });
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify({ data }),
    });
  });
  return () => served;
}

/** What the floor is made of: the app's list as it stands once it holds every post. */
interface ListMarkup {
  /** The app's style sheets and styles, and the attributes of its html and body elements. */
  head: string;
  htmlAttrs: string;
  bodyAttrs: string;
  /** Where the list's scroll element stands, and the app bar's colours. */
  box: { left: number; top: number; width: number; height: number };
  bar: string;
  /** The scroll element without children, what comes before the first block and after the last. */
  scroller: string;
  before: string;
  blocks: string[];
  after: string;
}

/**
 * Runs in the app's page at full speed: pages the list to its end by jumps (a movement onto the
 * exact end each time), waits until every picture is in, and answers the list's markup.
 */
const takeMarkup = `async (posts) => {
  const el = document.querySelector('.post-list-scroller');
  const frame = () => new Promise((r) => requestAnimationFrame(r));
  const rows = () => el.querySelectorAll('[data-list-row]').length;
  const t0 = performance.now();
  while (rows() < posts) {
    el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 50);
    await frame();
    el.scrollTop = el.scrollHeight;
    await frame();
    await frame();
    if (performance.now() - t0 > 180000) throw new Error('the app drew only ' + rows() + ' rows');
  }
  while (el.querySelector('[data-testid="cached-image"][data-state="loading"]')) {
    await frame();
    if (performance.now() - t0 > 240000) throw new Error('pictures still loading');
  }
  const html = (n) => n.outerHTML;
  const attrs = (n) => [...n.attributes].map((a) => a.name + '="' + a.value.replace(/"/g, '&quot;') + '"').join(' ');
  const kids = [...el.children];
  const first = kids.findIndex((k) => k.classList.contains('post-list-block'));
  const last = kids.findLastIndex((k) => k.classList.contains('post-list-block'));
  const r = el.getBoundingClientRect();
  const toolbar = document.querySelector('.list-app-bar ion-toolbar');
  const shell = el.cloneNode(false);
  shell.setAttribute('data-post-count', '0');
  return {
    head: [...document.head.querySelectorAll('link[rel="stylesheet"], style')].map(html).join('\\n'),
    htmlAttrs: attrs(document.documentElement),
    bodyAttrs: attrs(document.body),
    box: { left: r.left, top: r.top, width: r.width, height: r.height },
    bar: toolbar ? getComputedStyle(toolbar).getPropertyValue('--background') : '',
    scroller: shell.outerHTML.replace(/<\\/div>$/, ''),
    before: kids.slice(0, first).map(html).join(''),
    blocks: kids.slice(first, last + 1).map(html),
    after: kids.slice(last + 1).map(html).join(''),
  };
}`;

/** Opens the app's list once, unthrottled, and takes its markup for the floor. */
async function listMarkup(browser: Browser, demo: Demo, seeded: Post[]): Promise<ListMarkup> {
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await answerPages(page, demo, seeded);
    await page.goto(categoryUrl(demo));
    await page.locator('.post-list-scroller').waitFor();
    return (await page.evaluate(`(${takeMarkup})(${PAGES * 10})`)) as ListMarkup;
  } finally {
    await context.close();
  }
}

/**
 * The floor: the app's rows under the app's styles in a plain page. The first block is drawn;
 * arriving at the exact end (an IntersectionObserver on the same end marker, as the app's list
 * has) fetches the next page from the same route and appends its block of ten rows.
 */
function floorPage(m: ListMarkup, apiBase: string): string {
  const blocks = JSON.stringify(m.blocks).replace(/</g, '\\u003c');
  return `<!doctype html><html ${m.htmlAttrs}><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${m.head}
</head><body ${m.bodyAttrs}>
<div style="position: fixed; left: 0; right: 0; top: 0; height: ${m.box.top}px; background: ${m.bar || 'var(--surface)'}"></div>
<div style="position: fixed; left: ${m.box.left}px; top: ${m.box.top}px; width: ${m.box.width}px; height: ${m.box.height}px; background: var(--surface)">
${m.scroller}${m.before}${m.blocks[0] ?? ''}${m.after}</div>
</div>
<script>
(() => {
  const blocks = ${blocks};
  const el = document.querySelector('.post-list-scroller');
  const end = el.querySelector('.post-list-end');
  const tail = end.previousElementSibling;
  let shown = 1;
  let busy = false;
  let lastTop = el.scrollTop;
  el.setAttribute('data-post-count', String(shown * 10));
  new IntersectionObserver(
    (entries) => {
      const top = el.scrollTop;
      const moved = top !== lastTop;
      lastTop = top;
      if (!moved || busy || !entries.some((e) => e.isIntersecting)) return;
      if (el.scrollTop + el.clientHeight < el.scrollHeight - 0.5) return;
      busy = true;
      fetch(${JSON.stringify(`${apiBase}${POSTS}?page=`)} + (shown + 1), { headers: { client_id: ${JSON.stringify(seedFacts.clientId)} } })
        .then((res) => res.json())
        .then(({ data }) => {
          if (data.length > 0 && shown < blocks.length) {
            tail.insertAdjacentHTML('beforebegin', blocks[shown++]);
            el.setAttribute('data-post-count', String(shown * 10));
          }
          busy = false;
        });
    },
    { root: el, threshold: [0, 0.25, 0.5, 0.75, 1] },
  ).observe(end);
})();
</script>
</body></html>`;
}

async function run(
  browser: Browser,
  demo: Demo,
  seeded: Post[],
  pictures: Pictures,
  target: Target,
): Promise<RunStats> {
  const context = await newContext(browser);
  const page = await context.newPage();
  const served = await answerPages(page, demo, seeded);
  if (pictures === 'jpeg') {
    await serveJpeg(page, demo.apiBase, await jpegConverter(browser));
  }

  const cdp = await context.newCDPSession(page);
  await page.goto(target === 'app' ? categoryUrl(demo) : demo.appBase + FLOOR_PAGE);
  await page.locator('.post-list-scroller').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.CPU ?? CPU_SLOWDOWN) });

  if (process.env.PROFILE === '1') {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
    await cdp.send('Profiler.start');
  }
  const trace: TraceEvent[] = [];
  if (process.env.TRACE === '1') {
    cdp.on('Tracing.dataCollected', ({ value }) => trace.push(...(value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', { categories: traceCategories, transferMode: 'ReportEvents' });
  }
  await page.evaluate(`(${watchLongFrames})()`);
  const started = Date.now();
  let notches = 0;
  let result: ScrollResult;
  if (SCROLL === 'wheel') {
    const recording = page.evaluate(`(${recordWheel})(${PAGES * 10})`) as Promise<ScrollResult>;
    notches = await turnWheel(cdp, recording);
    result = await recording;
  } else {
    result = (await page.evaluate(
      `(${scrollThrough})(${STEP}, ${PAGES * 10}, ${COUNT_EVERY_FRAME})`,
    )) as ScrollResult;
  }
  const seconds = (Date.now() - started) / 1000;
  const profile = process.env.PROFILE === '1' ? (await cdp.send('Profiler.stop')).profile : undefined;
  if (process.env.TRACE === '1') {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
  }

  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1) + ' MB';
  await context.close();

  const sorted = [...result.deltas].sort((a, b) => a - b);
  const stats: RunStats = {
    median: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    worst: sorted[sorted.length - 1],
    longShare: sorted.filter((d) => d > LONG_FRAME_MS).length / sorted.length,
  };
  console.log(
    `${target === 'app' ? 'the app' : 'the floor (static page)'}, pictures as ` +
      `${pictures === 'svg' ? 'the demo server draws them (SVG)' : 'JPEG, as a site serves them'}:`,
  );
  console.log(`  posts in the list at the end:     ${result.posts} (${served()} page requests answered)`);
  console.log(
    `  row elements in the page at end:  ${result.rows} (most at any frame: ${result.maxRows}; post rows ${result.cards})`,
  );
  console.log(`  DOM elements in the page at end:  ${result.domNodes}`);
  console.log(
    `  JS heap after GC:                 ${mb(metric('JSHeapUsedSize'))} used of ${mb(metric('JSHeapTotalSize'))}`,
  );
  console.log(
    `  frames while moving:              ${sorted.length} in ${seconds.toFixed(1)} s` +
      (SCROLL === 'wheel' ? ` (${notches} wheel notches of ${WHEEL_PX} px)` : ''),
  );
  console.log(
    `  frame time (rAF delta):           median ${stats.median.toFixed(1)} ms, ` +
      `p95 ${stats.p95.toFixed(1)} ms, worst ${stats.worst.toFixed(1)} ms, ` +
      `over ${LONG_FRAME_MS} ms ${(stats.longShare * 100).toFixed(1)} %`,
  );
  const own = [...result.own].sort((a, b) => a - b);
  console.log(
    `  the benchmark's own work a frame:  median ${percentile(own, 0.5).toFixed(1)} ms, p95 ${percentile(own, 0.95).toFixed(1)} ms` +
      (COUNT_EVERY_FRAME ? ' (rows counted every frame)' : ''),
  );
  const loafLine = (name: string, loaf: LoafStats) => {
    console.log(
      `  ${name} ${loaf.count}, ${loaf.total.toFixed(0)} ms in all ` +
        `(rendering ${loaf.render.toFixed(0)} ms, of it style and layout ${loaf.styleLayout.toFixed(0)} ms), ` +
        `worst ${loaf.worst.toFixed(0)} ms`,
    );
    for (const [what, [ms, forced]] of loaf.scripts)
      console.log(
        `      ${ms.toFixed(0).padStart(6)} ms script (${forced.toFixed(0)} ms forced layout)  ${what}`,
      );
  };
  loafLine('long animation frames (>50 ms): ', result.loaf.all);
  loafLine('  of them while the list moved: ', result.loaf.moving);
  if (profile) console.log(whereTimeWent(profile as CpuProfile).join('\n'));
  if (trace.length > 0)
    console.log([compositorFrames(trace), ...traceSummary(trace, LONG_FRAME_MS)].join('\n'));
  // The whole trace, to open in the browser's performance panel.
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: trace }));
  return stats;
}

interface RunStats {
  median: number;
  p95: number;
  worst: number;
  longShare: number;
}

const mid = (xs: number[]) =>
  percentile(
    [...xs].sort((a, b) => a - b),
    0.5,
  );

const measures: [string, (r: RunStats) => number, string, number][] = [
  ['frame median', (r) => r.median, ' ms', 1],
  ['p95', (r) => r.p95, ' ms', 1],
  ['worst', (r) => r.worst, ' ms', 1],
  [`frames over ${LONG_FRAME_MS} ms`, (r) => r.longShare, ' %', 100],
];

function summary(mode: Pictures, target: Target, runs: RunStats[]): void {
  const line = ([name, pick, unit, scale]: (typeof measures)[number]) => {
    const xs = runs.map((r) => pick(r) * scale);
    return `${name} ${mid(xs).toFixed(1)}${unit} (${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)})`;
  };
  console.log(
    `${mode.toUpperCase().padEnd(4)} ${target.padEnd(5)} over ${runs.length} runs, median (min–max): ` +
      measures.map(line).join(', '),
  );
}

/** App against floor: the ratio of the medians, and per run of the two measured side by side. */
function againstFloor(mode: Pictures, app: RunStats[], floor: RunStats[]): void {
  for (const [name, pick, unit, scale] of measures) {
    const a = app.map((r) => pick(r) * scale);
    const f = floor.map((r) => pick(r) * scale);
    const perRun = a.map((x, i) => (f[i] > 0 ? (x / f[i]).toFixed(2) : '–')).join(' ');
    const ratio = mid(f) > 0 ? `${(mid(a) / mid(f)).toFixed(2)}×` : '– (floor 0)';
    console.log(
      `${mode.toUpperCase().padEnd(4)} ${name.padEnd(20)} app ${mid(a).toFixed(1)}${unit}  floor ${mid(f).toFixed(1)}${unit}  ` +
        `app/floor ${ratio} (per run ${perRun})`,
    );
  }
}

async function main(): Promise<void> {
  const modes: Pictures[] = PICTURES === 'both' ? ['svg', 'jpeg'] : [PICTURES];
  const targets: Target[] = FLOOR ? ['app', 'floor'] : ['app'];
  const demo = await startDemoStack({ apiPort: PORT, app: 'preview', build: process.env.NO_BUILD !== '1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const seeded = await seedPosts(demo.apiBase);
    console.log(
      `scroll benchmark: category list, ${PAGES} pages of 10, ` +
        (SCROLL === 'wheel'
          ? `moved by mouse-wheel events (${WHEEL_PX} px every ${WHEEL_MS} ms; SCROLL=top sets scrollTop instead)`
          : `moved by setting scrollTop from the page, ${STEP} px per frame`) +
        `, CPU ${CPU_SLOWDOWN}× slower, 360×800 at 2×`,
    );
    if (FLOOR) {
      if (!demo.outDir) throw new Error('the floor is written beside a preview build');
      const markup = await listMarkup(browser, demo, seeded);
      writeFileSync(`${demo.outDir}/${FLOOR_PAGE}`, floorPage(markup, demo.apiBase));
      console.log(`floor: ${markup.blocks.length} blocks of the app's rows taken for a static page`);
    }
    const load = () =>
      loadavg()
        .map((l) => l.toFixed(2))
        .join(' ');
    console.log(`load average before: ${load()} (shared machine: other builds and tests run beside this)`);
    // The picture kinds, and app and floor, take turns in every run, so all see the same load.
    const stats = new Map<string, RunStats[]>();
    for (let i = 0; i < RUNS; i++) {
      console.log(`-- run ${i + 1} of ${RUNS}, load average ${load()}`);
      for (const mode of modes)
        for (const target of targets) {
          const key = `${mode} ${target}`;
          stats.set(key, [...(stats.get(key) ?? []), await run(browser, demo, seeded, mode, target)]);
        }
    }
    console.log(`load average after: ${load()}`);
    const of = (mode: Pictures, target: Target) => stats.get(`${mode} ${target}`) ?? [];
    for (const mode of modes) for (const target of targets) summary(mode, target, of(mode, target));
    if (FLOOR) for (const mode of modes) againstFloor(mode, of(mode, 'app'), of(mode, 'floor'));
  } finally {
    await browser.close();
    await demo.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

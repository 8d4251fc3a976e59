// The boot screen: loaded by index.html before anything else, with no framework. It fetches the
// first screen's answers (or reads the copy the last start kept), draws the first home screen as
// plain HTML over the splash, and only then starts the app, which takes the answers over and
// removes this screen once its own first section is up. On a phone the home screen is drawn
// only once the version check on the same options lets the reader in.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import '@/theme/global.css';
import '@/ui/icons.css';
import '@/ui/CategoryChip.css';
import '@/ui/PostRow.css';
import '@/ui/AppBars.css';
import '@/features/home/home.css';
import '@/features/shell/shell.css';
import './boot.css';

import { routes, urlOf } from '@/api/routes';
import { clientId } from '@/config';
import { type BootCopy, type BootKey, DATA_SAVER_COPY, keepBootAnswers, readBootCopy } from '@/data/bootCopy';
import { readOnce } from '@/data/bootReadings';
import type { BootHandOff } from '@/data/bootSeed';
import { type InstalledBuild, versionDecision } from '@/features/splash/versionDecision';
import { readList } from '@/models/read';
import {
  type HomeLayout,
  type PostOptions,
  readHomeLayout,
  readPostOptions,
  readTarget,
  type Target,
} from '@/models/records';
import { paths } from '@/navigation/paths';
import { texts } from '@/ui/texts';

import { homeScreenHtml } from './markup';

/** The longest the app's code waits for the boot screen's answers before it starts anyway. */
const START_LIMIT_MS = 1500;

export const BOOT_SCREEN_ID = 'boot-screen';

const ROUTES: Record<BootKey, string> = {
  options: routes.options(),
  home: routes.homeLayout(),
  slides: routes.sliders(),
};

interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
  nativePromise?: (plugin: string, method: string, options?: unknown) => Promise<unknown>;
}

const bridge = (window as unknown as { Capacitor?: NativeBridge }).Capacitor;
const native = bridge?.isNativePlatform?.() === true;

/**
 * The installed build as the version check needs it. On a phone the native bridge is in the page
 * before any script of ours, so the App plugin's getInfo can be asked at once; a browser build
 * has no version check (a test build may stand in a phone's package, as the app's own hooks do).
 */
async function installedBuild(): Promise<InstalledBuild> {
  if (native && bridge) {
    const platform = bridge.getPlatform?.() === 'ios' ? 'ios' : 'android';
    if (platform !== 'android') return { platform, build: '' };
    const info = (await bridge.nativePromise?.('App', 'getInfo')) as { build?: unknown } | undefined;
    return { platform, build: typeof info?.build === 'string' ? info.build : '' };
  }
  if (import.meta.env.MODE === 'e2e') {
    const faked = (window as unknown as { __appTestConfig?: { packageInfo?: InstalledBuild } })
      .__appTestConfig?.packageInfo;
    if (faked) return faked;
  }
  return { platform: 'web', build: '' };
}

// Started on another screen (a reload, a link in a browser): there is no home screen to draw.
const startsAtHome = location.pathname === paths.home || location.pathname === paths.splash;

const kept = readBootCopy();
const handOff: BootHandOff = { answers: {}, drawn: false };
window.__boot = handOff;

/**
 * The browser asks the server itself, with the app's own header; on a phone the app's requests go
 * through native HTTP (no cross-origin rules there), so the boot screen uses what was kept only.
 */
function fetchJson(route: string): Promise<unknown> {
  const url = urlOf(route);
  console.log(url);
  return fetch(url, { headers: { client_id: clientId }, cache: 'no-store' })
    .then((res) => (res.ok && /json/i.test(res.headers.get('content-type') ?? '') ? res.json() : undefined))
    .catch(() => undefined);
}

function fetchAnswer(key: BootKey): Promise<unknown> {
  return fetchJson(ROUTES[key]).then((json: unknown) => {
    if (json !== undefined) seeds[key].fresh = json;
    return json;
  });
}

const seeds = handOff.answers as Record<
  BootKey,
  { kept?: unknown; fresh?: unknown; request?: Promise<unknown> }
>;
for (const key of ['options', 'slides', 'home'] as BootKey[]) {
  seeds[key] = { kept: kept[key] };
  if (!native && startsAtHome) seeds[key].request = fetchAnswer(key);
}

// Each answer is read once, and the app's resources take the reading over (src/data/bootReadings):
// a draw is tried again whenever one of the three answers arrives, and reading the home's answer
// alone took tens of milliseconds on a slow phone. The readers are the app's own for these routes.
function readOr<K extends BootKey>(key: K, value: unknown): ReturnType<(typeof readers)[K]> | undefined {
  if (value === undefined) return undefined;
  try {
    return readOnce(value, ROUTES[key], readers[key] as (v: unknown) => ReturnType<(typeof readers)[K]>);
  } catch {
    return undefined;
  }
}

/** How each answer is read; one that does not read is not drawn (nor kept). */
const readers = {
  options: readPostOptions,
  home: (v: unknown) => readList('HomeLayout', v, readHomeLayout),
  slides: (v: unknown) => readList('Target', v, readTarget),
} satisfies Record<BootKey, (v: unknown) => unknown>;

let screen: HTMLElement | undefined;
let drawnText = '';
let drawnFrom: unknown[] = [];
let appStarted = false;

/** Draws (or redraws, when the answers changed) the first home screen from what is in. */
function draw(options: PostOptions, layout: HomeLayout[], slides: Target[] | undefined, text: string): void {
  if (handOff.handedOver || text === drawnText) return;
  drawnText = text;
  if (!screen) {
    screen = document.createElement('div');
    screen.id = BOOT_SCREEN_ID;
    screen.addEventListener('click', keepTap);
    document.body.appendChild(screen);
  }
  screen.innerHTML = homeScreenHtml(layout, slides, options.sliders !== false);
  if (handOff.opening) showOpening();
  const pictures = [...screen.querySelectorAll<HTMLImageElement>('img[data-boot-picture]')].map(
    (img) =>
      new Promise((done) => {
        const shown = () => done((img.style.opacity = '1'));
        if (img.complete && img.naturalWidth > 0) shown();
        else img.addEventListener('load', shown, { once: true });
        img.addEventListener('error', done, { once: true });
        // A lazy picture far enough down loads only when scrolled to: only the first ones count.
        if (img.loading === 'lazy') done(0);
      }),
  );
  handOff.drawn = true;
  // The splash goes once the home screen is in its place.
  document.getElementById('boot-splash')?.remove();
  // The app's code comes after this screen's first pictures (the slide's and the first card's;
  // at the latest at START_LIMIT_MS): on a slow network it would take their bandwidth, and its
  // evaluation the frames that show them.
  void Promise.all(pictures).then(startAppAfterPaint);
}

/** A tap on a post (row, card or slide) is kept for the app to replay: the first one counts. */
function keepTap(event: Event): void {
  // Once the app has the tap (or the screen), a second one no longer counts.
  if (handOff.tap || handOff.handedOver) return;
  const target = (event.target as Element).closest<HTMLElement>('[data-post-id]');
  const id = Number(target?.dataset.postId);
  if (!target || !Number.isInteger(id)) return;
  handOff.tap = { post: id };
  // The post's answer and code are asked for now, while the app's code starts; the app takes
  // the answer over. On a phone the app's requests go through native HTTP: only the code.
  handOff.opening = { post: id, request: native ? undefined : fetchJson(routes.post(id)) };
  preloadChunks('post-chunks');
  showOpening();
  // The reader waits for the post now, not for this screen's pictures.
  startAppAfterPaint();
}

/** A bar under the app bar says the tapped post is on its way. */
function showOpening(): void {
  const bar = screen?.querySelector('.home-bar');
  if (!bar || bar.querySelector('.boot-progress')) return;
  bar.insertAdjacentHTML(
    'beforeend',
    `<div class="boot-progress" role="progressbar" aria-label="${texts.loading}"><span></span></div>`,
  );
}

/** A turn for the page: a frame, a tap or a look of the reader's between two pieces of work. */
const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The app's code is evaluated in three pieces, each its own task: React, the toolkit, then the
 * app. In one piece it held the drawn boot screen for half a second on a slow phone, and no tap
 * or frame went in meanwhile. A piece that fails to load still lets the app's own start try.
 */
async function startAppInPieces(): Promise<void> {
  await import('./stages/react').catch(() => undefined);
  await nextTask();
  await import('./stages/toolkit').catch(() => undefined);
  await nextTask();
  await import('../main');
}

/** Fetches the chunks index.html lists under `name`, each beside the others. */
function preloadChunks(name: string): void {
  const chunks = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content;
  for (const href of chunks?.match(/\S+/g) ?? [])
    document.head.append(
      Object.assign(document.createElement('link'), { rel: 'modulepreload', crossOrigin: '', href }),
    );
}

/**
 * In a browser the app's code is asked for only now (the drawn screen's first pictures in, a
 * post tapped, the time limit, or nothing to draw): on a slow network its 170 KB took the bandwidth
 * from that screen's answers, pictures and face. A phone reads it from the app's own files: there
 * it is asked for at once (below).
 */
function startApp(): void {
  if (appStarted) return;
  appStarted = true;
  if (!native) preloadChunks('app-chunks');
  void startAppInPieces();
}

/**
 * The server's answers this screen was drawn from are kept for the next start, which then draws
 * at once even when this one was closed before the app took them over (the app keeps them too).
 */
function keepDrawnAnswers(): void {
  const answers: BootCopy = {};
  for (const key of ['options', 'home', 'slides'] as BootKey[]) {
    const fresh = seeds[key].fresh;
    if (fresh !== undefined && readOr(key, fresh) !== undefined) answers[key] = fresh;
  }
  keepBootAnswers(answers);
}

/**
 * The app's code starts once this frame is on the screen, so it does not hold the first paint.
 * The answers are kept in a task of their own after that: together the two were a long task.
 */
function startAppAfterPaint(): void {
  requestAnimationFrame(() =>
    setTimeout(() => {
      startApp();
      setTimeout(keepDrawnAnswers, 0);
    }, 0),
  );
}

const decisionFor = (() => {
  let build: Promise<InstalledBuild> | undefined;
  return async (options: PostOptions) => versionDecision(options, await (build ??= installedBuild()));
})();

/** The reader's data saver as the app last kept it for this screen, else the browser's wish. */
function dataSaverOn(): boolean {
  try {
    const kept = localStorage.getItem(DATA_SAVER_COPY);
    if (kept === 'on' || kept === 'off') return kept === 'on';
  } catch {
    // Storage refused: go by the browser's wish.
  }
  return (navigator as { connection?: { saveData?: boolean } }).connection?.saveData === true;
}

/** Draws from the freshest answers in, once the version check lets the reader in. */
async function tryDraw(): Promise<void> {
  const pick = (key: BootKey) => seeds[key].fresh ?? seeds[key].kept;
  const options = readOr('options', pick('options'));
  const layout = readOr('home', pick('home'));
  if (!options || !layout) return;
  const slides = readOr('slides', pick('slides'));
  // With the slider on and its answer still on the way, a cold start waits for it a little.
  if (slides === undefined && options.sliders !== false && seeds.slides.request && !slidesSettled) return;
  let decision;
  try {
    decision = await decisionFor(options);
  } catch {
    return;
  }
  // An update to offer: the splash stays and the app's own splash screen shows the dialog.
  if (decision.kind !== 'home') return startApp();
  if (!startsAtHome) return;
  // With the data saver on, the home's pictures wait for a tap: the app draws that screen itself.
  if (dataSaverOn()) return startApp();
  const answers = [pick('options'), pick('home'), pick('slides')];
  // The same answers as the screen was drawn from: nothing to compare.
  if (answers.every((answer, i) => answer === drawnFrom[i])) return;
  drawnFrom = answers;
  draw(options, layout, slides, JSON.stringify(answers));
}

let slidesSettled = false;
void seeds.slides.request?.then(() => {
  slidesSettled = true;
});
if (native) preloadChunks('app-chunks');
if (startsAtHome) {
  for (const key of ['options', 'home', 'slides'] as BootKey[])
    void seeds[key].request?.then(() => tryDraw());
  void tryDraw();
  // Without a home screen to draw (first start offline, a slow server), the app starts anyway.
  setTimeout(startApp, START_LIMIT_MS);
} else {
  startApp();
}

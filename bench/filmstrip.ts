// A filmstrip of a cold start: every frame Chromium draws from navigation until the first home
// section has been on screen for a moment, CPU slowed down 4× like the cold-start benchmark, laid
// out side by side with the time of each frame. Written to docs/screenshots/start-filmstrip-NAME.png.
//
//   npx tsx bench/filmstrip.ts [NAME]   (BENCH_PORT=8846, NO_BUILD=1 to reuse a build, FRAMES=18)
import { mkdirSync, writeFileSync } from 'node:fs';

import { chromium } from 'playwright-core';

import { chromiumPath, phone, startDemoStack } from '../scripts/demoStack';

const NAME = process.argv[2] ?? 'after';
const PORT = Number(process.env.BENCH_PORT ?? 8846);
const FRAMES = Number(process.env.FRAMES ?? 18);
const CPU_SLOWDOWN = 4;

interface Frame {
  ms: number;
  data: string;
}

async function main(): Promise<void> {
  const demo = await startDemoStack({ apiPort: PORT, app: 'preview', build: process.env.NO_BUILD !== '1' });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const frames: Frame[] = [];
    let start = 0;
    cdp.on(
      'Page.screencastFrame',
      (f: { data: string; sessionId: number; metadata: { timestamp?: number } }) => {
        const at = (f.metadata.timestamp ?? Date.now() / 1000) * 1000;
        if (start === 0) start = at;
        frames.push({ ms: at - start, data: f.data });
        void cdp.send('Page.screencastFrameAck', { sessionId: f.sessionId }).catch(() => undefined);
      },
    );
    await page.goto('about:blank');
    await cdp.send('Page.startScreencast', {
      format: 'png',
      everyNthFrame: 1,
      maxWidth: 360,
      maxHeight: 800,
    });
    const navigated = Date.now();
    await page.goto(demo.appBase, { waitUntil: 'commit' });
    await page
      .locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-testid="home-section"]')
      .first()
      .waitFor({ timeout: 60_000 });
    const drawnAfter = Date.now() - navigated;
    await page.waitForTimeout(1500);
    await cdp.send('Page.stopScreencast');
    await context.close();

    // Every frame that differs from the one before it, up to FRAMES of them: the start is what
    // counts here, so nothing is thinned out.
    const distinct = frames.filter((f, i) => i === 0 || f.data !== frames[i - 1].data);
    const shown = distinct.slice(0, FRAMES);
    console.log(
      `${frames.length} frames captured, ${distinct.length} distinct, ${shown.length} shown; ` +
        `home section found ${drawnAfter} ms after navigation (wall clock, CPU ${CPU_SLOWDOWN}× slower)`,
    );

    const sheet = await browser.newPage({ viewport: { width: 1140, height: 400 }, deviceScaleFactor: 1 });
    await sheet.setContent(`<!doctype html><html><body style="margin:0;font:14px sans-serif;background:#ddd">
      <div style="padding:6px 10px">Cold start filmstrip (${NAME}), CPU ${CPU_SLOWDOWN}× slower, ms since the first frame</div>
      <div id="strip" style="display:flex;flex-wrap:wrap;gap:6px;padding:0 6px 6px">${shown
        .map(
          (f) => `<figure style="margin:0;width:135px"><img src="data:image/png;base64,${f.data}"
            style="width:135px;height:300px;display:block;background:#fff;outline:1px solid #999">
            <figcaption style="text-align:center">${f.ms.toFixed(0)} ms</figcaption></figure>`,
        )
        .join('')}</div></body></html>`);
    mkdirSync('docs/screenshots', { recursive: true });
    const out = `docs/screenshots/start-filmstrip-${NAME}.png`;
    writeFileSync(out, await sheet.screenshot({ fullPage: true }));
    console.log('written ' + out);
  } finally {
    await browser.close();
    await demo.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});

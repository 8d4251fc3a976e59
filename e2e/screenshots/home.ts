// Pictures of the splash screen, the home tab (side menu closed and open) and the exit question,
// at 360 × 800, for docs/screenshots/. Run on demand: npm run screenshots (or npx tsx e2e/screenshots/home.ts)
import { mkdirSync } from 'node:fs';

import { chromium, type Page } from 'playwright-core';

import { chromiumPath, phone, startDemoStack } from '../../scripts/demoStack';
import { controlClient } from '../../server/controlClient';
import { animationsDone } from '../settle';

const OUT = 'docs/screenshots';
const port = Number(process.env.SHOT_PORT ?? 8850);

async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await animationsDone(page);
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const demo = await startDemoStack({ apiPort: port, app: 'preview', build: process.env.NO_BUILD !== '1' });
  const server = controlClient(demo.apiBase);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    await server.reset();

    // The splash screen while the options are on their way (its picture stored by an earlier start).
    await page.goto(demo.appBase);
    await page.locator('[data-testid="home-sections"]').last().waitFor();
    // Every options request waits, the splash screen's too, until the fault is lifted.
    await server.fault({
      path: 'wp-json/v1/mirvex/app/options',
      delayMs: 60_000,
    });
    await page.goto(demo.appBase);
    await page.locator('[data-testid="splash-background"]').waitFor();
    await settle(page);
    await page.screenshot({ path: `${OUT}/splash.png` });
    await server.reset();
    await page.goto(demo.appBase);

    await page
      .locator('[data-testid="bottom-navigation"]')
      .nth(1)
      .locator('[data-testid="home-sections"]')
      .waitFor();
    await animationsDone(page);
    await settle(page);
    await page.screenshot({ path: `${OUT}/home.png` });

    // Further down: the rows of the latest posts.
    const shell = page.locator('ion-router-outlet > .ion-page:last-child');
    await shell.locator('[data-type="latest_post"]').evaluate((el) => el.scrollIntoView());
    await settle(page);
    await page.screenshot({ path: `${OUT}/home-latest.png` });
    await shell.locator('[data-type="highlight"]').evaluate((el) => el.scrollIntoView({ block: 'end' }));
    await shell
      .locator('ion-content')
      .evaluate((el) => (el as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0));

    await page.locator('ion-router-outlet > .ion-page:last-child [data-testid="menu-button"]').click();
    await page.locator('ion-menu .drawer').first().waitFor();
    await animationsDone(page);
    await settle(page);
    await page.screenshot({ path: `${OUT}/home-drawer.png` });

    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // The first back closes the menu; the second, once it has gone, asks the exit question.
    await page.locator('ion-menu .drawer').first().waitFor({ state: 'hidden' });
    await animationsDone(page);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.locator('ion-alert').waitFor();
    await animationsDone(page);
    await settle(page);
    await page.screenshot({ path: `${OUT}/exit-question.png` });
    console.log(
      `Saved splash.png, home.png, home-latest.png, home-drawer.png, exit-question.png under ${OUT}/`,
    );
  } finally {
    await browser.close();
    await demo.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});

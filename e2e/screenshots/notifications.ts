// Pictures of the settings tab and of a notification the app showed, at 360 × 800, for
// docs/screenshots/. Run on demand: npm run screenshots (or npx tsx e2e/screenshots/notifications.ts)
//
// The settings picture is an ordinary page screenshot. A page screenshot cannot hold a system
// notification, so for that one Chromium runs with a window on an X display (Xvfb, with its own
// notification pop-ups instead of a desktop's) and the whole display is captured with xwd.
// Needs the Debian packages xvfb, x11-apps and imagemagick; without them the settings picture is
// still taken and notification.png is left as it is (with a line saying so).
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumPath, phone, startDemoStack } from '../../scripts/demoStack';
import { controlClient } from '../../server/controlClient';
import { animationsDone } from '../settle';

const OUT = 'docs/screenshots';
const port = Number(process.env.SHOT_PORT ?? 8874);
const DISPLAY = ':97';

const topShell = 'ion-router-outlet > .ion-page:not(.ion-page-hidden) [data-testid="bottom-navigation"]';

async function openShell(page: Page, appBase: string): Promise<void> {
  await page.goto(appBase);
  await page.waitForURL(/\/bottomNavigation$/);
  await page.waitForFunction(
    () => document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );
  await page.evaluate(() => document.fonts.ready);
}

async function settingsShot(appBase: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    await openShell(page, appBase);
    await page.locator(`${topShell} [data-testid="tab-4"]`).click();
    await page.locator(`${topShell} .settings-social-row[data-linked="true"]`).first().waitFor();
    await animationsDone(page);
    await page.screenshot({ path: `${OUT}/settings.png` });
  } finally {
    await browser.close();
  }
}

async function notificationShot(apiBase: string, appBase: string): Promise<void> {
  const xvfb: ChildProcess = spawn('Xvfb', [DISPLAY, '-screen', '0', '360x800x24', '-nolisten', 'tcp'], {
    stdio: 'ignore',
  });
  await new Promise((r) => setTimeout(r, 800));
  // A profile that offers no translation bar over the Persian page.
  const profile = mkdtempSync(join(tmpdir(), 'notification-shot-'));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ translate: { enabled: false }, intl: { accept_languages: 'fa,en' } }),
  );
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: false,
      env: { ...process.env, DISPLAY },
      // Chromium's own notification pop-ups: there is no desktop notification service here.
      args: [
        '--disable-gpu',
        '--disable-features=NativeNotifications,SystemNotifications,Translate',
        '--window-position=0,0',
        '--window-size=360,800',
      ],
      viewport: { width: 360, height: 700 },
      isMobile: true,
      hasTouch: true,
      locale: 'fa-IR',
    });
    try {
      await context.grantPermissions(['notifications']);
      const page = context.pages()[0] ?? (await context.newPage());
      await openShell(page, appBase);
      for (let i = 0; i < 50; i++) {
        const { delivered } = await controlClient(apiBase).push({ data: { probe: '1' } });
        if (delivered > 0) break;
        // The page's push stream is still connecting; nothing on the page says when it has.
        await page.waitForTimeout(200);
      }
      await controlClient(apiBase).push({
        notification: { title: 'خبر فوری', body: 'متن کوتاه خبر برای آزمایش اعلان' },
        data: { target: 'post', target_id: '42' },
      });
      await page.waitForFunction(() => {
        const shown = (window.__appHooks?.shownNotifications?.() ?? []) as unknown[];
        return shown.length > 0;
      });
      // Chromium's own pop-up is drawn by the window system, outside the page: nothing to wait on.
      await page.waitForTimeout(1500);
      const xwd = execFileSync('xwd', ['-root', '-silent', '-display', DISPLAY], { maxBuffer: 64 << 20 });
      execFileSync('convert', ['xwd:-', `png:${OUT}/notification.png`], { input: xwd });
    } finally {
      await context.close();
    }
  } finally {
    xvfb.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** The programs the notification picture needs that this machine lacks. */
function missingTools(): string[] {
  return ['Xvfb', 'xwd', 'convert'].filter((tool) => {
    try {
      execFileSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' });
      return false;
    } catch {
      return true;
    }
  });
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const missing = missingTools();
  // The notification hooks are in test builds only.
  const demo = await startDemoStack({
    apiPort: port,
    app: 'preview',
    testBuild: true,
    build: process.env.NO_BUILD !== '1',
  });
  try {
    await controlClient(demo.apiBase).reset();
    await settingsShot(demo.appBase);
    if (missing.length === 0) await notificationShot(demo.apiBase, demo.appBase);
    else
      console.log(
        `${OUT}/notification.png kept as it is: ${missing.join(', ')} not found ` +
          '(apt-get install xvfb x11-apps imagemagick to take it again)',
      );
  } finally {
    await demo.stop();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});

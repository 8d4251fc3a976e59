import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

// Each run gets its own pair of ports (API, app) so that two checkouts or two runs do not share
// a demo server. E2E_PORT picks the API port; the app is served on the next one.
const apiPort = Number(process.env.E2E_PORT ?? 8787);
const appPort = apiPort + 1;
const outDir = `.e2e/dist-${apiPort}`;

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium on PATH: install the Debian package "chromium" or set CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  // One worker: the tests steer one demo server through its control routes.
  workers: 1,
  retries: 0,
  timeout: 45_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${appPort}/`,
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'fa-IR',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: `npx tsx server/main.ts --port ${apiPort}`,
      url: `http://127.0.0.1:${apiPort}/__control/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command:
        `npx vite build --logLevel warn --bypass-lock && ` +
        `npx vite preview --outDir ${outDir} --port ${appPort} --strictPort --host 127.0.0.1 --bypass-lock`,
      env: {
        VITE_SITE_BASE_URL: `http://127.0.0.1:${apiPort}/`,
        VITE_CLIENT_ID: 'demo-client-id',
        APP_OUT_DIR: outDir,
      },
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});

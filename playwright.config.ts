import { defineConfig } from '@playwright/test';

import { chromiumPath, freePortPair, phone, takenPortsSync } from './scripts/demoStack';

// Each run gets its own pair of ports (API, app), so that two checkouts or two runs do not share
// a demo server. E2E_PORT picks the API port and the app is served on the next one; without it
// a free pair is picked. The workers load this file again and inherit the choice through the
// environment.
if (!process.env.E2E_PORT) {
  process.env.E2E_PORT = String(freePortPair());
} else if (!process.env.E2E_PORTS_CHECKED) {
  const port = Number(process.env.E2E_PORT);
  const taken = takenPortsSync([port, port + 1]);
  if (taken.length > 0) {
    throw new Error(
      `E2E_PORT=${port}: port ${taken.join(' and ')} is already in use (an earlier run or another ` +
        `checkout?). Choose another, e.g. E2E_PORT=${port + 10} (the app takes the next port), or ` +
        `leave E2E_PORT unset to pick free ports.`,
    );
  }
}
process.env.E2E_PORTS_CHECKED = '1';
const apiPort = Number(process.env.E2E_PORT);
const appPort = apiPort + 1;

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
    ...phone,
    baseURL: `http://127.0.0.1:${appPort}/`,
    launchOptions: {
      executablePath: chromiumPath(),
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
  webServer: {
    // The demo server and a test build of the app (with its test hooks), from the one launcher.
    command: `node --import tsx scripts/start.ts --preview --test-build --api-port ${apiPort} --app-port ${appPort}`,
    env: { E2E_RUN: '1' },
    url: `http://127.0.0.1:${appPort}/`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});

import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Starts the demo content server and a production build of the app on loopback, for the
// benchmark and the screenshot script. Everything it starts it stops again.

export interface Demo {
  apiBase: string;
  appBase: string;
  stop(): void;
}

async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up within ${ms} ms`);
}

export async function startDemo({
  apiPort,
  build = true,
}: {
  apiPort: number;
  build?: boolean;
}): Promise<Demo> {
  const appPort = apiPort + 1;
  const outDir = `.e2e/dist-${apiPort}`;
  const apiBase = `http://127.0.0.1:${apiPort}/`;
  const appBase = `http://127.0.0.1:${appPort}/`;
  const env = {
    ...process.env,
    VITE_SITE_BASE_URL: apiBase,
    VITE_CLIENT_ID: 'demo-client-id',
    APP_OUT_DIR: outDir,
    QUIET: '1',
  };
  if (build || !existsSync(`${outDir}/index.html`)) {
    const res = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { env, stdio: 'inherit' });
    if (res.status !== 0) throw new Error('vite build failed');
  }
  const children: ChildProcess[] = [];
  // Each child leads its own process group (npx → node → server), so the whole group is stopped.
  const stop = () => {
    for (const c of children) {
      if (c.exitCode !== null || c.pid === undefined) continue;
      try {
        process.kill(-c.pid, 'SIGTERM');
      } catch {
        c.kill('SIGTERM');
      }
    }
  };
  try {
    children.push(
      spawn('npx', ['tsx', 'server/main.ts', '--port', String(apiPort)], {
        env,
        stdio: 'ignore',
        detached: true,
      }),
    );
    children.push(
      spawn(
        'npx',
        [
          'vite',
          'preview',
          '--outDir',
          outDir,
          '--port',
          String(appPort),
          '--strictPort',
          '--host',
          '127.0.0.1',
          '--bypass-lock',
        ],
        { env, stdio: 'ignore', detached: true },
      ),
    );
    await waitFor(apiBase + '__control/health', 30_000);
    await waitFor(appBase, 30_000);
  } catch (err) {
    stop();
    throw err;
  }
  return { apiBase, appBase, stop };
}

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

/** The phone the benchmarks and screenshot scripts open pages on (the browser tests' too). */
export const phone = {
  viewport: { width: 360, height: 800 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fa-IR',
};

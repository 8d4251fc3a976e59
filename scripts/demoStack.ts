import { execFileSync } from 'node:child_process';
import { createServer as createNetServer } from 'node:net';

import type { PreviewServer, ViteDevServer } from 'vite';

import { createServer as createDemoServer } from '../server/app';
import { seedFacts } from '../server/seedFacts';

// The one launcher of the demo content server and the app, for `npm start`, the browser tests,
// the benchmarks, Lighthouse and the screenshot scripts. Both servers run inside the calling
// process (Vite through its JavaScript API), so nothing can outlive it: stopping the process
// stops them, whichever way it ends.

export interface StackOptions {
  apiPort: number;
  /** Default: apiPort + 1. */
  appPort?: number;
  /** `dev`: the Vite dev server; `preview`: a production build served as files. */
  app: 'dev' | 'preview';
  /** preview only: build first (default true; without it the last build in `outDir` is served). */
  build?: boolean;
  /** preview only: a build made for the browser tests, with the test hooks (Vite mode `e2e`). */
  testBuild?: boolean;
  /** preview only: where the build goes; default `.e2e/dist-<apiPort>` (`-test` for a test build). */
  outDir?: string;
  /** Log one line per demo-server request. */
  verbose?: boolean;
}

export interface DemoStack {
  apiBase: string;
  appBase: string;
  /** preview only: the folder served. */
  outDir?: string;
  stop(): Promise<void>;
}

const HOST = '127.0.0.1';

/** A port that is already in use: says which, and what to do about it. */
export class PortTakenError extends Error {
  constructor(
    readonly port: number,
    what: string,
    hint: string,
  ) {
    super(`Port ${port} (${what}) is already in use, perhaps by an earlier run still going. ${hint}`);
    this.name = 'PortTakenError';
  }
}

/** Whether nothing listens on `port` on loopback. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createNetServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, HOST, () => probe.close(() => resolve(true)));
  });
}

// Port checks for configuration files, which cannot wait: run in a short child process.
const probeScript = (body: string) => `
  const net = require('node:net');
  const free = (p) => new Promise((r) => { const s = net.createServer(); s.once('error', () => r(false)); s.listen(p, '${HOST}', () => s.close(() => r(true))); });
  (async () => { ${body} })();`;

/**
 * A port P with P and P + 1 both free. Another program may still take one of them before it is
 * used; the launcher then says so.
 */
export function freePortPair(): number {
  const body = `
    for (let i = 0; i < 200; i++) {
      const p = 20000 + Math.floor(Math.random() * 40000);
      if ((await free(p)) && (await free(p + 1))) { process.stdout.write(String(p)); return; }
    }
    process.exit(1);`;
  return Number(execFileSync(process.execPath, ['-e', probeScript(body)], { encoding: 'utf8' }));
}

/** Which of `ports` something already listens on. */
export function takenPortsSync(ports: number[]): number[] {
  const body = `
    const taken = [];
    for (const p of ${JSON.stringify(ports)}) if (!(await free(p))) taken.push(p);
    process.stdout.write(JSON.stringify(taken));`;
  return JSON.parse(
    execFileSync(process.execPath, ['-e', probeScript(body)], { encoding: 'utf8' }),
  ) as number[];
}

function listen(server: ReturnType<typeof createDemoServer>, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

const isAddressInUse = (err: unknown) =>
  (err as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE' ||
  /already in use|EADDRINUSE/.test(String((err as Error | undefined)?.message));

export async function startDemoStack(options: StackOptions, portHint = ''): Promise<DemoStack> {
  const apiPort = options.apiPort;
  const appPort = options.appPort ?? apiPort + 1;
  const apiBase = `http://${HOST}:${apiPort}/`;
  const appBase = `http://${HOST}:${appPort}/`;
  for (const [port, what] of [
    [apiPort, 'demo content server'],
    [appPort, 'app'],
  ] as const) {
    if (!(await portIsFree(port))) throw new PortTakenError(port, what, portHint);
  }

  // Read by vite.config.ts and baked into the app: the app talks to this demo server.
  process.env.VITE_SITE_BASE_URL = apiBase;
  process.env.VITE_CLIENT_ID = seedFacts.clientId;

  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const s of stops.splice(0).reverse()) await s().catch(() => undefined);
  };
  try {
    const demo = createDemoServer({ quiet: !options.verbose });
    try {
      await listen(demo, apiPort);
    } catch (err) {
      if (isAddressInUse(err)) throw new PortTakenError(apiPort, 'demo content server', portHint);
      throw err;
    }
    stops.push(() => new Promise<void>((resolve) => demo.close(() => resolve())));

    const vite = await import('vite');
    let app: ViteDevServer | PreviewServer;
    let outDir: string | undefined;
    try {
      if (options.app === 'dev') {
        app = await vite.createServer({ server: { host: HOST, port: appPort, strictPort: true } });
        await app.listen();
      } else {
        const mode = options.testBuild ? 'e2e' : 'production';
        outDir = options.outDir ?? `.e2e/dist-${apiPort}${options.testBuild ? '-test' : ''}`;
        if (options.build !== false) {
          await vite.build({ mode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
        }
        app = await vite.preview({
          mode,
          logLevel: 'warn',
          build: { outDir },
          preview: { host: HOST, port: appPort, strictPort: true },
        });
      }
    } catch (err) {
      if (isAddressInUse(err)) throw new PortTakenError(appPort, 'app', portHint);
      throw err;
    }
    stops.push(() => app.close());
    return { apiBase, appBase, outDir, stop };
  } catch (err) {
    await stop();
    throw err;
  }
}

/** Debian's Chromium (or CHROMIUM_PATH): no browser is downloaded. */
export function chromiumPath(): string {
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

/** The phone the browser tests, benchmarks and screenshot scripts open pages on. */
export const phone = {
  // Pictures served by the build's service worker would bypass page.route and a cold start would
  // not be cold; a test of the worker opts in with 'allow'.
  serviceWorkers: 'block' as const,
  viewport: { width: 360, height: 800 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fa-IR',
};

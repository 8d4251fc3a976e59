import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';

import { afterEach, describe, expect, it } from 'vitest';

import { controlClient } from '../server/controlClient';
import { freePortPair, portIsFree } from './demoStack';

// `npm start` leaves nothing behind: whichever process gets the signal, the demo server and the
// app's server stop with it, and a port that is taken is said plainly with nothing left running.

const started: ChildProcess[] = [];
const blockers: Server[] = [];

afterEach(async () => {
  // The whole process group, even after npm itself is gone: a leaked server is still in it.
  for (const child of started.splice(0)) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
  await Promise.all(blockers.splice(0).map((s) => new Promise((r) => s.close(r))));
});

function npmStart(apiPort: number, appPort: number) {
  // Its own process group, so that the clean-up above can reach whatever a failed test left.
  const child = spawn('npm', ['start', '--silent'], {
    env: { ...process.env, DEMO_PORT: String(apiPort), APP_PORT: String(appPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  started.push(child);
  let output = '';
  child.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => output };
}

async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function until(what: string, check: () => Promise<boolean>, ms = 40_000): Promise<void> {
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** `pid` and every process beneath it. */
function processTree(pid: number): number[] {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid='], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .map((line) => line.trim().split(/\s+/).map(Number));
  const tree = [pid];
  for (let i = 0; i < tree.length; i++) {
    for (const [child, parent] of rows) if (parent === tree[i]) tree.push(child);
  }
  return tree;
}

function command(pid: number): string {
  try {
    return execFileSync('ps', ['-o', 'args=', '-p', String(pid)], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('npm start', () => {
  it.each([
    ['npm', 'SIGTERM'],
    ['npm', 'SIGINT'],
    ['the start script', 'SIGTERM'],
  ] as const)(
    'stops both servers and every process it started when %s gets %s',
    async (target, signal) => {
      const apiPort = freePortPair();
      const appPort = freePortPair();
      const run = npmStart(apiPort, appPort);
      await until('both servers', async () => {
        const up =
          (await controlClient(`http://127.0.0.1:${apiPort}/`)
            .health()
            .then(
              () => true,
              () => false,
            )) && (await answers(`http://127.0.0.1:${appPort}/`));
        return up;
      });
      const tree = processTree(run.child.pid!);
      // The deepest process running the start script (beneath npm, the shell and tsx's wrapper).
      const script = tree.filter((pid) => /scripts\/start\./.test(command(pid))).at(-1);
      expect(script, run.output()).toBeDefined();
      process.kill(target === 'npm' ? run.child.pid! : script!, signal);

      await until(
        'the ports to be free',
        async () => (await portIsFree(apiPort)) && (await portIsFree(appPort)),
        10_000,
      );
      await until('every process to end', async () => tree.every((pid) => !alive(pid)), 10_000);
    },
    60_000,
  );

  it('says which port is taken, and leaves nothing running', async () => {
    const apiPort = freePortPair();
    const appPort = freePortPair();
    const blocker = createServer();
    blockers.push(blocker);
    await new Promise<void>((r) => blocker.listen(appPort, '127.0.0.1', r));

    const run = npmStart(apiPort, appPort);
    const code = await run.exited;
    expect(code).not.toBe(0);
    expect(run.output()).toContain(`Port ${appPort}`);
    expect(run.output()).toMatch(/already in use/);
    // Nothing left to take the demo server's port either, not even a moment later.
    await new Promise((r) => setTimeout(r, 2000));
    expect(await portIsFree(apiPort)).toBe(true);
  }, 60_000);
});

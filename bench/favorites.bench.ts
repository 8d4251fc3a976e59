// Times hasFavorite and handleFavorite of the favourites service in headless Chromium, on the
// browser's SQLite (sql.js in memory, each write logged to IndexedDB), with 10, 1,000 and 10,000
// stored rows; several runs, each in a fresh browser context.
//   npm run bench:favorites      (CHROMIUM_PATH, BENCH_PORT, BENCH_CALLS, BENCH_RUNS, BENCH_CONTENT_BYTES)
import { mkdtemp, rm } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';
import { build, preview } from 'vite';

import type { BenchResult } from './favorites/page';

const repo = fileURLToPath(new URL('..', import.meta.url));
const root = join(repo, 'bench', 'favorites');
const sizes = [10, 1_000, 10_000];
const calls = Number(process.env.BENCH_CALLS ?? 30);
const contentBytes = Number(process.env.BENCH_CONTENT_BYTES ?? 4_000);
const port = Number(process.env.BENCH_PORT ?? 8832);
const runs = Number(process.env.BENCH_RUNS ?? 3);

/**
 * Nearest-rank percentile: it returns a measured value and never interpolates. The input must
 * already be sorted ascending. With 30 times, p = 50 gives ceil(15) - 1 = index 14, the lower of
 * the two middle values, and p = 95 gives ceil(28.5) - 1 = index 28. An empty array yields
 * undefined despite the return type.
 */
function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'favorites-bench-'));
  // With configFile off, Vite reads no config from disk, so the '@' alias that the service's
  // imports rely on has to be given here. Build and preview share this object, so preview serves
  // the same outDir that was just built.
  const config = {
    configFile: false as const,
    root,
    publicDir: join(repo, 'public'),
    logLevel: 'warn' as const,
    resolve: { alias: { '@': join(repo, 'src') } },
    build: { outDir, emptyOutDir: true },
  };
  await build(config);
  // strictPort makes a taken port an error; otherwise Vite would move to the next free one while
  // the pages below still open the fixed port.
  const server = await preview({ ...config, preview: { port, host: '127.0.0.1', strictPort: true } });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    const load = () =>
      loadavg()
        .map((l) => l.toFixed(2))
        .join(' ');
    const loadBefore = load();
    // size → operation → one median per run (and every call's time, for the p95)
    const medians = new Map<string, number[]>();
    const allTimes = new Map<string, number[]>();
    for (let run = 0; run < runs; run++) {
      for (const rows of sizes) {
        // A fresh context per size and run: its own IndexedDB, nothing left from before.
        const context = await browser.newContext();
        const page = await context.newPage();
        page.on('pageerror', (err) => console.error('page error:', err.message));
        await page.goto(`http://127.0.0.1:${port}/`);
        // The page's script sets this global, and the evaluate call below asserts that it exists.
        await page.waitForFunction(() => Boolean(window.favoritesBench));
        // The callback runs inside the page and can't see this module's variables, so the three
        // numbers travel as serialised arguments.
        const results: BenchResult[] = await page.evaluate(
          ([r, c, b]) => window.favoritesBench!.run(r, c, b),
          [rows, calls, contentBytes] as const,
        );
        for (const { op, times } of results) {
          const key = `${rows}|${op}`;
          const sorted = [...times].sort((a, b) => a - b);
          // Each run adds one median per key, so a single slow run shifts one entry and shows up
          // in the min–max column.
          medians.set(key, [...(medians.get(key) ?? []), percentile(sorted, 50)]);
          allTimes.set(key, [...(allTimes.get(key) ?? []), ...times]);
        }
        await context.close();
      }
    }
    console.log(
      `favourites service, browser engine (sql.js 1.12 in memory + IndexedDB write log), post content ~${contentBytes} bytes per row`,
    );
    console.log(`${runs} runs × ${calls} calls; load average before: ${loadBefore}, after: ${load()}`);
    console.log('|   rows | operation                | median ms | run medians (min–max) |    p95 ms |');
    console.log('|-------:|:-------------------------|----------:|----------------------:|----------:|');
    // A Map iterates in insertion order, so the table follows the order of sizes from the first
    // run.
    for (const [key, meds] of medians) {
      const [rows, op] = key.split('|');
      const sortedMeds = [...meds].sort((a, b) => a - b);
      // The p95 pools the calls of all runs: 3 runs of 30 times make 90 values, and index 85 is
      // printed.
      const all = [...(allTimes.get(key) ?? [])].sort((a, b) => a - b);
      console.log(
        `| ${rows.padStart(6)} | ${op.padEnd(24)} | ${percentile(sortedMeds, 50).toFixed(2).padStart(9)} | ` +
          `${`${sortedMeds[0].toFixed(2)}–${sortedMeds[sortedMeds.length - 1].toFixed(2)}`.padStart(21)} | ` +
          `${percentile(all, 95).toFixed(2).padStart(9)} |`,
      );
    }
  } finally {
    await browser.close();
    // The server is closed before the directory it serves from is deleted.
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

// Times hasFavorite and handleFavorite of the favourites service in headless Chromium, on the
// browser's SQLite (sql.js + IndexedDB), with 10, 1,000 and 10,000 stored rows.
//   npm run bench:favorites      (CHROMIUM_PATH, BENCH_PORT, BENCH_CALLS, BENCH_CONTENT_BYTES to adjust)
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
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

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

async function main(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'favorites-bench-'));
  const config = {
    configFile: false as const,
    root,
    publicDir: join(repo, 'public'),
    logLevel: 'warn' as const,
    resolve: { alias: { '@': join(repo, 'src') } },
    build: { outDir, emptyOutDir: true },
  };
  await build(config);
  const server = await preview({ ...config, preview: { port, host: '127.0.0.1', strictPort: true } });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu'],
  });
  try {
    const lines: string[] = [];
    for (const rows of sizes) {
      // A fresh context per size: its own IndexedDB, nothing left from the size before.
      const context = await browser.newContext();
      const page = await context.newPage();
      page.on('pageerror', (err) => console.error('page error:', err.message));
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => Boolean(window.favoritesBench));
      const results: BenchResult[] = await page.evaluate(([r, c, b]) => window.favoritesBench!.run(r, c, b), [
        rows,
        calls,
        contentBytes,
      ] as const);
      for (const { op, times } of results) {
        const sorted = [...times].sort((a, b) => a - b);
        lines.push(
          `| ${String(rows).padStart(6)} | ${op.padEnd(24)} | ${String(times.length).padStart(5)} | ` +
            `${percentile(sorted, 50).toFixed(2).padStart(9)} | ${percentile(sorted, 95).toFixed(2).padStart(9)} |`,
        );
      }
      await context.close();
    }
    console.log(
      `favourites service, browser engine (sql.js 1.12 + IndexedDB), post content ~${contentBytes} bytes per row`,
    );
    console.log('|   rows | operation                | calls | median ms |    p95 ms |');
    console.log('|-------:|:-------------------------|------:|----------:|----------:|');
    for (const line of lines) console.log(line);
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await rm(outDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

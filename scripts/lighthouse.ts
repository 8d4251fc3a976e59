// `npm run lighthouse`: the production build against the demo content server, audited by
// Lighthouse three times with its mobile defaults (simulated slow 4G, 4× CPU, 412 × 823) in
// Debian's Chromium. Prints the medians and every audit that failed in any run.
//
//   npm run lighthouse   (RUNS=3, LH_PORT=8870, NO_BUILD=1 to reuse the last build, LH_JSON=dir keeps the reports)
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumPath, startDemoStack } from './demoStack';

const RUNS = Number(process.env.RUNS ?? 3);
const PORT = Number(process.env.LH_PORT ?? 8870);

/**
 * The report type is derived from the function's return type, with the undefined result excluded.
 */
type Lhr = NonNullable<Awaited<ReturnType<typeof lighthouse>>>['lhr'];

/**
 * Sorts a copy, because the callers print the same array in run order afterwards. [90, 70, 80]
 * gives the middle value 80; [70, 80, 90, 100] gives (80 + 90) / 2 = 85.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

async function audit(url: string): Promise<Lhr> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses to start as root without it; a normal user keeps the sandbox.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  // Each audit has its own browser, and the finally block ends it even when Lighthouse throws.
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error' });
    if (!result) throw new Error('Lighthouse returned nothing');
    // Lighthouse can report a failed page load inside the result instead of throwing. Without this
    // check such a run would enter the medians with its null scores counted as 0.
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`);
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

const metrics = [
  ['first-contentful-paint', 'FCP', 'ms'],
  ['largest-contentful-paint', 'LCP', 'ms'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['cumulative-layout-shift', 'CLS', ''],
  ['speed-index', 'Speed Index', 'ms'],
] as const;

function report(runs: Lhr[]): void {
  const categories = Object.keys(runs[0].categories);
  console.log(`\nMedians of ${runs.length} runs (mobile defaults):`);
  for (const id of categories) {
    // Scores run from 0 to 1 and may be null, so 0.87 shows as 87 and null as 0.
    const scores = runs.map((r) => Math.round((r.categories[id].score ?? 0) * 100));
    console.log(
      `  ${runs[0].categories[id].title.padEnd(16)} ${String(median(scores)).padStart(5)}   runs ${scores.join(' ')}`,
    );
  }
  for (const [id, name, unit] of metrics) {
    // A missing figure becomes NaN, so it cannot pass for a very fast 0.
    const values = runs.map((r) => r.audits[id].numericValue ?? NaN);
    // Times arrive in milliseconds and print in seconds, 2340 as "2.34 s"; the layout shift has no
    // unit and keeps three decimals, 0.05 as "0.050".
    const shown = (v: number) => (unit === 'ms' ? `${(v / 1000).toFixed(2)} s` : v.toFixed(3));
    console.log(
      `  ${name.padEnd(16)} ${shown(median(values)).padStart(7)}   runs ${values.map(shown).join(' ')}`,
    );
  }
  const bytes = runs.map((r) => (r.audits['total-byte-weight'].numericValue ?? NaN) / 1024);
  const requests = runs.map((r) => {
    // The details type is a union of shapes, so the cast picks out the table rows, one per
    // request.
    const items = (r.audits['network-requests'].details as { items?: unknown[] } | undefined)?.items;
    return items?.length ?? NaN;
  });
  console.log(
    `  ${'Bytes, requests'.padEnd(16)} ${median(bytes).toFixed(0)} KiB, ${median(requests)}   runs ` +
      bytes.map((b, i) => `${b.toFixed(0)} KiB/${requests[i]}`).join(' '),
  );
  // Keyed by audit id, so an audit failing in several runs gives one line with a count.
  const failed = new Map<string, { title: string; runs: number; detail: string }>();
  for (const r of runs) {
    for (const a of Object.values(r.audits)) {
      const graded =
        a.scoreDisplayMode === 'binary' ||
        a.scoreDisplayMode === 'metricSavings' ||
        a.scoreDisplayMode === 'numeric';
      // Informative, manual and not-applicable audits carry no verdict and are skipped, as are
      // null scores. A score of exactly 0.9 passes; 0.89 is listed.
      if (!graded || a.score === null || a.score >= 0.9) continue;
      // Title and figure are kept from the first failing run; later failures raise only the count.
      const seen = failed.get(a.id) ?? { title: a.title, runs: 0, detail: a.displayValue ?? '' };
      seen.runs++;
      failed.set(a.id, seen);
    }
  }
  console.log(`\nAudits that failed (score under 0.9) in any run (figure of the first such run):`);
  // Most frequent failures come first, with ties ordered by id so the list is stable between
  // reports.
  for (const [id, f] of [...failed].sort((a, b) => b[1].runs - a[1].runs || a[0].localeCompare(b[0]))) {
    console.log(`  ${f.runs}/${runs.length}  ${id}: ${f.title}${f.detail ? ` (${f.detail})` : ''}`);
  }
}

async function main(): Promise<void> {
  const demo = await startDemoStack({ apiPort: PORT, app: 'preview', build: process.env.NO_BUILD !== '1' });
  const runs: Lhr[] = [];
  // The demo stack is stopped even when an audit throws; the error then skips the report and
  // reaches the catch at the bottom.
  try {
    console.log(`Lighthouse ${RUNS}× on ${demo.appBase} (${cpus().length} cores)`);
    for (let i = 0; i < RUNS; i++) {
      // Load is sampled on both sides of the audit, so a slow run can be compared with how busy
      // the machine was.
      const before = load();
      const lhr = await audit(demo.appBase);
      runs.push(lhr);
      console.log(
        `  run ${i + 1}: performance ${Math.round((lhr.categories.performance.score ?? 0) * 100)}, ` +
          `load average before ${before}, after ${load()}`,
      );
      // Written after each run, so finished reports survive a later run's failure.
      if (process.env.LH_JSON) {
        mkdirSync(process.env.LH_JSON, { recursive: true });
        writeFileSync(`${process.env.LH_JSON}/run-${i + 1}.json`, JSON.stringify(lhr));
      }
    }
  } finally {
    await demo.stop();
  }
  report(runs);
  console.log(`\nLoad average (1, 5, 15 min) at the end: ${load()}`);
}

main().catch((err: unknown) => {
  console.error(err);
  // Setting the exit code, rather than exiting at once, lets pending output drain.
  process.exitCode = 1;
});

// `npm run check:build` (CI): a production build carries no test hooks and no call recorders. Builds the app twice, for
// production and for the browser tests, and searches every built file for the hooks' names: the
// production build must hold none of them and the test build all of them, so a renamed hook
// cannot make this check pass by finding nothing.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { build } from 'vite';

import { seedFacts } from '../server/seedFacts';

/** Names only the test hooks use; each must also stand in the hooks' own source. */
const markers = [
  '__appHooks',
  '__appTestConfig',
  'publishStorageTestHooks',
  // The recorders of calls a browser cannot carry out: a production build records nothing.
  'sharedTexts',
  'openedUrls',
  'exitCalls',
  'pushSwitchCalls',
];

/** The files that name the markers above. */
const hookSources = [
  'src/platform/testHooks.ts',
  'src/data/testEntry.ts',
  'src/platform/share.ts',
  'src/platform/urlLauncher.ts',
  'src/platform/appExit.ts',
  'src/platform/pushSwitch.ts',
];

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

/** Each marker with the built files (relative) whose name or text holds it. */
function findMarkers(dir: string): Map<string, string[]> {
  const found = new Map(markers.map((m) => [m, [] as string[]]));
  for (const path of files(dir)) {
    const text = readFileSync(path).toString('latin1');
    for (const m of markers) {
      if (path.includes('testEntry') || text.includes(m)) found.get(m)?.push(path.slice(dir.length + 1));
    }
  }
  return found;
}

async function buildInto(mode: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `check-build-${mode}-`));
  await build({ mode, logLevel: 'error', build: { outDir, emptyOutDir: true } });
  return outDir;
}

async function main(): Promise<void> {
  const source = hookSources.map((p) => readFileSync(p, 'utf8')).join('\n');
  const unknown = markers.filter((m) => !source.includes(m));
  if (unknown.length > 0)
    throw new Error(`The test hooks no longer use ${unknown.join(', ')}: update this check.`);

  process.env.VITE_SITE_BASE_URL ??= 'http://127.0.0.1:8787/';
  process.env.VITE_CLIENT_ID ??= seedFacts.clientId;
  const problems: string[] = [];
  const production = await buildInto('production');
  const test = await buildInto('e2e');
  try {
    for (const [m, where] of findMarkers(production)) {
      if (where.length > 0) problems.push(`production build holds "${m}" in ${where.join(', ')}`);
    }
    for (const [m, where] of findMarkers(test)) {
      if (where.length === 0) problems.push(`test build lacks "${m}": the search would find nothing`);
    }
    const built = files(production).map((p) => p.slice(production.length + 1));
    for (const needed of ['sw.js', 'manifest.webmanifest', 'robots.txt']) {
      if (!built.includes(needed)) problems.push(`production build lacks ${needed}`);
    }
  } finally {
    rmSync(production, { recursive: true, force: true });
    rmSync(test, { recursive: true, force: true });
  }
  if (problems.length > 0) {
    console.error(`Build check failed:\n  ${problems.join('\n  ')}`);
    process.exit(1);
  }
  console.log(
    `Build check: no test hooks in the production build (${markers.join(', ')}); all in the test build.`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});

// `npm run size`: how much the first screen downloads, gzip-compressed.
//
// Builds the app (into a temporary folder, so a dist/ being served is left alone), then follows
// index.html's entry script and its static imports (the chunks it preloads and their own static
// imports, never the lazily loaded screens) and prints the gzip size of that JavaScript, of the
// CSS the page loads, and of both together. Exits with 1 when the JavaScript is over the budget;
// .ci/run runs it, so CI fails above it. BUDGET_KB below is the one place the budget is set.
//
//   npm run size                  build, then measure
//   npm run size -- --dist dist   measure an existing build
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

// The boot screen and the app's code that follows it at once. The aim was 170 KB before the boot
// screen came (which now draws the home after its own few KB); with it the total stood at 176.5 KB.
const BUDGET_KB = 178;
// The boot screen (src/boot): index.html's own module script and its static imports, which draw
// the first home screen before the app's code runs. Aim 15 KB.
const BOOT_BUDGET_KB = 15;

function argValue(name) {
  const i = process.argv.indexOf(name);
  return i === -1 ? undefined : process.argv[i + 1];
}

let distDir = argValue('--dist');
let temporary;
if (!distDir) {
  temporary = mkdtempSync(join(tmpdir(), 'size-'));
  distDir = join(temporary, 'dist');
  console.log('Building…');
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--manifest'], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, APP_OUT_DIR: distDir },
  });
}

try {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`No index.html in ${distDir}`);
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const attr = (tag, name) => new RegExp(`\\b${name}=["']([^"']+)["']`).exec(tag)?.[1];
  const tags = (name) => html.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];

  // Addresses in index.html are absolute from the site root ("/assets/…").
  const local = (url) => url.replace(/^\//, '');
  const entries = tags('script')
    .filter((t) => /type=["']module["']/.test(t) && attr(t, 'src'))
    .map((t) => local(attr(t, 'src')));
  // The app's chunks: preloaded by index.html, or named there for the boot screen to ask for.
  const preloads = [
    ...tags('link')
      .filter((t) => /rel=["']modulepreload["']/.test(t))
      .map((t) => attr(t, 'href')),
    ...tags('meta')
      .filter((t) => /name=["']app-chunks["']/.test(t))
      .flatMap((t) => attr(t, 'content').split(/\s+/)),
  ].map(local);
  const styles = tags('link')
    .filter((t) => /rel=["']stylesheet["']/.test(t))
    .map((t) => local(attr(t, 'href')));
  if (entries.length === 0) throw new Error('index.html names no module script');

  const manifestPath = join(distDir, '.vite', 'manifest.json');
  const manifest = existsSync(manifestPath) ? JSON.parse(readFileSync(manifestPath, 'utf8')) : undefined;
  const byFile = new Map(Object.values(manifest ?? {}).map((chunk) => [chunk.file, chunk]));

  // Static imports of a built chunk: from the manifest when the build wrote one, else read from
  // the code (`import … from "./x.js"`, `import "./x.js"`; never `import("…")`).
  const STATIC_IMPORT =
    /(?:^|[;\n}])\s*(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+\.js)["']/g;
  function staticImports(file) {
    const chunk = byFile.get(file);
    if (chunk) return (chunk.imports ?? []).map((key) => manifest[key].file);
    const code = readFileSync(join(distDir, file), 'utf8');
    return [...code.matchAll(STATIC_IMPORT)]
      .map((m) => m[1])
      .filter((spec) => spec.startsWith('.') || spec.startsWith('/'))
      .map((spec) =>
        spec.startsWith('/') ? local(spec) : posix.normalize(posix.join(posix.dirname(file), spec)),
      );
  }

  const reach = (start) => {
    const seen = new Set();
    const todo = [...start];
    while (todo.length) {
      const file = todo.shift();
      if (seen.has(file)) continue;
      seen.add(file);
      todo.push(...staticImports(file));
    }
    return seen;
  };
  const boot = reach(entries);

  const js = new Set();
  const queue = [...entries, ...preloads];
  while (queue.length) {
    const file = queue.shift();
    if (js.has(file)) continue;
    js.add(file);
    queue.push(...staticImports(file));
  }

  // CSS: what index.html links, plus what the first screen's chunks bring in.
  const css = new Set(styles);
  for (const file of js) for (const c of byFile.get(file)?.css ?? []) css.add(c);

  const gz = (file) => gzipSync(readFileSync(join(distDir, file))).length;
  const kb = (bytes) => (bytes / 1024).toFixed(1) + ' KB';
  const measure = (files) => [...files].map((f) => ({ f, size: gz(f) })).sort((a, b) => b.size - a.size);

  const jsSizes = measure(js);
  const cssSizes = measure(css);
  const jsTotal = jsSizes.reduce((n, x) => n + x.size, 0);
  const cssTotal = cssSizes.reduce((n, x) => n + x.size, 0);

  console.log('\nFirst screen, gzip:');
  for (const { f, size } of [...jsSizes, ...cssSizes]) console.log(`  ${kb(size).padStart(9)}  ${f}`);
  console.log(`\n  JavaScript ${kb(jsTotal)} = ${jsTotal} bytes (${js.size} files, budget ${BUDGET_KB} KB)`);
  const bootTotal = [...boot].reduce((n, f) => n + gz(f), 0);
  console.log(
    `  Boot screen ${kb(bootTotal)} = ${bootTotal} bytes (${boot.size} files, budget ${BOOT_BUDGET_KB} KB)`,
  );
  console.log(`  CSS        ${kb(cssTotal)} (${css.size} files)`);
  console.log(`  Total      ${kb(jsTotal + cssTotal)}`);

  if (bootTotal > BOOT_BUDGET_KB * 1024) {
    console.error(`\nThe boot screen's JavaScript is over ${BOOT_BUDGET_KB} KB gzip.`);
    process.exitCode = 1;
  }
  if (jsTotal > BUDGET_KB * 1024) {
    console.error(`\nThe first screen's JavaScript is over ${BUDGET_KB} KB gzip.`);
    process.exitCode = 1;
  }
} finally {
  if (temporary) rmSync(temporary, { recursive: true, force: true });
}

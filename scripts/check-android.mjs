// Checks the native Android project (and the iOS one, when present) against what the app needs:
//   node scripts/check-android.mjs          (npm run check:android builds and syncs first)
// Reads android/app/src/main/AndroidManifest.xml with the debug overlay and the resources it names,
// app/build.gradle and capacitor.config.ts, and fails with one line per missing piece. Each area
// (identity, icons, back key, SDK levels, network, WebView, backups, links in, links out, push,
// iOS) is one small check over the project read once.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isDeepStrictEqual } from 'node:util';

import { XMLParser, XMLValidator } from 'fast-xml-parser';
import sharp from 'sharp';
import { loadEnv } from 'vite';

import { launcherIcons } from './android-icons.mjs';

// --- XML (manifests, resources, plists) --------------------------------------------------------

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  preserveOrder: true,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: false,
});

/** The parser's ordered form → { name, attrs, children, text }. */
function toElement(node) {
  // With preserveOrder, a parsed node carries its tag name as one key and its attributes under
  // ':@', so whichever key is not ':@' is the name.
  const name = Object.keys(node).find((k) => k !== ':@');
  // A tag without attributes has no ':@' entry, so attrs falls back to an empty object and callers
  // can index it freely.
  const el = { name, attrs: { ...(node[':@'] ?? {}) }, children: [], text: '' };
  // Text pieces are joined into el.text and never become children. Because the parser does not
  // trim, an element with children also collects the whitespace between them, which is why readers
  // trim text themselves. A string resource named x that holds News becomes { name: 'string',
  // attrs: { name: 'x' }, children: [], text: 'News' }.
  for (const child of node[name]) {
    if ('#text' in child) el.text += String(child['#text']);
    else el.children.push(toElement(child));
  }
  return el;
}

/** XML text → the root element as { name, attrs, children, text }. */
export function parseXml(text, name = 'XML file') {
  // The parser itself accepts much malformed input, so the validator runs first and turns a broken
  // file into an error with its name and line.
  const valid = XMLValidator.validate(text);
  if (valid !== true) throw new Error(`${name}: ${valid.err.msg} (line ${valid.err.line})`);
  // The XML declaration and loose whitespace sit beside the root at the top level, so they are
  // filtered out before the first remaining entry is taken as the root.
  const top = parser
    .parse(text)
    .filter((n) => !('#text' in n) && !Object.keys(n).some((k) => k.startsWith('?') || k.startsWith('!')));
  if (!top.length) throw new Error(`${name}: no root element`);
  return toElement(top[0]);
}

/**
 * Both lookups see direct children only and accept an undefined element, giving [] or undefined.
 * The checks rely on this to chain lookups through parts of a manifest that may be absent.
 */
const kids = (el, name) => (el?.children ?? []).filter((c) => c.name === name);
const kid = (el, name) => el?.children.find((c) => c.name === name);
/**
 * Reads an attribute with the android: prefix, or undefined when the element or attribute is
 * absent. Attributes without a prefix, such as name in resource files or domain in backup rules,
 * are read from attrs directly.
 */
const a = (el, attr) => el?.attrs[`android:${attr}`];

/** A plist's top dict → plain object (dict, array, string, true/false, integer). */
function plistValue(el) {
  switch (el.name) {
    case 'dict': {
      // A dict lists key and value elements in turn, so the loop steps by two: a key A followed by
      // a true element gives { A: true }. Whitespace cannot shift the pairs, since toElement keeps
      // text out of children.
      const out = {};
      for (let k = 0; k < el.children.length; k += 2)
        out[el.children[k].text] = plistValue(el.children[k + 1]);
      return out;
    }
    case 'array':
      return el.children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(el.text);
    default:
      // Besides strings, every type without its own case comes back as trimmed text.
      return el.text.trim();
  }
}

// --- Settings the native build derives (mirrors android/app/build.gradle) ----------------------

/** A setting from the env files a production build reads, in Vite's own order. */
function envFileValue(root, name) {
  // Vite's loader lets process.env override the files; the environment here is the `env` given,
  // so the process's own value is kept out of the file lookup.
  const saved = process.env[name];
  // Deleting the variable changes the whole process for a moment. The lookup that follows is
  // synchronous, so no other code runs before the finally block puts it back.
  delete process.env[name];
  try {
    // The third argument of loadEnv is a prefix, so the result may also hold longer names that
    // begin the same way; indexing with the name picks the exact one. A blank value counts as
    // unset.
    return (loadEnv('production', root, name)[name] ?? '').trim() || undefined;
  } finally {
    // Restored only when it was set before: assigning undefined to process.env would store the
    // text 'undefined'.
    if (saved !== undefined) process.env[name] = saved;
  }
}

/**
 * Host of the https link filter, worked out as app/build.gradle does: SITE_HOST, else the host of
 * an https VITE_SITE_BASE_URL from the environment, then from the env files a production build
 * reads (Vite's own loader, so the order is Vite's), else the placeholder.
 */
export function siteHostFor(root, env = process.env) {
  // Blank or whitespace-only settings count as unset, so an empty SITE_HOST still lets the base
  // URL decide.
  const value = (name) => (env[name] ?? '').trim() || undefined;
  const explicit = value('SITE_HOST');
  let base = value('VITE_SITE_BASE_URL');
  // The env files are consulted only when the given environment has neither setting. A base URL
  // from the environment therefore hides the files even if it turns out not to be https.
  if (!explicit && !base) base = envFileValue(root, 'VITE_SITE_BASE_URL');
  // SITE_HOST is taken as a bare host and not parsed as a URL; only its case is changed at the
  // end.
  let host = explicit;
  if (!host && base) {
    try {
      const url = new URL(base);
      // hostname leaves out the port and the path. A base with another protocol leaves host
      // undefined, which leads to the placeholder just as an unparsable one does.
      if (url.protocol === 'https:') host = url.hostname;
    } catch {
      // not a URL: the placeholder below
    }
  }
  return (host ?? 'news.example.com').toLowerCase();
}

// --- Reading the project -----------------------------------------------------------------------

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '10.0.2.2']);
const WHITE = /^#(?:F{3}|F{4}|F{6}|F{8})$/i;
/**
 * screenOrientation values that never turn the screen to landscape; checkIdentity rejects a
 * missing value as well.
 */
const PORTRAIT = new Set(['portrait', 'sensorPortrait', 'userPortrait']);
/**
 * The manifest's default push channel must be one of these ids, and checkPush then looks for the
 * chosen id as a quoted literal in the sources under src/.
 */
const CHANNELS = ['newsMirvex-2022', 'id'];
/** What the app opens outside itself with a check first (side menu, slides, social rows, update). */
export const QUERIED_SCHEMES = ['https', 'http', 'mailto', 'tel', 'market'];
/** The paths of the site's links that carry a post id the app reads: WordPress short links. */
export const POST_LINK_PATHS = ['/', '/index.php'];

/**
 * Collects files recursively into one shared array. A missing directory gives an empty list, so
 * callers need not test for it first; the filter receives the full path and is asked about files
 * only.
 */
function walk(dir, filter, out = []) {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, filter, out);
    else if (filter(path)) out.push(path);
  }
  return out;
}

/**
 * These take the short name, such as VIEW or BROWSABLE, and compare it with the full
 * android.intent constant, so an action with a prefix of its own never matches.
 */
const hasAction = (f, name) =>
  kids(f, 'action').some((x) => a(x, 'name') === `android.intent.action.${name}`);
const hasCategory = (f, name) =>
  kids(f, 'category').some((x) => a(x, 'name') === `android.intent.category.${name}`);
/**
 * Schemes in document order, duplicates kept. Data elements that carry only a host or a path are
 * dropped.
 */
const schemesOf = (f) =>
  kids(f, 'data')
    .map((d) => a(d, 'scheme'))
    .filter(Boolean);

/** Everything the checks look at, read once. */
async function readProject(root, modules, env, fail) {
  const rel = (p) => relative(root, p);
  const read = (p) => readFileSync(p, 'utf8');
  // The relative path is passed as the name so that a parse error tells which file is broken.
  const xml = (p) => parseXml(read(p), rel(p));
  const android = join(root, 'android');
  const app = join(android, 'app');
  const main = join(app, 'src', 'main');
  const res = join(main, 'res');

  // Stays an empty object when the config cannot be loaded. The checks still run after that
  // failure, so they have to read config through optional chaining or defaults.
  let config = {};
  try {
    // Imported here and not at the top, so that a failure to load tsx is also reported as a
    // problem under [5] instead of stopping the script.
    const { tsImport } = await import('tsx/esm/api');
    // tsImport compiles the TypeScript config while loading it. The path becomes a file URL
    // because an absolute Windows path is not a valid import specifier.
    config = (await tsImport(pathToFileURL(join(root, 'capacitor.config.ts')).href, import.meta.url)).default;
  } catch (err) {
    fail(5, `capacitor.config.ts could not be loaded: ${err.message}`);
  }

  // Only the unqualified values folder is read, so names, colours and styles are judged by their
  // default variant and not by a language or night one.
  const valuesFiles = walk(join(res, 'values'), (p) => p.endsWith('.xml')).map(xml);
  const refName = (type, ref) => new RegExp(`^@${type}/([\\w.]+)$`).exec(ref ?? '')?.[1];
  const valueOf = (type, ref) => {
    const name = refName(type, ref);
    if (!name) return undefined;
    for (const file of valuesFiles) {
      const hit = kids(file, type).find((e) => e.attrs.name === name);
      // Android resource text escapes quotes with a backslash, so It\'s is compared as It's. The
      // first file that defines the name decides.
      if (hit) return hit.text.trim().replace(/\\(['"])/g, '$1');
    }
    return undefined;
  };
  const resourceFiles = (type, ref) => {
    const name = refName(type, ref);
    if (!name) return [];
    // Takes the plain folder and its qualified variants: for drawable, both drawable and
    // drawable-night count, while a folder named drawables does not. One reference can therefore
    // yield several files, one for each variant that has it.
    return readdirSync(res, { withFileTypes: true })
      .filter((d) => d.isDirectory() && (d.name === type || d.name.startsWith(`${type}-`)))
      .flatMap((d) =>
        readdirSync(join(res, d.name))
          .filter((f) => f.replace(/\.(xml|png|webp)$/, '') === name)
          .map((f) => join(res, d.name, f)),
      );
  };

  // A malformed manifest throws here, and checkAndroid turns the error into a problem under [1]
  // and stops.
  const manifest = xml(join(main, 'AndroidManifest.xml'));
  const application = kid(manifest, 'application');
  const activities = kids(application, 'activity');
  // MAIN and LAUNCHER must stand in the same filter; spread over two filters they do not make an
  // activity a launcher entry.
  const isLauncher = (f) => hasAction(f, 'MAIN') && hasCategory(f, 'LAUNCHER');
  const launcher = activities.find((act) => kids(act, 'intent-filter').some(isLauncher));
  const appGradle = read(join(app, 'build.gradle'));
  return {
    root,
    modules,
    env,
    rel,
    read,
    xml,
    android,
    app,
    main,
    res,
    config,
    valuesFiles,
    valueOf,
    resourceFiles,
    manifest,
    application,
    launcher,
    launcherFilter: launcher && kids(launcher, 'intent-filter').find(isLauncher),
    appGradle,
    appName: config.appName ?? 'میروکس نیوز',
  };
}

// --- The checks, one per area ------------------------------------------------------------------

/** [5] What `cap sync` copies into the project. */
function checkSynced(p, fail) {
  // This file is the copy of the config that the sync step writes and the built app reads, so
  // editing capacitor.config.ts has no effect on the app until the next sync.
  const syncedPath = join(p.main, 'assets', 'capacitor.config.json');
  // The config goes through JSON before the comparison because the synced file cannot hold
  // undefined values or functions; without that step, such a key would count as a difference. Key
  // order does not matter to isDeepStrictEqual.
  if (!existsSync(syncedPath)) fail(5, `${p.rel(syncedPath)} is missing: run \`npm run cap:sync:android\``);
  else if (!isDeepStrictEqual(JSON.parse(p.read(syncedPath)), JSON.parse(JSON.stringify(p.config))))
    fail(5, `${p.rel(syncedPath)} differs from capacitor.config.ts: run \`npm run cap:sync:android\``);
  if (!existsSync(join(p.main, 'assets', 'public', 'index.html')))
    fail(5, 'the web bundle is not in android/app/src/main/assets/public: `npm run build`, then sync');
  if (!existsSync(join(p.android, 'capacitor-cordova-android-plugins', 'build.gradle')))
    fail(5, 'android/capacitor-cordova-android-plugins is missing: run `npm run cap:sync:android`');
  // A plain text match, so build.gradle must write applicationId, one space and the id in double
  // quotes. It is skipped when no appId is known, as after a config that failed to load.
  if (p.config.appId && !p.appGradle.includes(`applicationId "${p.config.appId}"`))
    fail(1, `app/build.gradle's applicationId is not the configured appId "${p.config.appId}"`);
}

/** [1] Name, task title, orientation, launch mode. */
function checkIdentity(p, fail) {
  const { application, launcher, launcherFilter, appName, valueOf } = p;
  const appLabel = valueOf('string', a(application, 'label'));
  if (appLabel !== appName)
    fail(1, `application label is ${JSON.stringify(appLabel)}, not "${appName}" (res/values/strings.xml)`);
  // Android shows the label nearest to the launcher entry: the filter's own, then the activity's,
  // then the application's.
  const launcherLabelRef = a(launcherFilter, 'label') ?? a(launcher, 'label') ?? a(application, 'label');
  // valueOf resolves references only, so a label written as literal text falls through to the
  // reference itself and is compared as it stands.
  const launcherLabel = valueOf('string', launcherLabelRef) ?? launcherLabelRef;
  if (launcherLabel !== appName)
    fail(1, `the launcher shows ${JSON.stringify(launcherLabel)}, not "${appName}"`);
  // The activity's label is what the recent-apps screen shows. When appName is something other
  // than News, this test and the launcher one pass together only if the launcher filter carries a
  // label of its own.
  const taskTitle = valueOf('string', a(launcher, 'label')) ?? appLabel;
  if (taskTitle !== 'News')
    fail(1, `the task title (the activity's label) is ${JSON.stringify(taskTitle)}, not "News"`);
  if (!PORTRAIT.has(a(launcher, 'screenOrientation') ?? ''))
    fail(
      1,
      `the activity's screenOrientation is ${JSON.stringify(a(launcher, 'screenOrientation'))}, not a portrait-only value`,
    );
  if (a(launcher, 'launchMode') !== 'singleTask')
    fail(
      3,
      'the activity is not launchMode="singleTask": a link while the app runs would start a second copy instead of reaching it',
    );
}

/** Two PNG files hold the same pixels (whatever their encoding). */
async function samePixels(file, want) {
  // Both inputs are decoded to raw RGBA, so PNGs with a different compression level, or one of
  // them without an alpha channel, still compare equal when they look the same.
  const [got, expected] = await Promise.all(
    [file, want].map((input) => sharp(input).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  // The sizes are compared too, because equal byte counts do not prove equal shapes: 2×8 and 4×4
  // pixels both take 64 bytes.
  return (
    got.info.width === expected.info.width &&
    got.info.height === expected.info.height &&
    got.data.equals(expected.data)
  );
}

/** [1] Launcher icons made from the launcher picture, adaptive icon, launch screen. */
async function checkIcons(p, fail) {
  const { application, launcher, res, rel, read } = p;
  if (a(application, 'icon') !== '@mipmap/ic_launcher') fail(1, 'android:icon is not @mipmap/ic_launcher');
  if (a(application, 'roundIcon') !== '@mipmap/ic_launcher_round')
    fail(1, 'android:roundIcon is not @mipmap/ic_launcher_round');
  const picturePath = join(p.root, 'public', 'assets', 'images', 'ic_launcher.png');
  if (!existsSync(picturePath))
    fail(1, 'public/assets/images/ic_launcher.png (the launcher picture) is missing');
  else {
    // Stays undefined when the picture cannot be decoded. The loop below then has nothing to
    // compare, and the unreadable picture is reported once instead of every icon being called
    // stale.
    let expected;
    try {
      expected = await launcherIcons(readFileSync(picturePath));
    } catch (err) {
      fail(1, `${rel(picturePath)} cannot be read as a picture: ${err.message}`);
    }
    const stale = [];
    // The icons are generated again in memory and compared with the committed ones. Text, which is
    // the background colour file, must match exactly; pictures must match by pixel, and a file
    // that sharp cannot decode counts as stale.
    for (const [path, want] of Object.entries(expected ?? {})) {
      const file = join(res, path);
      if (!existsSync(file)) stale.push(path);
      else if (typeof want === 'string') {
        if (read(file) !== want) stale.push(path);
      } else if (!(await samePixels(file, want).catch(() => false))) stale.push(path);
    }
    // All stale paths go into one problem, since a single run of the icon script rewrites them
    // all.
    if (stale.length)
      fail(
        1,
        `launcher icons do not match public/assets/images/ic_launcher.png (${stale.join(', ')}): run \`npm run android:icons\``,
      );
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const adaptive = join(res, 'mipmap-anydpi-v26', `${name}.xml`);
    // The adaptive files are optional: without them Android 8+ falls back to the plain mipmaps
    // compared above.
    if (!existsSync(adaptive)) continue;
    const icon = p.xml(adaptive);
    if (
      a(kid(icon, 'foreground'), 'drawable') !== '@mipmap/ic_launcher_foreground' ||
      a(kid(icon, 'background'), 'drawable') !== '@color/ic_launcher_background'
    )
      fail(1, `${rel(adaptive)} does not draw the generated foreground on @color/ic_launcher_background`);
  }
  // Follows the activity's theme to its style and then to the android:background item. If the
  // style or the item is not found, launchBackground is undefined and the launch screen is not
  // judged.
  const launchTheme = p.valuesFiles
    .flatMap((f) => kids(f, 'style'))
    .find((s) => `@style/${s.attrs.name}` === a(launcher, 'theme'));
  const launchBackground = kids(launchTheme, 'item')
    .find((i) => i.attrs.name === 'android:background')
    ?.text.trim();
  if (launchBackground) {
    const files = p.resourceFiles('drawable', launchBackground);
    // At least one XML drawable must draw the launcher icon, and no variant may be a bitmap.
    // Android picks the variant that fits the device best, so a PNG in a qualified folder could
    // replace the XML on some phones. A reference with no files at all fails too.
    const showsIcon = files.some((f) => f.endsWith('.xml') && /@mipmap\/ic_launcher\b/.test(read(f)));
    if (!showsIcon || files.some((f) => !f.endsWith('.xml')))
      fail(
        1,
        `the launch screen's background ${launchBackground} is not the launcher icon (a picture of another app?)`,
      );
  }
}

/** [1] The back key reaches the WebView's backbutton event. */
function checkBackKey(p, fail) {
  // Only dependencies count here; a package listed under devDependencies is treated as absent.
  const deps = JSON.parse(p.read(join(p.root, 'package.json'))).dependencies ?? {};
  const pluginsPath = join(p.main, 'assets', 'capacitor.plugins.json');
  // The sync step writes this list of plugins with their package names. When the file is absent
  // the list is empty, so the plugin is reported as not synced.
  const synced = existsSync(pluginsPath) ? JSON.parse(p.read(pluginsPath)).map((x) => x.pkg) : [];
  if (!deps['@capacitor/app'])
    fail(1, '@capacitor/app is not a dependency: without it the back key closes the app');
  else if (!synced.includes('@capacitor/app'))
    fail(1, '@capacitor/app is not synced into the Android project');
  if (p.config.plugins?.App?.disableBackButtonHandler)
    fail(1, 'plugins.App.disableBackButtonHandler is set: the back key would not reach the app');
  // A search of the source text, so one of these names in a comment is enough to be reported.
  for (const java of walk(join(p.main, 'java'), (f) => /\.(java|kt)$/.test(f)))
    if (/onBackPressed|OnBackPressedCallback|KEYCODE_BACK/.test(p.read(java)))
      fail(1, `${p.rel(java)} handles the back key itself; it must go to the WebView's backbutton event`);
}

/** [1] SDK levels are Capacitor's own. */
function checkSdkLevels(p, fail) {
  const variables = p.read(join(p.android, 'variables.gradle'));
  const libraryGradle = join(p.modules, '@capacitor', 'android', 'capacitor', 'build.gradle');
  if (existsSync(libraryGradle)) {
    const lib = p.read(libraryGradle);
    // Each pattern takes the number after the first colon on its line, which is the fallback of a
    // Gradle conditional: from "hasProperty('minSdkVersion') ? ext.minSdkVersion : 24" it takes
    // 24. Stopping at newlines keeps a match from reaching into the next setting.
    for (const [key, pattern] of [
      ['minSdkVersion', /minSdkVersion[^:\n]*:\s*(\d+)/],
      ['targetSdkVersion', /targetSdkVersion[^:\n]*:\s*(\d+)/],
      ['compileSdkVersion', /compileSdk[^:\n]*:\s*(\d+)/],
    ]) {
      // The levels come from the installed library, so raising Capacitor's version raises what is
      // expected here without a change to this script.
      const want = pattern.exec(lib)?.[1];
      const got = new RegExp(`${key}\\s*=\\s*(\\d+)`).exec(variables)?.[1];
      // Compared as strings of digits. A key absent from variables.gradle is reported, while a
      // level the library's file does not show in the expected form is not compared.
      if (want && got !== want) fail(1, `variables.gradle sets ${key} = ${got}; Capacitor's own is ${want}`);
    }
  } else fail(1, `${p.rel(libraryGradle)} is missing: run npm ci`);
  // Correct numbers in variables.gradle count only if the app module takes them from there; a
  // number written straight into build.gradle would override them unnoticed.
  for (const key of ['minSdkVersion', 'targetSdkVersion'])
    if (!new RegExp(`${key}\\s+rootProject\\.ext\\.${key}`).test(p.appGradle))
      fail(1, `app/build.gradle does not take ${key} from variables.gradle`);
}

/** [2] HTTPS only in release; plain http to loopback in debug builds only. */
function checkCleartext(p, fail) {
  const { application, res, app, rel } = p;
  // The value must be stated: a missing attribute fails as well, because Android's own default
  // depends on the target SDK level.
  if (a(application, 'usesCleartextTraffic') !== 'false')
    fail(2, 'android:usesCleartextTraffic is not "false"');
  const nscName = /^@xml\/([\w.]+)$/.exec(a(application, 'networkSecurityConfig') ?? '')?.[1];
  if (!nscName) fail(2, 'android:networkSecurityConfig is not set');
  else {
    // Returns the base-config flag and the hosts of those domain-configs that permit cleartext. A
    // domain-config that forbids it contributes no host.
    const cleartextHosts = (file) => {
      const nsc = p.xml(file);
      const hosts = kids(nsc, 'domain-config')
        .filter((d) => d.attrs.cleartextTrafficPermitted === 'true')
        .flatMap((d) => kids(d, 'domain').map((x) => x.text.trim()));
      return { base: kid(nsc, 'base-config')?.attrs.cleartextTrafficPermitted, hosts };
    };
    const mainNsc = join(res, 'xml', `${nscName}.xml`);
    if (!existsSync(mainNsc)) fail(2, `${rel(mainNsc)} is missing`);
    else {
      const m = cleartextHosts(mainNsc);
      // Release builds must say 'false' in base-config and open no host; a file without a
      // base-config gives undefined here and fails.
      if (m.base !== 'false' || m.hosts.length)
        fail(
          2,
          `${rel(mainNsc)} lets cleartext through in release builds (${m.hosts.join(', ') || 'base-config'})`,
        );
    }
    // A resource of the same name in the debug source set replaces the main one in debug builds
    // and is not merged with it. The debug file therefore has to repeat the base 'false' and not
    // just add its hosts.
    const debugNsc = join(app, 'src', 'debug', 'res', 'xml', `${nscName}.xml`);
    if (!existsSync(debugNsc))
      fail(2, `${rel(debugNsc)} is missing: debug builds could not reach the demo server over http`);
    else {
      const d = cleartextHosts(debugNsc);
      const outside = d.hosts.filter((h) => !LOOPBACK.has(h));
      if (d.base !== 'false' || outside.length)
        fail(2, `${rel(debugNsc)} allows cleartext beyond loopback (${outside.join(', ') || 'base-config'})`);
      // Checked apart from the loopback rule above: a file that opens only localhost stays within
      // loopback but still fails here.
      if (!d.hosts.includes('127.0.0.1'))
        fail(2, `${rel(debugNsc)} does not allow http to 127.0.0.1 (the demo server)`);
    }
  }
  // Goes through every other source set that has a manifest overlay, since an overlay can override
  // the main manifest's value for its build type or flavour. Only debug may turn cleartext on.
  for (const dir of readdirSync(join(app, 'src'))) {
    const overlay = join(app, 'src', dir, 'AndroidManifest.xml');
    if (dir === 'main' || !existsSync(overlay)) continue;
    const overlayApp = kid(p.xml(overlay), 'application');
    if (a(overlayApp, 'usesCleartextTraffic') === 'true' && dir !== 'debug')
      fail(2, `${rel(overlay)} turns cleartext on outside debug builds`);
  }
  // Matches both Gradle spellings, "debuggable true" and "debuggable = true", anywhere in the
  // file.
  if (/debuggable\s*(=\s*)?true/.test(p.appGradle))
    fail(2, 'app/build.gradle makes a build type debuggable (WebView debugging follows it)');
}

/** [2] The WebView loads the bundle only, over https, and requests go native. */
function checkWebView(p, fail) {
  const { config } = p;
  const server = config.server ?? {};
  // The scheme must be written in the config; leaving it to the library's default fails.
  if (server.androidScheme !== 'https') fail(2, 'server.androidScheme is not "https"');
  if (server.url) fail(2, `server.url is set (${server.url}): the app would load a remote page`);
  if (server.cleartext) fail(2, 'server.cleartext is true');
  if (server.allowNavigation?.length)
    fail(
      2,
      `server.allowNavigation lets the WebView navigate to ${server.allowNavigation.join(', ')}; outside pages must open outside the app`,
    );
  if (server.hostname && server.hostname !== 'localhost')
    fail(2, `server.hostname is ${server.hostname}, not localhost`);
  if (config.android?.allowMixedContent) fail(2, 'android.allowMixedContent is true');
  // Even an explicit false fails, because a value set in the config applies to debug and release
  // builds alike.
  if (
    config.android?.webContentsDebuggingEnabled !== undefined ||
    config.webContentsDebuggingEnabled !== undefined
  )
    fail(2, 'webContentsDebuggingEnabled is set: leave it unset so that only debug builds are debuggable');
  // The rule above depends on Capacitor's default, so the default is confirmed in the installed
  // library's Java source. If that source is not at this path, the confirmation is skipped.
  const capConfig = join(
    p.modules,
    ...'@capacitor/android/capacitor/src/main/java/com/getcapacitor/CapConfig.java'.split('/'),
  );
  if (existsSync(capConfig) && !/"android\.webContentsDebuggingEnabled",\s*isDebug\)/.test(p.read(capConfig)))
    fail(
      2,
      'this Capacitor no longer defaults webContentsDebuggingEnabled to "debuggable build": set it per build type',
    );
  if (config.plugins?.CapacitorHttp?.disabled)
    fail(2, 'plugins.CapacitorHttp.disabled is set: native requests (no CORS) would fail');
  // A text search for the call itself, so renaming or wrapping it in that module means changing
  // this check as well.
  const httpModule = join(p.root, 'src', 'platform', 'http.ts');
  if (!existsSync(httpModule) || !p.read(httpModule).includes('CapacitorHttp.request('))
    fail(
      2,
      'src/platform/http.ts does not send requests through CapacitorHttp.request: the WebView would apply cross-origin rules',
    );
}

/** [2] Backups keep favourites and settings, and leave out what breaks after a restore. */
function checkBackups(p, fail) {
  const { application, res, rel } = p;
  if (a(application, 'allowBackup') !== 'true') fail(2, 'android:allowBackup is not "true"');
  // Android 12 and later read dataExtractionRules, earlier versions read fullBackupContent. Both
  // files are held to the same rules so that a restore behaves alike on either.
  for (const [attr, tag] of [
    ['dataExtractionRules', 'data-extraction-rules'],
    ['fullBackupContent', 'full-backup-content'],
  ]) {
    const name = /^@xml\/([\w.]+)$/.exec(a(application, attr) ?? '')?.[1];
    const file = name && join(res, 'xml', `${name}.xml`);
    if (!file || !existsSync(file)) {
      fail(2, `android:${attr} does not name a rules file in res/xml`);
      continue;
    }
    const rules = p.xml(file);
    if (rules.name !== tag) fail(2, `${rel(file)} is not <${tag}>`);
    // The older format is a single section, its root element. The newer one splits cloud backup
    // and device transfer, and each must pass by itself; an absent one shows up as undefined in
    // the list.
    const sections =
      tag === 'full-backup-content' ? [rules] : [kid(rules, 'cloud-backup'), kid(rules, 'device-transfer')];
    for (const section of sections) {
      if (!section) {
        fail(2, `${rel(file)} lacks a cloud-backup or device-transfer section`);
        continue;
      }
      // With no include, Android backs up everything that is not excluded. A single include
      // switches to listed content only, so from then on both database and sharedpref must be
      // listed.
      const includes = kids(section, 'include');
      for (const domain of ['database', 'sharedpref'])
        if (includes.length && !includes.some((r) => r.attrs.domain === domain))
          fail(2, `${rel(file)} backs up only what it includes and leaves out the ${domain} domain`);
      for (const ex of kids(section, 'exclude')) {
        // An exclude without a path counts as '.', the whole domain, and therefore fails for
        // database and sharedpref alike.
        const path = ex.attrs.path ?? '.';
        if (
          (ex.attrs.domain === 'database' && (path === '.' || /FavDb/i.test(path))) ||
          (ex.attrs.domain === 'sharedpref' && (path === '.' || /CapacitorStorage/.test(path)))
        )
          fail(2, `${rel(file)} excludes ${ex.attrs.domain}/${path}: favourites or settings would be lost`);
      }
    }
    // Only an explicit androidIsEncryption: false lifts this requirement; an unset option counts
    // as encryption on. The name is searched in the whole file, not section by section.
    if (
      p.config.plugins?.CapacitorSQLite?.androidIsEncryption !== false &&
      !p.read(file).includes('sqlite_encrypted_shared_prefs')
    )
      fail(
        2,
        `${rel(file)} backs up the SQLite plugin's Keystore-encrypted preferences, which break the plugin after a restore`,
      );
  }
}

/** [3] Links into the app: the site's post links (verified) and the app's own scheme. */
function checkLinksIn(p, fail, note) {
  const { launcher, appGradle } = p;
  const viewFilters = kids(launcher, 'intent-filter').filter((f) => hasAction(f, 'VIEW'));
  const browsable = (f) => hasCategory(f, 'DEFAULT') && hasCategory(f, 'BROWSABLE');
  // Gathers the placeholder names that build.gradle sets from variables: manifestPlaceholders =
  // [siteHost: host, appScheme: scheme] gives { siteHost: 'host', appScheme: 'scheme' }. Lists
  // added with += count too, while a quoted value does not match and its name stays unset.
  const placeholders = Object.fromEntries(
    [...appGradle.matchAll(/manifestPlaceholders\s*\+?=\s*\[([^\]]*)\]/g)].flatMap((m) =>
      [...m[1].matchAll(/(\w+)\s*:\s*(\w+)/g)].map((x) => [x[1], x[2]]),
    ),
  );
  const siteFilter = viewFilters.find((f) => schemesOf(f).includes('https'));
  if (!siteFilter) fail(3, 'no VIEW intent filter for https links to the site');
  else {
    if (!browsable(siteFilter)) fail(3, 'the https link filter lacks the DEFAULT and BROWSABLE categories');
    if (a(siteFilter, 'autoVerify') !== 'true')
      fail(3, 'the https link filter is not android:autoVerify="true"');
    // Android combines all data elements of one filter, so a second scheme here would apply to the
    // site's host and paths as well. The app's own scheme needs a separate filter.
    if (schemesOf(siteFilter).some((s) => s !== 'https'))
      fail(3, 'the https link filter also accepts other schemes');
    // One host may be repeated across data elements in the manifest, but this list must hold
    // exactly one entry, so the host belongs on a single data element.
    const hosts = kids(siteFilter, 'data')
      .map((d) => a(d, 'host'))
      .filter(Boolean);
    if (hosts.length !== 1 || !/^\$\{(\w+)\}$/.test(hosts[0]))
      fail(
        3,
        `the https link filter's host is ${JSON.stringify(hosts)}, not a \${placeholder} set from the deployment setting`,
      );
    else {
      // The name inside the braces: a host written as ${siteHost} gives siteHost, which must be
      // among the placeholders found above.
      const key = /^\$\{(\w+)\}$/.exec(hosts[0])[1];
      if (!placeholders[key]) fail(3, `app/build.gradle does not set the manifest placeholder ${key}`);
      else if (!/\bSITE_HOST\b/.test(appGradle) || !/\bVITE_SITE_BASE_URL\b/.test(appGradle))
        fail(3, 'app/build.gradle does not read SITE_HOST / VITE_SITE_BASE_URL for the link host');
    }
    // The app reads a post id from the query only, which a path filter cannot see: the filter
    // takes the short-link paths, so the site's other pages stay in the browser.
    const pathRules = kids(siteFilter, 'data').flatMap((d) =>
      ['path', 'pathPrefix', 'pathPattern', 'pathAdvancedPattern', 'pathSuffix']
        .filter((k) => a(d, k) !== undefined)
        .map((k) => [k, a(d, k)]),
    );
    // Only exact paths from POST_LINK_PATHS pass. path="/" is accepted, but pathPrefix="/" is wide
    // although its value is in the list, because every page of the site starts with it.
    const wide = pathRules.filter(([k, v]) => k !== 'path' || !POST_LINK_PATHS.includes(v));
    if (!pathRules.length)
      fail(
        3,
        `the https link filter takes every page of the site, pages without a post id too: limit it to the paths ${POST_LINK_PATHS.join(', ')}`,
      );
    else if (wide.length)
      fail(
        3,
        `the https link filter takes ${wide.map(([k, v]) => `${k}="${v}"`).join(', ')}: links there carry no post id the app can read (paths ${POST_LINK_PATHS.join(', ')} only)`,
      );
    // The host is worked out only for the note; the placeholder host is pointed out there and is
    // not a problem in itself.
    const host = siteHostFor(p.root, p.env);
    note(
      `links: https://${host}/?p=<id>${host === 'news.example.com' ? ' (placeholder host: set SITE_HOST or an https VITE_SITE_BASE_URL for a release)' : ''}`,
    );
  }
  // The app's own filter is recognised as the first VIEW filter with a scheme other than http and
  // https, whatever that scheme is called.
  const schemeFilter = viewFilters.find((f) => schemesOf(f).some((s) => s !== 'https' && s !== 'http'));
  if (!schemeFilter) fail(3, "no VIEW intent filter for the app's own link scheme");
  else {
    if (!browsable(schemeFilter)) fail(3, 'the app-scheme filter lacks the DEFAULT and BROWSABLE categories');
    const scheme = schemesOf(schemeFilter)[0];
    // A literal scheme gives no key and is shown as written; only a ${name} has to be traced into
    // build.gradle.
    const key = /^\$\{(\w+)\}$/.exec(scheme)?.[1];
    let resolved = scheme;
    if (key) {
      if (!placeholders[key]) fail(3, `app/build.gradle does not set the manifest placeholder ${key}`);
      // Takes the fallback after Gradle's ?: operator: setting('APP_SCHEME') ?: 'abc' gives abc.
      // If no such expression is found, the note shows the placeholder itself.
      resolved = /setting\('APP_SCHEME'\)\s*\?:\s*'([^']+)'/.exec(appGradle)?.[1] ?? scheme;
    }
    note(`app scheme: ${resolved}://open?p=<id>`);
  }
  // Covers every VIEW filter of the launcher activity, the app-scheme one included.
  for (const f of viewFilters)
    if (schemesOf(f).includes('http')) fail(3, 'an intent filter accepts plain http links');
  // A site link without a post id that still reaches the app (the site's home page) is handed to
  // a browser by the app's own plugin; a plain VIEW intent would come straight back here.
  const java = walk(join(p.main, 'java'), (f) => /\.(java|kt)$/.test(f)).map(p.read);
  // Both tests search the text of all Java and Kotlin sources together, so the registration and
  // the browser choice may sit in different files. The second is reported only once the first
  // holds.
  if (!java.some((t) => /registerPlugin\(\s*SiteBrowserPlugin/.test(t)))
    fail(
      3,
      'MainActivity does not register SiteBrowserPlugin: site links without a post id would open nothing',
    );
  else if (!java.some((t) => /makeMainSelectorActivity\([^)]*CATEGORY_APP_BROWSER/.test(t)))
    fail(
      3,
      'SiteBrowserPlugin does not pick a browser (CATEGORY_APP_BROWSER): the link would come back to the app',
    );
}

/** [6] Links out: Android 11+ shows canOpenUrl only the apps the manifest's <queries> name. */
function checkQueries(p, fail) {
  const intents = kids(kid(p.manifest, 'queries'), 'intent');
  // The schemes of all VIEW intents are pooled, so each scheme may have its own intent. An intent
  // with another action adds nothing, even if it names the scheme.
  const queried = new Set(intents.filter((i) => hasAction(i, 'VIEW')).flatMap(schemesOf));
  const missing = QUERIED_SCHEMES.filter((s) => !queried.has(s));
  if (missing.length)
    fail(
      6,
      `<queries> has no VIEW intent for ${missing.map((s) => `${s}:`).join(', ')}: on Android 11+ the app cannot see what opens such links, so links opened with a check first never open`,
    );
}

/** [4] Push: permission, channel, icon, colour, Firebase configuration. */
function checkPush(p, fail, note) {
  const { application, config, root, read, appGradle } = p;
  const usesPermission = kids(p.manifest, 'uses-permission').map((x) => a(x, 'name'));
  for (const perm of ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'])
    if (!usesPermission.includes(perm)) fail(4, `the manifest does not declare ${perm}`);
  // Indexed by name so that the Firebase defaults can be looked up directly; one that is not
  // declared gives undefined, which a() passes on.
  const meta = Object.fromEntries(kids(application, 'meta-data').map((m) => [a(m, 'name'), m]));
  const channel = a(meta['com.google.firebase.messaging.default_notification_channel_id'], 'value');
  if (!CHANNELS.includes(channel ?? ''))
    fail(
      4,
      `default_notification_channel_id is ${JSON.stringify(channel)}, not one of the app's channels (${CHANNELS.join(', ')})`,
    );
  else {
    // Tests are left out, since a channel id that appears only in a test creates nothing on the
    // phone.
    const src = walk(join(root, 'src'), (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
    if (!src.some((f) => read(f).includes(`'${channel}'`) || read(f).includes(`"${channel}"`)))
      fail(4, `no code under src/ creates the channel "${channel}" that background pushes are shown on`);
  }
  const iconRef = a(meta['com.google.firebase.messaging.default_notification_icon'], 'resource');
  const smallIcon = config.plugins?.LocalNotifications?.smallIcon;
  if (!smallIcon) fail(4, 'plugins.LocalNotifications.smallIcon is not set');
  // Firebase draws background pushes with the manifest's icon, the app draws foreground ones as
  // local notifications with smallIcon. Both must name the same drawable or the two kinds would
  // look different.
  if (iconRef !== `@drawable/${smallIcon}`)
    fail(4, `the push icon (${iconRef}) is not the local notifications' smallIcon (${smallIcon})`);
  const iconFiles = p.resourceFiles('drawable', iconRef);
  if (!iconFiles.length) fail(4, `the notification icon ${iconRef} does not exist`);
  // Only vector files can be judged by their colours; for bitmap variants, existing is enough.
  for (const file of iconFiles.filter((f) => f.endsWith('.xml'))) {
    const colours = [...read(file).matchAll(/android:(?:fillColor|strokeColor|tint)="([^"]+)"/g)].map(
      (m) => m[1],
    );
    // A file that names no colour fails too, as does a colour given by reference: the hex value
    // has to be in the file.
    if (!colours.length || colours.some((c) => !WHITE.test(c)))
      fail(
        4,
        `${p.rel(file)} is not plain white (${colours.join(', ') || 'no colour'}): Android draws it as a silhouette`,
      );
  }
  const colorsTs = join(root, 'src', 'ui', 'colors.ts');
  // The accent is read from the source so that a change there must be followed in the manifest's
  // colour and the Capacitor config. The literal serves when the file or the constant is not
  // found.
  const accent =
    /firstColorCss\s*=\s*'(#[0-9a-fA-F]{6})'/.exec(existsSync(colorsTs) ? read(colorsTs) : '')?.[1] ??
    '#162634';
  const pushColour = p.valueOf(
    'color',
    a(meta['com.google.firebase.messaging.default_notification_color'], 'resource'),
  );
  // Compared without regard to case; a colour that does not resolve is undefined and is reported.
  if (pushColour?.toLowerCase() !== accent.toLowerCase())
    fail(4, `the push icon colour is ${pushColour}, not the accent ${accent}`);
  if (config.plugins?.LocalNotifications?.iconColor?.toLowerCase() !== accent.toLowerCase())
    fail(4, `plugins.LocalNotifications.iconColor is not the accent ${accent}`);
  // Android 13+ shows no notification, pushes included, until the app has asked. A call that sits on
  // a line naming 'ios' is taken as iOS-only.
  const permissionCalls = walk(
    join(root, 'src', 'platform'),
    (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f),
  )
    .flatMap((f) => read(f).split('\n'))
    .filter((line) => /(LocalNotifications|FirebaseMessaging)\.requestPermissions\(/.test(line));
  // The empty case comes first because every() is true for an empty list and would otherwise
  // report an iOS-only call that does not exist.
  if (!permissionCalls.length)
    fail(
      4,
      'nothing in src/platform asks for the notification permission (Android 13+ shows no push without it)',
    );
  else if (permissionCalls.every((line) => /['"]ios['"]/.test(line)))
    fail(
      4,
      'src/platform asks for the notification permission on iOS only: Android 13+ drops pushes until it is asked',
    );

  const gms = [...appGradle.matchAll(/com\.google\.gms\.google-services/g)];
  if (!gms.length) fail(4, 'app/build.gradle never applies the Google services plugin');
  // For each mention of the plugin, the text before it must name google-services.json in a file()
  // call, with at most 200 characters in between. A mention further away from its condition fails
  // even if the condition covers it.
  for (const m of gms)
    if (!/file\(['"]google-services\.json['"]\)[\s\S]{0,200}$/.test(appGradle.slice(0, m.index)))
      fail(
        4,
        'app/build.gradle applies the Google services plugin without google-services.json: the build would fail without it',
      );
  const servicesJson = join(p.app, 'google-services.json');
  if (existsSync(servicesJson)) {
    const clients = JSON.parse(read(servicesJson)).client ?? [];
    // The Google services plugin picks its client by package name, so a file made for another app
    // id would not fit this build.
    if (!clients.some((c) => c.client_info?.android_client_info?.package_name === config.appId))
      fail(4, `android/app/google-services.json has no client for ${config.appId}`);
    else note('push: android/app/google-services.json present');
  } else note('push: off (no android/app/google-services.json; the build works without it)');
}

/**
 * [ios] A push that arrives while the app is open is shown once, by the app (a local notification
 * that it presents in the foreground): the Firebase plugin must not present it as well.
 */
function checkForegroundPush(p, fail) {
  const firebasePresentation = p.config.plugins?.FirebaseMessaging?.presentationOptions;
  // Only an explicit empty array passes; an unset option is reported just like one with entries.
  if (!Array.isArray(firebasePresentation) || firebasePresentation.length)
    fail(
      'ios',
      `plugins.FirebaseMessaging.presentationOptions is ${JSON.stringify(firebasePresentation)}, not []: a foreground push would show twice`,
    );
}

/** [ios] The iOS project, when it exists. */
function checkIos(p, fail, note) {
  const plistPath = join(p.root, 'ios', 'App', 'App', 'Info.plist');
  // The iOS project is optional: without its Info.plist nothing is reported, neither a problem nor
  // a note.
  if (!existsSync(plistPath)) return;
  const plist = plistValue(kid(p.xml(plistPath), 'dict'));
  if (plist.CFBundleDisplayName !== p.appName)
    fail('ios', `CFBundleDisplayName is ${JSON.stringify(plist.CFBundleDisplayName)}, not "${p.appName}"`);
  // iPad has a key of its own that overrides the general one, so both must be present, and a
  // missing one counts as an empty list and fails.
  for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
    const list = plist[key] ?? [];
    if (!list.length || list.some((o) => !/^UIInterfaceOrientationPortrait(UpsideDown)?$/.test(o)))
      fail('ios', `${key} is not portrait only (${list.join(', ')})`);
  }
  // Each URL type may list several schemes, and they are flattened into one list. One scheme of
  // any name is enough; it is not compared with Android's.
  const urlSchemes = (plist.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
  if (!urlSchemes.length) fail('ios', "Info.plist declares no URL scheme for the app's links");
  if (!(plist.UIBackgroundModes ?? []).includes('remote-notification'))
    fail('ios', 'UIBackgroundModes lacks remote-notification');
  note(
    existsSync(join(p.root, 'ios', 'App', 'App', 'GoogleService-Info.plist'))
      ? 'iOS push: GoogleService-Info.plist present'
      : 'iOS push: off (no ios/App/App/GoogleService-Info.plist)',
  );
}

/**
 * Checks the project under `root`. Returns { problems, notes }: a problem is something the app
 * needs that is missing or wrong, a note says what was found (the link host, push on or off).
 */
export async function checkAndroid(root, { modules = join(root, 'node_modules'), env = process.env } = {}) {
  const problems = [];
  const notes = [];
  // Checks report through this callback and do not throw, so one run lists all the problems they
  // find. The item in brackets is the area a problem belongs to, and it can differ from the
  // check's own: checkSynced also reports under [1].
  const fail = (item, message) => problems.push(`[${item}] ${message}`);
  const note = (text) => notes.push(text);
  const manifestPath = join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  if (!existsSync(manifestPath)) {
    fail(
      1,
      `${relative(root, manifestPath)} is missing: create the project with \`npm run cap -- add android\``,
    );
    return { problems, notes };
  }
  let project;
  try {
    // readProject can already have recorded a config problem before it throws, so the early return
    // hands back what was collected so far.
    project = await readProject(root, modules, env, fail);
  } catch (err) {
    fail(1, err.message);
    return { problems, notes };
  }
  // The checks assume a launcher activity. Without one, most of them would only repeat the same
  // fault in other words, so the run ends here.
  if (!project.application || !project.launcher) {
    fail(1, 'the manifest has no <application> with a MAIN/LAUNCHER activity');
    return { problems, notes };
  }
  // The checks do not depend on each other; they read the same project object and append to the
  // lists, so their order decides only the order of the output.
  checkSynced(project, fail);
  checkIdentity(project, fail);
  // This one is asynchronous and must be awaited: otherwise icon problems could arrive after the
  // result had been returned and printed.
  await checkIcons(project, fail);
  checkBackKey(project, fail);
  checkSdkLevels(project, fail);
  checkCleartext(project, fail);
  checkWebView(project, fail);
  checkBackups(project, fail);
  checkLinksIn(project, fail, note);
  checkQueries(project, fail);
  checkPush(project, fail, note);
  checkForegroundPush(project, fail);
  checkIos(project, fail, note);
  return { problems, notes };
}

// True only when the script is started directly. An import of checkAndroid or parseXml runs no
// check and cannot end the process.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  // The first '..' removes the file name and the second the scripts folder, which leaves the
  // project root.
  const root = join(fileURLToPath(import.meta.url), '..', '..');
  const { problems, notes } = await checkAndroid(root);
  // Notes are printed before the verdict, so the link host and push state are visible on a failed
  // run too.
  for (const text of notes) console.log(`  ${text}`);
  if (problems.length) {
    console.error(`\ncheck-android: ${problems.length} problem(s):`);
    for (const problem of problems) console.error(`  ✗ ${problem}`);
    // The non-zero exit code makes an npm script or CI step that runs this check fail.
    process.exit(1);
  }
  console.log(
    'check-android: the Android project has what the app needs (project, network, links in and out, push).',
  );
}

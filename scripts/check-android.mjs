// Checks the native Android project (and the iOS one, when present) against what the app needs:
//   node scripts/check-android.mjs          (npm run check:android builds and syncs first)
// Reads android/app/src/main/AndroidManifest.xml with the debug overlay and the resources it names,
// app/build.gradle and capacitor.config.ts, and fails with one line per missing piece.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isDeepStrictEqual } from 'node:util';

import { decodePng, launcherIcons } from './android-icons.mjs';

// --- A small XML reader (manifests, resources, plists) ---------------------------------------

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const decode = (s) =>
  s.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (m, e) =>
    e[0] === '#'
      ? String.fromCodePoint(parseInt(e.slice(e[1] === 'x' ? 2 : 1), e[1] === 'x' ? 16 : 10))
      : (ENTITIES[e] ?? m),
  );

/** XML text → { name, attrs, children, text } of the root element. */
export function parseXml(text, name = 'XML file') {
  const root = { name: '#document', attrs: {}, children: [], text: '' };
  const stack = [root];
  let i = 0;
  while (i < text.length) {
    const lt = text.indexOf('<', i);
    if (lt < 0) break;
    stack.at(-1).text += decode(text.slice(i, lt));
    if (text.startsWith('<!--', lt)) i = text.indexOf('-->', lt) + 3;
    else if (text.startsWith('<![CDATA[', lt)) {
      const end = text.indexOf(']]>', lt);
      stack.at(-1).text += text.slice(lt + 9, end);
      i = end + 3;
    } else if (text.startsWith('<?', lt)) i = text.indexOf('?>', lt) + 2;
    else if (text.startsWith('<!', lt)) i = text.indexOf('>', lt) + 1;
    else if (text[lt + 1] === '/') {
      const end = text.indexOf('>', lt);
      const closing = text.slice(lt + 2, end).trim();
      const open = stack.pop();
      if (open.name !== closing) throw new Error(`${name}: </${closing}> closes <${open.name}>`);
      i = end + 1;
    } else {
      const tag = /^<([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/.exec(text.slice(lt));
      if (!tag) throw new Error(`${name}: cannot read the tag at offset ${lt}`);
      const el = { name: tag[1], attrs: {}, children: [], text: '' };
      for (const a of tag[2].matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g))
        el.attrs[a[1]] = decode(a[2] ?? a[3]);
      stack.at(-1).children.push(el);
      if (!tag[3]) stack.push(el);
      i = lt + tag[0].length;
    }
    if (i < lt) throw new Error(`${name}: unterminated markup at offset ${lt}`);
  }
  if (stack.length !== 1) throw new Error(`${name}: <${stack.at(-1).name}> is never closed`);
  const top = root.children[0];
  if (!top) throw new Error(`${name}: no root element`);
  return top;
}

const kids = (el, name) => el.children.filter((c) => c.name === name);
const kid = (el, name) => el.children.find((c) => c.name === name);
const a = (el, attr) => el?.attrs[`android:${attr}`];

/** A plist's top dict → plain object (dict, array, string, true/false, integer). */
function plistValue(el) {
  switch (el.name) {
    case 'dict': {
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
      return el.text.trim();
  }
}

// --- Settings the native build derives (mirrors android/app/build.gradle) ----------------------

/** The env files Vite reads for a production build, strongest first. */
const ENV_FILES = ['.env.production.local', '.env.production', '.env.local', '.env'];

/** Host of the https link filter, worked out as app/build.gradle does. */
export function siteHostFor(root, env = process.env) {
  const value = (name) => (env[name] ?? '').trim() || undefined;
  let base = value('VITE_SITE_BASE_URL');
  const explicit = value('SITE_HOST');
  if (!explicit && !base) {
    for (const name of ENV_FILES) {
      const file = join(root, name);
      if (!existsSync(file)) continue;
      const line = readFileSync(file, 'utf8')
        .split(/\r?\n/)
        .find((l) => l.trim().startsWith('VITE_SITE_BASE_URL='));
      if (line) {
        base = line
          .trim()
          .slice('VITE_SITE_BASE_URL='.length)
          .trim()
          .replace(/^["']|["']$/g, '');
        break;
      }
    }
  }
  let host = explicit;
  if (!host && base) {
    try {
      const url = new URL(base);
      if (url.protocol === 'https:') host = url.hostname;
    } catch {
      // not a URL: the placeholder below
    }
  }
  return (host ?? 'news.example.com').toLowerCase();
}

// --- The check ---------------------------------------------------------------------------------

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '10.0.2.2']);
const WHITE = /^#(?:F{3}|F{4}|F{6}|F{8})$/i;
const PORTRAIT = new Set(['portrait', 'sensorPortrait', 'userPortrait']);
const CHANNELS = ['newsMirvex-2022', 'id'];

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
 * Checks the project under `root`. Returns { problems, notes }: a problem is something the app
 * needs that is missing or wrong, a note says what was found (the link host, push on or off).
 */
export async function checkAndroid(root, { modules = join(root, 'node_modules'), env = process.env } = {}) {
  const problems = [];
  const notes = [];
  const fail = (item, message) => problems.push(`[${item}] ${message}`);
  const rel = (p) => relative(root, p);
  const read = (p) => readFileSync(p, 'utf8');
  const xml = (p) => parseXml(read(p), rel(p));

  const android = join(root, 'android');
  const app = join(android, 'app');
  const main = join(app, 'src', 'main');
  const res = join(main, 'res');
  const manifestPath = join(main, 'AndroidManifest.xml');
  if (!existsSync(manifestPath)) {
    fail(1, `${rel(manifestPath)} is missing: create the project with \`npm run cap -- add android\``);
    return { problems, notes };
  }

  // The Capacitor configuration as written, and as `cap sync` copied it into the app.
  let config = {};
  try {
    const { tsImport } = await import('tsx/esm/api');
    config = (await tsImport(pathToFileURL(join(root, 'capacitor.config.ts')).href, import.meta.url)).default;
  } catch (err) {
    fail(5, `capacitor.config.ts could not be loaded: ${err.message}`);
  }
  const syncedPath = join(main, 'assets', 'capacitor.config.json');
  if (!existsSync(syncedPath)) fail(5, `${rel(syncedPath)} is missing: run \`npm run cap:sync:android\``);
  else if (!isDeepStrictEqual(JSON.parse(read(syncedPath)), JSON.parse(JSON.stringify(config))))
    fail(5, `${rel(syncedPath)} differs from capacitor.config.ts: run \`npm run cap:sync:android\``);
  if (!existsSync(join(main, 'assets', 'public', 'index.html')))
    fail(5, 'the web bundle is not in android/app/src/main/assets/public: `npm run build`, then sync');
  const pluginsPath = join(main, 'assets', 'capacitor.plugins.json');
  const synced = existsSync(pluginsPath) ? JSON.parse(read(pluginsPath)).map((p) => p.pkg) : [];
  if (!existsSync(join(android, 'capacitor-cordova-android-plugins', 'build.gradle')))
    fail(5, 'android/capacitor-cordova-android-plugins is missing: run `npm run cap:sync:android`');
  if (config.appId && !read(join(app, 'build.gradle')).includes(`applicationId "${config.appId}"`))
    fail(1, `app/build.gradle's applicationId is not the configured appId "${config.appId}"`);

  // Resources.
  const valuesFiles = walk(join(res, 'values'), (p) => p.endsWith('.xml')).map(xml);
  const valueOf = (type, ref) => {
    const m = new RegExp(`^@${type}/([\\w.]+)$`).exec(ref ?? '');
    if (!m) return undefined;
    for (const file of valuesFiles) {
      const hit = kids(file, type).find((e) => e.attrs.name === m[1]);
      if (hit) return hit.text.trim().replace(/\\(['"])/g, '$1');
    }
    return undefined;
  };
  const resourceFiles = (type, ref, base = res) => {
    const m = new RegExp(`^@${type}/([\\w.]+)$`).exec(ref ?? '');
    if (!m) return [];
    return readdirSync(base, { withFileTypes: true })
      .filter((d) => d.isDirectory() && (d.name === type || d.name.startsWith(`${type}-`)))
      .flatMap((d) =>
        readdirSync(join(base, d.name))
          .filter((f) => f.replace(/\.(xml|png|webp)$/, '') === m[1])
          .map((f) => join(base, d.name, f)),
      );
  };

  const manifest = xml(manifestPath);
  const application = kid(manifest, 'application');
  const usesPermission = kids(manifest, 'uses-permission').map((p) => a(p, 'name'));
  const activities = kids(application ?? manifest, 'activity');
  const filtersOf = (act) => kids(act, 'intent-filter');
  const hasAction = (f, name) =>
    kids(f, 'action').some((x) => a(x, 'name') === `android.intent.action.${name}`);
  const hasCategory = (f, name) =>
    kids(f, 'category').some((x) => a(x, 'name') === `android.intent.category.${name}`);
  const launcher = activities.find((act) =>
    filtersOf(act).some((f) => hasAction(f, 'MAIN') && hasCategory(f, 'LAUNCHER')),
  );
  if (!application || !launcher) {
    fail(1, 'the manifest has no <application> with a MAIN/LAUNCHER activity');
    return { problems, notes };
  }
  const launcherFilter = filtersOf(launcher).find((f) => hasAction(f, 'MAIN') && hasCategory(f, 'LAUNCHER'));

  // 1. Name, task title, icon, orientation, back key, SDK levels.
  const appName = config.appName ?? 'میروکس نیوز';
  const appLabel = valueOf('string', a(application, 'label'));
  if (appLabel !== appName)
    fail(1, `application label is ${JSON.stringify(appLabel)}, not "${appName}" (res/values/strings.xml)`);
  const launcherLabelRef = a(launcherFilter, 'label') ?? a(launcher, 'label') ?? a(application, 'label');
  const launcherLabel = valueOf('string', launcherLabelRef) ?? launcherLabelRef;
  if (launcherLabel !== appName)
    fail(1, `the launcher shows ${JSON.stringify(launcherLabel)}, not "${appName}"`);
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

  if (a(application, 'icon') !== '@mipmap/ic_launcher') fail(1, 'android:icon is not @mipmap/ic_launcher');
  if (a(application, 'roundIcon') !== '@mipmap/ic_launcher_round')
    fail(1, 'android:roundIcon is not @mipmap/ic_launcher_round');
  const picturePath = join(root, 'public', 'assets', 'images', 'ic_launcher.png');
  if (!existsSync(picturePath))
    fail(1, 'public/assets/images/ic_launcher.png (the launcher picture) is missing');
  else {
    const expected = launcherIcons(decodePng(readFileSync(picturePath), rel(picturePath)));
    const stale = [];
    for (const [path, want] of Object.entries(expected)) {
      const file = join(res, path);
      if (!existsSync(file)) stale.push(path);
      else if (typeof want === 'string') {
        if (read(file) !== want) stale.push(path);
      } else {
        const got = decodePng(readFileSync(file), rel(file));
        if (got.width !== want.width || got.height !== want.height || !got.rgba.equals(want.rgba))
          stale.push(path);
      }
    }
    if (stale.length)
      fail(
        1,
        `launcher icons do not match public/assets/images/ic_launcher.png (${stale.join(', ')}): run \`npm run android:icons\``,
      );
  }
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const adaptive = join(res, 'mipmap-anydpi-v26', `${name}.xml`);
    if (!existsSync(adaptive)) continue;
    const icon = xml(adaptive);
    if (
      a(kid(icon, 'foreground'), 'drawable') !== '@mipmap/ic_launcher_foreground' ||
      a(kid(icon, 'background'), 'drawable') !== '@color/ic_launcher_background'
    )
      fail(1, `${rel(adaptive)} does not draw the generated foreground on @color/ic_launcher_background`);
  }
  const launchTheme = valuesFiles
    .flatMap((f) => kids(f, 'style'))
    .find((s) => `@style/${s.attrs.name}` === a(launcher, 'theme'));
  const launchBackground =
    launchTheme &&
    kids(launchTheme, 'item')
      .find((i) => i.attrs.name === 'android:background')
      ?.text.trim();
  if (launchBackground) {
    const files = resourceFiles('drawable', launchBackground);
    const showsIcon = files.some((f) => f.endsWith('.xml') && /@mipmap\/ic_launcher\b/.test(read(f)));
    if (!showsIcon || files.some((f) => !f.endsWith('.xml')))
      fail(
        1,
        `the launch screen's background ${launchBackground} is not the launcher icon (a picture of another app?)`,
      );
  }

  const deps = JSON.parse(read(join(root, 'package.json'))).dependencies ?? {};
  if (!deps['@capacitor/app'])
    fail(1, '@capacitor/app is not a dependency: without it the back key closes the app');
  else if (!synced.includes('@capacitor/app'))
    fail(1, '@capacitor/app is not synced into the Android project');
  if (config.plugins?.App?.disableBackButtonHandler)
    fail(1, 'plugins.App.disableBackButtonHandler is set: the back key would not reach the app');
  for (const java of walk(join(main, 'java'), (p) => /\.(java|kt)$/.test(p)))
    if (/onBackPressed|OnBackPressedCallback|KEYCODE_BACK/.test(read(java)))
      fail(1, `${rel(java)} handles the back key itself; it must go to the WebView's backbutton event`);

  const variables = read(join(android, 'variables.gradle'));
  const libraryGradle = join(modules, '@capacitor', 'android', 'capacitor', 'build.gradle');
  if (existsSync(libraryGradle)) {
    const lib = read(libraryGradle);
    for (const [key, pattern] of [
      ['minSdkVersion', /minSdkVersion[^:\n]*:\s*(\d+)/],
      ['targetSdkVersion', /targetSdkVersion[^:\n]*:\s*(\d+)/],
      ['compileSdkVersion', /compileSdk[^:\n]*:\s*(\d+)/],
    ]) {
      const want = pattern.exec(lib)?.[1];
      const got = new RegExp(`${key}\\s*=\\s*(\\d+)`).exec(variables)?.[1];
      if (want && got !== want) fail(1, `variables.gradle sets ${key} = ${got}; Capacitor's own is ${want}`);
    }
  } else fail(1, `${rel(libraryGradle)} is missing: run npm ci`);
  const appGradle = read(join(app, 'build.gradle'));
  for (const key of ['minSdkVersion', 'targetSdkVersion'])
    if (!new RegExp(`${key}\\s+rootProject\\.ext\\.${key}`).test(appGradle))
      fail(1, `app/build.gradle does not take ${key} from variables.gradle`);

  // 2. Network, WebView, backups.
  if (a(application, 'usesCleartextTraffic') !== 'false')
    fail(2, 'android:usesCleartextTraffic is not "false"');
  const nscRef = a(application, 'networkSecurityConfig');
  const nscName = /^@xml\/([\w.]+)$/.exec(nscRef ?? '')?.[1];
  if (!nscName) fail(2, 'android:networkSecurityConfig is not set');
  else {
    const cleartextHosts = (file) => {
      const nsc = xml(file);
      const base = kid(nsc, 'base-config');
      const hosts = kids(nsc, 'domain-config')
        .filter((d) => d.attrs.cleartextTrafficPermitted === 'true')
        .flatMap((d) => kids(d, 'domain').map((x) => x.text.trim()));
      return { base: base?.attrs.cleartextTrafficPermitted, hosts, overrides: !!kid(nsc, 'debug-overrides') };
    };
    const mainNsc = join(res, 'xml', `${nscName}.xml`);
    if (!existsSync(mainNsc)) fail(2, `${rel(mainNsc)} is missing`);
    else {
      const m = cleartextHosts(mainNsc);
      if (m.base !== 'false' || m.hosts.length)
        fail(
          2,
          `${rel(mainNsc)} lets cleartext through in release builds (${m.hosts.join(', ') || 'base-config'})`,
        );
    }
    const debugNsc = join(app, 'src', 'debug', 'res', 'xml', `${nscName}.xml`);
    if (!existsSync(debugNsc))
      fail(2, `${rel(debugNsc)} is missing: debug builds could not reach the demo server over http`);
    else {
      const d = cleartextHosts(debugNsc);
      const outside = d.hosts.filter((h) => !LOOPBACK.has(h));
      if (d.base !== 'false' || outside.length)
        fail(2, `${rel(debugNsc)} allows cleartext beyond loopback (${outside.join(', ') || 'base-config'})`);
      if (!d.hosts.includes('127.0.0.1'))
        fail(2, `${rel(debugNsc)} does not allow http to 127.0.0.1 (the demo server)`);
    }
  }
  for (const dir of readdirSync(join(app, 'src'))) {
    const overlay = join(app, 'src', dir, 'AndroidManifest.xml');
    if (dir === 'main' || !existsSync(overlay)) continue;
    if (/usesCleartextTraffic\s*=\s*"true"/.test(read(overlay))) {
      if (dir !== 'debug') fail(2, `${rel(overlay)} turns cleartext on outside debug builds`);
    }
  }
  if (/debuggable\s*(=\s*)?true/.test(appGradle))
    fail(2, 'app/build.gradle makes a build type debuggable (WebView debugging follows it)');

  const server = config.server ?? {};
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
  if (
    config.android?.webContentsDebuggingEnabled !== undefined ||
    config.webContentsDebuggingEnabled !== undefined
  )
    fail(2, 'webContentsDebuggingEnabled is set: leave it unset so that only debug builds are debuggable');
  const capConfig = join(
    modules,
    '@capacitor',
    'android',
    'capacitor',
    'src',
    'main',
    'java',
    'com',
    'getcapacitor',
    'CapConfig.java',
  );
  if (existsSync(capConfig) && !/"android\.webContentsDebuggingEnabled",\s*isDebug\)/.test(read(capConfig)))
    fail(
      2,
      'this Capacitor no longer defaults webContentsDebuggingEnabled to "debuggable build": set it per build type',
    );
  if (config.plugins?.CapacitorHttp?.disabled)
    fail(2, 'plugins.CapacitorHttp.disabled is set: native requests (no CORS) would fail');
  const httpModule = join(root, 'src', 'platform', 'http.ts');
  if (!existsSync(httpModule) || !read(httpModule).includes('CapacitorHttp.request('))
    fail(
      2,
      'src/platform/http.ts does not send requests through CapacitorHttp.request: the WebView would apply cross-origin rules',
    );

  if (a(application, 'allowBackup') !== 'true') fail(2, 'android:allowBackup is not "true"');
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
    const rules = xml(file);
    if (rules.name !== tag) fail(2, `${rel(file)} is not <${tag}>`);
    const sections =
      tag === 'full-backup-content' ? [rules] : [kid(rules, 'cloud-backup'), kid(rules, 'device-transfer')];
    for (const section of sections) {
      if (!section) {
        fail(2, `${rel(file)} lacks a cloud-backup or device-transfer section`);
        continue;
      }
      const includes = kids(section, 'include');
      for (const domain of ['database', 'sharedpref'])
        if (includes.length && !includes.some((r) => r.attrs.domain === domain))
          fail(2, `${rel(file)} backs up only what it includes and leaves out the ${domain} domain`);
      for (const ex of kids(section, 'exclude')) {
        const path = ex.attrs.path ?? '.';
        if (
          (ex.attrs.domain === 'database' && (path === '.' || /FavDb/i.test(path))) ||
          (ex.attrs.domain === 'sharedpref' && (path === '.' || /CapacitorStorage/.test(path)))
        )
          fail(2, `${rel(file)} excludes ${ex.attrs.domain}/${path}: favourites or settings would be lost`);
      }
    }
    if (
      config.plugins?.CapacitorSQLite?.androidIsEncryption !== false &&
      !read(file).includes('sqlite_encrypted_shared_prefs')
    )
      fail(
        2,
        `${rel(file)} backs up the SQLite plugin's Keystore-encrypted preferences, which break the plugin after a restore`,
      );
  }

  // 3. Deep links.
  const dataOf = (f) => kids(f, 'data');
  const viewFilters = filtersOf(launcher).filter((f) => hasAction(f, 'VIEW'));
  const browsable = (f) => hasCategory(f, 'DEFAULT') && hasCategory(f, 'BROWSABLE');
  const schemes = (f) =>
    dataOf(f)
      .map((d) => a(d, 'scheme'))
      .filter(Boolean);
  const placeholders = Object.fromEntries(
    [...appGradle.matchAll(/manifestPlaceholders\s*\+?=\s*\[([^\]]*)\]/g)].flatMap((m) =>
      [...m[1].matchAll(/(\w+)\s*:\s*(\w+)/g)].map((p) => [p[1], p[2]]),
    ),
  );
  const siteFilter = viewFilters.find((f) => schemes(f).includes('https'));
  if (!siteFilter) fail(3, 'no VIEW intent filter for https links to the site');
  else {
    if (!browsable(siteFilter)) fail(3, 'the https link filter lacks the DEFAULT and BROWSABLE categories');
    if (siteFilter.attrs['android:autoVerify'] !== 'true')
      fail(3, 'the https link filter is not android:autoVerify="true"');
    if (schemes(siteFilter).some((s) => s !== 'https'))
      fail(3, 'the https link filter also accepts other schemes');
    const hosts = dataOf(siteFilter)
      .map((d) => a(d, 'host'))
      .filter(Boolean);
    if (hosts.length !== 1 || !/^\$\{(\w+)\}$/.test(hosts[0]))
      fail(
        3,
        `the https link filter's host is ${JSON.stringify(hosts)}, not a \${placeholder} set from the deployment setting`,
      );
    else {
      const key = /^\$\{(\w+)\}$/.exec(hosts[0])[1];
      if (!placeholders[key]) fail(3, `app/build.gradle does not set the manifest placeholder ${key}`);
      else if (!/\bSITE_HOST\b/.test(appGradle) || !/\bVITE_SITE_BASE_URL\b/.test(appGradle))
        fail(3, 'app/build.gradle does not read SITE_HOST / VITE_SITE_BASE_URL for the link host');
    }
    const host = siteHostFor(root, env);
    notes.push(
      `links: https://${host}/…?p=<id>${host === 'news.example.com' ? ' (placeholder host: set SITE_HOST or an https VITE_SITE_BASE_URL for a release)' : ''}`,
    );
  }
  const schemeFilter = viewFilters.find((f) => schemes(f).some((s) => s !== 'https' && s !== 'http'));
  if (!schemeFilter) fail(3, "no VIEW intent filter for the app's own link scheme");
  else {
    if (!browsable(schemeFilter)) fail(3, 'the app-scheme filter lacks the DEFAULT and BROWSABLE categories');
    const scheme = schemes(schemeFilter)[0];
    const key = /^\$\{(\w+)\}$/.exec(scheme)?.[1];
    let resolved = scheme;
    if (key) {
      if (!placeholders[key]) fail(3, `app/build.gradle does not set the manifest placeholder ${key}`);
      resolved = new RegExp(`setting\\('APP_SCHEME'\\)\\s*\\?:\\s*'([^']+)'`).exec(appGradle)?.[1] ?? scheme;
    }
    notes.push(`app scheme: ${resolved}://open?p=<id>`);
  }
  for (const f of viewFilters)
    if (schemes(f).includes('http')) fail(3, 'an intent filter accepts plain http links');

  // 4. Push.
  for (const perm of ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'])
    if (!usesPermission.includes(perm)) fail(4, `the manifest does not declare ${perm}`);
  const meta = Object.fromEntries(kids(application, 'meta-data').map((m) => [a(m, 'name'), m]));
  const channel = a(meta['com.google.firebase.messaging.default_notification_channel_id'], 'value');
  if (!CHANNELS.includes(channel ?? ''))
    fail(
      4,
      `default_notification_channel_id is ${JSON.stringify(channel)}, not one of the app's channels (${CHANNELS.join(', ')})`,
    );
  else {
    const src = walk(join(root, 'src'), (p) => /\.tsx?$/.test(p) && !/\.test\.tsx?$/.test(p));
    if (!src.some((p) => read(p).includes(`'${channel}'`) || read(p).includes(`"${channel}"`)))
      fail(4, `no code under src/ creates the channel "${channel}" that background pushes are shown on`);
  }
  const iconRef = a(meta['com.google.firebase.messaging.default_notification_icon'], 'resource');
  const smallIcon = config.plugins?.LocalNotifications?.smallIcon;
  if (!smallIcon) fail(4, 'plugins.LocalNotifications.smallIcon is not set');
  if (iconRef !== `@drawable/${smallIcon}`)
    fail(4, `the push icon (${iconRef}) is not the local notifications' smallIcon (${smallIcon})`);
  const iconFiles = resourceFiles('drawable', iconRef);
  if (!iconFiles.length) fail(4, `the notification icon ${iconRef} does not exist`);
  for (const file of iconFiles) {
    if (!file.endsWith('.xml')) continue;
    const colours = [...read(file).matchAll(/android:(?:fillColor|strokeColor|tint)="([^"]+)"/g)].map(
      (m) => m[1],
    );
    if (!colours.length || colours.some((c) => !WHITE.test(c)))
      fail(
        4,
        `${rel(file)} is not plain white (${colours.join(', ') || 'no colour'}): Android draws it as a silhouette`,
      );
  }
  const accent =
    /firstColorCss\s*=\s*'(#[0-9a-fA-F]{6})'/.exec(
      existsSync(join(root, 'src', 'ui', 'colors.ts')) ? read(join(root, 'src', 'ui', 'colors.ts')) : '',
    )?.[1] ?? '#162634';
  const pushColour = valueOf(
    'color',
    a(meta['com.google.firebase.messaging.default_notification_color'], 'resource'),
  );
  if (pushColour?.toLowerCase() !== accent.toLowerCase())
    fail(4, `the push icon colour is ${pushColour}, not the accent ${accent}`);
  if (config.plugins?.LocalNotifications?.iconColor?.toLowerCase() !== accent.toLowerCase())
    fail(4, `plugins.LocalNotifications.iconColor is not the accent ${accent}`);
  // Android 13+ shows no notification, pushes included, until the app has asked. A call that sits on
  // a line naming 'ios' is taken as iOS-only.
  const permissionCalls = walk(
    join(root, 'src', 'platform'),
    (p) => /\.tsx?$/.test(p) && !/\.test\.tsx?$/.test(p),
  )
    .flatMap((p) => read(p).split('\n'))
    .filter((line) => /(LocalNotifications|FirebaseMessaging)\.requestPermissions\(/.test(line));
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
  for (const m of gms)
    if (!/file\(['"]google-services\.json['"]\)[\s\S]{0,200}$/.test(appGradle.slice(0, m.index)))
      fail(
        4,
        'app/build.gradle applies the Google services plugin without google-services.json: the build would fail without it',
      );
  const servicesJson = join(app, 'google-services.json');
  if (existsSync(servicesJson)) {
    const clients = JSON.parse(read(servicesJson)).client ?? [];
    if (!clients.some((c) => c.client_info?.android_client_info?.package_name === config.appId))
      fail(4, `android/app/google-services.json has no client for ${config.appId}`);
    else notes.push('push: android/app/google-services.json present');
  } else notes.push('push: off (no android/app/google-services.json; the build works without it)');

  // iOS, when the project exists.
  const plistPath = join(root, 'ios', 'App', 'App', 'Info.plist');
  if (existsSync(plistPath)) {
    const plist = plistValue(kid(xml(plistPath), 'dict'));
    if (plist.CFBundleDisplayName !== appName)
      fail('ios', `CFBundleDisplayName is ${JSON.stringify(plist.CFBundleDisplayName)}, not "${appName}"`);
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      const list = plist[key] ?? [];
      if (!list.length || list.some((o) => !/^UIInterfaceOrientationPortrait(UpsideDown)?$/.test(o)))
        fail('ios', `${key} is not portrait only (${list.join(', ')})`);
    }
    const urlSchemes = (plist.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
    if (!urlSchemes.length) fail('ios', "Info.plist declares no URL scheme for the app's links");
    if (!(plist.UIBackgroundModes ?? []).includes('remote-notification'))
      fail('ios', 'UIBackgroundModes lacks remote-notification');
    const iosPlist = join(root, 'ios', 'App', 'App', 'GoogleService-Info.plist');
    notes.push(
      existsSync(iosPlist)
        ? 'iOS push: GoogleService-Info.plist present'
        : 'iOS push: off (no ios/App/App/GoogleService-Info.plist)',
    );
  }

  return { problems, notes };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const root = join(fileURLToPath(import.meta.url), '..', '..');
  const { problems, notes } = await checkAndroid(root);
  for (const note of notes) console.log(`  ${note}`);
  if (problems.length) {
    console.error(`\ncheck-android: ${problems.length} problem(s):`);
    for (const p of problems) console.error(`  ✗ ${p}`);
    process.exit(1);
  }
  console.log('check-android: the Android project has what the app needs (project, network, links, push).');
}

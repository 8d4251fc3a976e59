/*
 * Runs checkAndroid against a throwaway copy of the native project, and siteHostFor against env
 * files written into the same copy. Before each test, beforeEach builds the copy under root, and
 * sync adds the files a sync step would leave there. A failure case then breaks the copy, mostly
 * through edit, and matches the problems that come back by their message. The helpers share the
 * variable root, so they work only once beforeEach has set it.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { checkAndroid, siteHostFor } from './check-android.mjs';

const repo = join(__dirname, '..');
/**
 * The copy under root gets no node_modules, so check hands the repository's own folder to
 * checkAndroid.
 */
const modules = join(repo, 'node_modules');

// A copy of the committed native project plus what `cap sync` would add, so the check runs the
// same on a fresh clone (where the synced files do not exist yet).
let root: string;

/**
 * Breaks one file of the copy. It throws when the text stays the same, so a case whose search text
 * has gone stale fails loudly instead of checking an unbroken project.
 */
function edit(path: string, from: string | RegExp, to: string): void {
  const file = join(root, path);
  const text = readFileSync(file, 'utf8');
  // A string replaces only its first match; a pattern needs the g flag to replace them all, as the
  // CapacitorHttp case does. A dollar sign in the replacement can have a special meaning to
  // replace.
  const next = text.replace(from, to);
  if (next === text) throw new Error(`fixture edit found nothing to change in ${path}`);
  writeFileSync(file, next);
}

function write(path: string, text: string): void {
  // Joining '..' gives the parent folder: src/features/channels.ts creates src/features. For a
  // name such as .env it is root itself, which recursive accepts although it exists.
  mkdirSync(join(root, path, '..'), { recursive: true });
  writeFileSync(join(root, path), text);
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const CONFIG = 'capacitor.config.ts';
const PLATFORM = 'src/platform/notices.ts';

beforeEach(async () => {
  // A new folder for each test, so one case's edit cannot reach the next.
  root = mkdtempSync(join(tmpdir(), 'check-android-'));
  // Synced files and build output, which may or may not exist in a checkout. The slash after build
  // matters: it leaves out what lies in build folders but keeps build.gradle, which a case below
  // edits. The entry ending in a dot covers both capacitor.config.json and capacitor.plugins.json.
  const skip = [
    '/assets/public',
    '/assets/capacitor.',
    '/capacitor-cordova-android-plugins',
    '/build/',
    '/.gradle',
  ];
  cpSync(join(repo, 'android'), join(root, 'android'), {
    recursive: true,
    // Tested as a substring of the source path, so an entry matches at any depth; a folder refused
    // here is not entered.
    filter: (src) => !skip.some((s) => src.includes(s)),
  });
  for (const path of [
    CONFIG,
    'package.json',
    'public/assets/images/ic_launcher.png',
    'src/ui/colors.ts',
    'src/platform/http.ts',
  ]) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    cpSync(join(repo, path), join(root, path));
  }
  // Written rather than copied, so the iOS-only case has a known line to change.
  write(PLATFORM, 'export const ask = () => LocalNotifications.requestPermissions();\n');
  // The id newsMirvex-2022 must equal the channel value in the copied manifest, or every case
  // would report a channel that nobody creates.
  write('src/features/channels.ts', "export const channels = ['id', 'newsMirvex-2022'];\n");
  // Has to come after the copying, because it loads the configuration from root.
  await sync();
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

/** What `cap sync android` writes: the config as JSON, the bundle, the plugin list. */
async function sync(): Promise<void> {
  const { tsImport } = await import('tsx/esm/api');
  // One test syncs twice from the same path with an edit before the second, so this import must
  // give the current text and not an earlier result.
  const config = ((await tsImport(join(root, CONFIG), import.meta.url)) as { default: unknown }).default;
  write('android/app/src/main/assets/capacitor.config.json', JSON.stringify(config));
  write('android/app/src/main/assets/public/index.html', '<!doctype html>');
  write('android/app/src/main/assets/capacitor.plugins.json', JSON.stringify([{ pkg: '@capacitor/app' }]));
  write('android/capacitor-cordova-android-plugins/build.gradle', '');
}

/**
 * The empty env stands in for the machine's variables, so a SITE_HOST set in a shell or in CI is
 * not passed to the check.
 */
const check = () => checkAndroid(root, { modules, env: {} });

describe('check-android', () => {
  it('passes the committed project', async () => {
    const { problems, notes } = await check();
    expect(problems).toEqual([]);
    expect(notes).toContain('app scheme: mirvexnews://open?p=<id>');
  });

  // Each row holds a name, the file, the text to find, its replacement and the message expected.
  // In the link host row, ${siteHost} stands in single quotes, so it is searched for literally and
  // not filled in.
  it.each([
    [
      'cleartext in release',
      MANIFEST,
      'android:usesCleartextTraffic="false"',
      'android:usesCleartextTraffic="true"',
      /\[2\] android:usesCleartextTraffic/,
    ],
    [
      'debug cleartext beyond loopback',
      'android/app/src/debug/res/xml/network_security_config.xml',
      '>10.0.2.2<',
      '>news.example.com<',
      /\[2\].*beyond loopback \(news\.example\.com\)/,
    ],
    [
      'launcher named "News"',
      MANIFEST,
      '<intent-filter android:label="@string/app_name">',
      '<intent-filter>',
      /\[1\] the launcher shows "News"/,
    ],
    [
      'landscape allowed',
      MANIFEST,
      'android:screenOrientation="portrait"',
      'android:screenOrientation="fullSensor"',
      /\[1\].*screenOrientation/,
    ],
    [
      'favourites left out of backups',
      'android/app/src/main/res/xml/data_extraction_rules.xml',
      '<device-transfer>',
      '<device-transfer>\n<exclude domain="database" path="." />',
      /\[2\].*excludes database/,
    ],
    ['link filter not verified', MANIFEST, ' android:autoVerify="true"', '', /\[3\].*autoVerify/],
    ['link host hard-coded', MANIFEST, '${siteHost}', 'news.example.com', /\[3\].*placeholder/],
    [
      'no notification permission',
      MANIFEST,
      '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" />',
      '',
      /\[4\].*POST_NOTIFICATIONS/,
    ],
    [
      'channel nobody creates',
      MANIFEST,
      'android:value="newsMirvex-2022"',
      'android:value="news"',
      /\[4\] default_notification_channel_id is "news"/,
    ],
    [
      'coloured status-bar icon',
      'android/app/src/main/res/drawable/ic_stat_notify.xml',
      '#FFFFFFFF',
      '#FF162634',
      /\[4\].*not plain white/,
    ],
    [
      'permission asked on iOS only',
      PLATFORM,
      'export const ask',
      "if (platform === 'ios') export const ask",
      /\[4\].*iOS only/,
    ],
    [
      'content requests left to the WebView',
      'src/platform/http.ts',
      /CapacitorHttp\.request\(/g,
      'fetch(',
      /\[2\].*CapacitorHttp\.request/,
    ],
    [
      'Firebase plugin applied unconditionally',
      'android/app/build.gradle',
      "apply from: 'capacitor.build.gradle'",
      "apply plugin: 'com.google.gms.google-services'\napply from: 'capacitor.build.gradle'",
      /\[4\].*without google-services\.json/,
    ],
    [
      'no way to see what opens mail links',
      MANIFEST,
      /<intent>\s*<action android:name="android.intent.action.VIEW" \/>\s*<data android:scheme="mailto" \/>\s*<\/intent>/,
      '',
      /\[6\] <queries> has no VIEW intent for mailto:/,
    ],
    [
      'no <queries> at all',
      MANIFEST,
      /<queries>[\s\S]*<\/queries>/,
      '',
      /\[6\] <queries> has no VIEW intent for https:, http:, mailto:, tel:, market:/,
    ],
    [
      'a link filter that takes every page of the site',
      MANIFEST,
      /\s*<data android:path="\/" \/>\s*<data android:path="\/index.php" \/>/,
      '',
      /\[3\] the https link filter takes every page of the site/,
    ],
    [
      'a link filter that takes a whole section',
      MANIFEST,
      '<data android:path="/index.php" />',
      '<data android:pathPrefix="/news" />',
      /\[3\] the https link filter takes pathPrefix="\/news"/,
    ],
    [
      'no browser plugin for site links without a post id',
      'android/app/src/main/java/com/mirvex/news/MainActivity.java',
      'registerPlugin(SiteBrowserPlugin.class);',
      '',
      /\[3\] MainActivity does not register SiteBrowserPlugin/,
    ],
    [
      'a browser plugin that lets Android pick this app again',
      'android/app/src/main/java/com/mirvex/news/SiteBrowserPlugin.java',
      /view\.setSelector\([^;]*;/,
      '',
      /\[3\] SiteBrowserPlugin does not pick a browser/,
    ],
    [
      'foreground pushes presented by Firebase as well',
      CONFIG,
      'presentationOptions: [],',
      "presentationOptions: ['alert'],",
      /\[ios\] plugins\.FirebaseMessaging\.presentationOptions is \["alert"\]/,
    ],
    [
      'a manifest that is not well-formed',
      MANIFEST,
      '</application>',
      '',
      /\[1\] android\/app\/src\/main\/AndroidManifest\.xml: /,
    ],
  ])('fails on %s', async (_name, path, from, to, message) => {
    edit(path, from, to);
    // A changed configuration is synced as `cap sync` would, so only the fault itself shows.
    if (path === CONFIG) await sync();
    const { problems } = await check();
    // The array has one element, so a second problem fails the case too: each edit must cause its
    // own fault and nothing else.
    expect(problems).toEqual([expect.stringMatching(message)]);
  });

  it('fails when the launcher picture changed but the icons were not made again', async () => {
    // Only the source picture changes; the icons copied with the android folder still belong to
    // the old one.
    const picture = join(root, 'public/assets/images/ic_launcher.png');
    // Another valid picture of another size: the app's placeholder image.
    cpSync(join(repo, 'public/assets/images/noimage.png'), picture);
    const { problems } = await check();
    expect(problems).toEqual([
      expect.stringMatching(/\[1\] launcher icons do not match .*mipmap-hdpi\/ic_launcher\.png/),
    ]);
  });

  it('fails on WebView debugging forced on, and on a config that was not synced', async () => {
    edit(
      CONFIG,
      'allowMixedContent: false,',
      'allowMixedContent: false,\n    webContentsDebuggingEnabled: true,',
    );
    // No sync has run since the edit, so the JSON lacks the new setting and both problems appear.
    // The order counts: [5] comes before [2].
    expect((await check()).problems).toEqual([
      expect.stringMatching(/\[5\] .*differs from capacitor\.config\.ts/),
      expect.stringMatching(/\[2\] webContentsDebuggingEnabled is set/),
    ]);
    // Now the JSON agrees with the configuration, so [5] goes away and [2] stays.
    await sync();
    expect((await check()).problems).toEqual([
      expect.stringMatching(/\[2\] webContentsDebuggingEnabled is set/),
    ]);
  });
});

describe('siteHostFor', () => {
  // Each row gives the variables, the env files and the host expected. The first shows that the
  // host comes back in lower case: Links.Example.org becomes links.example.org.
  it.each([
    [
      'SITE_HOST wins',
      { SITE_HOST: 'Links.Example.org', VITE_SITE_BASE_URL: 'https://news.example.net/' },
      {},
      'links.example.org',
    ],
    ['the https site address', { VITE_SITE_BASE_URL: 'https://news.example.net/' }, {}, 'news.example.net'],
    [
      'the demo address over http gives the placeholder',
      { VITE_SITE_BASE_URL: 'http://127.0.0.1:8787/' },
      {},
      'news.example.com',
    ],
    [
      '.env.production.local over .env.production over .env',
      {},
      {
        '.env': 'VITE_SITE_BASE_URL=http://127.0.0.1:8787/',
        '.env.production': 'VITE_SITE_BASE_URL=https://a.example/',
        '.env.production.local': 'VITE_SITE_BASE_URL="https://b.example/"',
      },
      'b.example',
    ],
  ])('%s', (_name, env, files, host) => {
    for (const [name, text] of Object.entries(files)) write(name, `${text}\n`);
    expect(siteHostFor(root, env)).toBe(host);
  });
});

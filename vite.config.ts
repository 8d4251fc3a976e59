import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { checkSiteSettings } from './src/configCheck';
import { texts } from './src/ui/texts';

/**
 * The page's description, from the one module of fixed texts, and an early connection to the
 * site: the first requests carry the client id header, so the connection is a CORS one.
 */
const pageHead = (siteBaseUrl: string | undefined): Plugin => ({
  name: 'page-head',
  transformIndexHtml: () => [
    { tag: 'meta', attrs: { name: 'description', content: texts.appDescription }, injectTo: 'head' },
    ...(siteBaseUrl && URL.canParse(siteBaseUrl)
      ? [
          {
            tag: 'link',
            attrs: { rel: 'preconnect', href: new URL(siteBaseUrl).origin, crossorigin: '' },
            injectTo: 'head' as const,
          },
        ]
      : []),
  ],
});

/**
 * `vite preview` as a host of the browser build would serve it: files with a content hash in
 * their name are kept for a year; the page, the worker and the rest are asked for again each time.
 */
const previewCaching: Plugin = {
  name: 'preview-caching',
  configurePreviewServer(server) {
    server.middlewares.use((req, res, next) => {
      const path = (req.url ?? '').split('?')[0];
      const hashed = /^\/assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(path);
      res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
      next();
    });
  },
};

/** Names the worker's cache of the SQL engine, so a new engine file replaces the kept one. */
function sqlEngineRevision(): string {
  const file = fileURLToPath(new URL('./public/assets/sql-wasm.wasm', import.meta.url));
  return createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 12);
}

/**
 * The service worker (src/serviceWorker) and the web app manifest of the browser build. Only a
 * build has them; the app registers the worker in production builds only.
 */
const offlineApp = VitePWA({
  strategies: 'injectManifest',
  srcDir: 'src/serviceWorker',
  filename: 'sw.ts',
  injectRegister: false,
  // The worker's own small build speaks only of problems.
  integration: {
    configureCustomSWViteBuild: (config) => {
      config.logLevel = 'warn';
      config.define = { ...config.define, __SQL_ENGINE_REVISION__: JSON.stringify(sqlEngineRevision()) };
    },
  },
  // The icons are bundled pictures, already in the precache list.
  includeManifestIcons: false,
  injectManifest: {
    // The app shell: scripts, styles, fonts and the bundled pictures. The SQL engine's WebAssembly
    // (650 KB) is kept by the worker the first time the favourites load it, not at install.
    globPatterns: ['**/*.{js,css,html,woff2,png,svg,ico}'],
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
  },
  manifest: {
    name: texts.appName,
    short_name: texts.appName,
    description: texts.appDescription,
    lang: 'fa',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: '#ffffff',
    // The larger ones are made from the 192 px picture by scripts/web-icons.mjs.
    icons: [
      { src: '/assets/images/ic_launcher.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/assets/images/ic_launcher-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: '/assets/images/ic_launcher-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
});

// @ionic/react defines every overlay it wraps when it loads, so the modal's and the toast's code
// would come with the first screen. Their definitions come instead with the code that opens them
// (src/ui/modalElement.ts, the message bar's toast); @ionic/react gets a definition that does nothing.
const OVERLAYS_LATER = ['ion-modal', 'ion-toast'].map((tag) => `@ionic/core/components/${tag}.js`);
// Elements whose wrappers @ionic/react defines at load although no screen uses them (the shell's
// tabs and the back arrow are the app's own): their definitions stay out of the build altogether.
// ESLint keeps their wrappers from being imported.
const componentsNeverUsed = ['ion-back-button', 'ion-tabs', 'ion-tab-bar', 'ion-tab-button'].map(
  (tag) => `@ionic/core/components/${tag}.js`,
);
const DEFINED_ELSEWHERE = [...OVERLAYS_LATER, ...componentsNeverUsed];
const NO_DEFINITION = '\0ionic-defined-later';
function overlaysWithTheirScreens(): Plugin {
  return {
    name: 'ionic-overlays-with-their-screens',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer?.includes('/@ionic/react/dist/') && DEFINED_ELSEWHERE.includes(source))
        return NO_DEFINITION;
      return null;
    },
    load(id) {
      return id === NO_DEFINITION ? 'export function defineCustomElement() {}' : null;
    },
  };
}

/** Preloads the text face from index.html, so the first screen's text does not wait for the CSS. */
function preloadFont(): Plugin {
  let base = '/';
  return {
    name: 'preload-font',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const font = Object.keys(ctx.bundle ?? {}).find((f) => /Vazirmatn[^/]*\.woff2$/.test(f));
        if (!font) return [];
        const attrs = {
          rel: 'preload',
          as: 'font',
          type: 'font/woff2',
          href: base + font,
          crossorigin: true,
        };
        return [{ tag: 'link', attrs, injectTo: 'head' }];
      },
    },
  };
}

/**
 * The boot screen (src/boot) starts the app's code itself once it has drawn. index.html names the
 * app's entry chunk and what it imports, and the post screen's chunks; the boot screen preloads
 * each list when it is needed, all at once, so that no chunk waits for the one that imports it.
 */
function preloadAppEntry(): Plugin {
  let base = '/';
  return {
    name: 'preload-app-entry',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle ?? {};
        const entry = Object.values(bundle).find(
          (c) => c.type === 'chunk' && (c.facadeModuleId ?? '').endsWith('/src/main.tsx'),
        );
        if (!entry || entry.type !== 'chunk') return [];
        // The pieces the boot screen evaluates before the entry (src/boot/stages).
        const stages = Object.values(bundle).filter(
          (c) => c.type === 'chunk' && /\/src\/boot\/stages\/[^/]+\.ts$/.test(c.facadeModuleId ?? ''),
        );
        const files = new Set<string>();
        const visit = (file: string) => {
          const chunk = bundle[file];
          if (files.has(file) || !chunk || chunk.type !== 'chunk') return;
          files.add(file);
          chunk.imports.forEach(visit);
        };
        for (const stage of stages) visit(stage.fileName);
        visit(entry.fileName);
        // Named, not preloaded: in a browser the boot screen asks for them once its first
        // screen's pictures are in, so that on a slow network they do not take the bandwidth
        // from that screen's answers, pictures and face (src/boot/boot.ts, `startApp`).
        const tags = [
          {
            tag: 'meta',
            attrs: { name: 'app-chunks', content: [...files].map((file) => base + file).join(' ') },
            injectTo: 'head' as const,
          },
        ];
        // The post screen's own chunks: the boot screen asks for them when a post is tapped on it.
        const post = Object.values(bundle).find(
          (c) =>
            c.type === 'chunk' && (c.facadeModuleId ?? '').endsWith('/src/features/detail/DetailPage.tsx'),
        );
        if (post?.type === 'chunk') {
          const entryFiles = new Set(files);
          files.clear();
          visit(post.fileName);
          const own = [...files].filter((file) => !entryFiles.has(file));
          tags.push({
            tag: 'meta',
            attrs: { name: 'post-chunks', content: own.map((file) => base + file).join(' ') },
            injectTo: 'head' as const,
          });
        }
        return tags;
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  if (mode !== 'test') {
    // Stops the build with a clear message when a deployment setting is wrong.
    checkSiteSettings(env);
  }
  return {
    plugins: [
      react(),
      overlaysWithTheirScreens(),
      preloadFont(),
      preloadAppEntry(),
      pageHead(env.VITE_SITE_BASE_URL),
      offlineApp,
      previewCaching,
    ],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // The Firebase web SDK is never used: in the browser push comes from the demo server's
        // stream. The plugin's web half still imports it, so point it at an inert stand-in.
        'firebase/messaging': fileURLToPath(new URL('./src/platform/firebaseWebStub.ts', import.meta.url)),
        'firebase/app': fileURLToPath(new URL('./src/platform/firebaseWebStub.ts', import.meta.url)),
        // ionicons' SVG files (its package exports do not list them), one small module per icon.
        'ionicons-svg': fileURLToPath(new URL('./node_modules/ionicons/dist/svg', import.meta.url)),
        // IonIcon is not used (icons are plain SVG): keep its second Stencil runtime out of the build.
        'ionicons/components/ion-icon.js': fileURLToPath(new URL('./src/ui/noIonIcon.ts', import.meta.url)),
      },
    },
    // Vite alone builds: `tsc -b` here once wrote .js beside the sources, which Vite then took
    // before the .ts files. Types are checked by `npm run typecheck`.
    build: {
      outDir: process.env.APP_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      // A lazily loaded chunk's own imports are not announced with <link rel="modulepreload">: the
      // page spends milliseconds of its main thread on each such link (210 ms for the 24 of a start
      // at a phone's speed), and the chunks come from the app's own files (the phone's bundle, the
      // service worker, the same server), where one more round trip costs little. The chunks
      // index.html lists for the boot screen are still preloaded, and a chunk's CSS still comes
      // with it.
      modulePreload: {
        resolveDependencies: (_file: string, deps: string[], { hostType }: { hostType: string }) =>
          hostType === 'html' ? deps : [],
      },
      rolldownOptions: {
        treeshake: {
          // @ionic/react makes every wrapper at import time with these helpers, which only build
          // components: marked pure, the wrappers no screen uses (tabs, nav, back button…) drop out.
          manualPureFunctions: ['createForwardRef', 'createReactComponent', 'createRoutingComponent'],
          // Ionic's component modules only define classes; nothing happens at import time, so the
          // bundler may drop the ones no screen uses. CSS always keeps its side effects.
          moduleSideEffects: (id: string) => {
            if (id.endsWith('.css')) return true;
            if (id.includes('/@ionic/core/components/')) return false;
            return true;
          },
        },
      },
    },
    test: {
      environment: 'node',
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      env: { VITE_SITE_BASE_URL: 'https://news.example/', VITE_CLIENT_ID: 'test-client' },
    },
  };
});

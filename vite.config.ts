import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';

import { checkSiteSettings } from './src/configCheck';

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  if (mode !== 'test') {
    // Stops the build with a clear message when a deployment setting is wrong.
    checkSiteSettings(env);
  }
  return {
    plugins: [react()],
    resolve: {
      alias: {
        '@': fileURLToPath(new URL('./src', import.meta.url)),
        // The Firebase web SDK is never used: in the browser push comes from the demo server's
        // stream. The plugin's web half still imports it, so point it at an inert stand-in.
        'firebase/messaging': fileURLToPath(new URL('./src/platform/firebaseWebStub.ts', import.meta.url)),
        'firebase/app': fileURLToPath(new URL('./src/platform/firebaseWebStub.ts', import.meta.url)),
      },
    },
    build: {
      outDir: process.env.APP_OUT_DIR ?? 'dist',
      emptyOutDir: true,
      rolldownOptions: {
        treeshake: {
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

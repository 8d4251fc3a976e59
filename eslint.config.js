import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

const devicePlugins = [
  '@capacitor/*',
  '@capacitor-community/*',
  '@capacitor-firebase/*',
  'onesignal-cordova-plugin',
];

const devicePluginRule = {
  group: devicePlugins,
  message: 'Device plugins are used only inside src/platform/.',
};

// <ion-icon> draws a frame late and brings a second Stencil runtime: icons are plain SVG
// (src/ui/icons). @ionic/react is one module, so a component that only later screens use, taken
// from it, lands in the first screen's bundle: those come from src/ui/lazyIonic.
const noIonIcon = {
  name: '@ionic/react',
  importNames: [
    'IonIcon',
    'IonFooter',
    'IonRippleEffect',
    'IonSpinner',
    'IonToggle',
    'IonRadio',
    'IonRadioGroup',
  ],
  message: 'Icons come from src/ui/icons; components of later screens from src/ui/lazyIonic.',
};

// Ionic's tabs and back button are left out of the build (vite.config.ts): the shell's tabs and
// the back arrow are the app's own.
const noIonTabs = {
  name: '@ionic/react',
  importNames: ['IonBackButton', 'IonTabs', 'IonTabBar', 'IonTabButton'],
  message: 'These elements are not defined in this app: see vite.config.ts (componentsNeverUsed).',
};
// The kit folders, lowest first: a folder imports only those before it, never a later one or a
// feature (pass a callback down instead). Tests may reach higher for their fixtures.
export const kitOrder = ['lib', 'models', 'platform', 'api', 'storage', 'data', 'navigation', 'ui'];

function kitOrderRule(folder) {
  const higher = [...kitOrder.slice(kitOrder.indexOf(folder) + 1), 'features'];
  return {
    regex: `^(@/|(\\.\\./)+)(${higher.join('|')})(/|$)`,
    message: `src/${folder}/ comes before ${higher.join('/, ')}/ in the kit order and never imports them.`,
  };
}

const kitOrderBlocks = kitOrder.map((folder) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testSupport/**'],
  rules: {
    'no-restricted-imports': [
      'error',
      folder === 'platform'
        ? { patterns: [kitOrderRule(folder)] }
        : { paths: [noIonIcon], patterns: [devicePluginRule, kitOrderRule(folder)] },
    ],
  },
}));

export default tseslint.config(
  {
    ignores: [
      'dist',
      '.e2e',
      'android',
      'ios',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Plain Node scripts (npm start, npm run size, the picture generator).
    files: ['scripts/**/*.mjs'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
  },
  {
    // Playwright fixtures call their callback `use`, which is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/features/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [noIonIcon, noIonTabs], patterns: [devicePluginRule] }],
    },
  },
  ...kitOrderBlocks,
  {
    // A feature uses what lies below it, and another feature only through that feature's index.
    files: ['src/features/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [noIonIcon, noIonTabs],
          patterns: [
            devicePluginRule,
            {
              regex: '^@/features/[^/]+/',
              message: "Import another feature through its index ('@/features/name'), never its files.",
            },
            { group: ['../*'], message: "A feature's files import only their own folder ('./') and '@/'." },
          ],
        },
      ],
    },
  },
);

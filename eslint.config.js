// Lint rules of the house: markup is inserted only by the one catalog-text helper,
// only the platform layer touches Capacitor, browser storage and window.open, and the
// layers of src/ import one way only.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import compat from 'eslint-plugin-compat';
import { markupPlugin } from './eslint/no-markup.js';

const platformBan = [
  {
    selector: 'MemberExpression[property.name=/^(localStorage|indexedDB)$/]',
    message: 'Storage is reached through the platform layer (src/platform/).',
  },
  {
    selector: 'Identifier[name=/^(localStorage|indexedDB)$/]',
    message: 'Storage is reached through the platform layer (src/platform/).',
  },
  {
    selector: "CallExpression[callee.object.name='window'][callee.property.name='open']",
    message: 'Other apps are reached through the platform opener (src/platform/).',
  },
];

const capacitorBan = {
  group: ['@capacitor/*', '@capacitor-community/*', '@aparajita/*', '@capawesome-team/*'],
  message: 'Only src/platform/ imports Capacitor plugins.',
};

// The layers of src/, lowest first; each imports only from its own layer and those below:
// platform -> texts, config -> shell -> account -> server -> screens -> app (main.ts, app/).
// Test files and the test helpers in src/testing/ may import from any layer.
const layers = [
  { name: 'platform', files: ['src/platform/**/*.ts'], folders: ['platform'] },
  {
    name: 'texts, config',
    files: ['src/texts/**/*.ts', 'src/config/**/*.ts'],
    folders: ['texts', 'config'],
  },
  { name: 'shell', files: ['src/shell/**/*.ts'], folders: ['shell'] },
  { name: 'account', files: ['src/account/**/*.ts'], folders: ['account'] },
  { name: 'server', files: ['src/server/**/*.ts'], folders: ['server'] },
  { name: 'screens', files: ['src/screens/**/*.ts'], folders: ['screens'] },
  { name: 'app', files: ['src/main.ts', 'src/app/**/*.ts'], folders: ['app', 'main'] },
];
const layerPicture = layers.map((layer) => layer.name).join(' -> ');

/** One block per layer: an import of a higher layer (or of the test helpers) is an error. */
function layerBlock({ name, files }, index) {
  const above = [...layers.slice(index + 1).flatMap((layer) => layer.folders), 'testing'];
  const upward = {
    regex: `^(\\./|(\\.\\./)+)(${above.join('|')})(/|$)`,
    message: `Layers import one way (${layerPicture}): ${name} imports nothing above it, nor the test helpers.`,
  };
  return {
    files,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: name === 'platform' ? [upward] : [capacitorBan, upward] },
      ],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-native/',
      'dist-web/',
      'club-server/build/',
      'bench/.build/',
      'test-results/',
      'playwright-report/',
      'android/',
      'ios/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts', 'demo/**/*.ts'],
    ignores: ['src/platform/**', 'src/shell/dom.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...platformBan],
      'no-restricted-imports': ['error', { patterns: [capacitorBan] }],
    },
  },
  // markup reaches the DOM only through rich(): the app's code and the demo page's, with
  // the helper itself, the test helpers and the tests left out
  {
    files: ['src/**/*.ts', 'demo/**/*.ts'],
    ignores: ['src/shell/dom.ts', 'src/testing/**', '**/*.test.ts'],
    plugins: { house: markupPlugin },
    rules: { 'house/no-markup': 'error' },
  },
  ...layers.map(layerBlock),
  // The app's code runs on the oldest phones served (the browserslist entry of package.json:
  // the iOS deployment target and Android's minimum WebView): a built-in newer than those is
  // an error. The bundles' syntax is checked after the build (npm run check:bundles).
  {
    files: ['src/**/*.ts', 'demo/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/testing/**'],
    plugins: { compat },
    settings: { lintAllEsApis: true },
    rules: {
      'compat/compat': 'error',
      // the plugin cannot tell an array's methods from any object's: these are named here
      'no-restricted-properties': [
        'error',
        ...['toSorted', 'toReversed', 'toSpliced'].map((property) => ({
          property,
          message: `${property}() is newer than the oldest phones served (package.json browserslist).`,
        })),
      ],
    },
  },
);

// Lint rules of the house: markup is inserted only by the one catalog-text helper,
// and only the platform layer touches Capacitor, browser storage and window.open.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const markupBan = [
  {
    selector: 'AssignmentExpression[left.property.name=/^(innerHTML|outerHTML)$/]',
    message: 'Markup goes through rich() in src/shell/dom.ts; server values are text.',
  },
  {
    selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
    message: 'Markup goes through rich() in src/shell/dom.ts; server values are text.',
  },
];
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

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-native/',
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
      'no-restricted-syntax': ['error', ...markupBan, ...platformBan],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@capacitor/*',
                '@capacitor-community/*',
                '@aparajita/*',
                '@capawesome-team/*',
              ],
              message: 'Only src/platform/ imports Capacitor plugins.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: { 'no-restricted-syntax': ['error', ...markupBan] },
  },
);

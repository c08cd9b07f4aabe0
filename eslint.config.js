import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './tools/eslint/layers.js';

// Platform globals and modules are reachable only from src/platform (and the record store's own file
// implementations); everything else goes through our ports.
const platformGlobals = [
  'window',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'location',
  'history',
];
const portGlobals = ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval', 'console'];
const portMessage =
  'Use the platform ports: platform().scheduler, platform().clock, platform().random, platform().print.';
const platformModules = [
  'node:*',
  '@capacitor/*',
  '@capacitor-community/*',
  'firebase',
  'firebase/*',
  'fs',
  'path',
  'os',
];

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'test-results',
      'playwright-report',
      'coverage',
      'android',
      'ios',
      'src/castwire/proto/gen',
      'tools/local-services/media',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'off',
    },
  },
  {
    // A promise used as a truth value or handed where nothing awaits it is a bug we can see statically.
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/vorl/src/backend/platform/**',
      'src/**/*.test.{ts,tsx}',
      'src/**/*.spec.{ts,tsx}',
    ],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-imports': ['error', { patterns: platformModules }],
    },
  },
  {
    // Folders import downwards only (the order is in tools/eslint/layers.js).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*.spec.{ts,tsx}'],
    plugins: { layers },
    rules: { 'layers/downward-imports': ['error', { srcDir: `${import.meta.dirname}/src` }] },
  },
  {
    // Time, timers, randomness and the console go through the platform's ports, so tests drive them.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/testing/**',
      'src/vorl/src/backend/platform/**',
      'src/**/*.test.{ts,tsx}',
      'src/**/*.spec.{ts,tsx}',
      // The record store stands alone: these are its own edges to the console and to randomness.
      'src/vorl/src/backend/print.ts',
      'src/vorl/src/util/random.ts',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        ...platformGlobals,
        ...portGlobals.map((name) => ({ name, message: portMessage })),
      ],
      'no-restricted-properties': [
        'error',
        { object: 'Date', property: 'now', message: portMessage },
        { object: 'Math', property: 'random', message: portMessage },
        ...portGlobals.map((property) => ({ object: 'globalThis', property, message: portMessage })),
      ],
      'no-restricted-syntax': [
        'error',
        { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: portMessage },
      ],
    },
  },
);

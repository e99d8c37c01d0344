import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import compat from 'eslint-plugin-compat';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { layerRule } from './scripts/layer_rule.mjs';

// Which folders of src/ each folder may import from (its own always). Imports point pages →
// widgets → logic → services → models; helpers are pure (no React) and used by all; the runtime
// (gesture ownership, shared elements, screen size, pending results, hydration, whether a screen
// is shown) serves widgets and pages; the app (navigator host, transitions, history, system back,
// offline and updates, theme) sits above the pages and is imported by the entry alone.
const below = ['helpers', 'models', 'services', 'logic'];
const folders = {
  helpers: { may: [], packages: ['react', 'react-dom', 'preact', '@testing-library/react'] },
  models: { may: ['helpers'] },
  services: { may: ['helpers', 'models'] },
  logic: { may: ['helpers', 'models', 'services'] },
  runtime: { may: ['helpers'] },
  widgets: { may: [...below, 'runtime'] },
  pages: { may: [...below, 'runtime', 'widgets'] },
  app: { may: [...below, 'runtime', 'widgets', 'pages'] },
  main: { may: [...below, 'runtime', 'widgets', 'pages', 'app'] },
};

const testFiles = ['src/**/*.test.{ts,tsx}', 'src/**/fixtures/**'];
const browserReads = [
  'window',
  'document',
  'navigator',
  'screen',
  'location',
  'matchMedia',
  'localStorage',
  'fetch',
  'setTimeout',
  'requestAnimationFrame',
  'requestIdleCallback',
  'globalThis',
];
const nodeOnlyGlobals = Object.keys(globals.node).filter((name) => !(name in globals.browser));

// A rejection let go is let go one way: helpers/mark_handled.ts's `ignoreRejection`.
const emptyArrow =
  'ArrowFunctionExpression[params.length=0][body.type="BlockStatement"][body.body.length=0]';
const ignoredRejections = [
  {
    selector: `CallExpression[callee.property.name="catch"] > ${emptyArrow}.arguments`,
    message: 'let a rejection go with ignoreRejection (helpers/mark_handled.ts).',
  },
  {
    selector: `CallExpression[callee.property.name="then"] > ${emptyArrow}.arguments:nth-child(2)`,
    message: 'let a rejection go with ignoreRejection (helpers/mark_handled.ts).',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
      'dev-dist',
      '.tmp',
      '.cache',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { ecmaVersion: 2023 },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  // The app runs in the browser only. TypeScript files leave undefined names to the compiler, so
  // Node's own globals are named here too. Unit tests run in Node with a browser-like document;
  // browser tests and the benchmark run code in the page.
  {
    files: ['src/**'],
    ignores: testFiles,
    languageOptions: { globals: globals.browser },
    rules: {
      'no-restricted-globals': ['error', ...nodeOnlyGlobals],
      'no-restricted-syntax': ['error', ...ignoredRejections],
    },
  },
  // Web APIs beyond the engine floor (package.json's browserslist) fail the lint, but for those the
  // app detects and does without (listed as polyfills).
  {
    ...compat.configs['flat/recommended'],
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'compat/compat': 'error' },
  },
  { files: [...testFiles, 'e2e/**', 'bench/**'], languageOptions: { globals: globals.browser } },
  {
    files: [...testFiles, 'scripts/**', 'bench/**', 'e2e/**', '*.config.{ts,js,mjs}'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { halvenor: { rules: { layers: layerRule } } },
    rules: {
      'halvenor/layers': [
        'error',
        { srcDir: fileURLToPath(new URL('./src', import.meta.url)), folders },
      ],
    },
  },
  // JSX brings React in without an import.
  {
    files: ['src/helpers/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...ignoredRejections,
        { selector: 'JSXElement, JSXFragment', message: 'helpers hold no React code.' },
        {
          selector:
            'CallExpression > MemberExpression.callee > Identifier.property[name=/^(closest|querySelector|querySelectorAll|getElementById|getElementsBy\\w+)$/]',
          message: 'helpers are pure: walking the page is the runtime’s.',
        },
      ],
    },
  },
  // Helpers are pure: what the browser or the platform says is read by a service or the runtime.
  {
    files: ['src/helpers/**'],
    ignores: testFiles,
    rules: {
      'no-restricted-globals': [
        'error',
        ...nodeOnlyGlobals,
        ...browserReads.map((name) => ({
          name,
          message: 'helpers are pure: read the browser in a service or the runtime.',
        })),
      ],
    },
  },
);

import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Imports point one way: pages → widgets → logic → services → models; helpers anywhere.
const layers = ['models', 'services', 'logic', 'widgets', 'pages'];
const layerRules = layers.map((layer, rank) => {
  const higher = layers.slice(rank + 1);
  return {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: higher.length
            ? [
                {
                  group: higher.flatMap((h) => [`../${h}/*`, `../../${h}/*`, `**/${h}/*`]),
                  message: `${layer} may not import from ${higher.join(', ')} (imports point pages → widgets → logic → services → models).`,
                },
              ]
            : [],
        },
      ],
    },
  };
});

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
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/helpers/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: layers.flatMap((l) => [`../${l}/*`, `**/${l}/*`]),
              message: 'helpers are used everywhere and depend on no layer.',
            },
          ],
        },
      ],
    },
  },
  ...layerRules,
);

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-*/**',
      'node_modules/**',
      '.expo/**',
      'modules/*/android/**',
      'e2e/.out/**',
      'bench/.out/**',
      '**/*.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    // Typed linting: the rules below see the types of the project's tsconfig.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      // A promise nobody waits for goes through the one last-resort path, or says `void` on purpose.
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    // Test support stays out of the product: fakes, harnesses and test libraries only in tests.
    files: ['src/**/*.ts', 'src/**/*.tsx', 'index.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/testing', '**/testing/*'],
              message: 'Test support (src/testing) is for tests only.',
            },
            {
              group: ['@jest/*', '@testing-library/*', 'fast-check', 'react-test-renderer'],
              message: 'Test libraries are for tests only.',
            },
          ],
        },
      ],
    },
  },
  {
    // The folders of src/ import downwards only: platform, then ui, then menu, then browser, then
    // app, which only index.ts imports. The files of src/ itself sit below them all. Tests and
    // test support (src/testing, src/reliability) may reach any folder.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/testing/**', 'src/reliability/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ['./src/*.{ts,tsx}', ['platform', 'ui', 'menu', 'browser', 'app']],
            ['./src/platform', ['ui', 'menu', 'browser', 'app']],
            ['./src/ui', ['menu', 'browser', 'app']],
            ['./src/menu', ['browser', 'app']],
            ['./src/browser', ['app']],
          ].map(([target, above]) => ({
            target,
            from: above.map((folder) => `./src/${folder}`),
            message: 'A folder of src/ imports only from the folders below it.',
          })),
        },
      ],
    },
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      // fast-check is used as `fc.x`, as its documentation writes it.
      'import/no-named-as-default-member': 'off',
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', ['sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    files: [
      'jest/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'e2e/**',
      'bench/**',
      '*.config.js',
      'scripts/**',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // Playwright Test hands each fixture a callback named `use`, which is no React hook.
    files: ['e2e/**/*.ts', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['public/*-worker.js'],
    languageOptions: { globals: globals.serviceworker },
  },
]);

import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'node_modules',
      'android',
      'ios',
      'test-results',
      'playwright-report',
      'public',
    ],
  },
  js.configs.recommended,
  // --- Type-aware lint: each file is checked with the program of its environment (tsconfig.json's references).
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [tseslint.configs.disableTypeChecked],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      // `onClick={() => setOpen(false)}` and `() => store.dispatch(action)` hand on nothing a caller reads.
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      // Counts and sizes in messages read as the numbers they are.
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      // The platform contracts return promises; an implementation (or a test's fake) that answers at once stays
      // async, so that what it throws still reaches the caller as a rejection.
      '@typescript-eslint/require-await': 'off',
      // A caught error is handed on to the promise's owner as it came.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
      // Text is walked by code point on purpose: recognized characters and their edit distances are code points.
      '@typescript-eslint/no-misused-spread': ['error', { allow: [{ from: 'lib', name: 'string' }] }],
    },
  },
  {
    // The camera plugin's replacement calls report results and cancellation in other shapes on each platform;
    // the move needs a run on a device, not a lint fix.
    files: ['src/platform/native/image_picker.ts', 'src/platform/native/image_picker.test.ts'],
    rules: { '@typescript-eslint/no-deprecated': 'off' },
  },
  {
    // TEMP e2e rewrite: these findings go with the page-object rewrite of the browser tests.
    files: ['e2e/ocr.test.ts', 'e2e/web_file_system.test.ts'],
    rules: {
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/use-unknown-in-catch-callback-variable': 'off',
    },
  },
  // --- end type-aware lint
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [reactHooks.configs.flat['recommended-latest']],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Playwright fixtures hand values on through a function named `use`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Features reach platform services only through the interfaces; the composition root picks the set.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/main.tsx', 'src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/test/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/web/**', '**/platform/native/**', '**/platform/fake/**'],
              message: 'Use the interfaces in src/platform; the composition root wires implementations.',
            },
          ],
        },
      ],
    },
  },
);

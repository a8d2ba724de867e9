import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importLayers from './eslint/import_layers.js';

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
    // The engine, its benchmark and its training index typed arrays and arrays in loops bounded by their lengths; with
    // noUncheckedIndexedAccess each such read is `T | undefined`, and `!` marks the bound as checked.
    files: ['src/ocr/**/*.ts', 'bench/**/*.ts', 'scripts/added_classes/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    // Playwright fixtures hand values on through a function named `use`.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  // ---- Layers -------------------------------------------------------------------------------------
  // Each layer imports only itself and what `mayImport` lists; the first layer whose files match a path
  // owns it. Platform: contracts <- shared <- web <- native. The engine stands alone beside the app.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { local: importLayers },
    rules: {
      'local/import-layers': [
        'error',
        {
          layers: [
            {
              name: 'engine language table',
              // With each language's data size and digest beside it, and what its first use downloads.
              files: ['src/ocr/**/languages.ts', 'src/ocr/language_data.ts', 'src/ocr/first_use_download.ts'],
              mayImport: ['engine language table'],
              rule: 'The language table imports nothing else: contracts and the app name languages with it',
            },
            {
              name: 'engine',
              files: 'src/ocr/**',
              mayImport: ['engine language table', 'platform contracts', 'helpers'],
              rule: 'The engine imports nothing from the app: engine -> platform contracts it implements, and the helpers',
            },
            {
              name: 'platform contracts',
              files: 'src/platform/*.ts',
              mayImport: ['engine language table'],
              rule: 'Contracts import no implementation: contracts <- shared <- web <- native',
            },
            {
              name: 'shared platform',
              files: 'src/platform/shared/**',
              mayImport: ['platform contracts'],
              rule: 'Code used by both web and native imports neither: contracts <- shared <- web <- native',
            },
            {
              name: 'web platform',
              files: 'src/platform/web/**',
              mayImport: [
                'platform contracts',
                'shared platform',
                'engine',
                'engine language table',
                'helpers',
              ],
              rule: 'Web never imports native: contracts <- shared <- web <- native',
            },
            {
              name: 'native platform',
              files: 'src/platform/native/**',
              mayImport: [
                'platform contracts',
                'shared platform',
                'web platform',
                'engine',
                'engine language table',
                'helpers',
              ],
              rule: 'Native may use web, never the other way: contracts <- shared <- web <- native',
            },
            {
              // Node hosts (tests, the benchmark) get a real file system.
              name: 'node platform',
              files: 'src/platform/node/**',
              mayImport: ['platform contracts'],
              rule: 'Node implementations build on the contracts only: contracts <- node',
            },
            {
              // The fakes keep files in a real temporary folder and speak the engine worker's protocol.
              name: 'fakes',
              files: 'src/platform/fake/**',
              mayImport: ['platform contracts', 'node platform', 'engine', 'engine language table'],
              rule: 'Fakes are for tests: contracts <- node <- fakes; only tests import them',
            },
            {
              name: 'test helpers',
              files: 'src/test/**',
              mayImport: [
                'app',
                'composition root',
                'platform contracts',
                'fakes',
                'node platform',
                'helpers',
                'engine language table',
              ],
              rule: 'Test helpers build the real app on fakes',
            },
            {
              name: 'helpers',
              files: 'src/utils/{colors,error_text}.ts',
              mayImport: [],
              rule: 'Helpers that every layer uses import nothing',
            },
            {
              name: 'composition root',
              files: 'src/main.tsx',
              mayImport: ['app', 'platform contracts', 'web platform', 'native platform', 'helpers'],
              rule: 'Only the composition root picks a platform set',
            },
            {
              name: 'app',
              files: 'src/**',
              mayImport: ['platform contracts', 'helpers', 'engine language table'],
              rule: 'The app reaches platform services through the contracts and the engine through TextRecognizer; the composition root wires implementations',
            },
          ],
          features: [
            { name: 'main', files: 'src/main/**', exports: 'src/main/redux/main_actions.ts' },
            {
              name: 'recognizer',
              files: 'src/recognizer/**',
              exports: 'src/recognizer/recognizer_actions.ts',
            },
            { name: 'result', files: 'src/result/**', exports: 'src/result/redux/result_actions.ts' },
            {
              name: 'history',
              files: 'src/history/**',
              exports: 'src/history/redux/history_actions.ts',
            },
            { name: 'folder picker', files: 'src/folder_picker/**', exports: [] },
            {
              name: 'directory browser',
              files: 'src/dirscope/**',
              exports: 'src/dirscope/src/{dirscope.tsx,bloc.ts,models/filesystem.ts}',
            },
            {
              // The engine's front door for the page, its lazily loaded fallback, and its Node host's.
              name: 'engine',
              files: 'src/ocr/**',
              exports:
                'src/ocr/{index.ts,languages.ts,language_data.ts,first_use_download.ts,tesseract/tesseract_engine.ts,node/index.ts}',
            },
            {
              name: 'privacy policy viewer',
              files: 'src/webview/**',
              exports: 'src/webview/web_previewer.tsx',
            },
          ],
          featureRule:
            'Features reach each other through what they export (actions, which any feature may dispatch) and the named routes; navigatorKey (src/navigator) reaches pages from code without a view',
          // The design's own cross-feature imports.
          routes: [
            {
              from: 'src/recognizer/recognizer_reducer.tsx',
              to: 'src/result/lazy_result_page.ts',
              why: 'the recognizer reducer pushes ResultPage',
            },
            {
              from: 'src/result/redux/result_middleware.ts',
              to: 'src/folder_picker/src/page.tsx',
              why: 'saving opens FolderPickerPage',
            },
            { from: 'src/my_app.tsx', to: 'src/main/main_page.tsx', why: 'the shell shows MainPage' },
            {
              from: 'src/main/main_page.tsx',
              to: 'src/history/recent_scans.tsx',
              why: 'the main page lists the recent scans',
            },
            {
              from: 'src/history/redux/history_middleware.ts',
              to: 'src/result/lazy_result_page.ts',
              why: 'opening a scan shows it on ResultPage',
            },
            {
              from: 'src/folder_picker/**',
              to: 'src/dirscope/**',
              why: 'the picker is built on the directory browser',
            },
            {
              from: 'src/app/**',
              to: 'src/{main,recognizer,result,history}/**',
              why: "the app's state, actions, reducer and middleware join the features' own",
            },
          ],
          tests: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
          testsMayImport: ['fakes', 'node platform', 'test helpers'],
        },
      ],
    },
  },
);

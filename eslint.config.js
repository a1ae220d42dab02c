import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Where each file runs decides the globals it may use, as its TypeScript project does.
const workerFiles = ['src/platform/database_worker/**', 'e2e/bench/harness/raw_worker.ts'];
const serviceWorkerFiles = ['src/sw.ts'];
const unitTestFiles = [
  'src/**/*.test.{ts,tsx}',
  'src/test_setup.ts',
  'src/testing/**',
  'src/platform/database_worker/memory_driver.ts',
];
const benchPageFiles = ['e2e/bench/harness/*.ts'];

export default defineConfig(
  {
    ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'bench-results'],
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    extends: [js.configs.recommended, tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      parserOptions: {
        // Each file is typed by the TypeScript project it belongs to. The scripts that have
        // declaration files beside them are left out of that project, so they are read alone.
        projectService: {
          allowDefaultProject: [
            'scripts/find_chromium.mjs',
            'scripts/find_firefox.mjs',
            'scripts/preview_port.mjs',
          ],
          defaultProject: 'tsconfig.node.json',
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // A promise is awaited, handed on, or let go on purpose with `void`; nothing that expects a
      // plain function (an event listener, a timer) gets one that returns a promise.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: [...workerFiles, ...serviceWorkerFiles, ...unitTestFiles],
    languageOptions: { globals: globals.browser },
  },
  { files: workerFiles, ignores: unitTestFiles, languageOptions: { globals: globals.worker } },
  { files: serviceWorkerFiles, languageOptions: { globals: globals.serviceworker } },
  {
    // Component tests run in Node on happy-dom's document.
    files: unitTestFiles,
    languageOptions: { globals: { ...globals.node, ...globals.vitest, ...globals.browser } },
  },
  {
    // Configs, scripts, the browser tests and the benchmark's driver.
    files: ['*.{js,mjs,ts}', 'scripts/**', 'e2e/**'],
    ignores: benchPageFiles,
    languageOptions: { globals: globals.node },
  },
  {
    files: benchPageFiles,
    ignores: ['e2e/bench/harness/raw_worker.ts'],
    languageOptions: { globals: globals.browser },
  },
);

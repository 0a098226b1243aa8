import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importCycles from './scripts/lint/import_cycle_rule.mjs';
import latestRequest from './scripts/lint/latest_request_rule.mjs';
import { layerRules } from './scripts/lint/layer_rules.mjs';
import factoryModels from './scripts/lint/factory_model_rule.mjs';
import fixedWaits from './scripts/lint/fixed_wait_rule.mjs';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-output', 'reports', 'public', 'server/media/generated'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, imports: importCycles },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
      'imports/no-cycle': ['error', { root: import.meta.dirname, aliases: { '@/': 'src/', '@server/': 'server/' }, wholeFolders: ['src/platform'] }],
    },
  },
  ...layerRules,
  {
    // screens get their models from their binding alone, which disposes them with the screen
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/ui/view/base_view.tsx'],
    plugins: { models: factoryModels },
    rules: { 'models/no-factory-model': ['error', { registrations: 'src/core/service/locator' }] },
  },
  {
    // every kind of request the app sends goes through one newest-wins guard that also aborts
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    plugins: { requests: latestRequest },
    rules: { 'requests/one-guard': ['error', { keptIsCounter: false }] },
  },
  {
    files: ['src/core/viewmodel/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'requests/one-guard': ['error', { keptIsCounter: true }] },
  },
  {
    // the browser tests wait for conditions; time passes on purpose only in the observation helper
    files: ['e2e/**/*.{ts,tsx}'],
    ignores: [
      'e2e/support/waiting.ts',
      // still to be moved over to conditions
      'e2e/layouts_in_every_language*.test.ts',
      'e2e/support/layout_sweep.ts',
      'e2e/support/touch_screens.ts',
      'e2e/support/layout_exceptions.ts',
      'e2e/support/tv_screens.ts',
      'e2e/play_queue_long.test.ts',
    ],
    plugins: { waits: fixedWaits },
    rules: { 'waits/no-fixed-wait': 'error' },
  },
  {
    files: ['scripts/**/*.mjs', '*.js'],
    languageOptions: { globals: { ...globals.node } },
  },
);

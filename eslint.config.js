/*
 * Builds the lint setup as an ordered list of entries, in which a later entry overrides an earlier
 * one for the files both match. Shared presets come first, then browser settings for src, the
 * layer import bans, Node globals for server, tests and scripts, and last the rules for all linted
 * files.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** One `no-restricted-imports` block per layer: the imports that would point up out of it. */
function layerRules(layers) {
  // Options of one rule are replaced, not merged, when two entries match a file, so the layers'
  // globs must not overlap: a file in two layers would keep only the later ban list.
  return layers.map(({ files, banned, message }) => ({
    files,
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: banned, message }] }] },
  }));
}

/**
 * The first entry must hold nothing but its ignores: with another key beside them, they would
 * limit that entry alone instead of skipping the folders everywhere. The last entry follows the
 * presets so that its options win, letting an unused argument such as _req pass.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'android', 'coverage', 'playwright-report', 'test-results', '.data', 'scratch'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // Imports point down only: cloud (view → services → model) → platform → base. A circle inside a
  // layer is caught by the import-graph test.
  ...layerRules([
    {
      files: ['src/base/**'],
      banned: ['@/platform/**', '@/cloud/**', '**/platform/**', '**/cloud/**'],
      message:
        'base stands on nothing of platform or cloud: hand it what it needs through a parameter or a registration at start-up.',
    },
    {
      files: ['src/platform/**'],
      banned: ['@/cloud/**', '**/cloud/**'],
      message: 'platform stands on base only: the app registers with it, not the other way round.',
    },
    {
      files: ['src/cloud/model/**'],
      banned: [
        '@/cloud/services/**',
        '@/cloud/view/**',
        '@/cloud/router/**',
        '**/services/**',
        '**/view/**',
        '**/router/**',
      ],
      message: 'records know nothing of services, screens or routes.',
    },
    {
      files: ['src/cloud/services/**'],
      banned: ['@/cloud/view/**', '@/cloud/router/**', '**/view/**', '**/router/**'],
      message: 'services know nothing of screens or routes.',
    },
  ]),
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,js,mjs}', '*.config.{ts,js}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
);

/*
 * Builds the flat ESLint configuration from ignored output folders, shared rule sets and overrides
 * for chosen file patterns. Where several entries match a file the later one wins, so the entry
 * that turns type-aware rules off for plain JavaScript has to come after the type-checked set. Two
 * local plugins then add the project's own rules as errors.
 */
import js from '@eslint/js';
import svelte from 'eslint-plugin-svelte';
import globals from 'globals';
import { defineConfig } from 'eslint/config';
import ts from 'typescript-eslint';
import svelteConfig from './svelte.config.js';
import layers from './scripts/eslint-layers.js';
import directives from './scripts/eslint-directives.js';

/**
 * Taken from this file's location, so type lookup and the layers rule don't depend on the
 * directory ESLint is started from.
 */
const root = import.meta.dirname;

export default defineConfig(
  {
    ignores: [
      'dist/',
      'node_modules/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      '.data/',
      'ui/public/',
    ],
  },
  js.configs.recommended,
  ts.configs.recommendedTypeChecked,
  svelte.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: true,
        tsconfigRootDir: root,
        extraFileExtensions: ['.svelte'],
      },
    },
  },
  {
    files: ['**/*.svelte', '**/*.svelte.ts', '**/*.svelte.js'],
    languageOptions: {
      parserOptions: {
        parser: ts.parser,
        svelteConfig,
      },
    },
  },
  {
    files: ['**/*.js'],
    extends: [ts.configs.disableTypeChecked],
  },
  {
    files: ['**/*.{ts,js,svelte}'],
    plugins: { vost: layers },
    rules: { 'vost/layers': ['error', { root }] },
  },
  {
    files: ['**/*.{ts,js,svelte}'],
    plugins: { directives },
    rules: { 'directives/disable-reason': 'error' },
  },
);

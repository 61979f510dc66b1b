// Lint rules for the whole tree: the recommended sets of ESLint, typescript-eslint
// and angular-eslint (templates with their accessibility checks); formatting is
// Prettier's (`npm run format`), so no rule here concerns layout.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import prettier from 'eslint-config-prettier';
import { defineConfig } from 'eslint/config';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { partBoundaries } from './scripts/eslint-part-boundaries.mjs';

export default defineConfig(
  {
    ignores: ['dist/', 'node_modules/', '.angular/', 'out-tsc/', 'test-results/', '.localcloud/', 'functions/lib/', 'public/'],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, tseslint.configs.recommended, angular.configs.tsRecommended, prettier],
    processor: angular.processInlineTemplates,
    rules: {
      // The app is built of NgModules, and its classes take their services through their constructors.
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/prefer-inject': 'off',
      // An underscore marks a parameter or a left-out field as unused on purpose.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // A handler may be built before the variable it refers to is assigned.
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
    },
  },
  {
    // The app, the local cloud and the trusted side share only common/.
    files: ['**/*.ts', '**/*.mjs'],
    plugins: { boundaries: partBoundaries },
    rules: { 'boundaries/part-imports': 'error' },
  },
  {
    // Suites and benchmarks that span parts but still live inside one: they
    // belong with the cross-part suites in contract/. Remove each once moved.
    files: ['functions/test/admins.ts', 'functions/test/callable-wrappers.test.ts'],
    rules: { 'boundaries/part-imports': 'warn' },
  },
  {
    // The browser tests' harness page names its own host elements.
    files: ['e2e/harness/**/*.ts'],
    rules: { '@angular-eslint/component-selector': ['error', { type: 'element', prefix: ['app', 'harness'], style: 'kebab-case' }] },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended, prettier],
    languageOptions: { globals: globals.node },
  },
  {
    // The benchmarks hand functions to the page, which run there.
    files: ['e2e/bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);

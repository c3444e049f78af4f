/*
 * Builds the project's lint setup as a flat list in which later entries win over earlier ones. The
 * recommended sets come first, then globals and unused-variable handling, then React hook and
 * Ionic text rules for .tsx files under src.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { zelvoPlugin } from './scripts/eslint_rules/ionic_text_children.mjs';

/**
 * An entry holding only ignores applies to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/**', '.tmp/**', '**/__screenshots__/**', '.vitest-attachments/**', 'node_modules/**', '**/node_modules/**', 'coverage/**', 'e2e/screenshots/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks, zelvo: zelvoPlugin },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'zelvo/ionic-text-children': 'error',
    },
  },
);

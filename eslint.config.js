import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import appLayers from './scripts/eslint/appLayers.js';
import noImportCircle from './scripts/eslint/noImportCircle.js';
import endsApart from './scripts/eslint/endsApart.js';

export default tseslint.config(
  { ignores: ['dist/**', '.local/**', 'node_modules/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The app's layers import downwards only (scripts/eslint/appLayers.js), and no import circle
    // forms anywhere in the app (scripts/eslint/noImportCircle.js): each module can be loaded,
    // changed and tested on its own. import-x's no-cycle asks the same but walks the graph again
    // from every import; measured here it added a quarter to the lint's time, this rule a second.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.itest.{ts,tsx}'],
    plugins: { layers: { rules: { 'one-direction': appLayers, 'no-import-circle': noImportCircle } } },
    rules: {
      'layers/one-direction': 'error',
      'layers/no-import-circle': 'error',
    },
  },
  {
    // The server and the shared rules hold no import circle either: one crossed 17 modules of
    // six folders once, through a rate counter kept beside the route that first used it.
    files: ['server/src/**/*.ts', 'common/**/*.ts'],
    ignores: ['**/*.test.ts', '**/*.itest.ts'],
    plugins: { circles: { rules: { 'no-import-circle': noImportCircle } } },
    rules: { 'circles/no-import-circle': 'error' },
  },
  {
    // The app and the server reach each other's files only through common/ (scripts/eslint/endsApart.js).
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts', 'common/**/*.ts'],
    ignores: ['**/*.test.{ts,tsx}', '**/*.itest.{ts,tsx}'],
    plugins: { ends: { rules: { apart: endsApart } } },
    rules: { 'ends/apart': 'error' },
  },
);

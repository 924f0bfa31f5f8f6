/*
 * Builds one flat ESLint config: the recommended JavaScript and TypeScript rule sets come first,
 * then blocks that adjust rules and globals by file pattern.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Order matters, since a later matching block overrides an earlier one: `src/MyApp.tsx` first gets
 * `no-restricted-imports` off, then the `src/` block turns it to an error. The first object holds
 * `ignores` alone, which makes it global; with another key beside it, it would limit only that
 * object.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-demo', 'dist-demo-*', 'dist-bench', 'dist-floor', 'node_modules', 'bench/results', 'public', 'src/assets/generated'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      // src/ never reaches into the fake server or the tests.
      'no-restricted-imports': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['**/dev-server/**', '**/tests/**'] }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);

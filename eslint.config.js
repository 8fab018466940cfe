/*
 * Builds the lint rules as a list of config blocks that ESLint applies in order to each matching
 * file. The general rule sets come first, then import bans scoped by folder, built from the two
 * pattern lists.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Layering: only src/platform and shell_proxy know which platform runs, and pages never reach
// Node facilities.
const platformImpl = ['**/platform/headless', '**/platform/headless/*', '**/platform/chromium', '**/platform/chromium/*'];
/**
 * Patterns match as in gitignore, so `fs` also catches `fs/promises`; `node:*` covers the prefixed
 * names.
 */
const nodeOnly = ['node:*', 'fs', 'path', 'child_process', 'net', 'os', 'https', 'http', 'tls', 'crypto', 'winston'];

/**
 * When two blocks set the same rule for a file, the later options replace the earlier ones. A file
 * in `src/kit` matches both import blocks, so the last one has to repeat `platformImpl` to keep
 * that ban.
 */
export default tseslint.config(
  { ignores: ['app/**', 'node_modules/**', 'artifacts/**', 'coverage/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      'no-undef': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/shared_modules/shell/shell_proxy.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: platformImpl, message: 'Reach the platform through shell_proxy.' }] }],
    },
  },
  {
    files: ['src/kit/**', 'src/shared/**', 'src/about/**', 'src/cli/**', 'src/history/**', 'src/main_app/**', 'src/menubar/**', 'src/splash/**'],
    ignores: ['src/shared/utils/launch_restore_tool.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: nodeOnly, message: 'Pages get no Node facilities: use the page bridge.' }, { group: platformImpl, message: 'Reach the platform through shell_proxy.' }] },
      ],
    },
  },
);

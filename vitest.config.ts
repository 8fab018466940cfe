import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { WAIT_MS } from './test/support/until';

// A poll waits for what it means; on a machine busy with other work that may take a while.
const expect = { poll: { timeout: WAIT_MS } };

const alias = {
  '@qz7/ui': fileURLToPath(new URL('./src/kit/ui', import.meta.url)),
  '@qz7/helpers': fileURLToPath(new URL('./src/kit/helpers', import.meta.url)),
};

export default defineConfig({
  resolve: { alias },
  test: {
    reporters: ['default'],
    // What the shell and the pages log while a test runs is shown only for a test that fails, so
    // that a passing run prints the runner's report alone.
    silent: 'passed-only',
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'unit',
          environment: 'node',
          include: ['test/unit/**/*.test.ts'],
          expect,
          testTimeout: 20_000,
          // a hook starts and stops real servers, processes and folders, and waits as a test does
          hookTimeout: 20_000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'component',
          environment: 'jsdom',
          include: ['test/component/**/*.test.{ts,tsx}'],
          expect,
          setupFiles: ['test/component/setup.ts'],
          // a test waits for what it means; on a machine busy with other work that may take a while,
          // most of all for a file's first test, which also pays for the screens' first render
          testTimeout: 30_000,
          hookTimeout: 30_000,
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          expect,
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});

import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

/**
 * Three projects: unit (components in happy-dom, pure code in node), integration (a real Parse
 * Server on the local PostgreSQL) and e2e (Chromium against the served app). The backend of the
 * last two is started once per run by scripts/test-run.ts and reached through VORMELA_TEST_BACKEND.
 */
export default defineConfig({
  plugins: [react()],
  resolve: {
    alias: [{ find: /^@common\//, replacement: `${path.resolve(import.meta.dirname, 'common')}/` }],
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['app/**/*.test.{ts,tsx}', 'common/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['test/setup-unit.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          // The app's record classes import the browser SDK; in node the same API comes from parse/node.
          alias: [{ find: /^parse$/, replacement: 'parse/node' }],
          include: ['server/**/*.itest.ts', 'app/**/*.itest.ts'],
          environment: 'node',
          testTimeout: 20_000,
          hookTimeout: 30_000,
          fileParallelism: false,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 120_000,
          hookTimeout: 60_000,
          fileParallelism: false,
        },
      },
    ],
  },
});

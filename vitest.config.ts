import { defaultServerConditions } from 'vite';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        extends: './app/vite.config.ts',
        test: {
          name: 'app',
          root: './app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['./src/test-setup.ts'],
        },
      },
      {
        // The contract is read from its sources, as the server's own files are.
        resolve: { conditions: ['source', ...defaultServerConditions] },
        ssr: { resolve: { conditions: ['source', ...defaultServerConditions] } },
        test: {
          name: 'server',
          root: './server',
          environment: 'node',
          include: ['src/**/*.test.ts'],
          // With TEST_POSTGRES=1: a throw-away PostgreSQL cluster for the run. Every query is a
          // round trip to another process there, so a test under a loaded machine gets more time.
          globalSetup: ['./src/testing/postgresSetup.ts'],
          ...(process.env.TEST_POSTGRES === '1' ? { testTimeout: 20_000, hookTimeout: 30_000 } : {}),
        },
      },
      {
        // The repository's own commands: npm start's build and npm test's browser check.
        test: { name: 'scripts', root: './scripts', environment: 'node', include: ['*.test.mjs'] },
      },
    ],
  },
});

import { defaultServerConditions } from 'vite';
import { defineConfig } from 'vitest/config';
import { PREACT } from './app/vite.config';

// The app's tests run on the runtime the build ships (APP_RUNTIME=react runs them on React, as it
// builds on React, when a difference between the two is suspected).
const onPreact = process.env.APP_RUNTIME !== 'react';
const preactForTests: { find: RegExp; replacement: string }[] = [
  ...PREACT,
  // What the testing library and one test reach for beside the dom renderer.
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react-dom\/server$/, replacement: 'preact/compat/server' },
];

/**
 * The libraries that import React (the testing library, react-redux, the carousel, the icons)
 * are bundled for the tests together with Preact, so that one Preact draws every component, and
 * Node keeps that bundle across vi.resetModules as it keeps React. Vitest leaves `react` itself
 * out of that bundle whatever the aliases say; this points the libraries' imports of it at Preact.
 */
const reactInLibraries = {
  name: 'lumendra-preact-in-libraries',
  resolveId(this: { resolve: (id: string, importer?: string) => Promise<unknown> }, id: string, importer?: string) {
    const alias = preactForTests.find(({ find }) => find.test(id));
    return alias ? this.resolve(alias.replacement, importer) : null;
  },
};

export default defineConfig({
  test: {
    projects: [
      {
        extends: './app/vite.config.ts',
        resolve: { alias: onPreact ? preactForTests : [] },
        test: {
          name: 'app',
          deps: {
            optimizer: {
              client: {
                enabled: onPreact,
                include: [
                  'preact',
                  'preact/hooks',
                  'preact/compat',
                  'preact/compat/client',
                  'preact/compat/server',
                  'preact/test-utils',
                  '@testing-library/react',
                  'react-redux',
                  'embla-carousel-react',
                  'react-icons/*',
                ],
                rolldownOptions: { plugins: [reactInLibraries] },
              },
            },
          },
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

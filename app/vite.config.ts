import { readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip as gzipCompress } from 'node:zlib';
import { defaultClientConditions, defaultServerConditions, defineConfig } from 'vite';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { SCREEN_ADDRESS } from './src/shell/addresses';

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080';

// Backend answers are always fresh: the service worker never keeps or serves them.
// (Workbox writes the route functions into the worker as text, so they repeat the pattern.)
const backendPaths = /^\/(app\/index\.php|outside|dev)(\/|\?|$)/;

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCompress);

/** Built files worth sending compressed; pictures (png) already are. */
const COMPRESSIBLE = /\.(js|css|html|svg|webmanifest|json)$/;
/** Below this a file fits in one network packet as it is: a compressed copy gains nothing. */
const COMPRESS_FROM = 1024;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible built file, once the whole
 * build is on disk (the service worker included: it is written when the bundle closes, so this
 * runs last). The server sends the copy a browser accepts instead of the file; a copy that comes
 * out no smaller is not written, and the file goes as it is.
 */
function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'lumendra-precompress',
    // The page's assets only: the server's renderer (an SSR build) is never sent.
    apply: (_config, env) => env.command === 'build' && !env.isSsrBuild,
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = readdirSync(outDir, { recursive: true, encoding: 'utf8' }).filter(
          // Dot folders (Vite's own manifest) are never sent to a browser.
          (name) => COMPRESSIBLE.test(name) && !name.split(/[\\/]/).some((part) => part.startsWith('.')),
        );
        // zlib's asynchronous forms run on its worker threads, so the files compress side by side.
        await Promise.all(
          files.map(async (name) => {
            const path = join(outDir, name);
            const bytes = await readFile(path);
            if (bytes.length < COMPRESS_FROM) return;
            const [br, gz] = await Promise.all([
              brotli(bytes, {
                params: {
                  [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
                  [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                  [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
                },
              }),
              gzip(bytes, { level: constants.Z_BEST_COMPRESSION }),
            ]);
            if (br.length < bytes.length) await writeFile(`${path}.br`, br);
            if (gz.length < bytes.length) await writeFile(`${path}.gz`, gz);
          }),
        );
      },
    },
  };
}

/**
 * The built app runs on Preact's React-compatible runtime: React's own dom renderer is most of
 * the first load (about 50 KB of brotli before a line of the shop), Preact's about 5 KB. The
 * code is written against React's interfaces; the build and the unit tests (vitest.config.ts)
 * swap the runtime in, the development server runs on React itself.
 */
export const PREACT = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  {
    find: /^react-dom\/client$/,
    replacement: fileURLToPath(new URL('./src/platform/preactClient.ts', import.meta.url)),
  },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

/**
 * The server's renderer bundles its packages, some of which ask for React with `require`: named
 * by file, React is the one ES module form of preact/compat for every importer, so the whole
 * renderer runs on one copy of Preact (two copies would not share their hooks).
 */
const PREACT_SSR = PREACT.map((entry) =>
  /^\^react(-dom)?\$$/.test(entry.find.source)
    ? {
        ...entry,
        replacement: createRequire(import.meta.url)
          .resolve('preact/compat')
          .replace(/\.js$/, '.mjs'),
      }
    : entry,
);

/** The page's first frame, drawn by the server: a module of its own, with everything it uses inside. */
const FIRST_FRAME_ENTRY = 'src/firstFrame.tsx';

export default defineConfig(({ command, isSsrBuild }) => ({
  resolve: {
    // The contract is bundled from its sources (the `source` entry of its exports), never from a build of it.
    conditions: ['source', ...defaultClientConditions],
    alias: command === 'build' && process.env.APP_RUNTIME !== 'react' ? (isSsrBuild ? PREACT_SSR : PREACT) : [],
  },
  plugins: [
    react(),
    precompress(),
    VitePWA({
      // The server's renderer is no page: it has no worker, manifest or registration of its own.
      disable: isSsrBuild === true,
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      includeAssets: ['favicon.svg', 'logo.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        name: 'Lumendra',
        short_name: 'Lumendra',
        description: 'Mobiles, tablets, televisions, gadgets and accessories from Lumendra.',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#FB9206',
        background_color: '#ffffff',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
        ],
      },
      workbox: {
        // The app shell: every built script, style and icon, and the page itself.
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        navigateFallback: '/index.html',
        // Only the app's own page addresses: the server's pages (offers, the exchange offer,
        // the gateways) opened in a frame are fetched as they are, never answered with the app.
        navigateFallbackAllowlist: [SCREEN_ADDRESS],
        navigateFallbackDenylist: [backendPaths, /^\/images\//],
        cleanupOutdatedCaches: true,
        // A new version takes over at once, and the first install controls the open page.
        skipWaiting: true,
        clientsClaim: true,
        runtimeCaching: [
          {
            // Product images never change under the same address.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/images/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'product-images',
              expiration: { maxEntries: 600, maxAgeSeconds: 60 * 60 * 24 * 30 },
              cacheableResponse: { statuses: [0, 200] },
            },
          },
          {
            urlPattern: ({ url, sameOrigin }) =>
              sameOrigin && /^\/(app\/index\.php|outside|dev)(\/|$)/.test(url.pathname),
            handler: 'NetworkOnly',
          },
        ],
      },
    }),
  ],
  server: {
    proxy: {
      '/app/index.php': apiTarget,
      '/images': apiTarget,
      '/outside': apiTarget,
      '/dev': apiTarget,
    },
  },
  preview: {
    proxy: {
      '/app/index.php': apiTarget,
      '/images': apiTarget,
      '/outside': apiTarget,
      '/dev': apiTarget,
    },
  },
  // The server's renderer (`vite build --ssr`) goes into a dot folder of the build, which is never
  // sent to a browser, and bundles every package it uses, so that it draws with preact/compat as
  // the app does and needs nothing installed beside the server.
  ...(isSsrBuild ? { ssr: { noExternal: true, resolve: { conditions: ['source', ...defaultServerConditions] } } } : {}),
  build: isSsrBuild
    ? {
        outDir: 'dist/.ssr',
        emptyOutDir: true,
        copyPublicDir: false,
        sourcemap: false,
        rollupOptions: { input: FIRST_FRAME_ENTRY, output: { entryFileNames: 'first-frame.js' } },
      }
    : { outDir: 'dist', sourcemap: false, manifest: true },
}));

import { defaultClientConditions, defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

const apiTarget = process.env.API_TARGET ?? 'http://127.0.0.1:8080';

// Backend answers are always fresh: the service worker never keeps or serves them.
// (Workbox writes the route functions into the worker as text, so they repeat the pattern.)
const backendPaths = /^\/(app\/index\.php|outside|dev)(\/|\?|$)/;

export default defineConfig({
  // The contract is bundled from its sources (the `source` entry of its exports), never from a build of it.
  resolve: { conditions: ['source', ...defaultClientConditions] },
  plugins: [
    react(),
    VitePWA({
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
  build: { outDir: 'dist', sourcemap: false, manifest: true },
});

/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// Unit tests run in a zone with summer time so that 23- and 25-hour days are exercised.
process.env.TZ = 'Europe/Berlin';

/**
 * The first paint of today (src/app/first-paint.ts) is an entry of its own, loaded before the
 * app's bundle, so it runs while the rest of the code is still on its way.
 */
function firstPaintEntry(): Plugin {
  let serving = false;
  return {
    name: 'festara-first-paint',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'script',
          attrs: {
            type: 'module',
            src: serving ? '/src/app/first-paint.ts' : './assets/first-paint.js',
          },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
    rolldownOptions: {
      input: { index: 'index.html', 'first-paint': 'src/app/first-paint.ts' },
      output: {
        entryFileNames: (chunk) =>
          chunk.name === 'first-paint' ? 'assets/first-paint.js' : 'assets/[name]-[hash].js',
      },
    },
  },
  server: { port: 8100, host: '127.0.0.1' },
  preview: { port: 8100, host: '127.0.0.1' },
  plugins: [
    firstPaintEntry(),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: 'script-defer',
      manifest: {
        name: 'Festara',
        short_name: 'Festara',
        description: 'Holidays, name days and events of every day',
        theme_color: '#fdd835',
        background_color: '#ececec',
        display: 'standalone',
        start_url: './',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Scripts, styles, the index page and the manifest are cached ahead, so the app opens
        // without a network; pictures and other local files are kept once fetched.
        globPatterns: ['**/*.{js,css,html,webmanifest}'],
        navigateFallback: 'index.html',
        runtimeCaching: [
          {
            urlPattern: ({ sameOrigin }) => sameOrigin,
            handler: 'CacheFirst',
            options: { cacheName: 'festara-local', expiration: { maxEntries: 300 } },
          },
          {
            urlPattern: ({ sameOrigin }) => !sameOrigin,
            handler: 'NetworkFirst',
            options: {
              cacheName: 'festara-network',
              networkTimeoutSeconds: 8,
              expiration: { maxEntries: 200, maxAgeSeconds: 60 * 60 * 24 * 14 },
            },
          },
        ],
      },
    }),
  ],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
});

/// <reference types="vitest/config" />
import { existsSync, mkdirSync, readFileSync, rmdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { START_ROUTE_MARK, startRouteScript } from './scripts/start-route-inline.ts';

// Unit tests run in a zone with summer time so that 23- and 25-hour days are exercised.
process.env.TZ = 'Europe/Berlin';

/**
 * The first paint of today (src/app/first-paint.ts) is an entry of its own, loaded before the
 * app's bundle, so it runs while the rest of the code is still on its way. The index page's own
 * script takes the start's decision first.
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
      handler: (source: string) => ({
        html: source.replace(START_ROUTE_MARK, () => startRouteScript()),
        tags: [
          {
            tag: 'script',
            attrs: {
              type: 'module',
              src: serving ? '/src/app/first-paint.ts' : './assets/first-paint.js',
            },
            injectTo: 'head-prepend',
          },
        ],
      }),
    },
  };
}

/**
 * workbox-build writes the service worker's source to a new folder in the system's temporary
 * folder before bundling it, and never removes it. While the service worker is built, the
 * temporary folder is one of this build's own inside the clone (one per process, as builds may
 * run side by side), and it goes when the build ends.
 */
function serviceWorkerScratch() {
  const scratch = resolve('node_modules/.cache/festara-sw', String(process.pid));
  const names = ['TMPDIR', 'TMP', 'TEMP'] as const;
  let saved: Array<string | undefined> | undefined;
  const restore = () => {
    if (!saved) return;
    names.forEach((name, i) => {
      if (saved?.[i] === undefined) delete process.env[name];
      else process.env[name] = saved[i];
    });
    saved = undefined;
  };
  const plugin: Plugin = {
    name: 'festara-sw-scratch',
    apply: 'build',
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        restore();
        rmSync(scratch, { recursive: true, force: true });
        try {
          rmdirSync(dirname(scratch));
        } catch {
          // Another build is still using its own folder beside this one.
        }
      },
    },
  };
  return {
    plugin,
    beforeBuildServiceWorker() {
      mkdirSync(scratch, { recursive: true });
      saved ??= names.map((name) => process.env[name]);
      for (const name of names) process.env[name] = scratch;
    },
  };
}

/**
 * V8 compiles a script's functions lazily, on the main thread, the first time each runs. The first
 * chunk runs nearly all of its functions before the start page shows, so it asks for all of them
 * at once (`allFunctionsCalledOnLoad`): V8 then compiles them while the chunk streams in, off the
 * main thread.
 */
function compileFirstChunkEagerly(): Plugin {
  const HINT = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'festara-compile-first-chunk-eagerly',
    apply: 'build',
    // After the build's own last steps, which put code at the chunk's start: the hint must be
    // the file's first line.
    writeBundle(options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry || file.name !== 'index') continue;
        const path = resolve(options.dir ?? 'dist', file.fileName);
        writeFileSync(path, HINT + readFileSync(path, 'utf8'));
        const mapPath = `${path}.map`;
        if (!existsSync(mapPath)) continue;
        // The map's lines move down by one.
        const map = JSON.parse(readFileSync(mapPath, 'utf8')) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        writeFileSync(mapPath, JSON.stringify(map));
      }
    },
  };
}

const swScratch = serviceWorkerScratch();

/** node_modules/.cache/vitest-tmp, made when missing. */
function testScratch(): string {
  const dir = resolve('node_modules/.cache/vitest-tmp');
  mkdirSync(dir, { recursive: true });
  return dir;
}

export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: false,
    assetsInlineLimit: 0,
    // Every web view the app runs in knows modulepreload; the polyfill would only add weight.
    // (Without the lists of each lazy chunk's scripts to fetch ahead the first chunk is 0.7 kB
    // smaller, but Ionic's own lazy chunks then load one after another, a window in which a
    // network that drops fails them.)
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: { index: 'index.html', 'first-paint': 'src/app/first-paint.ts' },
      // @ionic/core declares no side effects, so its whole barrel would ship with the first
      // chunk. Its component files only define what they export; every element is defined
      // through its own defineCustomElement.
      treeshake: {
        moduleSideEffects: (id: string) => !id.includes('/@ionic/core/components/'),
      },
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
    compileFirstChunkEagerly(),
    swScratch.plugin,
    VitePWA({
      integration: { beforeBuildServiceWorker: swScratch.beforeBuildServiceWorker },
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
        // Scripts (every screen's among them), styles, the app's own pictures, the index page and
        // the manifest are cached ahead, so the app opens without a network and a first session
        // keeps every screen once its worker has installed; other local files are kept once
        // fetched.
        globPatterns: ['**/*.{js,css,html,webmanifest,png,jpg,svg}'],
        navigateFallback: 'index.html',
        // The first session's page is taken over as soon as the worker is active, so that the
        // pictures fetched for the offline bundle reach its picture cache.
        clientsClaim: true,
        runtimeCaching: [
          {
            urlPattern: ({ sameOrigin }) => sameOrigin,
            handler: 'CacheFirst',
            options: { cacheName: 'festara-local', expiration: { maxEntries: 300 } },
          },
          {
            // Pictures of the days (flags, kinds, entries' pictures): shown and fetched ahead for
            // the offline bundle, both as pictures are fetched (no-cors). Kept as they are, for
            // the bundle's days and a while after, up to a bound.
            urlPattern: ({ request, sameOrigin }) =>
              !sameOrigin && (request.destination === 'image' || request.mode === 'no-cors'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'festara-pictures',
              cacheableResponse: { statuses: [0, 200] },
              expiration: {
                maxEntries: 400,
                maxAgeSeconds: 60 * 60 * 24 * 30,
                purgeOnQuotaError: true,
              },
            },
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
    include: [
      'src/**/*.test.ts',
      'common/**/*.test.ts',
      'server/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['src/test-setup.ts'],
    // Half the cores (FESTARA_TEST_WORKERS sets it): a file's servers, builds and child
    // processes get the rest, and a machine busy with other work still finishes the run.
    maxWorkers: (await import('./scripts/lib/test-workers.mjs')).testWorkers(),
    // Room for a loaded machine; no test waits this long when it passes.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Temporary folders of the tests and tsx's cache (the server's workers register tsx
    // themselves) stay inside the clone.
    env: { TMPDIR: testScratch() },
  },
});

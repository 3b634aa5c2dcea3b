import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium-path';
import { testWorkers } from './scripts/lib/test-workers.mjs';

// E2E_PORT and E2E_DIST let several builds be tested side by side; `npm test` gives a free port
// and the build it has just made (scripts/e2e.mjs).
const APP_PORT = Number(process.env.E2E_PORT ?? 4173);
const DIST = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  // Half the cores, as for the unit tests (FESTARA_TEST_WORKERS sets it): each worker drives a
  // browser, and the preview server and the in-process holiday servers need the rest.
  workers: testWorkers(),
  retries: process.env.CI ? 1 : 0,
  // One line that updates itself on a terminal, one dot per test in a log; failures in full.
  reporter: process.stdout.isTTY && !process.env.CI ? 'line' : 'dot',
  // Room for a loaded machine: a test that passes waits for what it checks, never this long.
  timeout: 60_000,
  expect: { timeout: 15_000 },
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}/`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${APP_PORT} --strictPort --bypass-lock --outDir ${DIST}`,
    url: `http://127.0.0.1:${APP_PORT}/`,
    // Never a server that was already listening: it may serve some other build.
    reuseExistingServer: false,
    timeout: 120_000,
  },
});

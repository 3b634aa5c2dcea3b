// The browser tests (`npm test`, `npm run test:e2e`): builds the app, then runs Playwright on that
// very build, served on a free port, so that no other server that happens to listen on a known
// port is tested in its place. Arguments go on to Playwright: `npm run test:e2e -- e2e/a11y.e2e.ts`.
// E2E_PORT and E2E_DIST choose the port and the build folder instead.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

const shell = process.platform === 'win32';

function run(command, args, env = process.env) {
  const { status } = spawnSync(command, args, { stdio: 'inherit', shell, env });
  if (status !== 0) process.exit(status ?? 1);
}

function freePort() {
  return new Promise((found, fail) => {
    const probe = createServer();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => found(port));
    });
  });
}

const dist = process.env.E2E_DIST ?? 'dist';
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir']);
const port = process.env.E2E_PORT ?? String(await freePort());
console.log(`Browser tests on the build in ${dist}/, served at http://127.0.0.1:${port}/`);
run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  ...process.env,
  E2E_PORT: port,
  E2E_DIST: dist,
  // The holiday server that some tests run in-process starts worker threads that load tsx,
  // whose cache would go to the system's temporary folder.
  TSX_DISABLE_CACHE: '1',
  // Playwright keeps its compiled copies of the test files in the system's temporary folder
  // unless told otherwise; this keeps them in the clone.
  PLAYWRIGHT_TRANSFORM_CACHE_DIR:
    process.env.PLAYWRIGHT_TRANSFORM_CACHE_DIR ??
    resolve('node_modules/.cache/playwright-transform'),
});

import { spawnSync } from 'node:child_process';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/test-server';
import { CLIENT_TIMEOUTS, targetOf } from './app';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({
    clientTimeouts: { headersMs: 300, requestMs: 600, checkEveryMs: 50 },
  });
}, 30_000);
afterAll(() => t.close());

/** Writes `parts` one after another and gives what came back once the server closed. */
function trickle(parts: string[], gapMs: number): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(t.port, '127.0.0.1');
    let answer = '';
    let next = 0;
    const timer = setInterval(() => {
      if (next < parts.length && !socket.destroyed) socket.write(parts[next++] ?? '');
    }, gapMs);
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    const done = () => {
      clearInterval(timer);
      resolve(answer);
    };
    socket.on('close', done);
    socket.on('error', done);
    // Far beyond the limits of the test server, far below the minutes a missing limit would take.
    socket.setTimeout(10_000, () => socket.destroy());
  });
}

describe('clients that take their time', () => {
  it('keeps the limits on headers and whole requests between 10 and 20 seconds', () => {
    expect(CLIENT_TIMEOUTS.headersMs).toBeGreaterThanOrEqual(10_000);
    expect(CLIENT_TIMEOUTS.requestMs).toBeLessThanOrEqual(20_000);
    expect(CLIENT_TIMEOUTS.headersMs).toBeLessThanOrEqual(CLIENT_TIMEOUTS.requestMs);
    expect(CLIENT_TIMEOUTS.checkEveryMs).toBeLessThanOrEqual(2000);
  });

  it.each([
    ['a request line and a host, then silence', ['GET /api/wiki HTTP/1.1\r\nHost: x\r\n']],
    ['line breaks before the request line', [...Array(5000).fill('\r\n'), 'GET / HTTP/1.1\r\n']],
    ['headers one by one', ['GET / HTTP/1.1\r\n', ...Array(5000).fill('X-Slow: 1\r\n')]],
  ])('%s: answered 408 and let go', async (_, parts) => {
    const answer = await trickle(parts as string[], 5);
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    const after = await t.get('/api/wiki?action=date&lang=en&date=0101');
    expect(after.status).toBe(200);
  });
});

describe('request targets', () => {
  it.each([
    ['/api/wiki?action=date', '/api/wiki?action=date'],
    ['http://festara.test/api/wiki?action=date&lang=en', '/api/wiki?action=date&lang=en'],
    ['HTTPS://evil.example:8443/img/kinds/folk.svg', '/img/kinds/folk.svg'],
    ['http://[::1]/', '/'],
  ])('%s is served by %s', (target, path) => {
    expect(targetOf(target)).toBe(path);
  });

  it('answers an absolute-form target by its path', async () => {
    const reply = await t.get('http://elsewhere.example/api/wiki?action=date&lang=en&date=0509');
    expect(reply.status).toBe(200);
    expect(reply.text).toBe((await t.get('/api/wiki?action=date&lang=en&date=0509')).text);
  });
});

describe('settings the server cannot start with', () => {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  it.each([
    [{ PORT: 'abc' }, 'holiday server: PORT "abc" is not a port number (0 to 65535)'],
    [{ PORT: '70000' }, 'holiday server: PORT "70000" is not a port number (0 to 65535)'],
    [
      { WIKIPEDIA_BASE_URL: 'htp:/{lang}.wikipedia.org' },
      'holiday server: WIKIPEDIA_BASE_URL must start with https:// or http://',
    ],
  ])(
    '%j ends the start with one line',
    (env, line) => {
      const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
        cwd: root,
        env: {
          ...process.env,
          HOST: '127.0.0.1',
          CONTENT_SOURCE: 'auto',
          TSX_DISABLE_CACHE: '1',
          ...env,
        },
        encoding: 'utf8',
        timeout: 20_000,
      });
      expect(run.status).toBe(1);
      expect(run.stdout).toBe('');
      expect(run.stderr.trim()).toBe(line);
    },
    30_000,
  );
});

// `npm start` as a user meets it: a port held by another program, and a signal to the running
// command. Both ports must be free afterwards; nothing of it may keep running.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

const root = new URL('..', import.meta.url).pathname;

function freePort(): Promise<number> {
  return new Promise((found, fail) => {
    const probe = createServer();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => found(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

function hold(port: number): Promise<Server> {
  return new Promise((held) => {
    const server = createServer((socket) => socket.end('HTTP/1.1 200 OK\r\n\r\nsomeone else\n'));
    server.listen(port, '127.0.0.1', () => held(server));
  });
}

function isFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/** Waits until `check` holds, asking every 100 ms, for at most `ms`. */
async function eventually(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return true;
    await new Promise((wait) => setTimeout(wait, 100));
  }
  return check();
}

interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
}

function npmStart(env: Record<string, string>): Run {
  // Its own group, so that a failed test can end everything it started.
  const child = spawn('npm', ['start'], {
    cwd: root,
    env: { ...process.env, ...env, CONTENT_SOURCE: 'embedded' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let text = '';
  child.stdout?.on('data', (chunk) => (text += String(chunk)));
  child.stderr?.on('data', (chunk) => (text += String(chunk)));
  const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
  return { child, output: () => text, exited };
}

const started: Run[] = [];
const held: Server[] = [];
function signalGroup(run: Run, signal: NodeJS.Signals): void {
  try {
    process.kill(-(run.child.pid ?? 0), signal);
  } catch {
    // already gone
  }
}

afterEach(async () => {
  // SIGTERM first, so that a start that is still running ends its own servers too.
  const runs = started.splice(0);
  for (const run of runs) signalGroup(run, 'SIGTERM');
  await Promise.race([
    Promise.all(runs.map((run) => run.exited)),
    eventually(async () => false, 4000),
  ]);
  for (const run of runs) signalGroup(run, 'SIGKILL');
  await Promise.all(held.splice(0).map((server) => new Promise((done) => server.close(done))));
});

describe('npm start', () => {
  it.each([
    ['the holiday server', 'PORT'],
    ['the app', 'APP_PORT'],
  ])(
    'with the port of %s taken: says which and how to move it, starts nothing',
    async (_, setting) => {
      const ports = { PORT: await freePort(), APP_PORT: await freePort() };
      const taken = ports[setting as keyof typeof ports];
      held.push(await hold(taken));
      const run = npmStart({ PORT: String(ports.PORT), APP_PORT: String(ports.APP_PORT) });
      started.push(run);

      expect(await run.exited).toBe(1);
      const output = run.output();
      expect(output).toContain(`Port ${taken} on 127.0.0.1 is taken by another program`);
      expect(output).toContain(`${setting}=${taken + 1} npm start`);
      expect(output).not.toContain('Festara is running');
      expect(output).not.toContain('Building');
      const other = setting === 'PORT' ? ports.APP_PORT : ports.PORT;
      expect(await isFree(other)).toBe(true);
    },
    60_000,
  );

  it.each([
    // A terminal's Ctrl+C and hang-up go to the whole foreground group: npm and the script.
    ['Ctrl+C', 'SIGINT', 'group'],
    ['the terminal closing', 'SIGHUP', 'group'],
    // kill(1) or a service manager: npm alone, which ends without passing it on.
    ['SIGTERM to npm alone', 'SIGTERM', 'npm'],
  ] as const)(
    'ends both servers on %s',
    async (_, signal, target) => {
      const ports = { PORT: await freePort(), APP_PORT: await freePort() };
      const run = npmStart({ PORT: String(ports.PORT), APP_PORT: String(ports.APP_PORT) });
      started.push(run);
      const running = await eventually(
        async () => run.output().includes('Festara is running'),
        120_000,
      );
      expect(running, run.output()).toBe(true);
      expect(await isFree(ports.PORT)).toBe(false);
      expect(await isFree(ports.APP_PORT)).toBe(false);

      if (target === 'group') signalGroup(run, signal);
      else run.child.kill(signal);
      const bothFree = await eventually(
        async () => (await isFree(ports.PORT)) && (await isFree(ports.APP_PORT)),
        5000,
      );
      expect(bothFree, run.output()).toBe(true);
    },
    180_000,
  );
});

// `npm start` as a user meets it: a port held by another program or by an earlier start, and a
// signal to the running command. Both ports must be free afterwards; nothing of it may keep
// running. Each test has ports of its own, so that none meets another's servers or a
// developer's running app.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { isAlive } from './lib/processes.mjs';
import { MARKS, type StartMark } from './lib/start-marks.mjs';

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

function hold(port: number, host = '127.0.0.1'): Promise<Server> {
  return new Promise((held) => {
    const server = createServer((socket) => socket.end('HTTP/1.1 200 OK\r\n\r\nsomeone else\n'));
    server.listen(port, host, () => held(server));
  });
}

/** Whether this machine has [::1] to listen on. */
const hasIpv6Loopback = await new Promise<boolean>((done) => {
  const probe = createServer();
  probe.once('error', () => done(false));
  probe.listen(0, '::1', () => probe.close(() => done(true)));
});

function isFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/**
 * The advice to move to another port names one that can be had: above the taken one, free, and
 * not the other server's (ports handed out one after another are often neighbours).
 */
async function expectAdvice(output: string, setting: string, taken: number, other: number) {
  const advice = new RegExp(`(?:^|[^_])${setting}=(\\d+) npm start`).exec(output);
  expect(advice, output).not.toBeNull();
  const port = Number(advice![1]);
  expect(port).toBeGreaterThan(taken);
  expect(port).not.toBe(other);
  expect(await isFree(port)).toBe(true);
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

interface Ports {
  PORT: number;
  APP_PORT: number;
}

async function twoPorts(): Promise<Ports> {
  const ports = { PORT: await freePort(), APP_PORT: await freePort() };
  return ports.PORT === ports.APP_PORT ? twoPorts() : ports;
}

const asEnv = (ports: Ports) => ({ PORT: String(ports.PORT), APP_PORT: String(ports.APP_PORT) });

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
/** Process groups a test leaves behind on purpose (an earlier start's holiday server). */
const leftGroups: number[] = [];

/** The mark that the start on `ports` has written: its launcher, guard and holiday server. */
function markOf(ports: Ports): StartMark | undefined {
  let names: string[] = [];
  try {
    names = readdirSync(MARKS);
  } catch {
    return undefined;
  }
  for (const name of names) {
    try {
      const mark = JSON.parse(readFileSync(join(MARKS, name), 'utf8')) as StartMark;
      if (mark.serverPort === ports.PORT && mark.appPort === ports.APP_PORT) return mark;
    } catch {
      // being written
    }
  }
  return undefined;
}

/** Starts on `ports` and waits until it says that it runs; its mark, read then. */
async function running(ports: Ports): Promise<[Run, StartMark]> {
  const run = npmStart(asEnv(ports));
  started.push(run);
  const up = await eventually(async () => run.output().includes('Festara is running'), 120_000);
  expect(up, run.output()).toBe(true);
  const mark = markOf(ports);
  expect(mark, 'the start names its processes').toBeDefined();
  return [run, mark!];
}

/** Whether none of the processes that the mark names runs any more. */
const allEnded = (mark: StartMark) =>
  [mark.launcher, mark.guard, mark.server].every((pid) => pid === undefined || !isAlive(pid));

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
  for (const group of leftGroups.splice(0)) {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // already gone
    }
  }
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
      const other = setting === 'PORT' ? ports.APP_PORT : ports.PORT;
      await expectAdvice(output, setting, taken, other);
      expect(output).not.toContain('Festara is running');
      expect(output).not.toContain('Building');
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
    // npm dies of these at once and its shell lives on, so the script's parent stays the same.
    ['SIGHUP to npm alone', 'SIGHUP', 'npm'],
    ['SIGKILL to npm alone', 'SIGKILL', 'npm'],
    // The launcher itself, killed outright, can end nothing; its guard does.
    ['SIGKILL to the launcher alone', 'SIGKILL', 'launcher'],
  ] as const)(
    'ends both servers on %s',
    async (_, signal, target) => {
      const ports = await twoPorts();
      const [run, mark] = await running(ports);
      expect(await isFree(ports.PORT)).toBe(false);
      expect(await isFree(ports.APP_PORT)).toBe(false);

      if (target === 'group') signalGroup(run, signal);
      else if (target === 'launcher') process.kill(mark.launcher, signal);
      else run.child.kill(signal);
      const bothFree = await eventually(
        async () => (await isFree(ports.PORT)) && (await isFree(ports.APP_PORT)),
        5000,
      );
      expect(bothFree, run.output()).toBe(true);
      expect(await eventually(async () => allEnded(mark), 5000), JSON.stringify(mark)).toBe(true);
    },
    180_000,
  );

  it.each([
    ['the holiday server', 'PORT'],
    ['the app', 'APP_PORT'],
  ] as const)(
    'with the port of %s taken during the install and the build: says which, starts no server',
    async (_, setting) => {
      const ports = await twoPorts();
      const run = npmStart(asEnv(ports));
      started.push(run);
      // The first check is over once the first step reports; the build takes seconds after it.
      const checked = await eventually(async () => run.output().includes('[1/3]'), 60_000);
      expect(checked, run.output()).toBe(true);
      const taken = ports[setting];
      held.push(await hold(taken));

      expect(await run.exited).toBe(1);
      const output = run.output();
      expect(output).toContain('[2/3] App built');
      expect(output).toContain(`Port ${taken} on 127.0.0.1 is taken by another program`);
      expect(output).toContain(`${setting}=`);
      expect(output).toContain('No server was started.');
      expect(output).not.toContain('holiday server listening');
      expect(output).not.toContain('Festara is running');
      const other = setting === 'PORT' ? ports.APP_PORT : ports.PORT;
      expect(await isFree(other)).toBe(true);
    },
    180_000,
  );

  it.runIf(hasIpv6Loopback).each([
    ['the holiday server', 'PORT'],
    ['the app', 'APP_PORT'],
  ] as const)(
    'with the port of %s held on ::1 alone, where localhost also leads: says so, starts nothing',
    async (_, setting) => {
      const ports = await twoPorts();
      const taken = ports[setting];
      held.push(await hold(taken, '::1'));
      // 127.0.0.1 is free: only the other address shows the conflict.
      expect(await isFree(taken)).toBe(true);
      const run = npmStart(asEnv(ports));
      started.push(run);

      expect(await run.exited).toBe(1);
      const output = run.output();
      expect(output).toContain(`Port ${taken} on ::1 is taken by another program`);
      await expectAdvice(output, setting, taken, setting === 'PORT' ? ports.APP_PORT : ports.PORT);
      expect(output).toContain('Nothing was started.');
      expect(output).not.toContain('Building');
      expect(await isFree(ports.PORT)).toBe(true);
      expect(await isFree(ports.APP_PORT)).toBe(true);
    },
    60_000,
  );

  it('with an earlier start still running on both ports: names its launcher, which kill stops', async () => {
    const ports = await twoPorts();
    const [, mark] = await running(ports);

    const again = npmStart(asEnv(ports));
    started.push(again);
    expect(await again.exited).toBe(1);
    const output = again.output();
    for (const port of [ports.PORT, ports.APP_PORT]) {
      expect(output).toContain(
        `A Festara server from an earlier start is still running on ${port}: ` +
          `pid ${mark.launcher}; stop it with kill ${mark.launcher}`,
      );
    }
    expect(output).not.toContain('another program');
    expect(output).toContain('Nothing was started.');

    // The advice works: the earlier start ends, and both ports are free.
    process.kill(mark.launcher, 'SIGTERM');
    const bothFree = await eventually(
      async () => (await isFree(ports.PORT)) && (await isFree(ports.APP_PORT)),
      5000,
    );
    expect(bothFree).toBe(true);
  }, 180_000);

  it("with an earlier start's holiday server left behind: names that server, which kill stops", async () => {
    const ports = await twoPorts();
    const [, mark] = await running(ports);
    // Its launcher and guard both killed outright: nothing is left to end the holiday server.
    leftGroups.push(mark.server!);
    process.kill(mark.guard!, 'SIGKILL');
    process.kill(mark.launcher, 'SIGKILL');
    expect(await eventually(async () => isFree(ports.APP_PORT), 5000)).toBe(true);
    expect(await isFree(ports.PORT)).toBe(false);

    const again = npmStart(asEnv(ports));
    started.push(again);
    expect(await again.exited).toBe(1);
    const output = again.output();
    expect(output).toContain(
      `A Festara server from an earlier start is still running on ${ports.PORT}: ` +
        `pid ${mark.server}; stop it with kill ${mark.server}`,
    );
    expect(output).not.toContain('another program');
    expect(output).toContain('Nothing was started.');
    expect(await isFree(ports.APP_PORT)).toBe(true);

    process.kill(mark.server!, 'SIGTERM');
    expect(await eventually(async () => isFree(ports.PORT), 5000)).toBe(true);
  }, 180_000);
});

// `npm start`: installs the dependencies when they are missing or older than the lock file,
// builds the app, starts the development holiday server and serves the built app. One line per
// step with its time; the address is printed once both the app and the holiday server listen.
// APP_PORT moves the app (8100 by default); HOST and PORT move the holiday server (see
// server/README.md), and the app is then built to talk to it.
//
// Both ports are checked before anything starts and again just before the servers start (the
// install and the build take a while), on each address where the app or a browser reaches them:
// 127.0.0.1 and ::1 for localhost. A port held by an earlier `npm start` of this clone is named
// as such (scripts/lib/start-marks.mjs). "Running" is said only once both servers listen: the
// holiday server says so itself, and the app's server is Vite's preview server run here through
// Vite's API, which resolves once it listens.
//
// Nothing outlives it, however it ends. The children run in process groups of their own, ended
// on Ctrl+C, SIGTERM, SIGHUP and whenever this process ends; npm's end is noticed too
// (scripts/lib/processes.mjs); and a guard process (scripts/lib/start-guard.mjs) ends the
// groups when this process is killed outright.
import { spawn } from 'node:child_process';
import { Console } from 'node:console';
import { existsSync, lstatSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { localhostAddresses, portProblem } from './lib/ports.mjs';
import { watchStarter } from './lib/processes.mjs';
import { earlierStartOn, readMarks, removeMark, writeMark } from './lib/start-marks.mjs';
import { serverEnv, tsxCommand } from './lib/tsx.mjs';

const tty = process.stdout.isTTY === true;
const shell = process.platform === 'win32';
// On Windows there are no process groups; a child is ended by itself there.
const ownGroup = process.platform !== 'win32';
const VITE_CLI = 'node_modules/vite/bin/vite.js';
const GUARD = fileURLToPath(new URL('lib/start-guard.mjs', import.meta.url));
/** How long the children get to end on SIGTERM before they are killed. */
const STOP_GRACE_MS = 3000;
/** How long the servers get to say that they listen. */
const LISTEN_TIMEOUT_MS = 60_000;
const appPort = process.env.APP_PORT ?? '8100';
const serverPort = process.env.PORT ?? '1337';
const serverHost = process.env.HOST || '127.0.0.1';
const probeHost = ['0.0.0.0', '::'].includes(serverHost) ? '127.0.0.1' : serverHost;
const appAddress = `http://127.0.0.1:${appPort}/`;
const children = [];
/** The guard that ends the children's groups should this process be killed outright. */
let guard;
/** Vite's preview server, once it listens. */
let appServer;
let stopping = false;

// --- output: finished lines, and on a terminal one status line that is rewritten in place ---

let status = '';
const clearStatus = () => tty && status && process.stdout.write('\r\x1b[K');
const showStatus = () => tty && status && process.stdout.write(status);
function setStatus(text) {
  clearStatus();
  status = text;
  showStatus();
}
function print(line) {
  clearStatus();
  process.stdout.write(`${line}\n`);
  showStatus();
}
const seconds = (since) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

/** Every line a child writes, passed on (indented) between the status updates. */
function passLines(stream, prefix = '      ') {
  createInterface({ input: stream }).on('line', (line) => line.trim() && print(prefix + line));
}

function fail(message) {
  if (stopping) return;
  setStatus('');
  print(message);
  stop(1);
}

/** Sends `signal` to the child's whole process group (tsx, esbuild and vite's own children too). */
function signalGroup(child, signal) {
  try {
    if (ownGroup && child.pid) process.kill(-child.pid, signal);
    else child.kill(signal);
    return true;
  } catch {
    return false; // the group is gone
  }
}

/**
 * Ends every child's group and the preview server: SIGTERM, then SIGKILL for what is left once
 * they ended or the grace time is up.
 */
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signalGroup(child, 'SIGTERM');
  const ended = children.map((child) =>
    child.exitCode !== null || child.signalCode !== null
      ? Promise.resolve()
      : new Promise((done) => child.once('exit', done)),
  );
  if (appServer) ended.push(appServer.close().catch(() => {}));
  const grace = new Promise((done) => setTimeout(done, STOP_GRACE_MS));
  void Promise.race([Promise.all(ended), grace]).then(() => process.exit(code));
}
const onSignal = () => stop(0);
process.on('SIGINT', onSignal);
process.on('SIGTERM', onSignal);
process.on('SIGHUP', onSignal);
// npm passes SIGTERM on only to its shell, and a SIGHUP or SIGKILL not at all: once whoever
// started this is gone, so is the reason to run.
watchStarter(() => stop(0));
// However this process ends (an error, process.exit), no child group outlives it; the preview
// server, being part of this process, ends with it.
process.on('exit', () => {
  for (const child of children) signalGroup(child, 'SIGKILL');
  removeMark();
});

/**
 * Starts the guard: its standard input is a pipe from this process alone (Node opens its pipes
 * close-on-exec, so no child holds it), which closes when this process ends, even by SIGKILL.
 */
function startGuard() {
  if (!ownGroup) return undefined;
  const started = spawn(process.execPath, [GUARD], {
    detached: true,
    stdio: ['pipe', 'ignore', 'ignore'],
  });
  started.stdin.on('error', () => {}); // the guard is gone: nothing more to tell it
  started.unref();
  started.stdin.unref?.();
  return started;
}

/** Starts a child in a process group of its own, so that stop() reaches all it starts. */
function startChild(command, args, options) {
  const child = spawn(command, args, { shell, detached: ownGroup, ...options });
  children.push(child);
  if (guard && child.pid) {
    guard.stdin.write(`+${child.pid}\n`);
    child.once('exit', () => guard.stdin.write(`-${child.pid}\n`));
  }
  return child;
}

/** Runs a command to its end, its error output passed on; resolves when it succeeded. */
function runStep(command, args, env = process.env) {
  return new Promise((done) => {
    const child = startChild(command, args, { env, stdio: ['ignore', 'ignore', 'pipe'] });
    passLines(child.stderr);
    child.on('exit', (code) => {
      if (code === 0) done();
      else fail(`${command} ${args.join(' ')} failed (exit ${code ?? 'signal'}); see above.`);
    });
  });
}

// --- step 1: dependencies ---

/** Whether a lock file's `os`, `cpu` or `libc` list admits this machine's value. */
function fits(list, value) {
  if (!list) return true;
  if (list.some((entry) => !entry.startsWith('!'))) return list.includes(value);
  return !list.includes(`!${value}`);
}

/** Folders of the lock file's packages that this machine installs (others are for others). */
function lockedPackages() {
  const lock = JSON.parse(readFileSync('package-lock.json', 'utf8'));
  const glibc = process.report?.getReport().header.glibcVersionRuntime;
  const libc = process.platform === 'linux' ? (glibc ? 'glibc' : 'musl') : undefined;
  return Object.entries(lock.packages ?? {})
    .filter(([path, meta]) => path && !meta.link)
    .filter(([, meta]) => fits(meta.os, process.platform) && fits(meta.cpu, process.arch))
    .filter(([, meta]) => !libc || fits(meta.libc, libc))
    .map(([path]) => path);
}

function needsInstall() {
  const installed = 'node_modules/.package-lock.json';
  if (!existsSync(installed)) return true;
  return (
    existsSync('package-lock.json') &&
    statSync('package-lock.json').mtimeMs > statSync(installed).mtimeMs
  );
}

async function install() {
  if (!needsInstall()) {
    print('[1/3] Dependencies: already installed');
    return;
  }
  // A copy of the project that links another clone's packages: npm ci would empty that clone's
  // node_modules through the link, under whatever runs there.
  if (existsSync('node_modules') && lstatSync('node_modules').isSymbolicLink()) {
    print(
      `[1/3] Dependencies: node_modules links to ${realpathSync('node_modules')}; used as it is`,
    );
    return;
  }
  const started = performance.now();
  const locked = existsSync('package-lock.json');
  const paths = locked ? lockedPackages() : [];
  const present = () => paths.filter((path) => existsSync(join(path, 'package.json'))).length;
  const progress = () => {
    const count = paths.length ? `${present()} of ${paths.length} packages, ` : '';
    return `[1/3] Installing dependencies… ${count}${seconds(started)}`;
  };
  if (tty) setStatus(progress());
  else print(`[1/3] Installing dependencies (npm ${locked ? 'ci' : 'install'})…`);
  let ticks = 0;
  const timer = setInterval(() => {
    ticks += 1;
    if (tty) setStatus(progress());
    else if (ticks % 10 === 0) print(progress());
  }, 500);
  await runStep('npm', [locked ? 'ci' : 'install', '--no-audit', '--no-fund']);
  clearInterval(timer);
  setStatus('');
  const count = paths.length ? `${present()} packages ` : '';
  print(`[1/3] Dependencies installed: ${count}in ${seconds(started)}`);
}

// --- step 2: the build ---

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const size = (bytes) =>
  bytes >= 1e6 ? `${(bytes / 1e6).toFixed(2)} MB` : `${Math.round(bytes / 1e3)} kB`;

/** The build in one line: how many files, how large, and the scripts before and after gzip. */
function buildSummary(dir) {
  const files = filesUnder(dir);
  let total = 0;
  let scripts = 0;
  let zipped = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    total += bytes.length;
    if (file.endsWith('.js')) {
      scripts += bytes.length;
      zipped += gzipSync(bytes).length;
    }
  }
  return `${files.length} files, ${size(total)}; scripts ${size(scripts)} (${size(zipped)} gzipped)`;
}

async function build() {
  const started = performance.now();
  setStatus('[2/3] Building the app…');
  const env = { ...process.env };
  // The app talks to the holiday server started here, when it is moved off its usual place.
  if ((process.env.PORT || process.env.HOST) && !env.VITE_DEV_API_BASE_URL) {
    env.VITE_DEV_API_BASE_URL = `http://${probeHost === '127.0.0.1' ? 'localhost' : probeHost}:${serverPort}/api`;
  }
  await runStep(process.execPath, [VITE_CLI, 'build', '--logLevel', 'warn'], env);
  setStatus('');
  print(`[2/3] App built in ${seconds(started)}: dist/ holds ${buildSummary('dist')}`);
}

// --- before anything, and again before the servers start: both ports free ---

/** The two ports, each with the addresses where it must be free. */
async function wantedPorts() {
  const localhost = await localhostAddresses();
  // The app reaches the holiday server as localhost, unless it listens on another address.
  const reachedAsLocalhost = ['127.0.0.1', 'localhost', '0.0.0.0', '::'].includes(serverHost);
  const listens = serverHost === 'localhost' ? '127.0.0.1' : serverHost;
  const serverHosts = [listens, ...(reachedAsLocalhost ? localhost : [])];
  return [
    {
      port: serverPort,
      other: appPort,
      hosts: [...new Set(serverHosts)],
      listens,
      what: 'the holiday server',
      setting: 'PORT',
    },
    {
      port: appPort,
      other: serverPort,
      hosts: localhost,
      listens: '127.0.0.1',
      what: "the app's server",
      setting: 'APP_PORT',
    },
  ];
}

/** Whether every host of `hosts` can be had on `port`. */
async function freeOnAll(port, hosts) {
  for (const host of hosts)
    if (await portProblem(port, host, { optional: host === '::1' })) return false;
  return true;
}

/** The next port above `port` that is free on `hosts` and is not `other`, for the advice. */
async function nextFree(port, other, hosts) {
  for (let next = Number(port) + 1; next <= Math.min(Number(port) + 20, 65535); next += 1) {
    if (String(next) !== String(other) && (await freeOnAll(next, hosts))) return next;
  }
  return Number(port) + 1;
}

/** What to say of `port` on `host`, which cannot be had for `problem`. */
async function takenLine({ port, other, hosts, listens, what, setting }, host, problem, marks) {
  const next = await nextFree(port, other, hosts);
  const move = `move ${what} to another port: ${setting}=${next} npm start`;
  if (problem !== 'EADDRINUSE') {
    return `Port ${port} on ${host} cannot be used (${problem}), so ${what} cannot listen there: ${move}`;
  }
  const earlier = earlierStartOn(port, marks);
  if (earlier !== undefined) {
    return (
      `A Festara server from an earlier start is still running on ${port}: pid ${earlier}; ` +
      `stop it with kill ${earlier}, or ${move}`
    );
  }
  if (host !== listens) {
    return (
      `Port ${port} on ${host} is taken by another program; localhost leads there too, so ` +
      `whatever asks for localhost:${port} would reach that program instead of ${what}. ` +
      `Stop that program or ${move}`
    );
  }
  return (
    `Port ${port} on ${host} is taken by another program, so ${what} cannot listen there. ` +
    `Stop that program or ${move}`
  );
}

/**
 * Every port that cannot be had, each with its line. The marks of earlier starts are read once
 * per check, and those read at the first check are kept: a reinstall clears node_modules.
 */
let marksSeen = [];
function marksNow() {
  const byLauncher = new Map([...marksSeen, ...readMarks()].map((mark) => [mark.launcher, mark]));
  marksSeen = [...byLauncher.values()];
  return marksSeen;
}

async function portProblems() {
  const marks = marksNow();
  const lines = [];
  for (const wanted of await wantedPorts()) {
    for (const host of wanted.hosts) {
      const problem = await portProblem(wanted.port, host, { optional: host === '::1' });
      if (!problem) continue;
      lines.push(await takenLine(wanted, host, problem, marks));
      break; // one line per port
    }
  }
  return lines;
}

/** Whether both ports can be had; when not, says why and stops everything (`nothing` tells what). */
async function portsFree(nothing) {
  if (serverPort === appPort) {
    print(`PORT and APP_PORT are both ${appPort}: give the holiday server and the app two ports.`);
    stop(1);
    return false;
  }
  const lines = await portProblems();
  if (lines.length === 0) return true;
  setStatus('');
  for (const line of lines) print(line);
  print(nothing);
  stop(1);
  return false;
}

// --- step 3: the holiday server and the app's server ---

/** Resolves when the child writes a line that matches `pattern` (its own word that it listens). */
function saysListening(child, pattern) {
  return new Promise((done) => {
    createInterface({ input: child.stdout }).on('line', (raw) => {
      // eslint-disable-next-line no-control-regex
      const line = raw.replace(/\x1b\[[0-9;]*m/g, '');
      if (line.trim()) print(`      ${line}`);
      if (pattern.test(line)) done();
    });
  });
}

/** Vite's warnings and errors, passed on (indented) between the status updates like a child's. */
function viteLogger(vite) {
  const lines = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n')) if (line.trim()) print(`      ${line}`);
      done();
    },
  });
  return vite.createLogger('warn', { allowClearScreen: false, console: new Console(lines, lines) });
}

/** Vite's preview server of dist/ on the app's port; resolves once it listens. */
async function startApp() {
  // Loaded only now: on a first start, Vite is installed by step 1.
  const vite = await import('vite');
  const before = new Set(process.listeners('SIGTERM'));
  const server = await vite.preview({
    preview: { host: '127.0.0.1', port: Number(appPort), strictPort: true },
    customLogger: viteLogger(vite),
  });
  // The preview server would end this process on SIGTERM by itself, without waiting for the
  // holiday server; stop() ends both.
  for (const listener of process.listeners('SIGTERM')) {
    if (!before.has(listener)) process.off('SIGTERM', listener);
  }
  appServer = server;
  if (stopping) {
    void server.close();
    return;
  }
  server.httpServer.on('close', () => fail("The app's server stopped."));
  server.httpServer.on('error', (error) => fail(`The app's server failed: ${error.message}`));
}

async function serve() {
  const started = performance.now();
  setStatus('[3/3] Starting the holiday server and the app…');
  const tsx = tsxCommand('server/main.ts');
  const server = startChild(tsx.command, tsx.args, {
    env: serverEnv(),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A later start that finds a port taken names this one, and how to stop it.
  writeMark({
    launcher: process.pid,
    guard: guard?.pid,
    server: server.pid,
    appPort: Number(appPort),
    serverPort: Number(serverPort),
  });
  let lostPort = false;
  passLines(server.stderr);
  createInterface({ input: server.stderr }).on('line', (line) => {
    if (line.includes('EADDRINUSE')) lostPort = true;
  });
  server.on('exit', (code) => {
    if (lostPort) void takenAtListen(0).then(fail);
    else fail(`The holiday server stopped (exit ${code ?? 'signal'}).`);
  });

  const app = startApp().catch((error) => {
    if (/already in use/.test(String(error?.message))) void takenAtListen(1).then(fail);
    else fail(`The app's server did not start: ${error?.message ?? error}`);
  });
  const listening = Promise.all([saysListening(server, /^holiday server listening on /), app]);
  const timedOut = new Promise((done) =>
    setTimeout(() => done('timeout'), LISTEN_TIMEOUT_MS).unref(),
  );
  if ((await Promise.race([listening, timedOut])) === 'timeout') {
    return fail(
      `The holiday server or the app's server did not start within ${LISTEN_TIMEOUT_MS / 1000} s.`,
    );
  }
  if (stopping) return;
  setStatus('');
  print(`[3/3] Holiday server and app listen, after ${seconds(started)}`);
  print(`\nFestara is running: open ${appAddress} (Ctrl+C stops it)\n`);
}

/** The line for port `index` of wantedPorts() taken between the last check and the listen. */
async function takenAtListen(index) {
  const wanted = (await wantedPorts())[index];
  const line = await takenLine(wanted, wanted.listens, 'EADDRINUSE', marksNow());
  return `${line}\nIt was taken while the servers started.`;
}

guard = startGuard();
if (await portsFree('Nothing was started.')) {
  await install();
  if (!stopping) await build();
  // The install and the build take a while, long enough for a port to be taken meanwhile.
  if (!stopping && (await portsFree('No server was started.'))) await serve();
}

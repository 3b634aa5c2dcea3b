// `npm start`: installs the dependencies when they are missing or older than the lock file,
// builds the app, starts the development holiday server and serves the built app. One line per
// step with its time; the address is printed once both the app and the holiday server answer.
// APP_PORT moves the app (8100 by default); HOST and PORT move the holiday server (see
// server/README.md), and the app is then built to talk to it.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { gzipSync } from 'node:zlib';

const tty = process.stdout.isTTY === true;
const shell = process.platform === 'win32';
const appPort = process.env.APP_PORT ?? '8100';
const serverPort = process.env.PORT ?? '1337';
const serverHost = process.env.HOST || '127.0.0.1';
const probeHost = ['0.0.0.0', '::'].includes(serverHost) ? '127.0.0.1' : serverHost;
const appAddress = `http://127.0.0.1:${appPort}/`;
const children = [];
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

/** Ends the children that still run, then this process (at the latest after 3 s). */
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  for (const child of running) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 3000).unref();
  Promise.all(running.map((child) => new Promise((done) => child.once('exit', done)))).then(() =>
    process.exit(code),
  );
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** Runs a command to its end, its error output passed on; resolves when it succeeded. */
function runStep(command, args, env = process.env) {
  return new Promise((done) => {
    const child = spawn(command, args, { env, shell, stdio: ['ignore', 'ignore', 'pipe'] });
    children.push(child);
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
  await runStep('npx', ['vite', 'build', '--logLevel', 'warn'], env);
  setStatus('');
  print(`[2/3] App built in ${seconds(started)}: dist/ holds ${buildSummary('dist')}`);
}

// --- step 3: the holiday server and the app's server ---

async function answers(url, method) {
  try {
    await fetch(url, { method, signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

async function serve() {
  const started = performance.now();
  setStatus('[3/3] Starting the holiday server and the app…');
  const server = spawn('npx', ['tsx', 'server/main.ts'], {
    shell,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const app = spawn(
    'npx',
    ['vite', 'preview', '--host', '127.0.0.1', '--port', appPort, '--strictPort'],
    { shell, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  children.push(server, app);
  passLines(server.stdout);
  passLines(server.stderr);
  passLines(app.stderr);
  server.on('exit', (code) => fail(`The holiday server stopped (exit ${code ?? 'signal'}).`));
  app.on('exit', (code) => fail(`The app's server stopped (exit ${code ?? 'signal'}); see above.`));

  const serverUrl = `http://${probeHost.includes(':') ? `[${probeHost}]` : probeHost}:${serverPort}/api/wiki`;
  const deadline = performance.now() + 60_000;
  const up = { server: false, app: false };
  while (!stopping && !(up.server && up.app)) {
    if (performance.now() > deadline) {
      const missing = [!up.server && 'the holiday server', !up.app && "the app's server"];
      return fail(`No answer from ${missing.filter(Boolean).join(' and ')} within 60 s.`);
    }
    up.server ||= await answers(serverUrl, 'OPTIONS');
    up.app ||= await answers(appAddress, 'HEAD');
    if (!(up.server && up.app)) await new Promise((wait) => setTimeout(wait, 200));
  }
  if (stopping) return;
  setStatus('');
  print(`[3/3] Holiday server and app answer, after ${seconds(started)}`);
  print(`\nFestara is running: open ${appAddress} (Ctrl+C stops it)\n`);
}

await install();
if (!stopping) await build();
if (!stopping) await serve();

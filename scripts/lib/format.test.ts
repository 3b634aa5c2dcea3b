// `npm run format` may change how the code looks, never what it does: .prettierignore keeps
// recorded fixtures, data files, generated files and build output out of it. A copy of the
// project is formatted, and there the files that must stay as they are are compared with the
// originals and the tests that read fixtures, data and source files run.
import { spawn } from 'node:child_process';
import {
  cpSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { testWorkers } from './test-workers.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Not copied: the packages (linked instead), git's store, build and test output. */
const NOT_COPIED = ['node_modules', '.git', 'dist', 'test-results', 'playwright-report'];

/** What formatting must leave byte for byte as it is. */
const KEPT = [
  'server/test-fixtures',
  'server/data',
  'src/assets',
  'common/countries.ts',
  'index.html',
  'package-lock.json',
];

/** The tests that read recorded fixtures, data files or the sources' own text. */
const READERS = [
  'server',
  'src/app/screen-loader',
  'src/assets/i18n',
  'src/data/start-route',
  'scripts/layers',
  'scripts/import-cycles',
  'scripts/query-values',
  'scripts/calendar',
];

function filesUnder(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path).flatMap((name) => filesUnder(join(path, name)));
}

/** Runs a command in the copy to its end: its exit code and everything it wrote. */
function run(command: string, args: string[], env = process.env) {
  return new Promise<{ status: number | null; output: string }>((done) => {
    const child = spawn(command, args, {
      cwd: copy,
      env,
      shell: process.platform === 'win32',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += String(chunk)));
    child.stderr.on('data', (chunk) => (output += String(chunk)));
    child.on('close', (status) => done({ status, output }));
  });
}

/** The environment of a run of its own: none of this run's Vitest settings. */
function ownEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('VITEST')) delete env[name];
  // Half of this run's share: it runs beside the other test files.
  env.FESTARA_TEST_WORKERS = String(Math.max(2, Math.ceil(testWorkers() / 2)));
  return env;
}

/**
 * The system's temporary folder, not node_modules/.cache where the other tests' scratch files go
 * (Vitest's TMPDIR): Vitest takes any file under a node_modules folder for a package's and loads
 * it untransformed, and the copy's TypeScript must be transformed.
 */
function scratchParent(): string {
  const own = tmpdir();
  if (!own.split(sep).includes('node_modules')) return own;
  return process.env.TMP || process.env.TEMP || '/tmp';
}

const copy = mkdtempSync(join(scratchParent(), 'festara-format-'));
afterAll(() => rmSync(copy, { recursive: true, force: true }));

describe('npm run format', () => {
  it('leaves fixtures, data and generated files alone, and the tests that read them pass', async () => {
    for (const name of readdirSync(root)) {
      if (NOT_COPIED.includes(name)) continue;
      cpSync(join(root, name), join(copy, name), {
        recursive: true,
        filter: (from) => relative(root, from) !== join('bench', 'results'),
      });
    }
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'junction');

    // Compared within the copy, which nothing else edits meanwhile.
    const kept = KEPT.flatMap((path) => filesUnder(join(copy, path)));
    const before = new Map(kept.map((file) => [file, readFileSync(file)]));
    const format = await run('npm', ['run', 'format']);
    expect(format.status, format.output).toBe(0);
    const changed = kept
      .filter((file) => !readFileSync(file).equals(before.get(file)!))
      .map((file) => relative(copy, file));
    expect(changed).toEqual([]);

    const tests = await run('npx', ['vitest', 'run', ...READERS], ownEnv());
    expect(tests.status, tests.output).toBe(0);
  }, 300_000);
});

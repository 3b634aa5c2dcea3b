// Builds the app once into a folder of its own, so benches never touch the project's dist.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface AppBuild {
  folder: string;
  ms: number;
  remove(): void;
}

/**
 * `vite build` into a new temporary folder; `env` adds build settings (VITE_*), `args` flags.
 * Each build has a folder of its own, so Vite's lock against a second build of the project at the
 * same time is not needed: a bench then also builds while the tests run beside it.
 */
export function buildApp(env: Record<string, string> = {}, args: string[] = []): AppBuild {
  const folder = mkdtempSync(join(tmpdir(), 'festara-bench-'));
  const began = performance.now();
  const result = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--bypass-lock',
      '--outDir',
      folder,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      ...args,
    ],
    {
      cwd: root,
      env: { ...process.env, ...env },
      encoding: 'utf8',
    },
  );
  if (result.status !== 0) {
    rmSync(folder, { recursive: true, force: true });
    throw new Error(`vite build failed:\n${result.stdout}\n${result.stderr}`);
  }
  return {
    folder,
    ms: performance.now() - began,
    remove: () => rmSync(folder, { recursive: true, force: true }),
  };
}

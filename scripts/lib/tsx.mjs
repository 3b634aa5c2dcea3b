// Runs TypeScript files with tsx, keeping tsx's compile cache and its relay socket inside the
// clone: tsx puts both under the system's temporary folder (`os.tmpdir()`), which follows TMPDIR.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
export const TSX_CLI = `${root}node_modules/tsx/dist/cli.mjs`;
export const TSX_SCRATCH = `${root}node_modules/.cache/tsx`;

/** The environment for a tsx child: `env` with TMPDIR pointed into node_modules/.cache. */
export function tsxEnv(env = process.env) {
  mkdirSync(TSX_SCRATCH, { recursive: true });
  return { ...env, TMPDIR: TSX_SCRATCH, TMP: TSX_SCRATCH, TEMP: TSX_SCRATCH };
}

/** Command and arguments that run `file` with tsx under this very Node.js, no npx between. */
export function tsxCommand(file, args = []) {
  return { command: process.execPath, args: [TSX_CLI, file, ...args] };
}

/**
 * Node's options for the holiday server: a small young generation keeps its memory under load
 * near what it holds at rest (some 30 MB less at the peak), at a throughput far above its need.
 */
export const SERVER_NODE_OPTIONS = '--max-semi-space-size=4';

/** The environment of the holiday server: `tsxEnv`, with the server's options for Node. */
export function serverEnv(env = process.env) {
  const options = [env.NODE_OPTIONS, SERVER_NODE_OPTIONS].filter(Boolean).join(' ');
  return { ...tsxEnv(env), NODE_OPTIONS: options };
}

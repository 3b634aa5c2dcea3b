// The holiday server as `npm run server` runs it, in a process of its own that reports its
// event-loop delay on SIGUSR2 (`loop-delay.mjs`), for benches that measure what a load does to
// the server's event loop.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { SERVER_NODE_OPTIONS } from '../../scripts/lib/tsx.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface WatchedServer {
  /** The server's address, `http://127.0.0.1:<port>`. */
  base: string;
  /** How long the server took to start, by its own listening line. */
  readyMs: number;
  /** The event-loop delay since the last call (largest and p99, ms); the histogram begins anew. */
  loopDelay(): Promise<{ maxMs: number; p99Ms: number }>;
  stop(): Promise<void>;
}

/** Starts the server with `env` on a free loopback port; resolves once it listens. */
export async function startWatchedServer(env: Record<string, string>): Promise<WatchedServer> {
  const child = spawn(
    process.execPath,
    [
      ...SERVER_NODE_OPTIONS.split(' '),
      '--import',
      'tsx',
      '--import',
      fileURLToPath(new URL('./loop-delay.mjs', import.meta.url)),
      'server/main.ts',
    ],
    {
      cwd: root,
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  let err = '';
  child.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
  const waitFor = async (pattern: RegExp, from: () => string) => {
    for (let i = 0; i < 600; i++) {
      const found = pattern.exec(from());
      if (found) return found;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`the server never wrote ${pattern}:\n${from()}`);
  };
  const stop = async () => {
    if (child.exitCode !== null) return;
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  };
  try {
    const found = await waitFor(
      /listening on (http:\/\/\S+?)\/api\/wiki \(ready in (\d+) ms\)/,
      () => out,
    );
    return {
      base: found[1] ?? '',
      readyMs: Number(found[2]),
      async loopDelay() {
        const before = err.length;
        child.kill('SIGUSR2');
        const report = await waitFor(/loop-delay (\{.*\})\n/, () => err.slice(before));
        return JSON.parse(report[1] ?? '{}') as { maxMs: number; p99Ms: number };
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

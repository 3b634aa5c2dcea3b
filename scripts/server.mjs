// `npm run server`: the development holiday server alone (server/main.ts), run with tsx, its
// scratch files inside the clone. Signals go on to it; its exit code is this one's.
import { spawn } from 'node:child_process';
import { serverEnv, tsxCommand } from './lib/tsx.mjs';

const { command, args } = tsxCommand('server/main.ts', process.argv.slice(2));
const child = spawn(command, args, { stdio: 'inherit', env: serverEnv() });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

// `npm start`: installs what is missing, builds the app, runs the development holiday server and
// serves the built app, then prints the address to open.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (cmd, args) => {
  const result = spawnSync(cmd, args, { stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!existsSync('node_modules/.package-lock.json')) {
  console.log('Installing dependencies...');
  run('npm', [existsSync('package-lock.json') ? 'ci' : 'install']);
}
run('npx', ['vite', 'build']);

const port = process.env.APP_PORT ?? '8100';
const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', port, '--strictPort'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  }),
];
setTimeout(() => console.log(`\nFestara is running: open http://127.0.0.1:${port}/ (Ctrl+C stops it)\n`), 1500);

const stop = () => {
  for (const child of children) child.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) child.on('exit', (code) => code && stop());

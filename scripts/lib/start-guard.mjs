// The guard of `npm start` (scripts/start.mjs), a process of its own: once the launcher is gone,
// however it ended, it ends the process groups that the launcher started. A SIGKILL leaves the
// launcher no moment to end them itself; the guard learns of its end all the same, as the end of
// its standard input, a pipe whose only writer is the launcher and which the system closes when
// the launcher's process ends.
//
// Lines on the pipe: `+PGID` a group to end then, `-PGID` a group that has ended by itself.
import { createInterface } from 'node:readline';
import { removeMark } from './start-marks.mjs';

/** The launcher: the guard's parent until it ends. */
const launcher = process.ppid;

/** How long the groups get to end on SIGTERM before they are killed. */
const GRACE_MS = 3000;
const groups = new Set();

// A hang-up or Ctrl+C is the launcher's to act on; the guard goes on until the launcher is gone.
for (const signal of ['SIGINT', 'SIGHUP']) process.on(signal, () => {});

function signal(group, name) {
  try {
    process.kill(-group, name);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

async function endAll() {
  for (const group of groups) signal(group, 'SIGTERM');
  const until = Date.now() + GRACE_MS;
  let left = [...groups];
  while (left.length > 0 && Date.now() < until) {
    await new Promise((wait) => setTimeout(wait, 100));
    left = left.filter((group) => signal(group, 0));
  }
  for (const group of left) signal(group, 'SIGKILL');
  // Nothing of that start runs any more: no later start should look for it.
  removeMark(launcher);
  process.exit(0);
}

const lines = createInterface({ input: process.stdin });
lines.on('line', (line) => {
  const group = Number(line.slice(1));
  // Never 0 or 1: kill(-1) would reach every process this user may signal.
  if (!Number.isInteger(group) || group <= 1) return;
  if (line.startsWith('+')) groups.add(group);
  else if (line.startsWith('-')) groups.delete(group);
});
lines.on('close', () => void endAll());

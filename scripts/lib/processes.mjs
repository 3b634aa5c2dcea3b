// Other processes as `npm start` sees them: alive or not, their parent and their command line.
// Linux answers from /proc; elsewhere ps(1) is asked.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const proc = process.platform === 'linux';

function ps(field, pid) {
  try {
    return execFileSync('ps', ['-o', `${field}=`, '-p', String(pid)], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
  } catch {
    return '';
  }
}

/** Whether a process `pid` exists (a zombie, which runs no more, does not count). */
export function isAlive(pid) {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
  } catch (error) {
    if (error.code !== 'EPERM') return false;
  }
  if (!proc) return true;
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

/** The parent of process `pid`; undefined once it is gone. */
export function parentOf(pid) {
  if (proc) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    } catch {
      return undefined;
    }
  }
  return Number(ps('ppid', pid)) || undefined;
}

/** The name of process `pid`'s program (`sh`, `node`); '' when it is gone. */
export function programOf(pid) {
  if (proc) {
    try {
      return readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
    } catch {
      return '';
    }
  }
  return ps('comm', pid).split('/').pop() ?? '';
}

/** Process `pid`'s command line, its arguments joined by spaces; '' when it is gone. */
export function commandLineOf(pid) {
  if (proc) {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ').trim();
    } catch {
      return '';
    }
  }
  return ps('command', pid);
}

const SHELLS = new Set(['sh', 'dash', 'bash', 'zsh', 'ash', 'ksh', 'mksh', 'busybox']);

/**
 * Calls `onGone` once whoever started this process is gone: its parent, and under npm, npm
 * itself. npm runs a script through a shell (`sh -c`), and when npm is killed (SIGKILL, or a
 * SIGHUP, which it does not pass on) that shell lives on, so the parent alone never changes;
 * npm's end shows as the shell being handed to a new parent.
 */
export function watchStarter(onGone) {
  if (process.platform === 'win32') return;
  const parent = process.ppid;
  const underNpm = process.env.npm_lifecycle_event !== undefined;
  const npm = underNpm && SHELLS.has(programOf(parent)) ? parentOf(parent) : undefined;
  const gone = () => process.ppid !== parent || (npm !== undefined && parentOf(parent) !== npm);
  // /proc is cheap to read; ps is a process each time.
  const timer = setInterval(() => gone() && onGone(), proc ? 250 : 1000);
  timer.unref();
}

// What each running `npm start` leaves in node_modules/.cache/festara-start/: one file per
// launcher naming its processes and ports, so that a later start recognises a port held by an
// earlier one (still running in another terminal, or its holiday server left behind when the
// launcher and its guard were killed) and says how to stop it, rather than blaming "another
// program".
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { commandLineOf, isAlive } from './processes.mjs';

export const MARKS = fileURLToPath(
  new URL('../../node_modules/.cache/festara-start', import.meta.url),
);

/**
 * @typedef {{ launcher: number, guard?: number, server?: number, appPort: number,
 *   serverPort: number }} StartMark
 */

const markOf = (pid) => join(MARKS, `${pid}.json`);

/** Writes (or rewrites) this launcher's mark. */
export function writeMark(/** @type {StartMark} */ mark) {
  mkdirSync(MARKS, { recursive: true });
  writeFileSync(markOf(mark.launcher), `${JSON.stringify(mark)}\n`);
}

export function removeMark(pid = process.pid) {
  rmSync(markOf(pid), { force: true });
}

/** Every mark there is, those of launchers and servers that have all ended removed. */
export function readMarks() {
  let names = [];
  try {
    names = readdirSync(MARKS).filter((name) => name.endsWith('.json'));
  } catch {
    return [];
  }
  const marks = [];
  for (const name of names) {
    let mark;
    try {
      mark = JSON.parse(readFileSync(join(MARKS, name), 'utf8'));
    } catch {
      continue; // being written, or not one of ours
    }
    if (mark.launcher === process.pid) continue;
    if (!runsLauncher(mark) && !runsServer(mark)) removeMark(mark.launcher);
    else marks.push(mark);
  }
  return marks;
}

// The command line is checked too: after a reboot or long enough, a pid names someone else.
const runsLauncher = (mark) =>
  isAlive(mark.launcher) && commandLineOf(mark.launcher).includes('scripts/start.mjs');
const runsServer = (mark) =>
  mark.server !== undefined &&
  isAlive(mark.server) &&
  commandLineOf(mark.server).includes('server/main.ts');

/**
 * The process to stop so that an earlier start lets go of `port`: its launcher while it runs
 * (it ends its holiday server too), else the holiday server it left behind. Undefined when no
 * earlier start of this clone holds `port`.
 */
export function earlierStartOn(port, marks = readMarks()) {
  for (const mark of marks) {
    const isApp = Number(mark.appPort) === Number(port);
    const isServer = Number(mark.serverPort) === Number(port);
    if (!isApp && !isServer) continue;
    if (runsLauncher(mark)) return mark.launcher;
    if (isServer && runsServer(mark)) return mark.server;
  }
  return undefined;
}

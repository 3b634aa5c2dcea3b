// `npm run cap -- <command>`: Capacitor's command-line tool at its pinned version, fetched
// through npx. The tool needs a newer Node.js than the rest of the project; on an older one this
// says so in one line instead of npm's engine warnings and the tool's own refusal.
import { spawnSync } from 'node:child_process';

const CAPACITOR_CLI = '@capacitor/cli@9.1.0';
const NEEDS_NODE = 24;

const major = Number(process.versions.node.split('.')[0]);
if (major < NEEDS_NODE) {
  console.error(
    `npm run cap: Capacitor's command-line tool (${CAPACITOR_CLI}) needs Node.js ${NEEDS_NODE} or later; ` +
      `this is Node.js ${process.versions.node}. Everything else of the project runs on Node.js 20.`,
  );
  process.exit(1);
}
const { status } = spawnSync(
  'npx',
  ['--yes', `--package=${CAPACITOR_CLI}`, 'cap', ...process.argv.slice(2)],
  { stdio: 'inherit', shell: process.platform === 'win32' },
);
process.exit(status ?? 1);

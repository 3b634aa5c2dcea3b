// Converts the day files of Debian's `calendar` package (BSD licence) into the server's facts,
// with the reviewed corrections of server/data/calendar/corrections.json applied. Run by hand,
// never at start-up; the output is committed. See server/data/calendar/README.md:
//
//   cd /tmp && apt-get download calendar && dpkg-deb -x calendar_*.deb calendar-deb
//   npx tsx scripts/calendar/convert-calendar.ts /tmp/calendar-deb
//
// A correction that no longer matches a line of the package is reported and nothing is written,
// so that the list cannot go stale unnoticed.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { convertCalendar, factsFileText } from './convert';
import { parseCorrections, type Correction } from './corrections';
import { CuratedFacts } from './curated-facts';

const root = process.argv[2];
if (!root) {
  console.error(
    'usage: npx tsx scripts/calendar/convert-calendar.ts <folder where the .deb was unpacked>',
  );
  process.exit(2);
}
const here = join(dirname(fileURLToPath(import.meta.url)), '../../server/data');
const outDir = join(here, 'calendar');
const files = join(root, 'usr/share/calendar');
const version =
  /\(([^)]+)\)/.exec(
    gunzipSync(readFileSync(join(root, 'usr/share/doc/calendar/changelog.gz'))).toString('utf8'),
  )?.[1] ?? 'unknown';

const result = convertCalendar({
  read: (file) => readFileSync(join(files, file), 'utf8'),
  curated: new CuratedFacts(join(here, 'curated')),
  corrections: parseCorrections(JSON.parse(readFileSync(join(outDir, 'corrections.json'), 'utf8'))),
});

const describe = (c: Correction) => `${c.file} ${c.day} ${JSON.stringify(c.text)}`;
if (result.stale.length) {
  const n = result.stale.length;
  console.error(
    `${n} ${n === 1 ? 'correction matches' : 'corrections match'} no line of calendar ${version}; nothing written:`,
  );
  for (const c of result.stale) console.error(`  ${describe(c)}`);
  console.error(
    'Check each against the package and fix or remove it in server/data/calendar/corrections.json.',
  );
  process.exit(1);
}

mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'facts.json'), factsFileText(version, result.facts));
copyFileSync(join(root, 'usr/share/doc/calendar/copyright'), join(outDir, 'LICENSE'));

const count = new Map<string, number>();
for (const fact of result.facts) {
  const key = `${fact.langs.join('+')} ${fact.group}`;
  count.set(key, (count.get(key) ?? 0) + 1);
}
console.log(
  `calendar ${version}: ${result.facts.length} facts written to ${join(outDir, 'facts.json')}`,
);
for (const [key, n] of [...count].sort()) console.log(`  ${key}: ${n}`);
const { fixed, moved, dropped, told } = result.reviewed;
console.log(
  `reviewed list: ${fixed.length} fixed, ${moved.length} moved to their day, ${dropped.length} dropped;` +
    ` ${told.length} fixed or moved facts that their day already tells were left out:`,
);
for (const c of told) console.log(`  ${describe(c)}`);
console.log('dropped:');
for (const [reason, { count: n, examples }] of result.dropped) {
  console.log(`  ${n} ${reason}`);
  for (const example of examples) console.log(`      ${example}`);
}

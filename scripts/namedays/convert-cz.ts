// Czechia's name days from the npm package namedays-cs (MIT), whose dist/names.json maps
// "MM-DD" to the day's names. Only that data file is read:
//
//   cd /tmp && npm pack namedays-cs@1.0.7 && mkdir -p namedays-cs && tar xzf namedays-cs-1.0.7.tgz -C namedays-cs
//   cd - && npx tsx scripts/namedays/convert-cz.ts /tmp/namedays-cs/package
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { folderArgument, NameDays, writeCalendar } from './write';

/** Entries of the list that name a feast, not a person: Candlemas shares 2 February with Nela. */
const NOT_NAMES = new Set(['Hromnice']);

const root = folderArgument(
  'npx tsx scripts/namedays/convert-cz.ts <the package folder of namedays-cs>',
);
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  name: string;
  version: string;
};
const data = JSON.parse(readFileSync(join(root, 'dist/names.json'), 'utf8')) as Record<
  string,
  unknown
>;

const cz = new NameDays();
for (const [key, names] of Object.entries(data)) {
  const m = /^(\d\d)-(\d\d)$/.exec(key);
  if (!m || !Array.isArray(names) || !names.every((name) => typeof name === 'string')) {
    throw new Error(`unexpected entry in names.json: ${key}`);
  }
  const kept = names.filter((name) => {
    if (!NOT_NAMES.has(name.trim())) return true;
    cz.drop('a feast, not a name', `${key} ${name}`);
    return false;
  });
  cz.add(Number(m[1]), Number(m[2]), kept);
}
writeCalendar({
  country: 'CZ',
  source: `${pkg.name}@${pkg.version}`,
  days: cz,
  licence: { file: `LICENSE-${pkg.name}`, text: readFileSync(join(root, 'LICENSE'), 'utf8') },
});

// Slovakia's name days from Debian's `birthday` package (GPL-2+ or Artistic; taken under the
// GPL), whose list is one "Names=DD/MM ann w1" line a day, in Latin-2:
//
//   cd /tmp && apt-get download birthday && dpkg-deb -x birthday_*.deb birthday-deb
//   cd - && npx tsx scripts/namedays/convert-birthday.ts /tmp/birthday-deb
//
// The package's Hungarian list is left to the `calendar` package's, which the server used first.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { debianCopyright, debianVersion } from './debian';
import { folderArgument, NameDays, writeCalendar } from './write';

const root = folderArgument(
  'npx tsx scripts/namedays/convert-birthday.ts <folder where birthday_*.deb was unpacked>',
);
const source = `birthday@${debianVersion(root, 'birthday', 'changelog.Debian.gz')}`;
// The copyright file points to the GPL on the Debian machine; the calendar keeps it beside it.
const gpl = readFileSync('/usr/share/common-licenses/GPL-2', 'utf8');
const licence = {
  file: 'LICENSE-birthday',
  text: `${debianCopyright(root, 'birthday')}\n${'='.repeat(77)}\n\n${gpl}`,
};

const text = new TextDecoder('iso-8859-2').decode(
  readFileSync(join(root, 'usr/lib/birthday/slovak-namedays')),
);
const sk = new NameDays();
text.split('\n').forEach((line, index) => {
  if (!line.trim()) return;
  const m = /^([^=]+)=(\d\d)\/(\d\d)(?:\s|$)/.exec(line);
  if (!m?.[1]) {
    sk.drop('not a "Names=DD/MM" line', `line ${index + 1}: ${line}`);
    return;
  }
  sk.add(Number(m[3]), Number(m[2]), m[1].split(','));
});
writeCalendar({ country: 'SK', source, days: sk, licence });

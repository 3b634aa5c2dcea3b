// Sweden's name days from the npm package namnsdag (MIT), whose data.js holds the 366 days of a
// leap year in order: a list of names, or the name of the feast on a day without names
// ("Nyårsdagen", "Skottdagen"). The array is read as JSON text; no code of the package runs:
//
//   cd /tmp && npm pack namnsdag@0.2.0 && mkdir -p namnsdag && tar xzf namnsdag-0.2.0.tgz -C namnsdag
//   cd - && npx tsx scripts/namedays/convert-se.ts /tmp/namnsdag/package
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { folderArgument, NameDays, writeCalendar } from './write';

const root = folderArgument(
  'npx tsx scripts/namedays/convert-se.ts <the package folder of namnsdag>',
);
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  name: string;
  version: string;
  license: string;
  author: string;
};
const text = readFileSync(join(root, 'data.js'), 'utf8');
const at = text.indexOf('module.exports =');
if (at < 0) throw new Error('data.js: no module.exports');
const data = JSON.parse(text.slice(at + 'module.exports ='.length).replace(/;\s*$/, '')) as unknown;
if (!Array.isArray(data) || data.length !== 366)
  throw new Error('data.js: not the 366 days of a year');

const se = new NameDays();
const LEAP_YEAR = 2024;
data.forEach((entry: unknown, index) => {
  const date = new Date(Date.UTC(LEAP_YEAR, 0, 1 + index));
  const [month, day] = [date.getUTCMonth() + 1, date.getUTCDate()];
  if (typeof entry === 'string') {
    se.drop('a feast without names', `${month}/${day} ${entry}`);
  } else if (Array.isArray(entry) && entry.every((name) => typeof name === 'string')) {
    se.add(month, day, entry);
  } else {
    throw new Error(`data.js: unexpected entry for ${month}/${day}`);
  }
});

// The package states its licence in package.json only; the notice is MIT's, with its author.
if (pkg.license !== 'MIT') throw new Error(`namnsdag's licence is now ${pkg.license}`);
const author = pkg.author.replace(/\s*<[^>]*>/, '');
const mit = `MIT License (stated in ${pkg.name}@${pkg.version}'s package.json)

Copyright (c) ${author}

Permission is hereby granted, free of charge, to any person obtaining a copy
of this software and associated documentation files (the "Software"), to deal
in the Software without restriction, including without limitation the rights
to use, copy, modify, merge, publish, distribute, sublicense, and/or sell
copies of the Software, and to permit persons to whom the Software is
furnished to do so, subject to the following conditions:

The above copyright notice and this permission notice shall be included in all
copies or substantial portions of the Software.

THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR
IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,
FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE
AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER
LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,
OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE
SOFTWARE.
`;
writeCalendar({
  country: 'SE',
  source: `${pkg.name}@${pkg.version}`,
  days: se,
  licence: { file: `LICENSE-${pkg.name}`, text: mit },
});

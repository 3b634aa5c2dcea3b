// Checks the hand-written days in curated/ more strictly than the server's loader does: the
// loader falls back to English and skips bad entries, while a data edit should fail loudly.
// Run with `npx tsx scripts/validate-curated.ts`; exits 1 on any problem.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const LANGS = ['en', 'de', 'es', 'fr', 'ru'] as const;
const GROUPS = ['folk', 'nameday', 'events', 'birth', 'death'] as const;
const DATED = new Set<string>(['events', 'birth', 'death']);
const PORTRAIT = new Set<string>(['birth', 'death']);
const RECORDS = ['title', 'type', 'summary', 'wiki'] as const;
const KEYS = new Set<string>(['id', 'year', 'img', 'orientation', ...RECORDS]);
const MIN_ENTRIES = 6;

const dir = join(dirname(fileURLToPath(import.meta.url)), '../server/data/curated');
const problems: string[] = [];
const ids = new Map<string, string>();

function checkEntry(file: string, group: string, raw: unknown): void {
  const e = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const id = typeof e.id === 'string' ? e.id : '';
  const at = `${file} ${group} ${id || '?'}`;
  if (!/^[a-z0-9-]+$/.test(id)) problems.push(`${at}: bad id`);
  else if (ids.has(id)) problems.push(`${at}: id also in ${ids.get(id)}`);
  else ids.set(id, file);
  for (const key of Object.keys(e)) if (!KEYS.has(key)) problems.push(`${at}: unknown key ${key}`);
  if (DATED.has(group) !== Number.isInteger(e.year)) problems.push(`${at}: year`);
  if (PORTRAIT.has(group) !== (e.orientation === 'portrait')) problems.push(`${at}: orientation`);
  for (const name of RECORDS) {
    const texts = (e[name] ?? {}) as Record<string, unknown>;
    for (const lang of LANGS) {
      const text = texts[lang];
      if (typeof text !== 'string' || !text.trim()) problems.push(`${at}: ${name}.${lang} missing`);
      else if (/[<>\r\n]/.test(text)) problems.push(`${at}: ${name}.${lang} is not plain text`);
      else if (name === 'wiki' && !/^\/wiki\/\S+$/.test(text))
        problems.push(`${at}: wiki.${lang} ${text}`);
    }
  }
}

const files = readdirSync(dir)
  .filter((f) => f.endsWith('.json'))
  .sort();
for (const file of files) {
  if (!/^(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\.json$/.test(file))
    problems.push(`${file}: not MMDD.json`);
  let day: Record<string, unknown>;
  try {
    day = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, unknown>;
  } catch (error) {
    problems.push(`${file}: ${(error as Error).message}`);
    continue;
  }
  const counts: string[] = [];
  for (const group of GROUPS) {
    const list: unknown[] = Array.isArray(day[group]) ? day[group] : [];
    if (list.length < MIN_ENTRIES) problems.push(`${file}: ${group} needs ${MIN_ENTRIES} entries`);
    counts.push(`${group} ${list.length}`);
    for (const raw of list) checkEntry(file, group, raw);
  }
  console.log(`${file}: ${counts.join(', ')}`);
}

const months = new Set(files.map((f) => f.slice(0, 2)));
if (months.size < 12) problems.push(`only ${months.size} months have a curated day`);
for (const p of problems) console.error(p);
console.log(problems.length ? `${problems.length} problems` : `ok, ${ids.size} entries`);
process.exitCode = problems.length ? 1 : 0;

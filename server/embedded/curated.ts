// Loads the hand-written days (folk calendar, name days, events, births, deaths) from
// MMDD.json files. A file or entry that does not fit is skipped with a warning, never fatal.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { isDayCode } from '../day-code';
import { LANGS, type Localized } from '../lang';
import type { GroupKey } from '../types';

/** The groups the curated files hold: all but the holidays, which come from date-holidays. */
export const CURATED_GROUPS = [
  'folk',
  'nameday',
  'events',
  'birth',
  'death',
] as const satisfies readonly GroupKey[];
export type CuratedGroup = (typeof CURATED_GROUPS)[number];

export interface CuratedEntry {
  id: string;
  year?: number;
  img?: string;
  orientation?: 'portrait';
  title: Localized;
  type: Localized;
  summary: Localized;
  wiki: Localized;
}

export type CuratedDay = Partial<Record<CuratedGroup, CuratedEntry[]>>;

export interface CuratedData {
  days: Map<string, CuratedDay>;
  warnings: string[];
}

const ID = /^[a-z0-9-]+$/;
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/** A text per language; a missing language takes the English text. */
function localized(value: unknown, field: string, problems: string[]): Localized | undefined {
  if (typeof value !== 'object' || value === null) {
    problems.push(`${field} is missing`);
    return undefined;
  }
  const texts = value as Record<string, unknown>;
  const english = texts.en;
  if (typeof english !== 'string' || !english.trim()) {
    problems.push(`${field}.en is missing`);
    return undefined;
  }
  const out = {} as Localized;
  for (const lang of LANGS) {
    const text = texts[lang];
    out[lang] = typeof text === 'string' && text.trim() ? text.trim() : english.trim();
  }
  return out;
}

function readEntry(raw: unknown, imgDir: string, problems: string[]): CuratedEntry | undefined {
  if (typeof raw !== 'object' || raw === null) {
    problems.push('an entry is not an object');
    return undefined;
  }
  const e = raw as Record<string, unknown>;
  if (typeof e.id !== 'string' || !ID.test(e.id)) {
    problems.push(`bad id ${JSON.stringify(e.id)}`);
    return undefined;
  }
  const own: string[] = [];
  const title = localized(e.title, 'title', own);
  const type = localized(e.type, 'type', own);
  const summary = localized(e.summary, 'summary', own);
  const wiki = localized(e.wiki, 'wiki', own);
  if (wiki && !LANGS.every((lang) => wiki[lang].startsWith('/wiki/'))) own.push('wiki paths');
  if (e.year !== undefined && !Number.isInteger(e.year)) own.push('year');
  if (own.length || !title || !type || !summary || !wiki) {
    problems.push(`${e.id}: ${own.join(', ')}`);
    return undefined;
  }
  const entry: CuratedEntry = { id: e.id, title, type, summary, wiki };
  if (typeof e.year === 'number') entry.year = e.year;
  if (e.orientation === 'portrait') entry.orientation = 'portrait';
  if (typeof e.img === 'string' && e.img) {
    if (FILE_NAME.test(e.img) && existsSync(join(imgDir, e.img))) entry.img = e.img;
    else problems.push(`${e.id}: picture ${e.img} not found, left out`);
  }
  return entry;
}

/** Every MMDD.json of `dir`; a missing folder gives no days. */
export function loadCurated(dir: string, imgDir: string): CuratedData {
  const days = new Map<string, CuratedDay>();
  const warnings: string[] = [];
  let files: string[] = [];
  try {
    files = readdirSync(dir).filter((f) => f.endsWith('.json'));
  } catch {
    return { days, warnings };
  }
  const ids = new Set<string>();
  for (const file of files.sort()) {
    const code = file.slice(0, -'.json'.length);
    if (!isDayCode(code)) {
      warnings.push(`${file}: not a day code, skipped`);
      continue;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(join(dir, file), 'utf8'));
    } catch (error) {
      warnings.push(`${file}: ${(error as Error).message}`);
      continue;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      warnings.push(`${file}: not an object of groups`);
      continue;
    }
    const day: CuratedDay = {};
    for (const group of CURATED_GROUPS) {
      const list = (parsed as Record<string, unknown>)[group];
      if (list === undefined) continue;
      if (!Array.isArray(list)) {
        warnings.push(`${file}: ${group} is not a list`);
        continue;
      }
      const entries: CuratedEntry[] = [];
      for (const raw of list) {
        const problems: string[] = [];
        const entry = readEntry(raw, imgDir, problems);
        warnings.push(...problems.map((p) => `${file} ${group}: ${p}`));
        if (!entry) continue;
        if (ids.has(entry.id)) {
          warnings.push(`${file} ${group}: id ${entry.id} used twice, skipped`);
          continue;
        }
        ids.add(entry.id);
        entries.push(entry);
      }
      if (entries.length) day[group] = entries;
    }
    days.set(code, day);
  }
  return { days, warnings };
}

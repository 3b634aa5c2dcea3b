// Facts of single days from public data sets (converted by scripts/calendar/convert-calendar.ts)
// and a few of our own, each shown in the languages its text is written or translated in.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { LANGS, isLang, type Lang, type Localized } from '../../lang';
import { isGroupKey, type GroupKey } from '../../../common/contract';
import type { CountryCode } from '../../../common/countries';
import { dayCodeIn, type FactDate } from './dates';
import { loadTranslations, type TranslatedFact, type Translations } from './titles';

/** A fact as the converter writes it: one text in one language (or names for several). */
export interface StoredFact {
  id: string;
  langs: Lang[];
  group: GroupKey;
  date: FactDate;
  title: string;
  type?: string;
  year?: number;
  source: string;
}

/** A fact of ours, written in each of its languages. */
interface OwnFact {
  id: string;
  group: GroupKey;
  day: string;
  year?: number;
  /** A feast of the calendar rather than a given name (French name days). */
  feast?: boolean;
  title: Partial<Localized>;
}

export interface Fact {
  id: string;
  /** The languages whose days show it. */
  langs: readonly Lang[];
  group: GroupKey;
  date: FactDate;
  /** The day it falls on in the present year. */
  code: string;
  titles: Partial<Localized>;
  /** The second line in the languages it is shown in: the source's own, or its translation. */
  types?: Partial<Localized>;
  year?: number;
  /** The file of the data set, or "festara" for our own. */
  source: string;
  feast?: boolean;
  /** For a name day: the country whose calendar it is from. */
  calendar?: CountryCode;
  /** Where the fact comes from, where the source line says more than the data set's name. */
  credit?: string;
}

export const OWN_SOURCE = 'festara';

const ID = /^[a-z0-9-]+$/;

function isFactDate(value: unknown): value is FactDate {
  const d = value as Record<string, unknown> | null;
  if (typeof d !== 'object' || d === null) return false;
  const ints = (...keys: string[]) => keys.every((k) => Number.isInteger(d[k]));
  if (d.kind === 'day') return ints('month', 'day');
  if (d.kind === 'weekday') return ints('month', 'weekday', 'nth');
  return (
    d.kind === 'easter' && ints('shift') && ['western', 'orthodox'].includes(String(d.calendar))
  );
}

function checked(raw: unknown, warnings: string[]): StoredFact | undefined {
  const f = raw as Partial<StoredFact> | null;
  const ok =
    typeof f === 'object' &&
    f !== null &&
    typeof f.id === 'string' &&
    ID.test(f.id) &&
    Array.isArray(f.langs) &&
    f.langs.length > 0 &&
    f.langs.every(isLang) &&
    isGroupKey(f.group) &&
    isFactDate(f.date) &&
    typeof f.title === 'string' &&
    f.title.trim() !== '' &&
    (f.year === undefined || Number.isInteger(f.year)) &&
    (f.type === undefined || typeof f.type === 'string');
  if (!ok) {
    warnings.push(`fact ${JSON.stringify(f?.id ?? '?')} does not fit, skipped`);
    return undefined;
  }
  return f as StoredFact;
}

function readJson(file: string, warnings: string[]): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    warnings.push(`${file}: ${(error as Error).message}`);
    return undefined;
  }
}

/** Where the facts are read from. */
export interface FactFiles {
  /** The converted public facts. */
  converted: string;
  /** Our own facts. */
  own: string;
  /** The translators' titles of the converted facts; the "titles" folder beside them. */
  titles?: string;
}

/**
 * A converted fact in every language: its own, and those the translators give it a title in.
 * A translation that names another fact of the day as the same leaves the fact out there.
 */
function translated(f: StoredFact, translations: Translations) {
  const titles: Partial<Localized> = {};
  const types: Partial<Localized> = {};
  for (const lang of f.langs) {
    titles[lang] = f.title;
    if (f.type) types[lang] = f.type;
  }
  for (const lang of LANGS) {
    const entry = translations.get(lang)?.get(f.id);
    if (!entry || 'same' in entry || titles[lang] !== undefined) continue;
    titles[lang] = entry.title;
    if (entry.type) types[lang] = entry.type;
  }
  const langs = LANGS.filter((lang) => titles[lang] !== undefined);
  return { titles, langs, ...(Object.keys(types).length ? { types } : {}) };
}

/** Every fact of both files, with the day each falls on in `year`. */
export function loadFacts(files: FactFiles, year: number, warnings: string[]): Fact[] {
  const read = readFacts(files);
  warnings.push(...read.warnings);
  return placeFacts(read, year, warnings);
}

/** The facts of both files as read, before any year: the same for every year's catalogue. */
export interface ReadFacts {
  facts: readonly Omit<Fact, 'code'>[];
  warnings: readonly string[];
}

/** Reads and checks both files (the costly part, some 25–35 ms), for any year. */
export function readFacts(files: FactFiles): ReadFacts {
  const warnings: string[] = [];
  const converted = readJson(files.converted, warnings) as { facts?: unknown[] } | undefined;
  const stored = (converted?.facts ?? []).flatMap((raw) => checked(raw, warnings) ?? []);
  const own = ownFacts(readJson(files.own, warnings), warnings);
  const known = new Map<string, TranslatedFact>([
    ...stored.map((f) => [f.id, f] as const),
    ...own.map((f) => [f.id, f] as const),
  ]);
  const translations = loadTranslations(
    files.titles ?? join(dirname(files.converted), 'titles'),
    known,
    warnings,
  );
  const facts: Omit<Fact, 'code'>[] = [];
  for (const f of stored) {
    const { type: _type, title: _title, langs: _langs, ...rest } = f;
    facts.push({ ...rest, ...translated(f, translations) });
  }
  facts.push(...own);
  return { facts, warnings };
}

/** The facts read, each on the day it falls on in `year`; one given twice is skipped. */
export function placeFacts(read: ReadFacts, year: number, warnings: string[]): Fact[] {
  const facts: Fact[] = [];
  const ids = new Set<string>();
  for (const fact of read.facts) {
    const code = dayCodeIn(fact.date, year);
    if (!code) continue;
    if (ids.has(fact.id)) {
      warnings.push(`fact ${fact.id} given twice, skipped`);
      continue;
    }
    ids.add(fact.id);
    facts.push({ ...fact, code });
  }
  return facts;
}

/** Our own facts, each in the languages it has a title in. */
function ownFacts(own: unknown, warnings: string[]): Omit<Fact, 'code'>[] {
  const list: Omit<Fact, 'code'>[] = [];
  for (const raw of Array.isArray(own) ? (own as OwnFact[]) : []) {
    const langs = LANGS.filter((lang) => typeof raw.title?.[lang] === 'string');
    const m = /^(\d\d)(\d\d)$/.exec(String(raw.day));
    if (!m || !langs.length || !ID.test(String(raw.id)) || !isGroupKey(raw.group)) {
      warnings.push(`own fact ${JSON.stringify(raw.id)} does not fit, skipped`);
      continue;
    }
    list.push({
      id: raw.id,
      langs,
      group: raw.group,
      date: { kind: 'day', month: Number(m[1]), day: Number(m[2]) },
      titles: raw.title,
      ...(Number.isInteger(raw.year) ? { year: raw.year } : {}),
      source: OWN_SOURCE,
      ...(raw.feast ? { feast: true } : {}),
    });
  }
  return list;
}

/** The fact's title in a language it is shown in, else its first one. */
export function factTitle(fact: Fact, lang: Lang): string {
  return fact.titles[lang] ?? fact.titles[fact.langs[0] ?? 'en'] ?? '';
}

// The translators' titles of the calendar's facts: for each language, server/data/calendar/
// titles/<lang>/MM.json gives each fact not written in it a title (and its second line), or
// names the fact of the same day that already tells it there, so that a day shows it once.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LANGS, type Lang } from '../../lang';
import type { FactDate } from './dates';

/** A fact's text in one language, or the fact of its day that tells the same there. */
export type Translation = { title: string; type?: string } | { same: string };

/** Translations by language, then by fact id. */
export type Translations = Map<Lang, Map<string, Translation>>;

/** What the check needs to know of a fact. */
export interface TranslatedFact {
  langs: readonly Lang[];
  date: FactDate;
  type?: string;
}

const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, '0'));

function readEntry(raw: unknown): Translation | string {
  if (typeof raw !== 'object' || raw === null) return 'not an object';
  const { title, type, same, ...rest } = raw as Record<string, unknown>;
  if (Object.keys(rest).length) return `unknown field ${Object.keys(rest).join(', ')}`;
  if (same !== undefined) {
    if (title !== undefined || type !== undefined) return '"same" with a title';
    return typeof same === 'string' && same ? { same } : 'an empty "same"';
  }
  if (typeof title !== 'string' || !title.trim()) return 'no title';
  if (type !== undefined && (typeof type !== 'string' || !type.trim())) return 'an empty type';
  return type === undefined ? { title: title.trim() } : { title: title.trim(), type: type.trim() };
}

/**
 * Reads every language's month files and checks each entry against the facts: the id exists,
 * falls in the file's month and is not written in the language, its title is not empty, its
 * second line is given where (and only where) the fact has one, and a "same" names a fact of
 * its day that the language shows. What does not fit is left out with a warning.
 */
export function loadTranslations(
  dir: string,
  facts: ReadonlyMap<string, TranslatedFact>,
  warnings: string[],
): Translations {
  const found: Translations = new Map();
  if (!existsSync(dir)) return found;
  for (const lang of LANGS) {
    const byId = new Map<string, Translation>();
    found.set(lang, byId);
    for (const month of MONTHS) {
      const file = join(dir, lang, `${month}.json`);
      if (!existsSync(file)) continue;
      const where = `titles/${lang}/${month}.json`;
      let data: unknown;
      try {
        data = JSON.parse(readFileSync(file, 'utf8'));
      } catch (error) {
        warnings.push(`${where}: ${(error as Error).message}`);
        continue;
      }
      for (const [id, raw] of Object.entries(data as Record<string, unknown>)) {
        const fact = facts.get(id);
        const entry = readEntry(raw);
        const problem = !fact
          ? 'no such fact'
          : fact.date.kind === 'day' && fact.date.month !== Number(month)
            ? `the fact falls in month ${fact.date.month}`
            : fact.langs.includes(lang)
              ? `the fact is written in ${lang}`
              : typeof entry === 'string'
                ? entry
                : 'title' in entry && !fact.type && entry.type
                  ? 'a second line the fact does not have'
                  : 'title' in entry && fact.type && !entry.type
                    ? 'no second line for the fact’s'
                    : undefined;
        if (problem || typeof entry === 'string') {
          warnings.push(`${where}: ${id}: ${problem}, left out`);
          continue;
        }
        byId.set(id, entry);
      }
    }
  }
  // A "same" must name a fact of the same day that the language shows; else both would go.
  for (const [lang, byId] of found) {
    for (const [id, entry] of byId) {
      if (!('same' in entry)) continue;
      const other = facts.get(entry.same);
      const shown =
        other && (other.langs.includes(lang) || 'title' in (byId.get(entry.same) ?? {}));
      const sameDay = other && JSON.stringify(other.date) === JSON.stringify(facts.get(id)?.date);
      if (!shown || !sameDay) {
        warnings.push(
          `titles/${lang}: ${id}: "same" names ${entry.same}, ${!other ? 'no such fact' : !sameDay ? 'of another day' : `not shown in ${lang}`}; left out`,
        );
        byId.delete(id);
      }
    }
  }
  return found;
}

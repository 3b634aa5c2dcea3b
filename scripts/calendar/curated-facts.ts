// What the curated days already tell, so that the converter keeps one of a fact that both have.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CalendarDate } from './calendar-files';

interface Told {
  group: string;
  year?: number;
  /** The titles in every language. */
  titles: string[];
}

interface Candidate {
  group: string;
  langs: string[];
  title: string;
  year?: number;
}

/** Lower case, without accents: "Émile" and "emile" are one word. */
function fold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Capitalised words of four letters or more: names of people, places and things. */
function names(text: string): Set<string> {
  return new Set((text.match(/\p{Lu}[\p{L}'’-]{3,}/gu) ?? []).map(fold));
}

export class CuratedFacts {
  private readonly days = new Map<string, Told[]>();

  constructor(dir: string) {
    for (const file of readdirSync(dir).filter((f) => /^\d{4}\.json$/.test(f))) {
      const day = JSON.parse(readFileSync(join(dir, file), 'utf8')) as Record<string, unknown>;
      const told: Told[] = [];
      for (const [group, list] of Object.entries(day)) {
        if (!Array.isArray(list)) continue;
        for (const raw of list as { year?: number; title?: Record<string, string> }[]) {
          told.push({ group, year: raw.year, titles: Object.values(raw.title ?? {}) });
        }
      }
      this.days.set(file.slice(0, 4), told);
    }
  }

  /** Two texts that name the same person, place or thing. */
  static shareName(a: string, b: string): boolean {
    const theirs = names(b);
    for (const name of names(a)) if (theirs.has(name)) return true;
    return false;
  }

  /**
   * A curated entry of the same day and group tells the same: for dated groups the same year
   * and a shared name, for name days and folk days the same title or one of its names.
   */
  has(date: CalendarDate & { kind: 'day' }, fact: Candidate): boolean {
    const code = String(date.month).padStart(2, '0') + String(date.day).padStart(2, '0');
    const told = this.days.get(code) ?? [];
    return told.some((t) => {
      if (t.group !== fact.group) return false;
      if (fact.year !== undefined) {
        return (
          t.year === fact.year &&
          t.titles.some((title) => CuratedFacts.shareName(title, fact.title))
        );
      }
      // "Noël, Noëlle": a curated name day may name several.
      return t.titles.some((title) =>
        title.split(/,\s*/).some((name) => fold(name) === fold(fact.title)),
      );
    });
  }
}

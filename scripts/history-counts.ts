// How much history each language's days show: events, births and deaths a day on average, the
// days without an event, and the days with no history at all. Run by hand:
//
//   npx tsx scripts/history-counts.ts [year]
//
// The counts run over the catalogue the server builds, so they see what a reader sees.
import { fileURLToPath } from 'node:url';
import { createServer } from '../server/http/app';
import type { Catalogue } from '../server/embedded/catalogue';
import { allDayCodes, leapYearFrom } from '../server/day-code';
import { readHolidayData } from '../server/embedded/holidays/records';
import { LANGS, type Lang } from '../server/lang';

export interface HistoryCounts {
  lang: Lang;
  events: number;
  births: number;
  deaths: number;
  /** Days without an event. */
  noEvent: number;
  /** Days without an event, a birth or a death. */
  noHistory: number;
  /** Days without any entry at all. */
  empty: number;
}

const HISTORY = ['events', 'birth', 'death'] as const;

export function historyCounts(catalogue: Catalogue): HistoryCounts[] {
  const codes = allDayCodes();
  return LANGS.map((lang) => {
    const sums = { events: 0, birth: 0, death: 0 };
    let noEvent = 0;
    let noHistory = 0;
    let empty = 0;
    for (const code of codes) {
      const groups = catalogue.day(code, lang);
      const count = (key: string) => groups.find((g) => g.key === key)?.items.length ?? 0;
      for (const key of HISTORY) sums[key] += count(key);
      if (!count('events')) noEvent++;
      if (HISTORY.every((key) => !count(key))) noHistory++;
      if (!groups.some((g) => g.items.length)) empty++;
    }
    const round = (n: number) => Math.round((n / codes.length) * 100) / 100;
    return {
      lang,
      events: round(sums.events),
      births: round(sums.birth),
      deaths: round(sums.death),
      noEvent,
      noHistory,
      empty,
    };
  });
}

export function countsTable(rows: readonly HistoryCounts[]): string {
  const lines = [
    '| language | events a day | births a day | deaths a day | days without an event | days without history | days without content |',
    '| --- | --- | --- | --- | --- | --- | --- |',
    ...rows.map(
      (r) =>
        `| ${r.lang} | ${r.events.toFixed(2)} | ${r.births.toFixed(2)} | ${r.deaths.toFixed(2)} | ${r.noEvent} | ${r.noHistory} | ${r.empty} |`,
    ),
  ];
  return lines.join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const year = Number(process.argv[2]) || new Date().getFullYear();
  const server = createServer({
    holidays: readHolidayData(year, leapYearFrom(year)),
    year,
    log: () => undefined,
  });
  console.log(`History on the days of ${year} (366 days):\n`);
  console.log(countsTable(historyCounts(server.catalogue)));
  server.close();
}

// The catalogue of each year asked for. Movable holidays, weekday rules and "N years ago" differ
// from year to year, so each year has a catalogue of its own: the present year's is built at
// start, any other on first demand (its holidays read in a worker, about 1.5 s), one at a time,
// and kept.
import { LRUCache } from 'lru-cache';
import type { Catalogue } from './catalogue';

/** Years this far from the present one are answered; others are treated as not given. */
export const YEAR_REACH = 3;
/**
 * Catalogues kept beside the present year's: every year within reach (some 16 MB each), so that
 * no pattern of requests makes the server build one year over and over.
 */
export const YEARS_KEPT = 2 * YEAR_REACH;

/**
 * The year asked for soon besides `year` (the present one): the next in December, the last in
 * January, when days on the other side of New Year are near; otherwise none.
 */
export function neighbourYear(today: Date, year = today.getFullYear()): number | undefined {
  const month = today.getMonth();
  return month === 11 ? year + 1 : month === 0 ? year - 1 : undefined;
}

export class YearCatalogues {
  /** The other years' catalogues, those used longest ago let go first; a failed build is forgotten. */
  private readonly others: LRUCache<number, Catalogue>;
  /** Builds run one after another: each reads a year of holidays and takes some 16 MB. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    /** The present year's catalogue, always kept. */
    readonly present: Catalogue,
    build: (year: number) => Promise<Catalogue>,
    log: (message: string) => void = () => {},
  ) {
    this.others = new LRUCache<number, Catalogue>({
      max: YEARS_KEPT,
      // Whoever waits for a build gets its catalogue, even when the year is let go meanwhile.
      ignoreFetchAbort: true,
      fetchMethod: (year) => {
        const made = this.queue.then(() => build(year));
        this.queue = made.catch(() => undefined);
        return made.catch((error: unknown) => {
          log(`the catalogue of ${year} could not be built: ${(error as Error).message}`);
          throw error;
        });
      },
    });
  }

  /** The catalogue of `year`, built first when it is not at hand. */
  async of(year: number): Promise<Catalogue> {
    if (year === this.present.year) return this.present;
    const found = await this.others.fetch(year);
    if (!found) throw new Error(`the catalogue of ${year} was not built`);
    return found;
  }

  /** Every catalogue at hand, the present year's first. */
  held(): Catalogue[] {
    return [this.present, ...this.others.values()];
  }
}

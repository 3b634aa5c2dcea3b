// The catalogue of each year asked for. Movable holidays, weekday rules and "N years ago" differ
// from year to year, so each year has a catalogue of its own: the present year's is built at
// start, any other on first demand (its holidays read in a worker, about 1.5 s), one at a time,
// and kept: every year a request can reach is kept, so a client cycling through them costs one
// build per year, once.
import { LRUCache } from 'lru-cache';
import type { Catalogue } from './catalogue';

/** Years this far from the present one are answered; others are treated as not given. */
export const YEAR_REACH = 3;
/**
 * How far past the last year within reach an answer may run: the offline bundle of 31 December
 * holds the first days of the next year.
 */
export const YEARS_PAST_REACH = 1;
/**
 * Catalogues kept beside the present year's: every other year an answer can reach (within reach
 * on either side, and the one an offline bundle runs into), some 16 MB each. The builds waiting
 * are bounded by the same count, as each year is built once for all who wait for it.
 */
export const YEARS_KEPT = 2 * YEAR_REACH + YEARS_PAST_REACH;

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
  /** Builds begun or waiting; no more than the years kept ever wait. */
  private building = 0;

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
        if (this.building >= YEARS_KEPT) {
          return Promise.reject(new Error(`more than ${YEARS_KEPT} years wait to be built`));
        }
        this.building++;
        const made = this.queue.then(() => build(year));
        this.queue = made.catch(() => undefined).finally(() => this.building--);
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

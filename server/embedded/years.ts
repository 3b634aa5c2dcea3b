// The catalogue of each year asked for. Movable holidays, weekday rules and "N years ago" differ
// from year to year, so each year has a catalogue of its own: the present year's is built at
// start, any other on first demand (its holidays read in a worker, about 1.5 s), one at a time,
// and kept.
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
  private readonly others = new Map<number, Promise<Catalogue>>();
  private readonly built = new Map<number, Catalogue>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    /** The present year's catalogue, always kept. */
    readonly present: Catalogue,
    private readonly build: (year: number) => Promise<Catalogue>,
    private readonly log: (message: string) => void = () => {},
  ) {}

  /** The catalogue of `year`, built first when it is not at hand. */
  of(year: number): Promise<Catalogue> {
    if (year === this.present.year) return Promise.resolve(this.present);
    let found = this.others.get(year);
    if (found) {
      // Map keeps insertion order: a year used again moves to the end.
      this.others.delete(year);
    } else {
      found = this.queued(year);
    }
    this.others.set(year, found);
    for (const old of this.others.keys()) {
      if (this.others.size <= YEARS_KEPT) break;
      this.others.delete(old);
      this.built.delete(old);
    }
    return found;
  }

  /** Every catalogue at hand, the present year's first. */
  held(): Catalogue[] {
    return [this.present, ...this.built.values()];
  }

  private queued(year: number): Promise<Catalogue> {
    const made = this.queue.then(() => this.build(year));
    this.queue = made.catch(() => undefined);
    made.then(
      (catalogue) => {
        if (this.others.has(year)) this.built.set(year, catalogue);
      },
      (error: unknown) => {
        // Asked again, the year is built anew.
        if (this.others.get(year) === made) this.others.delete(year);
        this.log(`the catalogue of ${year} could not be built: ${(error as Error).message}`);
      },
    );
    return made;
  }
}

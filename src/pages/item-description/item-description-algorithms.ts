import type { HolidayLink } from '../../../common/contract';

/** The group key under which an article is looked up by its address instead of its title. */
const HOLIDAYS_TYPE = 'holidays';
/** The type of readers opened from a link inside an article. */
export const IN_ARTICLE_TYPE = 'notHolidays';
export const LINE_HEIGHT = '1.43em';

/**
 * The key the server looks the article up by: the address under "holidays", the title under
 * every other type. A holiday link without an address falls back to its title.
 */
export function articleKey(link: HolidayLink | undefined, type: unknown): string {
  const title = link?.title ?? '';
  if (type !== HOLIDAYS_TYPE) return title;
  return link?.href ?? title;
}

/** The depth a reader starts with: the given counter when it is a positive number, else 1. */
export function readingDepth(param: unknown): number {
  return typeof param === 'number' && Number.isInteger(param) && param > 0 ? param : 1;
}

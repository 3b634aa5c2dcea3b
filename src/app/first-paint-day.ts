// The stored day as far as the first paint reads it, without the contract's code.
import { chooseMainEntry } from '../../common/main-entry';

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
// As the contract reads a shown text: a string, or a finite number as its decimal text.
const textOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/**
 * The stored day just as far as choosing the main entry needs: groups and entries that are
 * objects. The contract's check comes with the app; this picture only shows two texts, and only
 * when they are text.
 */
function roughDay(record: unknown) {
  const data = isObject(record) && Array.isArray(record.data) ? record.data : [];
  return data.filter(isObject).map((group) => ({
    key: textOf(group.key),
    items: (Array.isArray(group.items) ? group.items : []).filter(isObject).map((item) => ({
      title: textOf(item.title),
      img: textOf(item.img),
      main: item.main,
      home: item.home,
    })),
  }));
}

/** The main entry of a stored day record, by the rule every other caller follows. */
export function storedMainEntry(
  record: unknown,
  country?: string,
): { title: string; img: string } | undefined {
  return chooseMainEntry(roughDay(record), country);
}

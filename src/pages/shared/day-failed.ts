import type { StringTable } from '../../core/string-table';
import type { Log, Toasts } from '../../platform/ports';

const DAY_FAILED_TOAST_MS = 3000;

/**
 * A toast that a day could not be loaded (a day change, a language change), at the bottom,
 * clear of the connection notices.
 */
export async function sayDayFailed(
  strings: Pick<StringTable, 'texts'>,
  toasts: Toasts,
  log: Log,
): Promise<void> {
  try {
    const { DAY_FAILED } = await strings.texts(['DAY_FAILED']);
    await toasts.present({
      message: DAY_FAILED ?? '',
      duration: DAY_FAILED_TOAST_MS,
      position: 'bottom',
    });
  } catch (error) {
    log.error('The day-failed toast failed', error);
  }
}

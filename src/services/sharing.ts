import { formatDay, FULL_DATE, type CalendarDay } from '../core/date-time-centre';
import type { Lang } from '../../common/lang';
import type { StringTable } from '../core/string-table';
import type { Platform } from '../platform/ports';
import { SHARE_KEYS, shareText, type SharedGroup, type SharedItem } from './share-text';

/** The phone services that sharing uses. */
type SharingPorts = Pick<Platform, 'share' | 'toasts' | 'messageBox' | 'log'>;

const fullDate = (day: CalendarDay & { readonly lang: Lang }) =>
  formatDay(day, day.lang, FULL_DATE);

/** Sharing an entry as a short text with the store link. */
export class Sharing {
  constructor(
    private readonly _ports: SharingPorts,
    private readonly _strings: Pick<StringTable, 'texts'>,
    /** The day on screen, whose date heads the text. */
    private readonly _day: () => CalendarDay & { readonly lang: Lang },
    /** The Android store id: the share link names it on every platform. */
    private readonly _storeAppId: string,
  ) {}

  async shareHoliday(group: SharedGroup, item: SharedItem): Promise<void> {
    const { share, toasts, messageBox, log } = this._ports;
    const t = await this._strings.texts(SHARE_KEYS);
    try {
      const outcome = await share.share({
        text: shareText(fullDate(this._day()), group, item, t),
        title: t.SHARE_SUBJECT,
        url: 'market://details?id=' + this._storeAppId,
      });
      if (outcome === 'copied') {
        await toasts.present({ message: t.SHARE_COPIED, duration: 2000, position: 'bottom' });
      }
    } catch (error) {
      log.error('Sharing failed', error);
      await messageBox.show(t.SHARE_ERROR).catch((e: unknown) => log.error(e));
    }
  }
}

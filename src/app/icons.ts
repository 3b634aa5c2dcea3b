import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  arrowUp,
  calendarOutline,
  chevronForward,
  close,
  copyOutline,
  ellipsisVertical,
  exitOutline,
  funnel,
  openOutline,
  search,
  settingsOutline,
  shareSocial,
  star,
  textOutline,
} from 'ionicons/icons';

/** Only the icons the screens use are bundled, under the names the templates give them. */
export function registerIcons(): void {
  addIcons({
    'arrow-back': arrowBack,
    'arrow-round-back': arrowBack,
    'arrow-forward': arrowForward,
    'arrow-up': arrowUp,
    calendar: calendarOutline,
    'chevron-forward': chevronForward,
    close,
    copy: copyOutline,
    exit: exitOutline,
    funnel,
    more: ellipsisVertical,
    open: openOutline,
    search,
    settings: settingsOutline,
    share: shareSocial,
    star,
    text: textOutline,
  });
}

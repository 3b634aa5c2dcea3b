import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  arrowUp,
  close,
  copyOutline,
  ellipsisVertical,
  funnel,
  search,
  shareSocial,
  star,
  calendarOutline,
} from 'ionicons/icons';

/** Only the icons the screens use are bundled, under the names the templates give them. */
export function registerIcons(): void {
  addIcons({
    'arrow-back': arrowBack,
    'arrow-forward': arrowForward,
    'arrow-up': arrowUp,
    close,
    copy: copyOutline,
    more: ellipsisVertical,
    funnel,
    search,
    share: shareSocial,
    star,
    calendar: calendarOutline,
  });
}

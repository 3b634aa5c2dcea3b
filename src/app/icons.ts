import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowForward,
  calendarOutline,
  ellipsisVertical,
  search,
  shareSocial,
} from 'ionicons/icons';

/** The icons of the first screens; the others register with the first screen loaded on demand. */
export function registerIcons(): void {
  addIcons({
    'arrow-back': arrowBack,
    'arrow-forward': arrowForward,
    calendar: calendarOutline,
    more: ellipsisVertical,
    search,
    share: shareSocial,
  });
}

let more: Promise<void> | undefined;

/** Every other icon the screens use, under the names the templates give them. */
export function registerMoreIcons(): Promise<void> {
  return (more ??= import('./icons-more').then((m) => m.registerMoreIcons()));
}

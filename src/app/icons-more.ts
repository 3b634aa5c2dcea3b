import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowUp,
  chevronForward,
  close,
  copyOutline,
  exitOutline,
  funnel,
  happyOutline,
  listOutline,
  openOutline,
  settingsOutline,
  star,
  textOutline,
} from 'ionicons/icons';

export function registerMoreIcons(): void {
  addIcons({
    'arrow-round-back': arrowBack,
    'arrow-up': arrowUp,
    'chevron-forward': chevronForward,
    close,
    copy: copyOutline,
    exit: exitOutline,
    funnel,
    happy: happyOutline,
    list: listOutline,
    open: openOutline,
    settings: settingsOutline,
    star,
    text: textOutline,
  });
}

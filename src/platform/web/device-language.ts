import type { DeviceLanguage } from '../ports';

/** The web view's language tag, which on a phone follows the system language. */
export const navigatorLanguage: DeviceLanguage = {
  languageTag() {
    if (typeof navigator === 'undefined') return undefined;
    return navigator.language || undefined;
  },
};

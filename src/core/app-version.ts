/** The version of this build; a different stored `appVersion` means a first run of it. */
export const APP_VERSION = '3.0.0';

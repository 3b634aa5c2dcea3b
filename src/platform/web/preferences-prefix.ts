/** Capacitor Preferences keeps each key of the web build under this prefix in local storage. */
export const PREFERENCES_PREFIX = 'CapacitorStorage.';

import { createContext } from '@lit/context';
import type { BuildSettings } from '../core/build-config';
import type { DateTimeCentre } from '../core/date-time-centre';
import type { Settings } from '../core/settings';
import type { StringTable } from '../core/string-table';
import type { CurrentDay, DayOnScreen } from '../data/current-day';
import type { HolidayClient } from '../data/holiday-client';
import type { OfflineBundles } from '../data/offline-bundle';
import type { Platform } from '../platform/ports';
import type { DailyNotification } from '../services/daily-notification';
import type { ReadingPalette } from '../services/reading-palette';
import type { Sharing } from '../services/sharing';
import type { StartFlow } from './start-flow';

/** The services the composition root hands to the screens, one instance of each. */
export interface Services {
  settings: Settings;
  dates: DateTimeCentre;
  strings: StringTable;
  client: HolidayClient;
  currentDay: CurrentDay;
  /** The offline bundles; screens read only what they keep (`keptArticle`). */
  bundles: OfflineBundles;
  startUp: StartFlow;
  sharing: Sharing;
  dailyNotification: DailyNotification;
  readingPalette: ReadingPalette;
  build: BuildSettings;
  platform: Platform;
}

export type ServiceName = Exclude<keyof Services, 'platform'>;
export type PortName = keyof Platform;

/** The part of the services a screen uses: some services, and some of the phone's ports. */
export type ServiceSlice<S extends ServiceName, P extends PortName> = Pick<Services, S> & {
  readonly platform: Pick<Platform, P>;
};

/** Screens take their slice of the services from this context. */
export const servicesContext = createContext<Services>(Symbol('festara-services'));

/**
 * The day on screen, as its owner (`CurrentDay`) publishes it: one whole value per change, so a
 * screen never sees a new date with the old language or groups.
 */
export const dayContext = createContext<DayOnScreen>(Symbol('festara-day'));

/**
 * Only the named services and ports of `all`, each read when first used (the root makes a
 * service on first use).
 */
export function sliceServices<S extends ServiceName, P extends PortName>(
  all: Services,
  services: readonly S[],
  ports: readonly P[],
): ServiceSlice<S, P> {
  const platform = {} as Pick<Platform, P>;
  for (const port of ports) {
    Object.defineProperty(platform, port, { get: () => all.platform[port], enumerable: true });
  }
  const slice = { platform } as ServiceSlice<S, P>;
  for (const name of services) {
    Object.defineProperty(slice, name, { get: () => all[name], enumerable: true });
  }
  return slice;
}

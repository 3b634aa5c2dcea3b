import type { DataVersion } from '../data/holiday-client';

/** Where a start goes once the settings record is loaded. */
export type StartRoute = 'welcome' | 'start' | 'server';

/** How the splash's way on ended: `stuck` when neither the server nor the bundle gave today. */
export type SplashOutcome = 'on' | 'stuck';

/** Where the welcome screen's today came from; `none` when from nowhere. */
export type WelcomeToday = 'served' | 'bundled' | 'none';

/**
 * The way from the first screens to today, as start-up decides it (the app's start-up service
 * implements it): the splash and welcome screens call it and show what it says.
 */
export interface StartFlow {
  /**
   * The splash screen is shown: on to the welcome screen after an install or update, else to the
   * start page with today from the local bundle or the server. Resolves once the way is decided
   * and today is there (or the welcome screen is due); `stuck` when no day could be had.
   */
  fromSplash(): Promise<SplashOutcome>;
  /** The splash screen's retry after `stuck`: today from the server again, else the bundle. */
  retryFromSplash(): Promise<SplashOutcome>;
  /**
   * Today for the welcome screen: from the server with data `version`, else from the record
   * bundle. It becomes the day on screen; nothing is shown yet.
   */
  todayForWelcome(version: DataVersion): Promise<WelcomeToday>;
  /** On from the welcome screen to the start page; a served day refreshes the record bundle. */
  leaveWelcome(today: Exclude<WelcomeToday, 'none'>): void;
}

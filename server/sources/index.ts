// Picks the content source the settings name.
import type { EmbeddedSource } from './embedded';
import type { ContentSettings } from './settings';
import type { ContentSource } from './source';
import { WikipediaSource, type WikipediaOptions } from './wikipedia';

export { EMBEDDED_ONLY, type ContentSettings } from './settings';

/** What the live source is tuned with in tests and benches; the defaults serve everyone else. */
export type LiveTuning = Pick<WikipediaOptions, 'upstream' | 'ttl' | 'cacheBytes' | 'now'>;

export const SERVER_NAME = 'FestaraHolidayServer/3.0';

/** Wikimedia asks every client to name itself and a way to reach whoever runs it. */
export function userAgent(contact: string): string {
  const reach = contact ? `; ${contact}` : '';
  return `${SERVER_NAME} (Festara's holiday server${reach}) node/${process.versions.node}`;
}

export function createContentSource(
  settings: ContentSettings,
  embedded: EmbeddedSource,
  options: { year: number; log: (message: string) => void; tuning?: LiveTuning },
): ContentSource {
  if (settings.source === 'embedded') return embedded;
  return new WikipediaSource({
    ...options.tuning,
    baseUrl: settings.wikipediaBaseUrl,
    userAgent: userAgent(settings.contact),
    fallback: settings.source === 'auto',
    embedded,
    year: options.year,
    log: options.log,
    cacheDir: settings.cacheDir,
  });
}

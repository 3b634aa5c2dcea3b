// Picks the content source the settings name. The live source's code (HTML parser, cache) is
// loaded only when the settings ask for it, so the embedded server stays as small as before.
import { dayCode } from '../../common/day-code';
import type { CountryCode } from '../../common/countries';
import type { Lang } from '../lang';
import type { EmbeddedSource } from './embedded';
import type { ContentSettings, SourceName } from './settings';
import type { ContentSource } from './source';
import type { ProbeResult, WikipediaOptions, WikipediaSource } from './wikipedia';

export { EMBEDDED_ONLY, type ContentSettings } from './settings';

/** What the live source is tuned with in tests and benches; the defaults serve everyone else. */
export type LiveTuning = Pick<
  WikipediaOptions,
  'upstream' | 'ttl' | 'cacheBytes' | 'cacheDisk' | 'reader' | 'now' | 'pageLanes' | 'cardLanes'
> & {
  /** The days, languages and report interval of the warm-up; its pace comes from the settings. */
  warm?: Omit<NonNullable<WikipediaOptions['warm']>, 'rate'>;
};

const SERVER_NAME = 'FestaraHolidayServer/3.0';

/** Wikimedia asks every client to name itself and a way to reach whoever runs it. */
export function userAgent(contact: string): string {
  const reach = contact ? `; ${contact}` : '';
  return `${SERVER_NAME} (Festara's holiday server${reach}) node/${process.versions.node}`;
}

/** The Wikipedia source, made as soon as its module has loaded. */
export class LiveSource implements ContentSource {
  readonly name: Exclude<SourceName, 'embedded'>;
  private readonly ready: Promise<WikipediaSource>;

  constructor(options: WikipediaOptions) {
    this.name = options.fallback ? 'auto' : 'wikipedia';
    this.ready = import('./wikipedia').then((module) => new module.WikipediaSource(options));
  }

  async day(code: string, lang: Lang, year: number, country?: CountryCode) {
    return (await this.ready).day(code, lang, year, country);
  }

  async text(key: string, lang: Lang, origin: string) {
    return (await this.ready).text(key, lang, origin);
  }

  async search(text: string, lang: Lang) {
    return (await this.ready).search(text, lang);
  }

  async media(key: string, lang: Lang, origin: string) {
    return (await this.ready).media(key, lang, origin);
  }

  async summary(key: string, lang: Lang, origin: string) {
    return (await this.ready).summary(key, lang, origin);
  }

  /** Resolves once the source's code has loaded; tests that time answers wait for it. */
  async loaded(): Promise<void> {
    await this.ready;
  }

  async probe(code: string): Promise<ProbeResult> {
    return (await this.ready).probe(code);
  }

  close(): void {
    void this.ready.then((source) => source.close());
  }
}

export function createContentSource(
  settings: ContentSettings,
  embedded: EmbeddedSource,
  options: { year: number; log: (message: string) => void; tuning?: LiveTuning },
): ContentSource {
  if (settings.source === 'embedded') return embedded;
  const { warm, ...tuning } = options.tuning ?? {};
  const now = new Date();
  return new LiveSource({
    ...tuning,
    // The coming days first: they are the ones asked for next, and the offline bundle's.
    warm: settings.warmRate
      ? {
          startCode: dayCode(now),
          ...warm,
          rate: settings.warmRate,
        }
      : undefined,
    baseUrl: settings.wikipediaBaseUrl,
    userAgent: userAgent(settings.contact),
    fallback: settings.source === 'auto',
    embedded,
    year: options.year,
    log: options.log,
    cacheDir: settings.cacheDir,
    ...(settings.cacheMaxBytes === undefined
      ? {}
      : { cacheDisk: { ...options.tuning?.cacheDisk, maxBytes: settings.cacheMaxBytes } }),
  });
}

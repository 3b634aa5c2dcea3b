// The development holiday server: the wiki endpoint under /api, pictures and the banner.
import type { Socket } from 'node:net';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { fileURLToPath } from 'node:url';
import { AnswerCache } from './answer-cache';
import {
  buildCatalogue,
  buildCatalogueInSlices,
  type Catalogue,
  type CatalogueOptions,
} from '../embedded/catalogue';
import { followingDays, leapYearFrom } from '../day-code';
import { nearestYear } from '../../common/day-code';
import { ALLOWED_METHODS, PREFLIGHT_HEADERS, sendError, sendJson, sendJsonBody } from './respond';
import type { Lang } from '../lang';
import type { HolidayData } from '../embedded/holidays/records';
import type { MergedHolidays } from '../embedded/holidays/merge';
import { readFacts, type ReadFacts } from '../embedded/facts/facts';
import { loadCurated, type CuratedData } from '../embedded/curated';
import { Pictures } from './pictures';
import { mainHolidayAnswer } from './main-holiday';
import { parseWikiQuery, type DayRequest } from './query';
import { ACTIONS } from '../../common/contract';
import { Search } from '../embedded/search';
import type { NameDayCalendars } from '../embedded/name-days';
import { NAME_DAYS } from '../embedded/name-day-calendars';
import { EmbeddedSource } from '../sources/embedded';
import { neighbourYear, YEAR_REACH, YearCatalogues } from '../embedded/years';
import {
  EMBEDDED_ONLY,
  createContentSource,
  type ContentSettings,
  type LiveTuning,
} from '../sources/index';
import { mediaAddress } from '../sources/wikipedia/clean';
import { SourceUnavailable, type ContentSource, type Fresh } from '../sources/source';
import { withinAnswer } from '../sources/net/fair-share';
import { CLIENT_DEFAULTS, ClientShares, RETRY_AFTER_S, type ClientSettings } from './client-shares';
import { pacedByConnection, PIPELINING, type PipeliningBounds } from './pipelining';

export const WIKI_PATH = '/api/wiki';

/** The days an offline bundle holds, after the day asked for. */
const OFFLINE_DAYS = 7;

/**
 * Every answer is given within this, waits for lanes, upstream and workers together: what is not
 * at hand by then is answered from the embedded data (or 503 where only Wikipedia may answer).
 */
export const ANSWER_DEADLINE_MS = 3500;

/** A search request, told from its address before it is parsed. */
const SEARCH_REQUEST = /[?&]action=search(?:&|$)/;

export interface ServerOptions {
  /** Every country's holidays of the present year, from `readHolidayData` or its workers. */
  holidays: HolidayData;
  /**
   * The holidays of another year, when a day of it is asked for; read and merged in a worker by
   * default.
   */
  holidaysOf?: (
    year: number,
  ) => HolidayData | MergedHolidays | Promise<HolidayData | MergedHolidays>;
  /**
   * The server's today, by which a day asked for without a year is taken in the year where it
   * lies nearest (2 January asked on 30 December is next year's); the clock by default.
   */
  today?: () => Date;
  /** Folder of the curated MMDD.json files. */
  curatedDir?: string;
  /** Folder of the pictures that curated entries name. */
  pictureDir?: string;
  /** The year of the catalogue built at start; defaults to the year of `today`. */
  year?: number;
  /** Where warnings and failures are written; console.warn by default. */
  log?: (message: string) => void;
  /**
   * The address under which clients reach this server, put before the paths of pictures
   * ("https://holidays.example"). By default the address a connection came in on.
   */
  publicUrl?: string;
  /** The converted public facts and our own facts; the files in server/data by default. */
  factFiles?: { converted: string; own: string };
  /** Where content comes from; the embedded data alone unless given. */
  content?: ContentSettings;
  /** The calendars of name days, one per country; those of server/embedded/namedays by default. */
  nameDays?: NameDayCalendars;
  /** Timeouts, times to live and cache size of the live source, for tests and benches. */
  liveTuning?: LiveTuning;
  /** How long a client may take over its request's headers and its whole request; for tests. */
  clientTimeouts?: Partial<typeof CLIENT_TIMEOUTS>;
  /** Each client's share, and the proxies whose forwarded addresses tell clients apart. */
  clients?: Partial<ClientSettings>;
  /** Milliseconds within which every answer is given (`ANSWER_DEADLINE_MS`); for tests. */
  answerDeadlineMs?: number;
  /** How far pipelined requests are read ahead of their answers; for tests. */
  pipelining?: Partial<PipeliningBounds>;
}

/**
 * A client that trickles its request (a request line, then blank lines) holds a connection only
 * this long; the check runs every second so that the limits are kept closely.
 */
export const CLIENT_TIMEOUTS = { headersMs: 10_000, requestMs: 15_000, checkEveryMs: 1000 };

/**
 * The path and query of a request target; an absolute-form target ("http://host/api/wiki?…",
 * as proxies send it) is served by its path, whatever host it names.
 */
export function targetOf(url: string): string {
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return url;
  try {
    const parsed = new URL(url);
    return parsed.pathname + parsed.search;
  } catch {
    return url;
  }
}

// Data and assets sit in the server's own folder, one up from here.
const here = (path: string) => fileURLToPath(new URL(path, new URL('../', import.meta.url)));

/**
 * "https://holidays.example" or "http://10.0.0.2:8080/festara" from a configured address; throws
 * on anything else, so that a typing error stops the start instead of every picture.
 */
export function readPublicUrl(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_URL ${JSON.stringify(value)} is not an address`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.username || url.password) {
    throw new Error(`PUBLIC_URL ${JSON.stringify(value)} must be an http or https address`);
  }
  if (url.search || url.hash) {
    throw new Error(`PUBLIC_URL ${JSON.stringify(value)} must not hold a query or fragment`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

/**
 * The address of the interface a connection came in on. The Host header is never used: it is
 * the client's to choose, and an answer built from it could be cached for other clients.
 */
function listeningOrigin(req: IncomingMessage): string {
  const { localAddress = '127.0.0.1', localPort = 0 } = req.socket;
  const address = localAddress.replace(/^::ffff:(?=\d+\.)/, '');
  return `http://${address.includes(':') ? `[${address}]` : address}:${localPort}`;
}

/**
 * Paths of our own pictures become addresses; the encyclopaedia's are addresses already, and only
 * those on its media host are passed on.
 */
function withOrigin(value: unknown, origin: string): string {
  return JSON.stringify(value, (key, v: unknown) => {
    if (key !== 'img' || typeof v !== 'string') return v;
    return v.startsWith('/') ? origin + v : mediaAddress(v);
  });
}

/** Lets a cache or CDN in front of several instances keep an answer. */
function cacheHeaders(fresh: Pick<Fresh, 'maxAge'>) {
  return { 'Cache-Control': `public, max-age=${fresh.maxAge}` };
}

/**
 * A year's holidays, read and merged in a worker thread; read here when the worker fails (and
 * merged by the catalogue's build, in slices).
 */
export async function readHolidaysOf(year: number): Promise<HolidayData | MergedHolidays> {
  const { readMergedHolidaysInWorker } = await import('../embedded/holidays/in-worker');
  try {
    return await readMergedHolidaysInWorker(year);
  } catch {
    const { readHolidayData } = await import('../embedded/holidays/records');
    return readHolidayData(year, leapYearFrom(year));
  }
}

export interface HolidayServer extends Server {
  catalogue: Catalogue;
  content: ContentSource;
}

export function createServer(options: ServerOptions): HolidayServer {
  const log = options.log ?? ((message: string) => console.warn(message));
  const publicUrl = options.publicUrl === undefined ? undefined : readPublicUrl(options.publicUrl);
  const originOf = (req: IncomingMessage) => publicUrl ?? listeningOrigin(req);
  const pictureDir = options.pictureDir ?? here('./data/img');
  const pictures = new Pictures(pictureDir, here('./assets/splashbg.jpg'), here('./assets/kinds'));
  const today = options.today ?? (() => new Date());
  // The fact files are read once (some 30 ms), then placed on each year's days; so are the
  // curated days (some 5–10 ms), which are the same in every year.
  let facts: ReadFacts | undefined;
  const curatedDir = options.curatedDir ?? here('./data/curated');
  let curated: CuratedData | undefined;
  const optionsOf = (holidays: HolidayData | MergedHolidays, year: number): CatalogueOptions => ({
    holidays,
    curatedDir,
    pictureDir,
    curated: (curated ??= loadCurated(curatedDir, pictureDir)),
    facts: (facts ??= readFacts(
      options.factFiles ?? {
        converted: here('./data/calendar/facts.json'),
        own: here('./data/own-facts.json'),
      },
    )),
    year,
    findPicture: pictures.find,
    nameDays: options.nameDays ?? NAME_DAYS,
  });
  const catalogue = buildCatalogue(
    optionsOf(options.holidays, options.year ?? today().getFullYear()),
  );
  for (const warning of catalogue.warnings) log(`curated data: ${warning}`);
  const holidaysOf = options.holidaysOf ?? readHolidaysOf;
  const years = new YearCatalogues(
    catalogue,
    // Built while the server answers: in slices, so that no answer waits for the whole build.
    async (year) => buildCatalogueInSlices(optionsOf(await holidaysOf(year), year)),
    log,
  );
  const embedded = new EmbeddedSource(years, new Search(catalogue, { log }));
  // Near New Year the other year is asked for soon: its catalogue is built once the server runs.
  const neighbour = neighbourYear(today(), catalogue.year);
  if (neighbour !== undefined) {
    setTimeout(() => void years.of(neighbour).catch(() => undefined), 0).unref();
  }
  const content = createContentSource(options.content ?? EMBEDDED_ONLY, embedded, {
    year: catalogue.year,
    log,
    tuning: options.liveTuning,
  });
  const cache = new AnswerCache(32 * 1024 * 1024);

  /**
   * The year a day is answered for: the one asked for when it lies within reach of the present
   * year, else the year in which the day lies nearest to today.
   */
  function yearOf(code: string, asked: number | undefined): number {
    const now = today();
    if (asked !== undefined && Math.abs(asked - now.getFullYear()) <= YEAR_REACH) return asked;
    return nearestYear(code, now);
  }

  async function answerDay(req: IncomingMessage, res: ServerResponse, request: DayRequest) {
    const origin = originOf(req);
    const { action, lang, date, country } = request;
    const year = yearOf(date, request.year);
    if (action === ACTIONS.mainHoliday) {
      const day = await content.day(date, lang, year, country);
      sendJson(req, res, 200, mainHolidayAnswer(day.groups, country), cacheHeaders(day));
      return;
    }
    const offline = action === ACTIONS.offline;
    // The bundle's days run on into the next year, each answered for its own year.
    const asked = offline ? followingDays(date, OFFLINE_DAYS, year) : [{ code: date, year }];
    const days = await Promise.all(
      asked.map(async (day) => ({
        ...day,
        ...(await content.day(day.code, lang, day.year, country)),
      })),
    );
    const fresh = { maxAge: Math.min(...days.map((d) => d.maxAge)) };
    const tag = days.map((d) => d.tag).join(',');
    const key = `${offline ? 'offline' : 'day'}|${origin}|${lang}|${country ?? ''}|${date}|${year}|${tag}`;
    const value = offline
      ? days.map((day) => ({
          code: day.code,
          year: day.year,
          lang,
          ...(country ? { country } : {}),
          data: day.groups,
        }))
      : (days[0]?.groups ?? []);
    const answer = cache.find(key) ?? cache.add(key, withOrigin(value, origin));
    sendJsonBody(req, res, 200, answer, cacheHeaders(fresh));
  }

  async function answerText(req: IncomingMessage, res: ServerResponse, lang: Lang, key: string) {
    const found = await content.text(key, lang, originOf(req));
    if (found.answer) sendJson(req, res, 200, found.answer, cacheHeaders(found));
    else sendError(req, res, 404, `no article ${JSON.stringify(key.slice(0, 80))}`);
  }

  /** The article's pictures: an article without any, or unknown, has an empty list. */
  async function answerMedia(req: IncomingMessage, res: ServerResponse, lang: Lang, key: string) {
    const found = await content.media(key, lang, originOf(req));
    sendJson(req, res, 200, found.answer, cacheHeaders(found));
  }

  /** A linked page's card; a page no source has is 404, as for its text. */
  async function answerSummary(req: IncomingMessage, res: ServerResponse, lang: Lang, key: string) {
    const found = await content.summary(key, lang, originOf(req));
    if (found.answer) sendJson(req, res, 200, found.answer, cacheHeaders(found));
    else sendError(req, res, 404, `no article ${JSON.stringify(key.slice(0, 80))}`);
  }

  async function answerWiki(req: IncomingMessage, res: ServerResponse, query: string) {
    const request = parseWikiQuery(new URLSearchParams(query));
    try {
      if ('error' in request) {
        sendError(req, res, 400, request.error);
      } else if (request.action === 'text') {
        await answerText(req, res, request.lang, request.search);
      } else if (request.action === ACTIONS.media) {
        await answerMedia(req, res, request.lang, request.search);
      } else if (request.action === ACTIONS.summary) {
        await answerSummary(req, res, request.lang, request.search);
      } else if (request.action === 'search') {
        const found = await content.search(request.search, request.lang);
        sendJson(req, res, 200, found.answer, cacheHeaders(found));
      } else if ('date' in request) {
        await answerDay(req, res, request);
      }
    } catch (error) {
      if (!(error instanceof SourceUnavailable)) throw error;
      sendError(req, res, 503, error.message, { 'Retry-After': String(error.retryAfter) });
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const method = req.method ?? '';
    if (method === 'OPTIONS') {
      res.writeHead(204, PREFLIGHT_HEADERS);
      res.end();
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      sendError(req, res, 405, `method ${method.slice(0, 20)} is not allowed`, {
        Allow: ALLOWED_METHODS,
      });
      return;
    }
    const url = targetOf(req.url ?? '/');
    const mark = url.indexOf('?');
    const path = mark < 0 ? url : url.slice(0, mark);
    const query = mark < 0 ? '' : url.slice(mark + 1);
    if (path === WIKI_PATH || path === `${WIKI_PATH}/`) await answerWiki(req, res, query);
    else if (!pictures.serve(path, req, res)) sendError(req, res, 404, 'not found');
  }

  const shares = new ClientShares({ ...CLIENT_DEFAULTS, ...options.clients });
  const answerDeadlineMs = options.answerDeadlineMs ?? ANSWER_DEADLINE_MS;

  /** One request within its client's share, and within the deadline of an answer. */
  function shared(req: IncomingMessage, res: ServerResponse) {
    const client = shares.clientOf(req);
    if (!shares.enter(client)) {
      sendError(req, res, 429, 'too many requests at once from one address', {
        'Retry-After': String(RETRY_AFTER_S),
      });
      return;
    }
    res.once('close', () => shares.leave(client));
    // The embedded data answers at once: only the live source, and the search (which takes its
    // turns by client), have lines and deadlines to keep (tracking the scope through every
    // await would slow the embedded server's day answers down).
    const tracked = content !== embedded || SEARCH_REQUEST.test(req.url ?? '');
    const answering = tracked
      ? withinAnswer({ client, deadline: Date.now() + answerDeadlineMs }, () => handle(req, res))
      : handle(req, res);
    answering.catch((error: unknown) => {
      // The stack goes to the log only; the client learns nothing of the inside.
      log(`failed on ${req.method} ${req.url?.slice(0, 200)}: ${(error as Error).stack ?? error}`);
      if (!res.headersSent) sendError(req, res, 500, 'internal error');
      else res.destroy();
    });
  }

  const timeouts = { ...CLIENT_TIMEOUTS, ...options.clientTimeouts };
  const server = createHttpServer(
    {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
    pacedByConnection(shared, { ...PIPELINING, ...options.pipelining }),
  ) as HolidayServer;
  // Closed at once, before a byte of it is read: the address has all the connections it may have.
  server.on('connection', (socket: Socket) => {
    if (!shares.connected(socket)) socket.destroy();
  });
  server.catalogue = catalogue;
  server.content = content;
  server.on('close', () => content.close?.());
  return server;
}

// The development holiday server: the wiki endpoint under /api, pictures and the banner.
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { fileURLToPath } from 'node:url';
import { AnswerCache } from './answer-cache';
import { choiceHtml, articleHtml } from './article-html';
import { buildCatalogue, type Catalogue } from './catalogue';
import { followingCodes } from './day-code';
import { ALLOWED_METHODS, PREFLIGHT_HEADERS, sendError, sendJson, sendJsonBody } from './http';
import type { Lang } from './lang';
import type { HolidayData } from './holidays/records';
import { Pictures } from './pictures';
import { parseWikiQuery, type DayRequest } from './query';
import { Search } from './search';

export const WIKI_PATH = '/api/wiki';

/** The days an offline bundle holds, after the day asked for. */
export const OFFLINE_DAYS = 7;

export interface ServerOptions {
  /** Every country's holidays of the present year, from `readHolidayData` or its workers. */
  holidays: HolidayData;
  /** Folder of the curated MMDD.json files. */
  curatedDir?: string;
  /** Folder of the pictures that curated entries name. */
  pictureDir?: string;
  /** The present year, from which `yearDif` counts; defaults to the year of the clock. */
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
}

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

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

function withOrigin(value: unknown, origin: string): string {
  return JSON.stringify(value, (key, v: unknown) =>
    key === 'img' && typeof v === 'string' ? origin + v : v,
  );
}

export interface HolidayServer extends Server {
  catalogue: Catalogue;
}

export function createServer(options: ServerOptions): HolidayServer {
  const log = options.log ?? ((message: string) => console.warn(message));
  const publicUrl = options.publicUrl === undefined ? undefined : readPublicUrl(options.publicUrl);
  const originOf = (req: IncomingMessage) => publicUrl ?? listeningOrigin(req);
  const pictureDir = options.pictureDir ?? here('./data/img');
  const pictures = new Pictures(pictureDir, here('./assets/splashbg.jpg'), here('./assets/kinds'));
  const catalogue = buildCatalogue({
    holidays: options.holidays,
    curatedDir: options.curatedDir ?? here('./data/curated'),
    pictureDir,
    factFiles: options.factFiles ?? {
      converted: here('./data/calendar/facts.json'),
      own: here('./data/own-facts.json'),
    },
    year: options.year ?? new Date().getFullYear(),
    findPicture: pictures.find,
  });
  for (const warning of catalogue.warnings) log(`curated data: ${warning}`);
  const search = new Search(catalogue);
  const cache = new AnswerCache(32 * 1024 * 1024);

  function answerDay(req: IncomingMessage, res: ServerResponse, request: DayRequest) {
    const origin = originOf(req);
    const { action, lang, date } = request;
    if (action === 'mainholiday') {
      const main = catalogue
        .day(date, lang)
        .flatMap((group) => group.items)
        .find((item) => item.main === 1);
      sendJson(req, res, 200, { title: main?.title ?? '' });
      return;
    }
    const offline = action === 'offline';
    const key = `${offline ? 'offline' : 'day'}|${origin}|${lang}|${date}`;
    const answer =
      cache.find(key) ??
      cache.add(
        key,
        withOrigin(offline ? offlineBundle(date, lang) : catalogue.day(date, lang), origin),
      );
    sendJsonBody(req, res, 200, answer);
  }

  function offlineBundle(date: string, lang: Lang) {
    return followingCodes(date, OFFLINE_DAYS, catalogue.year).map((code) => ({
      code,
      data: catalogue.day(code, lang),
    }));
  }

  function answerText(req: IncomingMessage, res: ServerResponse, lang: Lang, key: string) {
    const found = catalogue.articles.lookup(key, lang);
    const origin = originOf(req);
    if (!found) {
      sendError(req, res, 404, `no article ${JSON.stringify(key.slice(0, 80))}`);
    } else if (found.kind === 'image') {
      const { name, path } = found.picture;
      sendJson(req, res, 200, { type: 'image', html: '', title: name, src: origin + path });
    } else if (found.kind === 'choice') {
      sendJson(req, res, 200, { type: 'html', title: key, html: choiceHtml(found.articles, lang) });
    } else {
      const { article } = found;
      const html = articleHtml(article, lang, {
        origin,
        countries: catalogue.countries,
        year: catalogue.year,
        dayArticles: catalogue.dayArticles,
        sameOnOtherDays: catalogue.sameOnOtherDays,
      });
      sendJson(req, res, 200, { type: 'html', title: article.titles[lang], html });
    }
  }

  function answerWiki(req: IncomingMessage, res: ServerResponse, query: string) {
    const request = parseWikiQuery(new URLSearchParams(query));
    if ('error' in request) {
      sendError(req, res, 400, request.error);
    } else if (request.action === 'text') {
      answerText(req, res, request.lang, request.search);
    } else if (request.action === 'search') {
      sendJson(req, res, 200, search.find(request.search, request.lang));
    } else if ('date' in request) {
      answerDay(req, res, request);
    }
  }

  function handle(req: IncomingMessage, res: ServerResponse) {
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
    const url = req.url ?? '/';
    const mark = url.indexOf('?');
    const path = mark < 0 ? url : url.slice(0, mark);
    const query = mark < 0 ? '' : url.slice(mark + 1);
    if (path === WIKI_PATH || path === `${WIKI_PATH}/`) answerWiki(req, res, query);
    else if (!pictures.serve(path, req, res)) sendError(req, res, 404, 'not found');
  }

  const server = createHttpServer((req, res) => {
    try {
      handle(req, res);
    } catch (error) {
      // The stack goes to the log only; the client learns nothing of the inside.
      log(`failed on ${req.method} ${req.url?.slice(0, 200)}: ${(error as Error).stack ?? error}`);
      if (!res.headersSent) sendError(req, res, 500, 'internal error');
      else res.destroy();
    }
  }) as HolidayServer;
  server.catalogue = catalogue;
  return server;
}

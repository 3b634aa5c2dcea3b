// Starts a server on a free port for the HTTP tests, over the small fixture data.
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { createServer, WIKI_PATH, type HolidayServer, type ServerOptions } from '../http/app';
import { leapYearFrom } from '../day-code';
import { readHolidayData } from '../embedded/holidays/records';

export const FIXTURE_YEAR = 2026;

/** A query of the wiki endpoint, by parameter, in the order given. */
export type Query = Record<string, string | number>;

/** The path of the wiki endpoint with `query`, encoded as a client encodes it. */
export function wiki(query: Query): string {
  const params = new URLSearchParams(
    Object.entries(query).map(([key, value]) => [key, `${value}`]),
  );
  return `${WIKI_PATH}?${params}`;
}

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  raw: Buffer;
  text: string;
}

export interface TestServer {
  server: HolidayServer;
  port: number;
  logged: string[];
  get(path: string, headers?: Record<string, string>, method?: string): Promise<Reply>;
  json(path: string): Promise<unknown>;
  close(): Promise<void>;
}

const fixture = (path: string) =>
  fileURLToPath(new URL(`../test-fixtures/${path}`, import.meta.url));

/** The test server's today: the middle of its year, so that a day without a year is of it. */
const FIXTURE_TODAY = new Date(FIXTURE_YEAR, 6, 2, 12);

const holidaysByYear = new Map<number, ServerOptions['holidays']>();
/** Each year's holidays, read once for all the tests of a file. */
export function fixtureHolidays(year: number): ServerOptions['holidays'] {
  let found = holidaysByYear.get(year);
  if (!found) holidaysByYear.set(year, (found = readHolidayData(year, leapYearFrom(year))));
  return found;
}

/** `options` may name a content source; the embedded data alone by default. */
export async function startTestServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const logged: string[] = [];
  const server = createServer({
    ...options,
    holidays: options.holidays ?? fixtureHolidays(FIXTURE_YEAR),
    holidaysOf: options.holidaysOf ?? fixtureHolidays,
    today: options.today ?? (() => FIXTURE_TODAY),
    curatedDir: options.curatedDir ?? fixture('curated'),
    pictureDir: options.pictureDir ?? fixture('img'),
    year: FIXTURE_YEAR,
    log: (message) => {
      logged.push(message);
      options.log?.(message);
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const get = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
    new Promise<Reply>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const plain = res.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw;
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            raw,
            text: plain.toString('utf8'),
          });
        });
      });
      req.on('error', reject);
      req.end();
    });

  return {
    server,
    port,
    logged,
    get,
    json: async (path) => JSON.parse((await get(path)).text) as unknown,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// The development holiday server in this process, on a free loopback port.
import type { AddressInfo } from 'node:net';
import { createServer, type HolidayServer } from '../../server/http/app';
import { leapYearFrom } from '../../server/day-code';
import { readHolidayData, type HolidayData } from '../../server/embedded/holidays/records';
import type { ContentSettings } from '../../server/sources/settings';

export interface BenchHolidayServer {
  server: HolidayServer;
  /** `http://127.0.0.1:<port>/api`, the base address a build talks to. */
  apiBase: string;
  /** `apiBase` + "/wiki", the address of the requests. */
  wikiBase: string;
  /** The day answer as the app receives it (addresses of pictures included). */
  day(code: string, lang?: string): Promise<unknown>;
  /** Requests answered so far, as "action date", when asked to note them. */
  requests: string[];
  /** What the server logged. */
  logged: string[];
  close(): Promise<void>;
}

export interface BenchServerOptions {
  /** Where content comes from; the embedded data alone by default. */
  content?: ContentSettings;
  /** Note each request in `requests` (not under load: the list grows with every request). */
  noteRequests?: boolean;
}

const year = new Date().getFullYear();
let holidays: HolidayData | undefined;

/** A server of this year; its holidays are read once for all the servers of a bench. */
export async function startHolidayServer(
  options: BenchServerOptions = {},
): Promise<BenchHolidayServer> {
  holidays ??= readHolidayData(year, leapYearFrom(year));
  const logged: string[] = [];
  const server = createServer({
    holidays,
    year,
    ...(options.content ? { content: options.content } : {}),
    log: (message) => logged.push(message),
  });
  const requests: string[] = [];
  if (options.noteRequests)
    server.on('request', (req: { url?: string }) => {
      const query = new URL(req.url ?? '/', 'http://x').searchParams;
      if (query.get('action')) requests.push(`${query.get('action')} ${query.get('date') ?? ''}`);
    });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const apiBase = `http://127.0.0.1:${port}/api`;
  return {
    server,
    apiBase,
    wikiBase: `${apiBase}/wiki`,
    requests,
    logged,
    async day(code, lang = 'en') {
      const response = await fetch(`${apiBase}/wiki?action=date&lang=${lang}&date=${code}`);
      if (!response.ok)
        throw new Error(`holiday server: status ${response.status} for day ${code}`);
      return response.json() as Promise<unknown>;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// The development holiday server in this process, on a free loopback port.
import type { AddressInfo } from 'node:net';
import { createServer } from '../../server/http/app';
import { leapYearFrom } from '../../server/day-code';
import { readHolidayData } from '../../server/embedded/holidays/records';

export interface BenchHolidayServer {
  /** `http://127.0.0.1:<port>/api`, the base address a build talks to. */
  apiBase: string;
  /** The day answer as the app receives it (addresses of pictures included). */
  day(code: string, lang?: string): Promise<unknown>;
  /** Requests answered so far, as "action date". */
  requests: string[];
  close(): Promise<void>;
}

export async function startHolidayServer(): Promise<BenchHolidayServer> {
  const year = new Date().getFullYear();
  const holidays = readHolidayData(year, leapYearFrom(year));
  const logged: string[] = [];
  const server = createServer({ holidays, year, log: (message) => logged.push(message) });
  const requests: string[] = [];
  server.on('request', (req: { url?: string }) => {
    const query = new URL(req.url ?? '/', 'http://x').searchParams;
    if (query.get('action')) requests.push(`${query.get('action')} ${query.get('date') ?? ''}`);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const apiBase = `http://127.0.0.1:${port}/api`;
  return {
    apiBase,
    requests,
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

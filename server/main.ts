// Starts the development holiday server: `npx tsx server/main.ts`, HOST and PORT to change
// where it listens (127.0.0.1:1337 by default), PUBLIC_URL the address put before picture
// paths (by default the address a request came in on).
import { readHolidayDataInWorkers } from './holidays/in-worker';
import { leapYearFrom } from './day-code';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT ?? 1337);
const year = new Date().getFullYear();

/** Read in a worker thread while the rest of the server loads; here, if the worker fails. */
async function readHolidays() {
  try {
    return await readHolidayDataInWorkers(year, leapYearFrom(year));
  } catch (error) {
    console.warn(`holiday server: worker failed (${(error as Error).message}), reading here`);
    const { readHolidayData } = await import('./holidays/records');
    return readHolidayData(year, leapYearFrom(year));
  }
}

const [holidays, { createServer, WIKI_PATH }] = await Promise.all([
  readHolidays(),
  import('./app'),
]);
let server: ReturnType<typeof createServer>;
try {
  server = createServer({ holidays, year, publicUrl: process.env.PUBLIC_URL || undefined });
} catch (error) {
  console.error(`holiday server: ${(error as Error).message}`);
  process.exit(1);
}
server.on('error', (error) => {
  console.error(`holiday server: ${error.message}`);
  process.exit(1);
});
server.listen(port, host, () => {
  const address = server.address();
  const shown =
    address && typeof address === 'object'
      ? `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`
      : String(address);
  // Counted from the start of the process.
  const ms = Math.round(performance.now());
  console.log(`holiday server listening on ${shown}${WIKI_PATH} (ready in ${ms} ms)`);
});

function stop(signal: string) {
  console.log(`holiday server: ${signal}, stopping`);
  server.close(() => process.exit(0));
  server.closeAllConnections();
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

// Starts the development holiday server: `npx tsx server/main.ts`, HOST and PORT to change
// where it listens (127.0.0.1:1337 by default), PUBLIC_URL the address put before picture
// paths (by default the address a request came in on); CONTENT_SOURCE, WIKIPEDIA_BASE_URL,
// CONTACT, CACHE_DIR and WARM_RATE choose where content comes from; CLIENT_MAX_REQUESTS and
// TRUSTED_PROXIES each client's share (server/README.md).
import { readHolidayYearsInWorker } from './embedded/holidays/in-worker';
import { neighbourYear } from './embedded/years';
import { leapYearFrom } from './day-code';
import { dayCode } from '../common/day-code';
import {
  clientSettingsFromEnv,
  readPort,
  settingsFromEnv,
  SettingsError,
} from './sources/settings';

/** Settings that cannot be used end the start with one line, not a stack trace. */
function readSettings() {
  try {
    const clients = clientSettingsFromEnv(process.env);
    const content = settingsFromEnv(process.env);
    return {
      port: readPort(process.env.PORT, 1337),
      settings: content.settings,
      clients: clients.settings,
      problems: [...content.problems, ...clients.problems],
    };
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`holiday server: ${error.message}`);
    process.exit(1);
  }
}

const host = process.env.HOST || '127.0.0.1';
const year = new Date().getFullYear();
const { port, settings: content, clients, problems } = readSettings();
for (const problem of problems) console.warn(`holiday server: ${problem}`);

// Read in a worker thread while the rest of the server loads; near New Year the same worker
// goes on with the other year, which the server builds its catalogue of once it runs.
const neighbour = neighbourYear(new Date(), year);
const reading = readHolidayYearsInWorker(neighbour === undefined ? [year] : [year, neighbour]);

/** This year's holidays from the worker; here, if the worker fails. */
async function readHolidays() {
  try {
    return await reading.get(year)!;
  } catch (error) {
    console.warn(`holiday server: worker failed (${(error as Error).message}), reading here`);
    const { readHolidayData } = await import('./embedded/holidays/records');
    return readHolidayData(year, leapYearFrom(year));
  }
}

const [holidays, { createServer, readHolidaysOf, WIKI_PATH }, { LiveSource }] = await Promise.all([
  readHolidays(),
  import('./http/app'),
  import('./sources/index'),
]);

/** The other years: the worker's answer for the neighbour year, once; any other read anew. */
function holidaysOf(other: number) {
  const early = reading.get(other);
  reading.delete(other);
  return early ? early.catch(() => readHolidaysOf(other)) : readHolidaysOf(other);
}

let server: ReturnType<typeof createServer>;
try {
  server = createServer({
    holidays,
    holidaysOf,
    year,
    content,
    clients,
    publicUrl: process.env.PUBLIC_URL || undefined,
  });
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
  void tellContentSource();
});

/** Says where content comes from and, for the live source, whether Wikipedia answers. */
async function tellContentSource() {
  const source = server.content;
  if (!(source instanceof LiveSource)) {
    console.log('holiday server: content source embedded (Wikipedia is not asked)');
    return;
  }
  const base = content.wikipediaBaseUrl;
  const now = new Date();
  const probe = await source.probe(dayCode(now));
  const answer = probe.answered
    ? `Wikipedia answered the first probe in ${probe.ms} ms`
    : `Wikipedia did not answer the first probe (${probe.detail}); ${
        source.name === 'auto'
          ? 'answering from the embedded data until it does'
          : 'answering 503 until it does'
      }`;
  console.log(`holiday server: content source ${source.name} (${base}): ${answer}`);
  // Only worth saying when Wikipedia is reached: offline there is nobody to name oneself to.
  if (probe.answered && !content.contact) {
    console.warn(
      'holiday server: CONTACT is not set; Wikimedia asks for a contact in the User-Agent',
    );
  }
  if (!content.cacheDir) {
    console.log('holiday server: no CACHE_DIR, so the year of feeds is not kept for outages');
  } else if (content.warmRate) {
    console.log(
      `holiday server: keeping the whole year's feeds in ${content.cacheDir}, at most ${content.warmRate} a second; progress now and then`,
    );
  } else {
    console.log('holiday server: WARM_RATE is 0, so only the days asked for are kept');
  }
}

function stop(signal: string) {
  console.log(`holiday server: ${signal}, stopping`);
  server.close(() => process.exit(0));
  server.closeAllConnections();
  setTimeout(() => process.exit(0), 2000).unref();
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));

// Starts holiday servers for the tests of the live source: over the fixture data, with the fake
// Wikipedia (or another address) as upstream, and an embedded-only server to compare with.
import { fileURLToPath } from 'node:url';
import { leapYearFrom } from '../day-code';
import { readHolidayData, type HolidayData } from '../embedded/holidays/records';
import { FIXTURE_YEAR, startTestServer, type TestServer } from './test-server';
import type { ServerOptions } from '../http/app';
import { LiveSource, type LiveTuning } from '../sources/index';
import type { ContentSettings } from '../sources/settings';

let holidays: HolidayData | undefined;
/** Read once for every server of a test file. */
const fixtureHolidays = () =>
  (holidays ??= readHolidayData(FIXTURE_YEAR, leapYearFrom(FIXTURE_YEAR)));

const LIVE_CURATED = fileURLToPath(new URL('../test-fixtures/wikipedia/curated', import.meta.url));
export const CONTACT = 'ops@festara.test';

/**
 * A page's rewrite may take its time on a loaded machine; a test that counts on the deadline
 * sets its own.
 */
const TEST_PAGE_DEADLINE_MS = 15_000;
/** The same for a whole answer: longer than any page's rewrite and upstream timeout together. */
const TEST_ANSWER_DEADLINE_MS = 30_000;

export interface LiveOptions extends Partial<ContentSettings> {
  tuning?: LiveTuning;
  /** The deadline of a whole answer; a generous one unless a test counts on it. */
  answerDeadlineMs?: number;
}

/** `server` gives further options of the server itself (clients' shares, say). */
export async function startLiveServer(
  baseUrl: string,
  options: LiveOptions = {},
  server: Partial<ServerOptions> = {},
): Promise<TestServer> {
  const { tuning, answerDeadlineMs = TEST_ANSWER_DEADLINE_MS, ...content } = options;
  const started = await startTestServer({
    ...server,
    answerDeadlineMs,
    holidays: fixtureHolidays(),
    curatedDir: LIVE_CURATED,
    content: {
      source: 'auto',
      wikipediaBaseUrl: baseUrl,
      contact: CONTACT,
      cacheDir: '',
      ...content,
    },
    liveTuning: { ...tuning, reader: { deadlineMs: TEST_PAGE_DEADLINE_MS, ...tuning?.reader } },
  });
  // The live source's code loads after the start; timed answers should not count that.
  const source = started.server.content;
  if (source instanceof LiveSource) await source.loaded();
  return started;
}

export function startEmbeddedServer(): Promise<TestServer> {
  return startTestServer({ holidays: fixtureHolidays(), curatedDir: LIVE_CURATED });
}

/** Milliseconds a call takes, with its result. */
export async function timed<T>(run: () => Promise<T>): Promise<[T, number]> {
  const began = performance.now();
  const result = await run();
  return [result, performance.now() - began];
}

/** Waits, turn by turn, until `check` holds (files written in the background, say); fails after `ms`. */
export async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const began = Date.now();
  while (!check()) {
    if (Date.now() - began > ms) throw new Error(`still not so after ${ms} ms: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

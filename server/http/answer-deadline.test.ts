import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeWikipedia } from '../testing/fake-wikipedia';
import { startLiveServer } from '../testing/live-test-kit';
import { wiki, type TestServer } from '../testing/test-server';

const HANGING = '/en/api/rest_v1/page/html/Hanging';
let fake: FakeWikipedia;
/** Pages that answer; every other page hangs. */
const answering = new Set<string>();
const servers: TestServer[] = [];
beforeAll(async () => {
  fake = await new FakeWikipedia().start();
  fake.fault = { kind: 'hang' };
  fake.failWhen = (path) => path.includes('/page/html/') && !answering.has(path);
  fake.planted.set(HANGING, { body: '<html><body><p>Here at last.</p></body></html>' });
});
afterAll(() => Promise.all([...servers.map((t) => t.close()), fake.close()]));

describe('one deadline for a whole answer', () => {
  // The upstream timeout is far beyond the test's own: only the answer's deadline ends these.
  it.each([
    ['auto', [200, 404], undefined],
    ['wikipedia', [503, 503], '1'],
  ] as const)(
    'answers a hanging page and the one waiting for its lane by the deadline (%s: %j)',
    async (source, statuses, retryAfter) => {
      answering.clear();
      const t = await startLiveServer(fake.baseUrl, {
        source,
        answerDeadlineMs: 2000,
        tuning: { upstream: { timeoutMs: 120_000 }, pageLanes: { open: 1, waitMs: 120_000 } },
      });
      servers.push(t);
      const replies = await Promise.all(
        ['Day of Memory and Honour', 'festara:w:Hanging'].map((search) =>
          t.get(wiki({ action: 'text', lang: 'en', search })),
        ),
      );
      expect(replies.map((r) => r.status)).toEqual(statuses);
      expect(replies[0]?.text).toContain(source === 'auto' ? 'Memory' : 'error');
      for (const reply of replies) expect(reply.headers['retry-after']).toBe(retryAfter);
      // Neither is counted as the encyclopaedia's fault, nor kept as an unusable page.
      expect(t.logged.filter((line) => /^wikipedia: (timeout|skip)/.test(line))).toEqual([]);
      answering.add(HANGING);
      const again = await t.get(wiki({ action: 'text', lang: 'en', search: 'festara:w:Hanging' }));
      expect([again.status, again.text.includes('Here at last.')]).toEqual([200, true]);
    },
    20_000,
  );
});

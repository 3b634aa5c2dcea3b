// Searches of the embedded data take turns: one at a time, a client at a time, a bounded line.
import { describe, expect, it } from 'vitest';
import type { Catalogue } from '../embedded/catalogue';
import type { Search } from '../embedded/search';
import type { Lang } from '../lang';
import type { SearchAnswer } from '../types';
import { EmbeddedSource, SEARCH_LINE } from './embedded';
import { withinAnswer } from './net/fair-share';
import { SourceUnavailable } from './source';

/** A finder whose searches end when told, in any order. */
function heldFinder() {
  const running: { text: string; end: () => void }[] = [];
  const finder = {
    find: (text: string, _lang: Lang) =>
      new Promise<SearchAnswer>((resolve) => {
        running.push({ text, end: () => resolve([text, [], [], []]) });
      }),
  } as unknown as Search;
  return { finder, running };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('embedded searches', () => {
  it('run one at a time, the next by turns of client, and refuse past the line', async () => {
    const { finder, running } = heldFinder();
    const source = new EmbeddedSource({} as Catalogue, finder);
    const ask = (client: string, text: string) =>
      withinAnswer({ client, deadline: Infinity }, () => source.search(text, 'en'));
    const flood = Array.from({ length: SEARCH_LINE + 3 }, (_, i) =>
      ask('flood', `f${i}`).then(
        (found) => found.answer[0],
        (error: unknown) => error,
      ),
    );
    const other = ask('other', 'mine');
    await settle();
    // One runs; the line holds SEARCH_LINE; the flood's newest gives way to the other client,
    // who is served at the next turn but one (the flood's turn came first), not after the flood.
    expect(running.map((r) => r.text)).toEqual(['f0']);
    for (const next of ['f1', 'mine']) {
      running.shift()?.end();
      await settle();
      expect(running.map((r) => r.text)).toEqual([next]);
    }
    running.shift()?.end();
    expect((await other).answer[0]).toBe('mine');
    while (running.length) {
      running.shift()?.end();
      await settle();
    }
    const results = await Promise.all(flood);
    const refused = results.filter((r) => r instanceof SourceUnavailable);
    expect(refused.length).toBe(3);
    expect(refused.every((r) => r.retryAfter === 1)).toBe(true);
    expect(results.filter((r) => typeof r === 'string')).toHaveLength(SEARCH_LINE);
  });
});

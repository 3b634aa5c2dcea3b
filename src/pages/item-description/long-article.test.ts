import { describe, expect, it } from 'vitest';
import { cutArticle, MAX_ARTICLE_CHARS, runInSlices } from './long-article';

// How long bodies look on screen is checked in Chromium (e2e/long-article.e2e.ts).

describe('long articles', () => {
  it('cut a body above the limit and say so', () => {
    expect(cutArticle('x'.repeat(MAX_ARTICLE_CHARS + 1))).toEqual({
      html: 'x'.repeat(MAX_ARTICLE_CHARS),
      cut: true,
    });
    expect(cutArticle('<p>short</p>')).toEqual({ html: '<p>short</p>', cut: false });
  });

  it('run a few milliseconds at a time, give the browser its turn, and stop when the page has gone', async () => {
    let clock = 0;
    const ran: number[] = [];
    function* steps() {
      for (let i = 0; i < 10; i++)
        yield () => {
          ran.push(i);
          clock += 10;
        };
    }
    let gone = false;
    const running = runInSlices(
      steps(),
      () => gone,
      () => clock,
    );
    // Two steps of 10 ms fill one turn of 20 ms; the rest waits for the next turn.
    expect(ran).toEqual([0, 1]);
    await new Promise((r) => setTimeout(r, 0));
    expect(ran).toEqual([0, 1, 2, 3]);
    gone = true;
    await running;
    expect(ran).toEqual([0, 1, 2, 3]);
  });
});
